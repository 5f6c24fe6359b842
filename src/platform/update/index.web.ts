import { loadOnce } from '../loadOnce';
import { settleRelease } from './settle';
import type { Subtle } from './webCrypto';
import type { HotUpdate, HotUpdateOptions } from './types';

/** Set for the one reload that puts the page back on the release chosen. */
const SETTLING_KEY = 'velmo:hotUpdate:settling';
function webStore(storage: () => Storage) {
  return {
    get(key: string): string | null {
      try {
        return storage().getItem(key);
      } catch {
        return null;
      }
    },
    set(key: string, value: string | null): void {
      try {
        if (value === null) {
          storage().removeItem(key);
        } else {
          storage().setItem(key, value);
        }
      } catch {
        // A page without storage checks from the installed version again.
      }
    },
  };
}

/**
 * Makes the page load as this release (undefined: as the build) from the
 * next load on; the part of the page that does it loads when first needed.
 */
const select = (id: string | undefined): Promise<void> =>
  import('./releaseCache.web').then(cache => cache.select(id));

function stamp(): { id: string; name: string } | undefined {
  const meta = document.querySelector('meta[name="velmo-release"]');
  const id = meta?.getAttribute('content');
  return meta && id
    ? { id, name: meta.getAttribute('data-name') ?? id }
    : undefined;
}

/**
 * In the browser a release is a set of files of the web build, its page
 * stamped with the release it is. The client keeps the files it verified
 * in Cache Storage and the release worker answers the page and its files
 * from there, so what runs is what was verified; the choice is the
 * app's own (a page of another origin has other caches). On start the
 * page is put back on the release this app switched to.
 */
export function createHotUpdate(options: HotUpdateOptions): HotUpdate {
  const store = webStore(() => window.localStorage);
  const session = webStore(() => window.sessionStorage);
  const reload = () => window.location.reload();
  const reloaded = session.get(SETTLING_KEY) !== null;
  session.set(SETTLING_KEY, null);
  if (
    settleRelease({ store, select, reload, stamp, log: options.log }, reloaded)
  ) {
    session.set(SETTLING_KEY, '1');
  }
  // The client and its signature checks load with the first call: the
  // page starts without them. A failed load is tried again on the next call.
  const client = loadOnce(
    (): Promise<HotUpdate> =>
      Promise.all([
        import('./browserClient'),
        import('./webCrypto'),
        import('./releaseCache.web'),
      ]).then(([{ createBrowserHotUpdate }, webCrypto, { keep }]) => {
        // Web Crypto is there on https and loopback pages; without it nothing verifies.
        const subtle = window.crypto?.subtle as unknown as Subtle;
        return createBrowserHotUpdate({
          serverUrl: options.serverUrl,
          binary: options.binary,
          publicKey: options.publicKey,
          verifier: webCrypto.webCryptoVerifier(subtle),
          sha256: bytes => webCrypto.sha256Hex(subtle, bytes),
          log: options.log,
          fetch: (url, init) =>
            window.fetch(url, {
              ...init,
              cache: 'no-store',
              credentials: 'same-origin',
              // A redirect is not followed (to another origin above all):
              // nothing is sent where it points.
              redirect: 'manual',
            }),
          store,
          keep,
          select,
          reload() {
            // After the caller's own next steps (marking success) have run.
            setTimeout(reload, 0);
          },
          stamp,
        });
      }),
  );
  return {
    check: appKey => client().then(update => update.check(appKey)),
    download: update => client().then(c => c.download(update)),
    switchVersion: id => client().then(update => update.switchVersion(id)),
    markSuccess: () => client().then(update => update.markSuccess()),
    // What the page was loaded as: no need of the client.
    runningVersion: async () => stamp()?.name,
  };
}
