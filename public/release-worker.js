/* global self, caches, fetch, Response, URL */
/*
 * The page's release worker. While the app runs a hot update, the page and
 * every file of it that the page loads are answered from the bytes the app
 * verified against the release's signed statement and kept in Cache
 * Storage, never fetched again; a script, style, worker or font that the
 * release does not hold is refused. Requests of the page's own code
 * (fetch, XHR: the platform's actions, the update service) are not
 * touched, nor are pictures the release does not hold. The choice of
 * release is the app's own (src/platform/update/index.web.ts).
 */
'use strict';

const CHOICE_CACHE = 'velmo-release-choice';
const CHOICE_KEY = '/velmo-release-choice';
const FILES_CACHE = 'velmo-release-files/';
const PAGE = '/index.html';
/** What runs as code: never taken from anywhere but the release. */
const CODE = new Set([
  'script',
  'style',
  'worker',
  'sharedworker',
  'font',
  'manifest',
  'audioworklet',
  'paintworklet',
]);
/** Paths that are not pages of the app. */
const NOT_PAGES = /^\/(sandbox|update|attachment|sandbox-assets|v3)(\/|$)|^\/index\.php$/;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', event =>
  event.waitUntil(self.clients.claim()),
);

async function chosen() {
  const choice = await (await caches.open(CHOICE_CACHE)).match(CHOICE_KEY);
  return choice ? choice.text() : '';
}

async function answer(request, url, page) {
  const id = await chosen();
  if (!id) {
    return fetch(request);
  }
  const files = await caches.open(FILES_CACHE + id);
  const releasePage = await files.match(PAGE);
  if (!releasePage) {
    // The release's files are gone (the browser cleared them): the build
    // runs, and the app goes back to it.
    return fetch(request);
  }
  const kept = page ? releasePage : await files.match(url.pathname);
  if (kept) {
    return kept;
  }
  if (CODE.has(request.destination)) {
    return new Response(`not in release ${id}`, {
      status: 404,
      headers: { 'Content-Type': 'text/plain' },
    });
  }
  return fetch(request);
}

self.addEventListener('fetch', event => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) {
    return;
  }
  const page =
    request.mode === 'navigate' &&
    !NOT_PAGES.test(url.pathname) &&
    (url.pathname === PAGE || !/\.[^/]*$/.test(url.pathname));
  if (page || request.destination !== '') {
    event.respondWith(answer(request, url, page));
  }
});
