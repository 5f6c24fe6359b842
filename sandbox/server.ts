import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { actionTable } from './actions';
import { createDemoOrder, type AdminContext } from './admin';
import { PrinterFaults, WatcherFaults } from './faults';
import { isSeeded, openDatabase, type Db } from './db/database';
import { namedPictures } from './db/pictures';
import { seedDemo } from './db/seed';
import { ownHosts } from './guard';
import { handleAction } from './pipeline';
import { RequestLog } from './requestLog';
import { LOOPBACK, requestListener, route, type RouterDeps } from './router';
import { SignInAttempts } from './signInAttempts';
import { Pictures, WebFiles } from './static';
import { UploadedPictures, type UploadLimits } from './uploads';
import { UpdateService } from './update/releases';
import { androidPackage, webFiles as releaseFiles } from './update/settings';
import { ReleaseSigner, SIGNING_KEY_FILE } from './update/signing';
import type { UpdateRoutes } from './update/routes';

export { SESSION_COOKIE } from './pipeline';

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
  /** How long the control interface waits for a JSON body; BODY_TIMEOUT_MS where not given. */
  bodyTimeoutMs?: number;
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
  /**
   * The same connection the handlers use; `close` ends it.
   */
  db: Db;
  requests: RequestLog;
  /** The hot-update service's versions and switches. */
  updates: UpdateService;
  /** Empties the data and writes the demo data again. */
  reset(): void;
  close(): Promise<void>;
}

function updateRoutes(options: SandboxOptions, webRoot: string): UpdateRoutes {
  const androidBundle = options.androidBundle ?? DEFAULT_ANDROID_BUNDLE;
  return {
    service: new UpdateService({
      signer: options.signingKey
        ? ReleaseSigner.fromPem(options.signingKey)
        : options.memory
        ? ReleaseSigner.inMemory()
        : ReleaseSigner.inFile(signingKeyFile(options.dbFile)),
      webFiles: () => releaseFiles(webRoot),
      androidFiles: () => androidPackage(androidBundle),
    }),
    bodyTimeoutMs: options.bodyTimeoutMs,
  };
}

/** A demo order every so many seconds (`--orders-every`). */
function newOrdersEvery(
  admin: AdminContext,
  seconds: number,
  log: (line: string) => void,
): ReturnType<typeof setInterval> {
  return setInterval(() => {
    try {
      const order = createDemoOrder(admin);
      log(
        `[orders] new order #${order.daycode} (id ${order.id}, ${order.allcost} 元) from ${order.buyername}`,
      );
    } catch (e) {
      log(`[orders] could not create an order: ${String(e)}`);
    }
  }, seconds * 1000);
}

/**
 * Opens the data, makes the sandbox's parts and listens: the request
 * pipeline is `pipeline.ts`, the paths are told apart in `router.ts`.
 */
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
  const pruneUploads = (all = false) => {
    const removed = uploads.prune(namedPictures(db), { all });
    if (removed > 0) {
      log(`[uploads] removed ${removed} pictures that nothing names`);
    }
  };
  pruneUploads();
  const updates = updateRoutes(options, webRoot);
  const webFiles = new WebFiles(webRoot);
  const faults = new WatcherFaults();
  const printerFaults = new PrinterFaults();
  const attempts = new SignInAttempts();
  /** The Host values the sandbox answers, once it listens. */
  let hosts = new Set<string>();

  const reset = () => {
    seedDemo(db, now());
    pruneUploads(true);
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
    bodyTimeoutMs: options.bodyTimeoutMs,
  };

  const hostsNow = () => hosts;
  const action = (req: IncomingMessage, res: ServerResponse) =>
    handleAction(
      {
        db,
        actions,
        requests,
        faults,
        attempts,
        uploads,
        strict,
        hosts: hostsNow,
        now,
        log,
      },
      req,
      res,
    );
  const routes: RouterDeps = {
    action,
    hosts: hostsNow,
    admin,
    printerFaults,
    updates,
    uploads,
    pictures,
    webFiles,
  };
  const server = http.createServer(
    requestListener((req, res) => route(routes, req, res), hostsNow, log),
  );

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  hosts = ownHosts(port);

  const timer =
    options.ordersEvery && options.ordersEvery > 0
      ? newOrdersEvery(admin, options.ordersEvery, log)
      : undefined;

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
