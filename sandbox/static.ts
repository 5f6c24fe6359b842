import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  advertPicture,
  goodsPicture,
  shopLogo,
  userPicture,
} from './assets/pictures';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: Buffer | string,
  cache = 'no-cache',
): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': cache });
  res.end(body);
}

/**
 * The sandbox's own pictures, drawn on first use: the advert, the shop's
 * logo, one picture per dish and one per reviewing customer.
 */
export class Pictures {
  private readonly cache = new Map<string, Buffer>();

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
    const cached = this.cache.get(pathname);
    if (cached) {
      return cached;
    }
    let picture: Buffer | undefined;
    const goods = /^\/attachment\/goods\/(\d{1,9})\.png$/.exec(pathname);
    const user = /^\/attachment\/user\/(\d{1,3})\.png$/.exec(pathname);
    if (pathname === '/sandbox-assets/advert.png') {
      picture = advertPicture();
    } else if (pathname === '/attachment/shop/logo.png') {
      picture = shopLogo();
    } else if (goods) {
      picture = goodsPicture(Number(goods[1]));
    } else if (user) {
      picture = userPicture(Number(user[1]));
    }
    if (picture) {
      this.cache.set(pathname, picture);
    }
    return picture;
  }
}

const MISSING_BUILD = `<!doctype html><meta charset="utf-8"><title>Velmo sandbox</title>
<p>The web app has not been built yet. Run <code>npm run build:web</code> (or <code>npm start</code>) and reload.</p>`;

/** Serves the web build, with index.html for every unknown page path. */
export function serveWeb(
  webRoot: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'text/plain; charset=utf-8', 'method not allowed');
    return;
  }
  const root = path.resolve(webRoot);
  const file = path.resolve(root, `.${pathname}`);
  const inside = file === root || file.startsWith(root + path.sep);
  if (inside && pathname !== '/' && isFile(file)) {
    const ext = path.extname(file).toLowerCase();
    const cache = pathname.startsWith('/assets/')
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    send(
      res,
      200,
      TYPES[ext] ?? 'application/octet-stream',
      fs.readFileSync(file),
      cache,
    );
    return;
  }
  if (path.extname(pathname) !== '' && pathname !== '/index.html') {
    send(res, 404, 'text/plain; charset=utf-8', 'not found');
    return;
  }
  const index = path.join(root, 'index.html');
  if (!isFile(index)) {
    send(res, 503, 'text/html; charset=utf-8', MISSING_BUILD);
    return;
  }
  send(res, 200, 'text/html; charset=utf-8', fs.readFileSync(index));
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
