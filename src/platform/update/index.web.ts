import { createBrowserHotUpdate } from './browserClient';
import type { HotUpdate, HotUpdateOptions } from './types';

/** The cookie by which the update service serves the page as a release. */
const RELEASE_COOKIE = 'velmo-release';
const YEAR_S = 365 * 24 * 3600;

function localStore() {
  return {
    get(key: string): string | null {
      try {
        return window.localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    set(key: string, value: string | null): void {
      try {
        if (value === null) {
          window.localStorage.removeItem(key);
        } else {
          window.localStorage.setItem(key, value);
        }
      } catch {
        // A page without storage checks from the installed version again.
      }
    },
  };
}

/**
 * In the browser the update service (the sandbox) holds each version as a
 * page of the web build, stamped with the release it is; the page loads as
 * a release while the cookie names it.
 */
export function createHotUpdate(options: HotUpdateOptions): HotUpdate {
  return createBrowserHotUpdate({
    serverUrl: options.serverUrl,
    fetch: url => window.fetch(url, { cache: 'no-store' }),
    store: localStore(),
    select(id) {
      document.cookie = `${RELEASE_COOKIE}=${encodeURIComponent(
        id,
      )}; path=/; max-age=${YEAR_S}; SameSite=Lax`;
    },
    reload() {
      // After the caller's own next steps (marking success) have run.
      setTimeout(() => window.location.reload(), 0);
    },
    stamp() {
      const meta = document.querySelector('meta[name="velmo-release"]');
      return meta?.getAttribute('data-name') ?? undefined;
    },
  });
}
