/*
 * Turns HTTP requests into calls on one shared update service, with a public side that reads and a
 * control side that changes. What the control side publishes, replays, withdraws or sets to fail
 * decides what the next check or download gets, since no release state is held here. The public
 * handler answers directly with status codes, while the control handler reads a body, checks its
 * fields and turns BadRequest into a 400.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BadRequest, json, parseJson, readText } from '../http';
import { SANDBOX_APP_KEY } from './settings';
import {
  ANDROID_FILE,
  TAMPERINGS,
  type Platform,
  type Tampering,
  type UpdateService,
} from './releases';

const BODY_LIMIT = 64 * 1024;

export interface UpdateRoutes {
  service: UpdateService;
  /** How long a JSON body may take; the default where not given. */
  bodyTimeoutMs?: number;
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
 * - GET /update/bundles/ID/PATH: a file of release ID for the browser
 *   ("index.html", "assets/…", as its statement names them);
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
    // A missing parameter becomes '', which equals no release id, so the installed version is
    // offered whatever release is current.
    const current = url.searchParams.get('current') ?? '';
    json(
      res,
      200,
      service.check(platform as Platform, current, otherOrigin(req)),
    );
    return;
  }
  // For /update/bundles/1.9.0/assets/a.js the groups are "1.9.0" and "/assets/a.js". The second
  // keeps its leading slash because the package's file map is keyed that way.
  const bundle = /^\/update\/bundles\/([^/]+)(\/.*)$/.exec(pathname);
  if (!bundle) {
    json(res, 404, { error: 'no such release' });
    return;
  }
  const id = bundle[1];
  service.countDownload(id);
  const release = service.current(id);
  if (!release) {
    // A release published with tampering is never reported as held, so once replaced it answers
    // 404, where a properly signed one answers 410.
    const held = service.signedRelease(id) !== undefined;
    json(res, held ? 410 : 404, {
      error: held ? 'the release is no longer offered' : 'no such release',
    });
    return;
  }
  // Tested after the offer, so a withdrawn release still answers 410 or 404 while downloads are
  // set to fail.
  if (service.state.failDownload) {
    json(res, 503, { error: 'downloads are switched to fail' });
    return;
  }
  // Only the exact archive path selects the Android package; every other path is looked up among
  // the web files.
  const android = bundle[2] === ANDROID_FILE;
  const pkg = release.packages[android ? 'android' : 'web'];
  if (!pkg) {
    json(res, 404, {
      error: android
        ? 'no Android bundle when it was published: run npm run bundle:android'
        : 'no web build when it was published: run npm run build:web',
    });
    return;
  }
  const file = pkg.files.get(bundle[2]);
  if (!file) {
    json(res, 404, { error: `no ${bundle[2]} in release ${id}` });
    return;
  }
  res.writeHead(200, {
    'Content-Type': file.type,
    'Content-Length': file.body.length,
    'Cache-Control': 'no-cache',
  });
  // HEAD gets the same headers as GET, including the full Content-Length, but no body.
  res.end(req.method === 'HEAD' ? undefined : file.body);
}

async function readJson(
  routes: UpdateRoutes,
  req: IncomingMessage,
): Promise<unknown> {
  const text = await readText(req, BODY_LIMIT, routes.bodyTimeoutMs);
  // The bare word none is not valid JSON, so it is caught before parsing; the quoted JSON string
  // "none" parses to the same value, and both withdraw the offer.
  return text === 'none' ? 'none' : parseJson(text);
}

function textField(body: Record<string, unknown>, name: string): string {
  // Missing and null both become ''. An empty description is accepted, but publish refuses an
  // empty name with a RangeError.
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

function binariesField(body: Record<string, unknown>): string[] | undefined {
  const value = body.binaries;
  // Undefined makes publish sign for the current app version; an empty list passes the check below
  // and is signed as it is, for no version.
  if (value === undefined) {
    return undefined;
  }
  if (
    !Array.isArray(value) ||
    value.length > 10 ||
    !value.every(v => typeof v === 'string' && v.length <= 64)
  ) {
    throw new BadRequest('binaries must be a list of up to 10 versions');
  }
  return value as string[];
}

/**
 * The update service's part of the control interface; false for any other
 * path:
 * - GET /sandbox/update: the manifest;
 * - POST /sandbox/update: {name, description, expired?, tampering?,
 *   binaries?} publishes a version, {replay: ID} offers a release
 *   published before again, "none" withdraws it;
 * - POST /sandbox/update/fail: {fail: true|false} makes downloads fail.
 */
export async function handleUpdateAdmin(
  routes: UpdateRoutes,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<boolean> {
  // Trailing slashes are dropped, so "POST /sandbox/update/" matches the same case as without one.
  const route = `${req.method} ${pathname.replace(/\/+$/, '')}`;
  const { service } = routes;
  try {
    switch (route) {
      case 'GET /sandbox/update':
        json(res, 200, { ...service.state, publicKey: service.publicKey });
        return true;
      case 'POST /sandbox/update': {
        const body = await readJson(routes, req);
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
          // A string replay wins over any other field; a replay of another type is ignored and the
          // body is treated as a new version.
          if (typeof fields.replay === 'string') {
            service.reoffer(fields.replay);
          } else {
            // The field helpers run before publish is entered, so a malformed field uses up no
            // version number and leaves the current offer in place.
            service.publish({
              name: textField(fields, 'name'),
              description: textField(fields, 'description'),
              expired: fields.expired === true,
              tampering: tamperingField(fields),
              binaries: binariesField(fields),
            });
          }
        } catch (e) {
          // The service reports bad lengths and unknown ids as RangeError; rewrapping them lets
          // the outer catch answer 400 instead of passing them to the caller.
          if (e instanceof RangeError) {
            throw new BadRequest(e.message);
          }
          throw e;
        }
        json(res, 200, service.state);
        return true;
      }
      case 'POST /sandbox/update/fail': {
        const body = await readJson(routes, req);
        // A null body, or the string "none", yields undefined here and is refused by the boolean
        // check.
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
