import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SANDBOX_HOT_UPDATE_APP_KEY } from '../../src/app/config';
import { BadRequest, json, parseJson, readText } from '../http';
import type { Platform, UpdateService } from './releases';

/** The cookie naming the release a page loads as (set by the web client). */
export const RELEASE_COOKIE = 'velmo-release';

const BODY_LIMIT = 64 * 1024;

export interface UpdateRoutes {
  service: UpdateService;
  /** The web build: index.html is the page of every release. */
  webRoot: string;
  /** The Android bundle handed out as every release's package. */
  androidBundle: string;
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    c =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[
        c
      ] as string),
  );
}

function readFile(file: string): Buffer | undefined {
  try {
    return fs.readFileSync(file);
  } catch {
    return undefined;
  }
}

/** The web build's page, stamped as the release; undefined without a build. */
function releasePage(routes: UpdateRoutes, id: string): Buffer | undefined {
  const release = routes.service.release(id);
  const index = readFile(path.join(routes.webRoot, 'index.html'));
  if (!release || !index) {
    return undefined;
  }
  const stamp = `<meta name="velmo-release" content="${escapeHtml(
    release.id,
  )}" data-name="${escapeHtml(release.name)}" />`;
  const html = index.toString('utf8');
  const at = html.search(/<head[^>]*>/i);
  if (at < 0) {
    return Buffer.from(stamp + html);
  }
  const end = html.indexOf('>', at) + 1;
  return Buffer.from(html.slice(0, end) + stamp + html.slice(end));
}

function cookieValue(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) {
      try {
        return decodeURIComponent(part.slice(eq + 1).trim());
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

/**
 * The app's page for a browser that switched to a release: the page of
 * that release while the sandbox holds it. False when the plain build is
 * the one to serve.
 */
export function serveReleasePage(
  routes: UpdateRoutes,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): boolean {
  const id = cookieValue(req, RELEASE_COOKIE);
  const isPage =
    pathname === '/index.html' || path.posix.extname(pathname) === '';
  if (!id || !isPage || (req.method !== 'GET' && req.method !== 'HEAD')) {
    return false;
  }
  const page = releasePage(routes, id);
  if (!page) {
    return false;
  }
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : page);
  return true;
}

/**
 * The update service the app's hot-update client talks to:
 * - GET /update/check?appKey=&platform=&binary=&current=: the check answer;
 * - GET /update/bundles/ID/: the web page of release ID;
 * - GET /update/bundles/ID/index.android.bundle: its Android package.
 */
export function handleUpdateRoute(
  routes: UpdateRoutes,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  pathname: string,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' });
    res.end('method not allowed');
    return;
  }
  if (pathname === '/update/check') {
    if (url.searchParams.get('appKey') !== SANDBOX_HOT_UPDATE_APP_KEY) {
      json(res, 403, { error: 'unknown app key' });
      return;
    }
    const platform = url.searchParams.get('platform');
    if (platform !== 'android' && platform !== 'web') {
      json(res, 400, { error: 'platform must be android or web' });
      return;
    }
    const current = url.searchParams.get('current') ?? '';
    json(res, 200, routes.service.check(platform as Platform, current));
    return;
  }
  const bundle = /^\/update\/bundles\/([^/]+)\/(index\.android\.bundle)?$/.exec(
    pathname,
  );
  const release = bundle ? routes.service.release(bundle[1]) : undefined;
  if (!bundle || !release) {
    json(res, 404, { error: 'no such release' });
    return;
  }
  if (routes.service.state.failDownload) {
    json(res, 503, { error: 'downloads are switched to fail' });
    return;
  }
  const body = bundle[2]
    ? readFile(routes.androidBundle)
    : releasePage(routes, release.id);
  if (!body) {
    json(res, 404, {
      error: bundle[2]
        ? 'no Android bundle: run npm run bundle:android'
        : 'no web build: run npm run build:web',
    });
    return;
  }
  res.writeHead(200, {
    'Content-Type': bundle[2]
      ? 'application/javascript'
      : 'text/html; charset=utf-8',
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = await readText(req, BODY_LIMIT);
  return text === 'none' ? 'none' : parseJson(text);
}

function textField(body: Record<string, unknown>, name: string): string {
  const value = body[name] ?? '';
  if (typeof value !== 'string') {
    throw new BadRequest(`${name} must be a text`);
  }
  return value;
}

/**
 * The update service's part of the control interface; false for any other
 * path:
 * - GET /sandbox/update: the manifest;
 * - POST /sandbox/update: {name, description, expired?} publishes a
 *   version, "none" withdraws it;
 * - POST /sandbox/update/fail: {fail: true|false} makes downloads fail.
 */
export async function handleUpdateAdmin(
  routes: UpdateRoutes,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<boolean> {
  const route = `${req.method} ${pathname.replace(/\/+$/, '')}`;
  const { service } = routes;
  try {
    switch (route) {
      case 'GET /sandbox/update':
        json(res, 200, service.state);
        return true;
      case 'POST /sandbox/update': {
        const body = await readJson(req);
        if (body === 'none') {
          service.withdraw();
          json(res, 200, service.state);
          return true;
        }
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          throw new BadRequest('body must be {name, description} or "none"');
        }
        const fields = body as Record<string, unknown>;
        try {
          service.publish({
            name: textField(fields, 'name'),
            description: textField(fields, 'description'),
            expired: fields.expired === true,
          });
        } catch (e) {
          if (e instanceof RangeError) {
            throw new BadRequest(e.message);
          }
          throw e;
        }
        json(res, 200, service.state);
        return true;
      }
      case 'POST /sandbox/update/fail': {
        const body = await readJson(req);
        const fail = (body as Record<string, unknown> | null)?.fail;
        if (typeof fail !== 'boolean') {
          throw new BadRequest('body must be {fail: true} or {fail: false}');
        }
        service.setFailDownload(fail);
        json(res, 200, service.state);
        return true;
      }
      default:
        return false;
    }
  } catch (e) {
    if (e instanceof BadRequest) {
      json(res, 400, { error: e.message });
      return true;
    }
    throw e;
  }
}
