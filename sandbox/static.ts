import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  advertPicture,
  goodsPicture,
  shopLogo,
  userPicture,
} from './assets/pictures';

const TYPES = new Map<string, string>([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.mjs', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json; charset=utf-8'],
  ['.map', 'application/json; charset=utf-8'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.gif', 'image/gif'],
  ['.svg', 'image/svg+xml'],
  ['.webp', 'image/webp'],
  ['.ico', 'image/x-icon'],
  ['.mp3', 'audio/mpeg'],
  ['.wav', 'audio/wav'],
  ['.ogg', 'audio/ogg'],
  ['.ttf', 'font/ttf'],
  ['.woff', 'font/woff'],
  ['.woff2', 'font/woff2'],
  ['.txt', 'text/plain; charset=utf-8'],
]);

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: Buffer | string,
  cache = 'no-cache',
): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

/**
 * How many pictures of goods, and of customers, there are: a number in an
 * address picks one of them, so that a flood of new numbers draws and
 * keeps nothing more.
 */
export const PICTURE_VARIANTS = 24;

/**
 * The sandbox's own pictures, drawn on first use from a small fixed set
 * and kept: the advert, the shop's logo, a dish's picture and a reviewing
 * customer's, each picked by its number from PICTURE_VARIANTS.
 */
export class Pictures {
  private readonly cache = new Map<string, Buffer>();

  /** The pictures drawn and kept so far. */
  get held(): number {
    return this.cache.size;
  }

  /** Serves the picture at this path; false when there is none. */
  serve(pathname: string, res: ServerResponse): boolean {
    const picture = this.get(pathname);
    if (!picture) {
      return false;
    }
    send(res, 200, 'image/png', picture, 'public, max-age=3600');
    return true;
  }

  private get(pathname: string): Buffer | undefined {
    const goods = /^\/attachment\/goods\/(\d{1,9})\.png$/.exec(pathname);
    const user = /^\/attachment\/user\/(\d{1,3})\.png$/.exec(pathname);
    const variant = (n: string) => Number(n) % PICTURE_VARIANTS;
    const key =
      pathname === '/sandbox-assets/advert.png'
        ? 'advert'
        : pathname === '/attachment/shop/logo.png'
        ? 'logo'
        : goods
        ? `goods ${variant(goods[1])}`
        : user
        ? `user ${variant(user[1])}`
        : undefined;
    if (key === undefined) {
      return undefined;
    }
    const cached = this.cache.get(key);
    if (cached) {
      return cached;
    }
    const picture =
      key === 'advert'
        ? advertPicture()
        : key === 'logo'
        ? shopLogo()
        : goods
        ? goodsPicture(variant(goods[1]))
        : userPicture(variant((user as RegExpExecArray)[1]));
    this.cache.set(key, picture);
    return picture;
  }
}

const MISSING_BUILD = `<!doctype html><meta charset="utf-8"><title>Velmo sandbox</title>
<p>The web app has not been built yet. Run <code>npm run build:web</code> (or <code>npm start</code>) and reload.</p>`;

/** Hashed build output (Vite's assets/name-HASH.ext): never changes under its name. */
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else, index.html first of all, is asked for again each time. */
export const REVALIDATE = 'no-cache';

const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml)/;

type Coding = 'br' | 'gzip';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

function compress(coding: Coding, body: Buffer): Promise<Buffer> {
  return coding === 'br'
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]:
            zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION });
}

/** One file of the build as last read, with its compressed forms once made. */
interface Entry {
  mtimeMs: number;
  size: number;
  type: string;
  body: Buffer;
  /** The ETag's core, from the content; a compressed form adds its coding. */
  tag: string;
  compressed: Partial<Record<Coding, Promise<Buffer>>>;
}

/**
 * The codings the request accepts, brotli first; none for a q of 0.
 * (`Accept-Encoding: gzip;q=0.5, br` gives ['br', 'gzip'].)
 */
export function acceptedCodings(
  header: string | string[] | undefined,
): Coding[] {
  const text = Array.isArray(header) ? header.join(',') : header ?? '';
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params
      .map(p => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p))
      .find(m => m !== null);
    if (name) {
      weights.set(name.trim(), q ? Number(q[1]) : 1);
    }
  }
  return (['br', 'gzip'] as const).filter(
    coding => (weights.get(coding) ?? weights.get('*') ?? 0) > 0,
  );
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) {
    return false;
  }
  const weakless = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch
    .split(',')
    .some(t => t.trim() === '*' || weakless(t) === etag);
}

/**
 * Serves the web build as a static server does: each file read once (again
 * only when its modification time or size changes), sent compressed with
 * brotli or gzip when the browser accepts it, with an ETag, and kept by the
 * browser for good when it is a hashed asset; index.html, which names those
 * assets, is served for every unknown page path and checked each time.
 */
export class WebFiles {
  private readonly root: string;
  private readonly files = new Map<string, Entry>();

  constructor(webRoot: string) {
    this.root = path.resolve(webRoot);
  }

  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, 405, 'text/plain; charset=utf-8', 'method not allowed');
      return;
    }
    const file = path.resolve(this.root, `.${pathname}`);
    const inside = file.startsWith(this.root + path.sep);
    if (inside && pathname !== '/') {
      const entry = this.read(file);
      if (entry) {
        const cache = HASHED.test(pathname) ? IMMUTABLE : REVALIDATE;
        await this.send(req, res, entry, cache);
        return;
      }
    }
    if (path.extname(pathname) !== '' && pathname !== '/index.html') {
      send(res, 404, 'text/plain; charset=utf-8', 'not found');
      return;
    }
    const index = this.read(path.join(this.root, 'index.html'));
    if (!index) {
      send(res, 503, 'text/html; charset=utf-8', MISSING_BUILD);
      return;
    }
    await this.send(req, res, index, REVALIDATE);
  }

  /** The file as last read, read again when it changed; undefined when none. */
  private read(file: string): Entry | undefined {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      this.files.delete(file);
      return undefined;
    }
    if (!stat.isFile()) {
      return undefined;
    }
    const known = this.files.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) {
      return known;
    }
    const body = fs.readFileSync(file);
    const entry: Entry = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      type:
        TYPES.get(path.extname(file).toLowerCase()) ??
        'application/octet-stream',
      body,
      tag: crypto
        .createHash('sha256')
        .update(body)
        .digest('base64url')
        .slice(0, 27),
      compressed: {},
    };
    this.files.set(file, entry);
    return entry;
  }

  private async send(
    req: IncomingMessage,
    res: ServerResponse,
    entry: Entry,
    cache: string,
  ): Promise<void> {
    const compressible = COMPRESSIBLE.test(entry.type);
    const wanted = compressible
      ? acceptedCodings(req.headers['accept-encoding'])[0]
      : undefined;
    let body = entry.body;
    let coding: Coding | undefined;
    if (wanted) {
      const made = await (entry.compressed[wanted] ??= compress(
        wanted,
        entry.body,
      ));
      // A file too small to gain is sent as it is.
      if (made.length < body.length) {
        body = made;
        coding = wanted;
      }
    }
    const etag = coding ? `"${entry.tag}-${coding}"` : `"${entry.tag}"`;
    const headers: Record<string, string | number> = {
      'Content-Type': entry.type,
      'Cache-Control': cache,
      ETag: etag,
      // Each file is taken for the type its name gives, never sniffed.
      'X-Content-Type-Options': 'nosniff',
    };
    if (compressible) {
      headers.Vary = 'Accept-Encoding';
    }
    if (matches(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    if (coding) {
      headers['Content-Encoding'] = coding;
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}
