/**
 * @jest-environment node
 */
/// <reference types="jest" />
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startSandbox, type Sandbox } from '../server';
import { rawRequest, type RawReply } from './client';

/**
 * Serves a small web build from a temporary folder and checks how its files are compressed, typed,
 * cached and refused. The build is written before the sandbox starts and holds a page, a script
 * and a sound. Requests go out raw, so bodies arrive as sent and `decoded` has to undo their
 * compression. The sandbox and its memory of files already read last for the whole file: the ETag
 * test counts on earlier tests having fetched the index page.
 */
const SCRIPT = '/assets/index-AbCd1234.js';
const SOUND = '/assets/newOrder-Zy_9x-8w.mp3';
/**
 * Long and repetitive, so that compression clearly pays; the Chinese text makes its byte length
 * differ from its character count.
 */
const SCRIPT_TEXT = 'export const greeting = "你好";\n'.repeat(200);
const INDEX_TEXT = `<!doctype html><script type="module" src="${SCRIPT}"></script>`;

let root: string;
let sandbox: Sandbox;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-web-'));
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'index.html'), INDEX_TEXT);
  // `path.join` keeps the folder in front although `SCRIPT` begins with a slash; `path.resolve`
  // would drop it.
  fs.writeFileSync(path.join(root, SCRIPT), SCRIPT_TEXT);
  fs.writeFileSync(path.join(root, SOUND), Buffer.alloc(4096, 7));
  sandbox = await startSandbox({
    port: 0,
    memory: true,
    webRoot: root,
    log: () => {},
  });
});

afterAll(async () => {
  // The server stops before its folder is removed.
  await sandbox.close();
  fs.rmSync(root, { recursive: true, force: true });
});

type Raw = RawReply;

const get = (
  target: string,
  headers: http.OutgoingHttpHeaders = {},
  method = 'GET',
): Promise<Raw> => rawRequest(sandbox.url, target, { method, headers });

/**
 * Picks the decoder by the reply's own header, so a body that does not match its declared coding
 * fails here.
 */
function decoded(reply: Raw): string {
  const coding = reply.headers['content-encoding'];
  const body =
    coding === 'br'
      ? zlib.brotliDecompressSync(reply.body)
      : coding === 'gzip'
      ? zlib.gunzipSync(reply.body)
      : reply.body;
  return body.toString('utf8');
}

describe('web build', () => {
  // Brotli wins when both are allowed, `*` allows either, and `q=0` rules a coding out. So `*,
  // br;q=0` ends with gzip, and `gzip;q=0` leaves the file uncompressed.
  it.each<[string, string | undefined]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=0', undefined],
    ['deflate', undefined],
    ['', undefined],
  ])('with Accept-Encoding %j sends %s', async (accept, coding) => {
    const reply = await get(SCRIPT, { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    // Expected on uncompressed replies too, so that a shared cache does not give one client's
    // coding to another.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed bytes, not of the original file.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(SCRIPT_TEXT);
    if (coding) {
      expect(reply.body.length).toBeLessThan(Buffer.byteLength(SCRIPT_TEXT));
    }
  });

  it('sends pictures and sounds as they are', async () => {
    const reply = await get(SOUND, { 'Accept-Encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-type']).toBe('audio/mpeg');
    // 4096 equal bytes would shrink well, so their arriving unchanged shows that the file type
    // decides, not the possible gain.
    expect(reply.body).toEqual(Buffer.alloc(4096, 7));
  });

  it.each([
    '/sandbox-assets/advert.png',
    '/attachment/shop/logo.png',
    '/attachment/goods/3.png',
    '/attachment/user/2.png',
    '/assets/newOrder-Zy_9x-8w.mp3',
  ])('%s is served as its own type, never sniffed', async target => {
    const reply = await get(target);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^(image\/png|audio\/mpeg)$/);
    // Tells browsers to keep to the declared type instead of guessing one from the content.
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  // The hashed script may be kept for a year, while the page must be checked each time so that a
  // new build is noticed. Unknown page paths get the index page, but a missing file under
  // `/assets/` gets 404, so a script tag never receives HTML.
  it.each<[string, number, string | undefined, string]>([
    [SCRIPT, 200, 'public, max-age=31536000, immutable', SCRIPT_TEXT],
    ['/', 200, 'no-cache', INDEX_TEXT],
    ['/index.html', 200, 'no-cache', INDEX_TEXT],
    ['/orders/detail', 200, 'no-cache', INDEX_TEXT], // a page path of the app
    ['/assets/missing-AbCd1234.js', 404, undefined, 'not found'],
    ['/%2e%2e/package.json', 404, undefined, 'not found'],
  ])('%s: %d, Cache-Control %s', async (target, status, cache, text) => {
    const reply = await get(target, { 'Accept-Encoding': 'gzip' });
    expect(reply.status).toBe(status);
    // The 404 rows give no cache value, and their caching headers are not checked.
    if (cache) {
      expect(reply.headers['cache-control']).toBe(cache);
      expect(reply.headers.etag).toMatch(/^"[\w-]+"$/);
    }
    expect(decoded(reply)).toBe(text);
  });

  it('answers 304 to a known ETag and reads a file again only once it changed', async () => {
    // The spy still performs the real reads. It sees those of the server because the sandbox runs
    // in this same process.
    const reads = jest.spyOn(fs, 'readFileSync');
    const file = path.join(root, 'index.html');
    const readsOfIndex = () =>
      reads.mock.calls.filter(([f]) => f === file).length;
    try {
      const first = await get('/index.html');
      // The tag came from `/index.html` and is accepted for `/`, since both addresses serve one
      // file.
      const again = await get('/', {
        'If-None-Match': String(first.headers.etag),
      });
      expect(again.status).toBe(304);
      expect(again.body).toHaveLength(0);
      expect(again.headers.etag).toBe(first.headers.etag);
      const head = await get('/index.html', {}, 'HEAD');
      expect(head.body).toHaveLength(0);
      expect(readsOfIndex()).toBe(0); // read by the tests before

      const changed = '<!doctype html><p>new build</p>';
      fs.writeFileSync(file, changed);
      // Moves the modification time clearly ahead, because a rewrite shortly after the first write
      // could otherwise carry the same time on a coarse file system.
      const later = new Date(Date.now() + 5000);
      fs.utimesSync(file, later, later);
      const fresh = await get('/', {
        'If-None-Match': String(first.headers.etag),
      });
      expect(fresh.status).toBe(200);
      expect(fresh.body.toString()).toBe(changed);
      expect(fresh.headers.etag).not.toBe(first.headers.etag);
      await get('/');
      // Two requests after the change cost one read: the second is answered from memory.
      expect(readsOfIndex()).toBe(1);
    } finally {
      // Puts the original page back for the tests that follow, even if an expectation failed.
      fs.writeFileSync(file, INDEX_TEXT);
      reads.mockRestore();
    }
  });

  it('refuses other methods', async () => {
    // The file exists, so the method alone is the reason for the refusal.
    const reply = await get('/index.html', {}, 'POST');
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });
});
