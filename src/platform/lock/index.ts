import type { Locks } from './types';

/** The phone runs one copy of the app: every lock is its own. */
export function createLocks(): Locks {
  return { hold: (_name, granted) => granted() };
}
