import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { BadRequest, json, parseJson, readText } from '../http';
import { SANDBOX_APP_KEY } from './settings';
import {
  TAMPERINGS,
  type Platform,
  type Tampering,
  type UpdateService,
} from './releases';

/** The cookie naming the release a page loads as (set by the web client). */
export const RELEASE_COOKIE = 'velmo-release';

const BODY_LIMIT = 64 * 1024;

export interface UpdateRoutes {
  service: UpdateService;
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
 * that release while the sandbox holds it signed as published (a cookie
 * naming an unknown or badly signed release is ignored; the app itself
 * checks that the page is the release it verified). False when the plain
 * build is the one to serve.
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
  const page = routes.service.signedRelease(id)?.packages.web;
  if (!page) {
    return false;
  }
  res.writeHead(200, {
    'Content-Type': page.type,
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : page.body);
  return true;
}

/** An origin of the sandbox other than the one this request came to. */
function otherOrigin(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  const port = /:(\d+)$/.exec(host)?.[1] ?? '80';
  return host.startsWith('127.0.0.1')
    ? `http://localhost:${port}`
    : `http://127.0.0.1:${port}`;
}

/**
 * The update service the app's hot-update client talks to:
 * - GET /update/check?appKey=&platform=&binary=&current=: the check answer;
 * - GET /update/bundles/ID/: the web page of release ID;
 * - GET /update/bundles/ID/android.zip: its Android package.
 * Only the release offered now is handed out (410 for one no longer
 * offered, 404 for one not held).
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
  const { service } = routes;
  if (pathname === '/update/check') {
    if (url.searchParams.get('appKey') !== SANDBOX_APP_KEY) {
      json(res, 403, { error: 'unknown app key' });
      return;
    }
    const platform = url.searchParams.get('platform');
    if (platform !== 'android' && platform !== 'web') {
      json(res, 400, { error: 'platform must be android or web' });
      return;
    }
    const current = url.searchParams.get('current') ?? '';
    json(
      res,
      200,
      service.check(platform as Platform, current, otherOrigin(req)),
    );
    return;
  }
  const bundle = /^\/update\/bundles\/([^/]+)\/(android\.zip)?$/.exec(pathname);
  if (!bundle) {
    json(res, 404, { error: 'no such release' });
    return;
  }
  const id = bundle[1];
  service.countDownload(id);
  const release = service.current(id);
  if (!release) {
    const held = service.signedRelease(id) !== undefined;
    json(res, held ? 410 : 404, {
      error: held ? 'the release is no longer offered' : 'no such release',
    });
    return;
  }
  if (service.state.failDownload) {
    json(res, 503, { error: 'downloads are switched to fail' });
    return;
  }
  const pkg = release.packages[bundle[2] ? 'android' : 'web'];
  if (!pkg) {
    json(res, 404, {
      error: bundle[2]
        ? 'no Android bundle when it was published: run npm run bundle:android'
        : 'no web build when it was published: run npm run build:web',
    });
    return;
  }
  res.writeHead(200, { 'Content-Type': pkg.type, 'Cache-Control': 'no-cache' });
  res.end(req.method === 'HEAD' ? undefined : pkg.body);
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

function tamperingField(body: Record<string, unknown>): Tampering | undefined {
  const value = body.tampering;
  if (value === undefined) {
    return undefined;
  }
  if (!(TAMPERINGS as readonly unknown[]).includes(value)) {
    throw new BadRequest(`tampering must be one of ${TAMPERINGS.join(', ')}`);
  }
  return value as Tampering;
}

/**
 * The update service's part of the control interface; false for any other
 * path:
 * - GET /sandbox/update: the manifest;
 * - POST /sandbox/update: {name, description, expired?, tampering?}
 *   publishes a version, "none" withdraws it;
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
        json(res, 200, { ...service.state, publicKey: service.publicKey });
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
            tampering: tamperingField(fields),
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
