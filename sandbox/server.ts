import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { actionTable } from './actions';
import { handleAmapRoute } from './amap/routes';
import {
  BAD_PAGE,
  fail,
  formDifference,
  validPage,
  type ActionContext,
  type Envelope,
} from './actions/types';
import { createDemoOrder, handleAdmin, type AdminContext } from './admin';
import { PrinterFaults, WatcherFaults } from './faults';
import {
  createSession,
  sessionAccount,
  tokenAccount,
  SESSION_MS,
  type AccountRow,
} from './db/accounts';
import { isSeeded, openDatabase, type Db } from './db/database';
import { namedPictures } from './db/pictures';
import { seedDemo } from './db/seed';
import { json } from './http';
import { handlePrinterRoute } from './printer/routes';
import { parseQuery, QueryError, type QueryParam } from '../src/protocol/match';
import { CREDENTIALS_REFUSED } from '../src/protocol/refusal';
import { maskParams, maskTarget, RequestLog } from './requestLog';
import { adminRefusal, fromForeignPage, hostIsOwn, ownHosts } from './guard';
import { SignInAttempts } from './signInAttempts';
import { Pictures, WebFiles } from './static';
import { UploadedPictures, type UploadLimits } from './uploads';
import { UpdateService } from './update/releases';
import { androidPackage, webIndex } from './update/settings';
import { ReleaseSigner, SIGNING_KEY_FILE } from './update/signing';
import {
  handleUpdateAdmin,
  handleUpdateRoute,
  serveReleasePage,
  type UpdateRoutes,
} from './update/routes';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_DB_FILE = path.join(
  REPO_ROOT,
  'sandbox',
  'data',
  'sandbox.db',
);
export const DEFAULT_WEB_ROOT = path.join(REPO_ROOT, 'dist', 'web');
/** What `npm run bundle:android` writes: the package of every release. */
export const DEFAULT_ANDROID_BUNDLE = path.join(
  REPO_ROOT,
  'build',
  'android',
  'index.android.bundle',
);
export const SESSION_COOKIE = 'VELMOSESSID';

/** Where the update service's signing key is kept: beside the database. */
export function signingKeyFile(dbFile = DEFAULT_DB_FILE): string {
  return path.join(path.dirname(dbFile), SIGNING_KEY_FILE);
}

export interface SandboxOptions {
  /** 8080 when not given; 0 picks a free port. */
  port?: number;
  /** Always a loopback address; 127.0.0.1 when not given. */
  host?: string;
  /** Keep the data in memory only (tests); uploads go to a temporary folder. */
  memory?: boolean;
  dbFile?: string;
  /** Where uploaded pictures are kept; "uploads" beside the database when not given. */
  uploadsDir?: string;
  /** Check each request's parameter names and order; on unless false. */
  strict?: boolean;
  /** Create a new order this often, in seconds. */
  ordersEvery?: number;
  /** Where the web build is; dist/web when not given. */
  webRoot?: string;
  /** The Android bundle handed out by the update service. */
  androidBundle?: string;
  /**
   * The update service's signing key (PKCS #8 PEM); when not given, the
   * one kept beside the data (made on first start), or a fresh one in
   * memory with `memory`.
   */
  signingKey?: string;
  /** The limits of picture uploads, UPLOAD_LIMITS where not given. */
  uploadLimits?: Partial<UploadLimits>;
  /** Console lines; console.log when not given. */
  log?: (line: string) => void;
  /** The clock (milliseconds); Date.now when not given. */
  now?: () => number;
  /** Given every SQL statement run, its values written in (the query-plan test). */
  traceSql?: (sql: string) => void;
}

export interface Sandbox {
  url: string;
  port: number;
  db: Db;
  requests: RequestLog;
  /** The hot-update service's versions and switches. */
  updates: UpdateService;
  /** Empties the data and writes the demo data again. */
  reset(): void;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function cookieValue(req: IncomingMessage, name: string): string | undefined {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) {
      return part.slice(eq + 1).trim();
    }
  }
  return undefined;
}

/** The value of the first parameter of that name; '' for a bare key. */
function firstValue(
  params: readonly QueryParam[],
  name: string,
): string | undefined {
  const found = params.find(p => p.name === name);
  return found ? found.value ?? '' : undefined;
}

