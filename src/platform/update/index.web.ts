import { loadOnce } from '../loadOnce';
import { settleRelease } from './settle';
import type { Subtle } from './webCrypto';
import type { ReleaseFile } from './statement';
import type { HotUpdate, HotUpdateOptions } from './types';

/** Set for the one reload that puts the page back on the release chosen. */
const SETTLING_KEY = 'velmo:hotUpdate:settling';
/*
 * The release worker (public/release-worker.js) answers the page and its
 * files from Cache Storage while a release is chosen: the choice and each
 * release's verified files are kept there, under these names.
 */
const WORKER = '/release-worker.js';
const CHOICE_CACHE = 'velmo-release-choice';
const CHOICE_KEY = '/velmo-release-choice';
const FILES_CACHE = 'velmo-release-files/';
const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ttf: 'font/ttf',
  woff: 'font/woff',
  woff2: 'font/woff2',
};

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

/** Keeps a release's verified files where the release worker answers from. */
async function keep(
  id: string,
  files: ReadonlyArray<{ file: ReleaseFile; bytes: Uint8Array }>,
): Promise<void> {
  const cache = await caches.open(FILES_CACHE + id);
  for (const { file, bytes } of files) {
    const type = TYPES[/\.([a-z0-9]+)$/i.exec(file.path)?.[1] ?? ''];
    await cache.put(
      file.path,
      new Response(bytes.slice().buffer, {
        headers: {
          'Content-Type': type ?? 'application/octet-stream',
          'X-Content-Type-Options': 'nosniff',
        },
      }),
    );
  }
  // Releases other than this one and the one running are not needed again.
  const running = await caches
    .open(CHOICE_CACHE)
    .then(c => c.match(CHOICE_KEY))
    .then(r => (r ? r.text() : ''));
  for (const name of await caches.keys()) {
    if (
      name.startsWith(FILES_CACHE) &&
      name !== FILES_CACHE + id &&
      name !== FILES_CACHE + running
    ) {
      await caches.delete(name);
    }
  }
}

/** Makes the page load as this release (undefined: as the build) from the next load on. */
async function select(id: string | undefined): Promise<void> {
  const choice = await caches.open(CHOICE_CACHE);
  if (id === undefined) {
    await choice.delete(CHOICE_KEY);
    return;
  }
  await navigator.serviceWorker.register(WORKER, { scope: '/' });
  await navigator.serviceWorker.ready;
  await choice.put(CHOICE_KEY, new Response(id));
}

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
      Promise.all([import('./browserClient'), import('./webCrypto')]).then(
        ([{ createBrowserHotUpdate }, webCrypto]) => {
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
