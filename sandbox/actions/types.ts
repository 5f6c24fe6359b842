import type { IncomingMessage } from 'node:http';
import type { Db } from '../db/database';
import type { AccountRow } from '../db/accounts';
import type { SignInAttempts } from '../signInAttempts';
import type { AnyAction, WireReplyOf } from '../../src/protocol';
import {
  formDifference as catalogueDifference,
  matchingForm,
  type QueryParam,
} from '../../src/protocol/match';
import type { UploadedPictures } from '../uploads';

/** The reply envelope every action answers with. */
export interface Envelope {
  error: number;
  msg: unknown;
}

export const ok = <T>(msg: T): { error: 0; msg: T } => ({ error: 0, msg });
export const fail = (msg: string): { error: 1; msg: string } => ({
  error: 1,
  msg,
});

/**
 * How an action identifies the merchant:
 * - `explicit`: `uid` and `pwd` in the query, checked against the account;
 * - `session`: the cookie session (the empty `uid=&pwd=` form, or an action
 *   without credentials that still needs a signed-in merchant);
 * - `public`: nobody (sign-in, the advert).
 */
export type AuthKind = 'explicit' | 'session' | 'public';

export interface ActionContext {
  db: Db;
  /** The request's parameters in the order sent. */
  params: readonly QueryParam[];
  /** The first value of a parameter: '' for a bare key or when absent. */
  get(name: string): string;
  has(name: string): boolean;
  /** The signed-in account, for actions that are not `public`. */
  account: AccountRow;
  now: number;
  request: IncomingMessage;
  /** The cookie session of an action that goes by it; '' for the others. */
  sessionId: string;
  /** Who sent the request: its remote address. */
  client: string;
  /** The failed sign-ins of the last minute, by account and by client. */
  attempts: SignInAttempts;
  /** Uploaded pictures: stored and served by the sandbox. */
  uploads: UploadedPictures;
  /** Opens a cookie session for the account (sign-in); answers its token. */
  startSession(account: AccountRow): string;
  /** A line on the server's console. */
  log(line: string): void;
}

/** The sandbox's answer to one action: made by `handler`. */
export interface ActionDef {
  name: string;
  auth: AuthKind;
  /** Has a form with a `page`: the server checks one sent before the handler runs. */
  paged: boolean;
  /** For forms that differ in credentials: the identification of the form a request matched. */
  authFor?(params: readonly QueryParam[]): AuthKind;
  /** The catalogue's forms of the action: the form check reads them. */
  catalogue: readonly AnyAction[];
  methods: ReadonlyArray<'GET' | 'POST'>;
  handle(ctx: ActionContext): Envelope | Promise<Envelope>;
}

/**
 * Null when the request's parameters match one of the action's forms;
 * otherwise the difference from the form of as many parameters, or from
 * the first.
 */
export function formDifference(
  def: ActionDef,
  params: readonly QueryParam[],
): string | null {
  return catalogueDifference(def.catalogue, params);
}

/** The highest page asked for: a million pages of ten records. */
export const MAX_PAGE = 1_000_000;
/** The refusal of a page number that is not one. */
export const BAD_PAGE = '页码不正确';

/** A page number as written: decimal digits, from 1 to MAX_PAGE. */
export function validPage(text: string): boolean {
  return (
    /^\d{1,7}$/.test(text) && Number(text) >= 1 && Number(text) <= MAX_PAGE
  );
}

/**
 * The page number of the query. The server refuses a paged action whose
 * page is not a valid one before its handler runs; 1 stands in otherwise.
 */
export function pageOf(ctx: ActionContext): number {
  const text = ctx.get('page');
  return validPage(text) ? Number(text) : 1;
}

/** An id from the query: a positive whole number, or undefined. */
export function idOf(ctx: ActionContext, name: string): number | undefined {
  const text = ctx.get(name);
  if (!/^\d{1,12}$/.test(text)) {
    return undefined;
  }
  const id = Number(text);
  return id > 0 ? id : undefined;
}

/**
 * A reply of the action: success with the record its reader reads (or the
 * shape its reader declares it reads from), or a refusal.
 */
export type ReplyFor<A extends AnyAction> =
  | { error: 0; msg: WireReplyOf<A> }
  | { error: number; msg: string };

export interface HandlerSpec<A extends AnyAction> {
  /**
   * Who may call an action without credentials in its query: `public`
   * (sign-in, the advert) or, by default, a signed-in merchant (cookie).
   */
  auth?: 'public' | 'session';
  methods?: ReadonlyArray<'GET' | 'POST'>;
  /** `form`: the catalogue form the request matched. */
  handle(ctx: ActionContext, form: A): ReplyFor<A> | Promise<ReplyFor<A>>;
}

/**
 * The sandbox's answer to one action of the catalogue, in all its forms
 * (they share one name). Its reply is checked against the record the
 * app's reader reads.
 */
export function handler<A extends AnyAction>(
  forms: A | readonly A[],
  spec: HandlerSpec<A>,
): ActionDef {
  const list: readonly A[] = Array.isArray(forms) ? forms : [forms as A];
  const name = list[0].name;
  if (list.some(f => f.name !== name)) {
    throw new Error(`forms of different actions given to one handler: ${name}`);
  }
  const authOf = (form: A): AuthKind =>
    form.credentials === 'explicit'
      ? 'explicit'
      : form.credentials === 'cookie'
      ? 'session'
      : spec.auth ?? 'session';
  const mixed = list.some(f => f.credentials !== list[0].credentials);
  return {
    name,
    auth: authOf(list[0]),
    ...(mixed
      ? {
          authFor: (params: readonly QueryParam[]) =>
            authOf(matchingForm(list, params) ?? list[0]),
        }
      : {}),
    catalogue: list,
    paged: list.some(form =>
      form.params.some(p => p.kind === 'value' && p.name === 'page'),
    ),
    methods:
      spec.methods ?? (list[0].transport === 'upload' ? ['POST'] : ['GET']),
    handle(ctx) {
      const form =
        list.length === 1 ? list[0] : matchingForm(list, ctx.params) ?? list[0];
      return spec.handle(ctx, form);
    },
  };
}
