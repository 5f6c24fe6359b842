import {
  absoluteUrl,
  askService,
  readRelease,
  type UpdateFetch,
} from './service';
import type { HotUpdate } from './types';

/** What the browser's client needs of the page. */
export interface BrowserParts {
  serverUrl: string;
  fetch: UpdateFetch;
  /** The page's local store. */
  store: {
    get(key: string): string | null;
    set(key: string, value: string | null): void;
  };
  /** Makes the page load as this release from now on. */
  select(id: string): void;
  /** Reloads the page. */
  reload(): void;
  /** The name of the release the page was loaded as, if any. */
  stamp(): string | undefined;
}

/** The release switched to, until it is marked as working. */
export const PENDING_KEY = 'velmo:hotUpdate:pending';
/** The release marked as working: the one checks start from. */
export const CONFIRMED_KEY = 'velmo:hotUpdate:confirmed';

/**
 * The browser's hot-update client. The update service keeps the versions
 * (a page of the web build each); "downloading" fetches that page, which
 * also proves it is there; switching makes the page load as the release
 * and reloads it; marking success records the release, so the next check
 * asks from it.
 */
export function createBrowserHotUpdate(parts: BrowserParts): HotUpdate {
  const downloaded = new Set<string>();
  return {
    check(appKey) {
      return askService(parts.fetch, parts.serverUrl, {
        appKey,
        platform: 'web',
        current: parts.store.get(CONFIRMED_KEY) ?? '',
      });
    },

    async download(update) {
      const release = readRelease(update.bundle);
      if (!release) {
        throw new Error('the check offered nothing to download');
      }
      const response = await parts.fetch(
        absoluteUrl(parts.serverUrl, release.downloadUrl),
      );
      if (!response.ok) {
        throw new Error(`the download answered ${response.status}`);
      }
      if ((await response.text()).trim() === '') {
        throw new Error('the download was empty');
      }
      downloaded.add(release.id);
      return release.id;
    },

    async switchVersion(id) {
      if (!downloaded.has(id)) {
        throw new Error(`version ${id} has not been downloaded`);
      }
      parts.store.set(PENDING_KEY, id);
      parts.select(id);
      parts.reload();
    },

    async markSuccess() {
      const pending = parts.store.get(PENDING_KEY);
      if (pending) {
        parts.store.set(CONFIRMED_KEY, pending);
        parts.store.set(PENDING_KEY, null);
      }
    },

    async runningVersion() {
      return parts.stamp();
    },
  };
}
