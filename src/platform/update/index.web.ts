import { loadOnce } from '../loadOnce';
import { settleRelease } from './settle';
import type { Subtle } from './webCrypto';
import type { HotUpdate, HotUpdateOptions } from './types';

/** The cookie by which the update service serves the page as a release. */
const RELEASE_COOKIE = 'velmo-release';
/** Set for the one reload that puts the page back on the release chosen. */
const SETTLING_KEY = 'velmo:hotUpdate:settling';
const YEAR_S = 365 * 24 * 3600;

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

function select(id: string | undefined): void {
  document.cookie =
    id === undefined
      ? `${RELEASE_COOKIE}=; path=/; max-age=0; SameSite=Strict`
      : `${RELEASE_COOKIE}=${encodeURIComponent(
          id,
        )}; path=/; max-age=${YEAR_S}; SameSite=Strict`;
}

function stamp(): { id: string; name: string } | undefined {
  const meta = document.querySelector('meta[name="velmo-release"]');
  const id = meta?.getAttribute('content');
  return meta && id
    ? { id, name: meta.getAttribute('data-name') ?? id }
    : undefined;
}

/**
 * In the browser the update service (the sandbox) holds each version as a
 * page of the web build, stamped with the release it is; the page loads as
 * a release while the cookie names it and the service holds it signed.
 * Which one that is stays the app's own choice: on start the page is put
 * back on the release this app verified.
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
      Promise.all([import('./browserClient'), import('./webCrypto')]).then(
        ([{ createBrowserHotUpdate }, webCrypto]) => {
          // Web Crypto is there on https and loopback pages; without it nothing verifies.
          const subtle = window.crypto?.subtle as unknown as Subtle;
          return createBrowserHotUpdate({
            serverUrl: options.serverUrl,
            publicKey: options.publicKey,
            verifier: webCrypto.webCryptoVerifier(subtle),
            sha256: bytes => webCrypto.sha256Hex(subtle, bytes),
            log: options.log,
            fetch: url =>
              window.fetch(url, {
                cache: 'no-store',
                credentials: 'same-origin',
              }),
            store,
            select,
            reload() {
              // After the caller's own next steps (marking success) have run.
              setTimeout(reload, 0);
            },
            stamp,
          });
        },
      ),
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
