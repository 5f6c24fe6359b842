import type { Locks } from './types';

/**
 * The Web Locks API: a tab holds the lock until it closes, and the tab
 * that waited longest then gets it. Without the API (a page not served
 * from a secure address) each tab holds its own.
 */
export function createLocks(): Locks {
  return {
    hold(name, granted) {
      const locks = globalThis.navigator?.locks;
      if (!locks) {
        granted();
        return;
      }
      locks
        .request(`velmo:${name}`, () => {
          granted();
          return new Promise<never>(() => {});
        })
        .catch(granted);
    },
  };
}
