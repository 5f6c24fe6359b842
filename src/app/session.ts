/**
 * The process-wide values every screen may read: the signed-in session
 * record, the automatic-acceptance switch and the printer's connection flag.
 */
export interface SessionUser {
  uid: string | number;
  password: string;
  [field: string]: unknown;
}

export interface AppState {
  /** Null while nobody is signed in or before the home screen loaded it. */
  user: SessionUser | null;
  /** True while the shop accepts orders automatically; false at start. */
  zidongjiedan: boolean;
  /** True while a receipt printer is connected. */
  PrintPrompt: boolean;
}

export function createAppState(): AppState {
  return { user: null, zidongjiedan: false, PrintPrompt: false };
}

/** The stored session record, when it has the two fields requests use. */
export function asSessionUser(value: unknown): SessionUser | null {
  if (typeof value !== 'object' || value === null) {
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
