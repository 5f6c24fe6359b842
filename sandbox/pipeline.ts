import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  BAD_PAGE,
  fail,
  formDifference,
  validPage,
  type ActionContext,
  type ActionDef,
  type Envelope,
} from './actions/types';
import {
  createSession,
  sessionAccount,
  tokenAccount,
  SESSION_MS,
  type AccountRow,
} from './db/accounts';
import type { Db } from './db/database';
import type { WatcherFaults } from './faults';
import { fromForeignPage } from './guard';
import { json } from './http';
import { maskParams, type RequestLog } from './requestLog';
import type { SignInAttempts } from './signInAttempts';
import type { UploadedPictures } from './uploads';
import { parseQuery, QueryError, type QueryParam } from '../src/protocol/match';
import { CREDENTIALS_REFUSED } from '../src/protocol/refusal';

export const SESSION_COOKIE = 'VELMOSESSID';

/** What the action pipeline works with: made once by the sandbox's wiring. */
export interface PipelineDeps {
  db: Db;
  /** The handlers by action name (`actionTable()`). */
  actions: ReadonlyMap<string, ActionDef>;
  requests: RequestLog;
  faults: WatcherFaults;
  attempts: SignInAttempts;
  uploads: UploadedPictures;
  /** Check each request's parameter names and order. */
  strict: boolean;
  /** The Host values the sandbox answers (known once it listens). */
  hosts(): Set<string>;
  now(): number;
  log(line: string): void;
}

/**
 * The value of the one cookie of that name; undefined when there is none,
 * or more than one: a page on another port of the same host can add a
 * cookie of the same name (cookies ignore ports), and which of the two is
 * the app's cannot be told, so neither is taken.
 */
export function cookieValue(
  req: IncomingMessage,
  name: string,
): string | undefined {
  const header = req.headers.cookie ?? '';
  const values = header
    .split(';')
    .map(part => [part.slice(0, part.indexOf('=')).trim(), part] as const)
    .filter(([key, part]) => key === name && part.includes('='))
    .map(([, part]) => part.slice(part.indexOf('=') + 1).trim());
  return values.length === 1 ? values[0] : undefined;
}

/**
 * The session cookie's path: the one address of the actions, so that no
 * cookie of the same name can be set for a longer path that a browser
 * would send first; HttpOnly, so that a page's script (of another port
 * too) cannot overwrite it.
 */
export const SESSION_PATH = '/index.php';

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

/** A refusal of the request, or the handler that answers it. */
type Checked = { refusal: Envelope; status?: number } | { def: ActionDef };

/** The checks before any handler runs, in the order they are made. */
function checkRequest(
  deps: PipelineDeps,
  req: IncomingMessage,
  actionName: string,
  params: readonly QueryParam[],
): Checked {
  if (fromForeignPage(req, deps.hosts())) {
    return { refusal: fail('拒绝来自其他网页的请求'), status: 403 };
  }
  const def = deps.actions.get(actionName);
  if (firstValue(params, 'ctrl') !== 'app' || !def) {
    return { refusal: fail(`未知的接口: ${actionName}`) };
  }
  const method = (req.method ?? 'GET') as 'GET' | 'POST';
  if (!def.methods.includes(method)) {
    return { refusal: fail('请求方式不正确') };
  }
  if (deps.strict) {
    const difference = formDifference(def, params);
    if (difference) {
      deps.log(`[form] ${actionName}: ${difference}`);
      return { refusal: fail(difference) };
    }
  }
  if (
    def.paged &&
    params.some(p => p.name === 'page') &&
    !validPage(firstValue(params, 'page') ?? '')
  ) {
    return { refusal: fail(BAD_PAGE) };
  }
  return { def };
}

/** Who sent the request, by the credentials its action goes by. */
type Caller =
  | { refusal: Envelope }
  | { account: AccountRow | undefined; sessionId: string };

function identify(
  deps: PipelineDeps,
  req: IncomingMessage,
  def: ActionDef,
  params: readonly QueryParam[],
): Caller {
  const auth = def.authFor?.(params) ?? def.auth;
  if (auth === 'explicit') {
    const uid = firstValue(params, 'uid') ?? '';
    const account = /^\d{1,12}$/.test(uid)
      ? tokenAccount(
          deps.db,
          Number(uid),
          firstValue(params, 'pwd') ?? '',
          deps.now(),
        )
      : undefined;
    return account
      ? { account, sessionId: '' }
      : { refusal: fail(CREDENTIALS_REFUSED.explicit) };
  }
  if (auth === 'session') {
    const sid = cookieValue(req, SESSION_COOKIE);
    const account = sid ? sessionAccount(deps.db, sid, deps.now()) : undefined;
    return account && sid
      ? { account, sessionId: sid }
      : { refusal: fail(CREDENTIALS_REFUSED.cookie) };
  }
  return { account: undefined, sessionId: '' };
}

function contextFor(
  deps: PipelineDeps,
  req: IncomingMessage,
  res: ServerResponse,
  params: readonly QueryParam[],
  caller: { account: AccountRow | undefined; sessionId: string },
): ActionContext {
  const { db } = deps;
  return {
    db,
    params,
    get: name => firstValue(params, name) ?? '',
    has: name => params.some(p => p.name === name),
    account: caller.account as AccountRow,
    now: deps.now(),
    request: req,
    sessionId: caller.sessionId,
    client: req.socket.remoteAddress ?? '',
    attempts: deps.attempts,
    uploads: deps.uploads,
    startSession(who) {
      const session = createSession(db, who.id, deps.now());
      res.setHeader('Set-Cookie', [
        `${SESSION_COOKIE}=${
          session.id
        }; Path=${SESSION_PATH}; HttpOnly; SameSite=Strict; Max-Age=${
          SESSION_MS / 1000
        }`,
        // One of the same name for the whole site (as sign-ins set it
        // before, or as another page may have planted it) goes.
        `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0`,
      ]);
      return session.token;
    },
    log: deps.log,
  };
}

/**
 * Answers one platform action (`/index.php?ctrl=app&action=…`): reads the
 * query, lets a watcher fault take the request, checks it, identifies the
 * caller, runs the handler and logs the answer.
 */
export async function handleAction(
  deps: PipelineDeps,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let params: QueryParam[];
  try {
    params = parseQuery(queryOfTarget(req.url ?? ''));
  } catch (e) {
    json(res, 200, fail(e instanceof QueryError ? e.message : '请求格式错误'));
    return;
  }
  const actionName = firstValue(params, 'action') ?? '';
  if (deps.faults.intercept(actionName, req, res)) {
    return;
  }
  const reply = (envelope: Envelope, status = 200) => {
    deps.requests.add({
      method: req.method ?? 'GET',
      action: actionName,
      params: maskParams(params),
      error: envelope.error,
      ...(envelope.error !== 0 ? { msg: String(envelope.msg) } : {}),
    });
    json(res, status, envelope);
  };
  const checked = checkRequest(deps, req, actionName, params);
  if ('refusal' in checked) {
    reply(checked.refusal, checked.status);
    return;
  }
  const caller = identify(deps, req, checked.def, params);
  if ('refusal' in caller) {
    reply(caller.refusal);
    return;
  }
  let envelope: Envelope;
  try {
    envelope = await checked.def.handle(
      contextFor(deps, req, res, params, caller),
    );
  } catch (e) {
    deps.log(
      `[error] ${actionName}: ${e instanceof Error ? e.stack : String(e)}`,
    );
    reply(fail('服务器内部错误'), 500);
    return;
  }
  reply(envelope);
}
