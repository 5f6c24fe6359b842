import type { BrowserParts } from './browserClient';

/** The release switched to, until it is marked as working. */
export const PENDING_KEY = 'velmo:hotUpdate:pending';
/** The release marked as working: the one checks start from. */
export const CONFIRMED_KEY = 'velmo:hotUpdate:confirmed';

/**
 * Run when the page starts: the release the page loads as is the one this
 * app verified and switched to (kept in its own origin's store), whatever
 * else may have chosen it. On a mismatch the choice is set back and the page reloaded,
 * once per start (`reloaded` says whether this start is that reload).
 * True when the page is reloading.
 */
export function settleRelease(
  parts: Pick<BrowserParts, 'store' | 'select' | 'reload' | 'stamp' | 'log'>,
  reloaded: boolean,
): boolean {
  const chosen =
    parts.store.get(PENDING_KEY) ?? parts.store.get(CONFIRMED_KEY) ?? undefined;
  const running = parts.stamp()?.id;
  if (running === chosen) {
    return false;
  }
  if (reloaded) {
    if (running === undefined) {
      // The service no longer serves the release switched to: the build
      // runs, and checks start from it again.
      parts.store.set(PENDING_KEY, null);
      parts.store.set(CONFIRMED_KEY, null);
      void parts.select(undefined);
    }
    return false;
  }
  // The choice is written before the page loads again.
  const reload = () => parts.reload();
  Promise.resolve(parts.select(chosen)).then(reload, reload);
  parts.log(
    `the page was loaded as release ${running ?? '(the build)'}, not as ${
      chosen ?? 'the build'
    } that this app switched to: loading that`,
  );
  return true;
}