/** The query of a request target from its "?" on; '' when it has none. */
function queryOfTarget(target: string): string {
  const mark = target.indexOf('?');
  return mark < 0 ? '' : target.slice(mark);
}

function sendEnvelope(
  res: ServerResponse,
  envelope: Envelope,
  status = 200,
): void {
  json(res, status, envelope);
}

export async function startSandbox(
  options: SandboxOptions = {},
): Promise<Sandbox> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const strict = options.strict !== false;
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK.has(host) && host !== 'localhost') {
    throw new Error(`the sandbox listens on loopback only, not on ${host}`);
  }
  const webRoot = options.webRoot ?? DEFAULT_WEB_ROOT;
  const db = openDatabase(
    options.memory ? ':memory:' : options.dbFile ?? DEFAULT_DB_FILE,
    options.traceSql,
  );
  if (!isSeeded(db)) {
    seedDemo(db, now());
  }
  const actions = actionTable();
  const requests = new RequestLog();
  const pictures = new Pictures();
  const uploads = UploadedPictures.open(
    options.uploadsDir ??
      (options.memory
        ? undefined
        : path.join(
            path.dirname(options.dbFile ?? DEFAULT_DB_FILE),
            'uploads',
          )),
    options.uploadLimits,
    now,
  );
  const androidBundle = options.androidBundle ?? DEFAULT_ANDROID_BUNDLE;
  const pruneUploads = () => {
    const removed = uploads.prune(namedPictures(db));
    if (removed > 0) {
      log(`[uploads] removed ${removed} pictures that nothing names`);
    }
  };
  pruneUploads();
  const updates: UpdateRoutes = {
    service: new UpdateService({
      signer: options.signingKey
        ? ReleaseSigner.fromPem(options.signingKey)
        : options.memory
        ? ReleaseSigner.inMemory()
        : ReleaseSigner.inFile(signingKeyFile(options.dbFile)),
      webPage: () => webIndex(webRoot),
      androidFiles: () => androidPackage(androidBundle),
    }),
  };
  const webFiles = new WebFiles(webRoot);
  const faults = new WatcherFaults();
  const printerFaults = new PrinterFaults();
  const attempts = new SignInAttempts();
  /** The Host values the sandbox answers, once it listens. */
  let hosts = new Set<string>();

  const reset = () => {
    seedDemo(db, now());
    pruneUploads();
    requests.clear();
    attempts.clear();
    updates.service.reset();
    faults.set('off');
    printerFaults.mode = 'off';
  };
  const admin: AdminContext = {
    db,
    requests,
    faults,
    printerFaults,
    now,
    rand: Math.random,
    reset,
  };

  async function handleAction(
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    let params: QueryParam[];
    try {
      params = parseQuery(queryOfTarget(req.url ?? ''));
    } catch (e) {
      sendEnvelope(
        res,
        fail(e instanceof QueryError ? e.message : '请求格式错误'),
      );
      return;
    }
    const actionName = firstValue(params, 'action') ?? '';
    if (faults.intercept(actionName, req, res)) {
      return;
    }
    const reply = (envelope: Envelope, status = 200) => {
      requests.add({
        method: req.method ?? 'GET',
        action: actionName,
        params: maskParams(params),
        error: envelope.error,
        ...(envelope.error !== 0 ? { msg: String(envelope.msg) } : {}),
      });
      sendEnvelope(res, envelope, status);
    };
    if (fromForeignPage(req, hosts)) {
      reply(fail('拒绝来自其他网页的请求'), 403);
      return;
    }
    const def = actions.get(actionName);
    if (firstValue(params, 'ctrl') !== 'app' || !def) {
      reply(fail(`未知的接口: ${actionName}`));
      return;
    }
    const method = (req.method ?? 'GET') as 'GET' | 'POST';
    if (!def.methods.includes(method)) {
      reply(fail('请求方式不正确'));
      return;
    }
    if (strict) {
      const difference = formDifference(def, params);
      if (difference) {
        log(`[form] ${actionName}: ${difference}`);
        reply(fail(difference));
        return;
      }
    }
    const get = (name: string) => firstValue(params, name) ?? '';
    if (
      def.paged &&
      params.some(p => p.name === 'page') &&
      !validPage(get('page'))
    ) {
      reply(fail(BAD_PAGE));
      return;
    }
    let account: AccountRow | undefined;
    let sessionId = '';
    const auth = def.authFor?.(params) ?? def.auth;
    if (auth === 'explicit') {
      const uid = get('uid');
      account = /^\d{1,12}$/.test(uid)
        ? tokenAccount(db, Number(uid), get('pwd'), now())
        : undefined;
      if (!account) {
        reply(fail(CREDENTIALS_REFUSED.explicit));
        return;
      }
    } else if (auth === 'session') {
      const sid = cookieValue(req, SESSION_COOKIE);
      account = sid ? sessionAccount(db, sid, now()) : undefined;
      if (!account) {
        reply(fail(CREDENTIALS_REFUSED.cookie));
        return;
      }
      sessionId = sid as string;
    }
    const ctx: ActionContext = {
      db,
      params,
      get,
      has: name => params.some(p => p.name === name),
      account: account as AccountRow,
      now: now(),
      request: req,
      sessionId,
      client: req.socket.remoteAddress ?? '',
      attempts,
      uploads,
      startSession(who) {
        const session = createSession(db, who.id, now());
        res.setHeader(
          'Set-Cookie',
          `${SESSION_COOKIE}=${
            session.id
          }; Path=/; HttpOnly; SameSite=Strict; Max-Age=${SESSION_MS / 1000}`,
        );
        return session.token;
      },
      log,
    };
    let envelope: Envelope;
    try {
      envelope = await def.handle(ctx);
    } catch (e) {
      log(`[error] ${actionName}: ${e instanceof Error ? e.stack : String(e)}`);
      reply(fail('服务器内部错误'), 500);
      return;
    }
    reply(envelope);
  }

  async function route(
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    let url: URL;
    let pathname: string;
    try {
      url = new URL(req.url ?? '/', 'http://sandbox.local');
      pathname = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (pathname === '/index.php') {
      await handleAction(req, res);
      return;
    }
    if (pathname === '/sandbox' || pathname.startsWith('/sandbox/')) {
      if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
        res.writeHead(403).end();
        return;
      }
      const refusal = adminRefusal(req, pathname, hosts);
      if (refusal) {
        res.writeHead(refusal.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error: refusal.error }));
        req.resume();
        return;
      }
      if (pathname.startsWith('/sandbox/printer')) {
        if (await handlePrinterRoute(req, res, url, printerFaults.mode)) {
          return;
        }
      }
      if (pathname.startsWith('/sandbox/update')) {
        if (await handleUpdateAdmin(updates, req, res, pathname)) {
          return;
        }
      }
      await handleAdmin(admin, req, res, url);
      return;
    }
    if (
      pathname.startsWith('/sandbox-assets/') ||
      pathname.startsWith('/attachment/')
    ) {
      if (!uploads.serve(pathname, res) && !pictures.serve(pathname, res)) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      }
      return;
    }
    if (pathname.startsWith('/v3/') && handleAmapRoute(res, url, pathname)) {
      return;
    }
    if (pathname === '/update' || pathname.startsWith('/update/')) {
      handleUpdateRoute(updates, req, res, url, pathname);
      return;
    }
    if (serveReleasePage(updates, req, res, pathname)) {
      return;
    }
    await webFiles.serve(req, res, pathname);
  }

  const server = http.createServer((req, res) => {
    if (!hostIsOwn(req, hosts)) {
      res.writeHead(403, { 'Content-Type': 'text/plain' }).end('unknown host');
      req.resume();
      return;
    }
    route(req, res).catch(e => {
      log(
        `[error] ${req.method} ${maskTarget(req.url ?? '')}: ${
          e instanceof Error ? e.stack : String(e)
        }`,
      );
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain' });
      }
      res.end('internal error');
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  hosts = ownHosts(port);

  let timer: ReturnType<typeof setInterval> | undefined;
  if (options.ordersEvery && options.ordersEvery > 0) {
    timer = setInterval(() => {
      try {
        const order = createDemoOrder(admin);
        log(
          `[orders] new order #${order.daycode} (id ${order.id}, ${order.allcost} 元) from ${order.buyername}`,
        );
      } catch (e) {
        log(`[orders] could not create an order: ${String(e)}`);
      }
    }, options.ordersEvery * 1000);
  }

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    db,
    requests,
    updates: updates.service,
    reset,
    close: () =>
      new Promise<void>(resolve => {
        if (timer) {
          clearInterval(timer);
        }
        faults.dropHeld();
        server.close(() => {
          db.close();
          uploads.dispose();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
