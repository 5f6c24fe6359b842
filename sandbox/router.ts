/*
 * Decides which part of the sandbox answers each HTTP request. The listener from requestListener
 * refuses a foreign Host first, then runs the handler it was given, which server.ts wires to
 * route; route decodes the path and tests it against prefixes in order, with the web build as the
 * fallback. Control paths pass two more checks in routeControl before a handler sees them. The
 * accepted hosts come through a function because startSandbox fills that set only after the server
 * listens.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleAmapRoute } from './amap/routes';
import { handleAdmin, type AdminContext } from './admin';
import type { PrinterFaults } from './faults';
import { adminRefusal, hostIsOwn } from './guard';
import { handlePrinterRoute } from './printer/routes';
import { maskTarget } from './requestLog';
import type { Pictures, WebFiles } from './static';
import type { UploadedPictures } from './uploads';
import {
  handleUpdateAdmin,
  handleUpdateRoute,
  type UpdateRoutes,
} from './update/routes';

/**
 * The last form is how a dual-stack IPv6 socket reports an IPv4 loopback caller. startSandbox also
 * checks its listening address against this set.
 */
export const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/** Where the router sends each kind of path: made once by the sandbox's wiring. */
export interface RouterDeps {
  /** The platform's actions (`/index.php`): the action pipeline. */
  action: Handler;
  /** The Host values the sandbox answers (known once it listens). */
  hosts(): Set<string>;
  admin: AdminContext;
  printerFaults: PrinterFaults;
  updates: UpdateRoutes;
  uploads: Pick<UploadedPictures, 'serve'>;
  pictures: Pick<Pictures, 'serve'>;
  webFiles: Pick<WebFiles, 'serve'>;
}

/** The control interface (`/sandbox/…`): loopback callers of the sandbox's own pages only. */
async function routeControl(
  deps: RouterDeps,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  pathname: string,
): Promise<void> {
  // A socket without a remote address becomes '', which is not in the set, so it is refused.
  if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
    res.writeHead(403).end();
    return;
  }
  const refusal = adminRefusal(req, pathname, deps.hosts());
  if (refusal) {
    res.writeHead(refusal.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ error: refusal.error }));
    req.resume();
    return;
  }
  if (pathname.startsWith('/sandbox/printer')) {
    // A false result means not handled: the request then falls through to handleAdmin.
    if (await handlePrinterRoute(req, res, url, deps.printerFaults.mode)) {
      return;
    }
  }
  if (pathname.startsWith('/sandbox/update')) {
    if (await handleUpdateAdmin(deps.updates, req, res, pathname)) {
      return;
    }
  }
  await handleAdmin(deps.admin, req, res, url);
}

/** Answers one request by its path. */
export async function route(
  deps: RouterDeps,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let url: URL;
  let pathname: string;
  try {
    url = new URL(req.url ?? '/', 'http://sandbox.local');
    // A broken escape such as /%zz survives the URL parser but throws here, giving the 400 below.
    pathname = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  if (pathname === '/index.php') {
    await deps.action(req, res);
    return;
  }
  // The slash matters: /sandbox-assets/advert.png must fail this test to reach the pictures below.
  if (pathname === '/sandbox' || pathname.startsWith('/sandbox/')) {
    await routeControl(deps, req, res, url, pathname);
    return;
  }
  if (
    pathname.startsWith('/sandbox-assets/') ||
    pathname.startsWith('/attachment/')
  ) {
    // Uploads are asked first; true from either means the response is already sent.
    if (
      !deps.uploads.serve(pathname, res) &&
      !deps.pictures.serve(pathname, res)
    ) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    }
    return;
  }
  if (pathname.startsWith('/v3/') && handleAmapRoute(res, url, pathname)) {
    return;
  }
  if (pathname === '/update' || pathname.startsWith('/update/')) {
    handleUpdateRoute(deps.updates, req, res, url, pathname);
    return;
  }
  await deps.webFiles.serve(req, res, pathname);
}

/**
 * The server's request listener: a request to another Host is not
 * answered (DNS rebinding); a handler's failure is logged and answered 500.
 */
export function requestListener(
  handle: Handler,
  hosts: () => Set<string>,
  log: (line: string) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    if (!hostIsOwn(req, hosts())) {
      res.writeHead(403, { 'Content-Type': 'text/plain' }).end('unknown host');
      req.resume();
      return;
    }
    handle(req, res).catch(e => {
      log(
        `[error] ${req.method} ${maskTarget(req.url ?? '')}: ${
          e instanceof Error ? e.stack : String(e)
        }`,
      );
      // Headers already sent cannot be replaced, so a late failure only ends the response.
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain' });
      }
      res.end('internal error');
    });
  };
}
