import type { Storage } from './storage';

/**
 * The signed-in session record as stored: the server's record, of which
 * requests use `uid` and `password` (explicit credentials).
 */
export interface SessionUser {
  uid: string | number;
  password: string;
  [field: string]: unknown;
}

/** The stored session record, when it has the two fields requests use. */
export function asSessionUser(value: unknown): SessionUser | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return null;
  }
  const record = value as Record<string, unknown>;
  const uid = record.uid;
  if (typeof uid !== 'string' && typeof uid !== 'number') {
    return null;
  }
  const password = record.password;
  return {
    ...record,
    uid,
    password:
      password === undefined || password === null ? '' : String(password),
  };
}

/**
 * The process-wide values: the automatic-acceptance switch and the
 * printer's connection flag. They live as long as the app runs.
 */
export interface AppFlags {
  /** True while the shop accepts orders automatically; false at start. */
  zidongjiedan: boolean;
  /** True while a receipt printer is connected. */
  PrintPrompt: boolean;
}

/**
 * The one owner of the signed-in session: the stored `user` record and
 * `password`, read from the store once and kept, replaced at sign-in and
 * cleared at sign-out. Screens ask it; none reads those keys itself.
 */
export class Session implements AppFlags {
  zidongjiedan = false;
  PrintPrompt = false;
  private current: SessionUser | null = null;
  private storedPassword: string | null = null;
  private loading: Promise<SessionUser | null> | null = null;
  /** Bumped by every sign-in and sign-out: a read begun before is dropped. */
  private generation = 0;

  constructor(private readonly storage: Storage) {}

  /** The session record, once read (null before that and while signed out). */
  get user(): SessionUser | null {
    return this.current;
  }

  /** The stored `password`, once read; null when none is stored. */
  get password(): string | null {
    return this.storedPassword;
  }

  /** Reads the stored session the first time; later calls yield it at once. */
  ready(): Promise<SessionUser | null> {
    if (!this.loading) {
      this.loading = this.read();
    }
    return this.loading;
  }

  private async read(): Promise<SessionUser | null> {
    const generation = this.generation;
    const [user, password, auto] = await Promise.all([
      this.storage.loadOrUndefined<unknown>('user'),
      this.storage.loadOrUndefined<unknown>('password'),
      this.storage.loadOrUndefined<unknown>('zidongjiedan'),
    ]);
    if (generation !== this.generation) {
      return this.current;
    }
    this.current = asSessionUser(user);
    this.storedPassword =
      password === undefined || password === null ? null : String(password);
    if (auto !== undefined && auto !== null) {
      this.zidongjiedan = auto === true;
    }
    return this.current;
  }

  /** Stores a new session record and its password (sign-in). */
  async signIn(record: SessionUser, password: string): Promise<void> {
    this.generation++;
    await this.storage.save('user', record);
    await this.storage.save('password', password);
    this.current = record;
    this.storedPassword = password;
    this.loading = Promise.resolve(record);
  }

  /** Replaces the stored password (password change). */
  async setPassword(password: string): Promise<void> {
    await this.storage.save('password', password);
    this.storedPassword = password;
  }

  /** Forgets the session; the switch and the copy count stay stored. */
  async signOut(): Promise<void> {
    this.generation++;
    this.current = null;
    this.storedPassword = null;
    this.loading = Promise.resolve(null);
    await this.storage.remove('user');
    await this.storage.remove('password');
  }
}
