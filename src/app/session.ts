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

/** A text with something in it, or a finite number: a value requests can send. */
function usable(value: unknown): value is string | number {
  return typeof value === 'string'
    ? value.trim() !== ''
    : typeof value === 'number' && Number.isFinite(value);
}

/**
 * The session record, when it has the two fields requests use: a `uid`
 * and a `password`, each a non-blank text or a number. Anything else is no
 * session: stored, it would show the tabs while every request the watcher
 * sends goes out without credentials.
 */
export function asSessionUser(value: unknown): SessionUser | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return null;
  }
  const record = value as Record<string, unknown>;
  const { uid, password } = record;
  if (!usable(uid) || !usable(password)) {
    return null;
  }
  return { ...record, uid, password: String(password) };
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
  /**
   * The switch "新订单持续提醒" of this phone: while orders wait, the
   * new-order sound plays again every 30 s. Off unless stored on.
   */
  repeatNewOrder = false;
  private switchesRead: Promise<void> | null = null;
  /** The switch was set in this run: what the store held before is old news. */
  private repeatSet = false;
  private current: SessionUser | null = null;
  private storedPassword: string | null = null;
  private loading: Promise<SessionUser | null> | null = null;
  /** Bumped by every sign-in and sign-out: a read begun before is dropped. */
  private generation = 0;
  private readonly changeListeners = new Set<
    (user: SessionUser | null) => void
  >();

  constructor(private readonly storage: Storage) {}

  /** The session record, once read (null before that and while signed out). */
  get user(): SessionUser | null {
    return this.current;
  }

  /**
   * Told of every sign-in (the new record) and sign-out (null), as it
   * happens; the returned function stops it.
   */
  onChange(listener: (user: SessionUser | null) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  private told(user: SessionUser | null): void {
    this.changeListeners.forEach(listener => listener(user));
  }

  /** The stored `password`, once read; null when none is stored. */
  get password(): string | null {
    return this.storedPassword;
  }

  /**
   * Reads the stored session the first time; later calls yield it at once.
   * The phone's own switches are read with it, a sign-in before or not.
   */
  async ready(): Promise<SessionUser | null> {
    if (!this.loading) {
      this.loading = this.read();
    }
    if (!this.switchesRead) {
      this.switchesRead = this.readSwitches();
    }
    await this.switchesRead;
    return this.loading;
  }

  private async readSwitches(): Promise<void> {
    const repeat = await this.storage.loadOrUndefined<unknown>(
      'repeatNewOrder',
    );
    if (!this.repeatSet) {
      this.repeatNewOrder = repeat === true;
    }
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
    if (auto !== undefined && auto !== null) {
      this.zidongjiedan = auto === true;
    }
    this.current = asSessionUser(user);
    if (!this.current && user !== undefined && user !== null) {
      // A stored record that is no session (an earlier version stored any
      // record a sign-in answered): it goes, and the merchant signs in
      // again. A sign-in meanwhile keeps what it stored.
      for (const key of ['user', 'password'] as const) {
        if (generation === this.generation) {
          await this.storage.remove(key);
        }
      }
      return this.current;
    }
    this.storedPassword =
      password === undefined || password === null ? null : String(password);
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
    this.told(record);
  }

  /**
   * A password change: the session ends as at sign-out (the stored record
   * goes, so that no restart comes back on it) and the new password is
   * stored under `password`.
   */
  async passwordChanged(password: string): Promise<void> {
    await this.signOut();
    await this.storage.save('password', password);
    this.storedPassword = password;
  }

  /** Switches "新订单持续提醒" and stores it. */
  async setRepeatNewOrder(on: boolean): Promise<void> {
    this.repeatNewOrder = on;
    this.repeatSet = true;
    await this.storage.save('repeatNewOrder', on);
  }

  /** Forgets the session; the switch and the copy count stay stored. */
  async signOut(): Promise<void> {
    this.generation++;
    this.current = null;
    this.storedPassword = null;
    this.loading = Promise.resolve(null);
    // What the session ran stops before the keys go.
    this.told(null);
    await this.storage.remove('user');
    await this.storage.remove('password');
  }
}
