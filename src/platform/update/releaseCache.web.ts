import type { ReleaseFile } from './statement';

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

/** Keeps a release's verified files where the release worker answers from. */
export async function keep(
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
export async function select(id: string | undefined): Promise<void> {
  const choice = await caches.open(CHOICE_CACHE);
  if (id === undefined) {
    await choice.delete(CHOICE_KEY);
    return;
  }
  await navigator.serviceWorker.register(WORKER, { scope: '/' });
  await navigator.serviceWorker.ready;
  await choice.put(CHOICE_KEY, new Response(id));
}
