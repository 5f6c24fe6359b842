// The declarations' own module: the catalogue index would bring every
// area's actions into the start-up code.
import {
  urlOf,
  type AnyAction,
  type ArgsFor,
  type ReplyOf,
} from '../protocol/action';
import { RequestError, type Api, type UploadPicture } from './request';
import type { Session } from './session';

/**
 * What became of a call:
 * - `done`: `error` 0 and a `msg` of the kind the action answers with;
 * - `refused`: `error` set; `msg` is the server's text to show;
 * - `network`, `timeout`: no reply;
 * - `unreadable`: a body that is not the envelope, or a `msg` of the wrong kind;
 * - `signedOut`: an action of explicit credentials with no session stored: nothing was sent;
 * - `closed`: the screen had closed: nothing was sent;
 * - `busy`: the same change from the same screen is still out: nothing was sent.
 */
export type CallOutcome<R> =
  | { ok: true; kind: 'done'; value: R }
  | { ok: false; kind: 'refused'; error: number; msg: unknown }
  | {
      ok: false;
      kind:
        | 'network'
        | 'timeout'
        | 'unreadable'
        | 'signedOut'
        | 'closed'
        | 'busy';
      /** What went wrong, for the rare screen that shows it. */
      text?: string;
    };

export type Failure = Exclude<CallOutcome<never>, { ok: true }>;

/** Sends the catalogue's actions over the request layer. */
export class Calls {
  constructor(private readonly api: Api, private readonly session: Session) {}

  /** The address of a call, credentials filled in once the session is read. */
  async url<A extends AnyAction>(
    action: A,
    ...[params]: ArgsFor<A>
  ): Promise<string | undefined> {
    if (action.credentials !== 'explicit') {
      return urlOf(this.api.baseUrl, action, params);
    }
    const user = await this.session.ready();
    return user ? urlOf(this.api.baseUrl, action, params, user) : undefined;
  }

  async send<A extends AnyAction>(
    action: A,
    ...args: ArgsFor<A>
  ): Promise<CallOutcome<ReplyOf<A>>> {
    if (action.transport === 'upload') {
      throw new Error(`${action.name} is sent with upload()`);
    }
    const url = await this.url(action, ...args);
    if (url === undefined) {
      return { ok: false, kind: 'signedOut' };
    }
    return this.outcome(action, () =>
      action.transport === 'direct'
        ? this.api.direct(url)
        : this.api.request(url),
    );
  }

  /** A picture upload (`updateimg`, `updateshopimg`). */
  async upload<A extends AnyAction>(
    action: A,
    picture: UploadPicture,
    ...args: ArgsFor<A>
  ): Promise<CallOutcome<ReplyOf<A>>> {
    const url = await this.url(action, ...args);
    if (url === undefined) {
      return { ok: false, kind: 'signedOut' };
    }
    return this.outcome(action, () => this.api.upload(url, picture));
  }

  private async outcome<A extends AnyAction>(
    action: A,
    send: () => ReturnType<Api['request']>,
  ): Promise<CallOutcome<ReplyOf<A>>> {
    try {
      const envelope = await send();
      if (envelope.error !== 0) {
        return {
          ok: false,
          kind: 'refused',
          error: envelope.error,
          msg: envelope.msg,
        };
      }
      const value = action.read(envelope.msg) as ReplyOf<A> | undefined;
      return value === undefined
        ? { ok: false, kind: 'unreadable' }
        : { ok: true, kind: 'done', value };
    } catch (e) {
      if (e instanceof RequestError) {
        return {
          ok: false,
          kind: e.kind === 'format' ? 'unreadable' : e.kind,
          text: e.message,
        };
      }
      throw e;
    }
  }
}

/** The text a refusal shows: the server's `msg`, or a plain fallback when it is no text. */
export function refusalText(msg: unknown): string {
  if (typeof msg === 'string') {
    return msg;
  }
  if (typeof msg === 'number' && Number.isFinite(msg)) {
    return String(msg);
  }
  return '操作失败';
}
