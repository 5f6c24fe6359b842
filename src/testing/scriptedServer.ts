import type { FetchInit, FetchLike } from '../app/request';
import { CATALOGUE, type AnyAction, type WireReplyOf } from '../protocol';
import {
  formDifference,
  matchingForm,
  parseQuery,
  type QueryParam,
} from '../protocol/match';

export interface SentRequest {
  url: string;
  /** The action's name on the wire. */
  action: string;
  /** The catalogue form the request matched; undefined when it matched none. */
  form: string | undefined;
  /** The query's parameters in order; a bare key has value null. */
  params: Array<[string, string | null]>;
  method: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** The first value of a parameter (null for a bare key); undefined when absent. */
  param(name: string): string | null | undefined;
  /**
   * What the caller gave: the matched form's `value` parameters (texts)
   * and `list` parameters (every value, in order), by name. Empty when the
   * request matched no form.
   */
  given: Record<string, string | string[]>;
}

/**
 * What a successful `msg` may hold for an action answering `T` (its wire
 * shape): the fields, each optional, texts and numbers interchangeable as
 * a server sends them.
 */
export type Body<T> = T extends string | number
  ? string | number
  : T extends readonly (infer E)[]
  ? ReadonlyArray<Body<E>>
  : T extends object
  ? { [K in keyof T]?: Body<T[K]> }
  : T;

export type Reply<R = never> =
  /** Success (`error` 0), the `msg` shaped as the action's server sends it. */
  | { msg: Body<R> }
  /** The envelope as written: a refusal, or a `msg` of the wrong kind. */
  | { error: number; msg?: unknown }
  /** The request fails on the network. */
  | 'fail'
  /** The request never gets an answer. */
  | 'hang'
  /** The body is not JSON. */
  | { raw: string };

export type Handler<R = never> = (request: SentRequest) => Reply<R>;

type Answer = Reply | Handler;

function paramOf(params: readonly QueryParam[], name: string) {
  return params.find(p => p.name === name)?.value;
}

function givenOf(
  action: AnyAction | undefined,
  params: readonly QueryParam[],
): Record<string, string | string[]> {
  const given: Record<string, string | string[]> = {};
  for (const spec of [
    ...(action?.beforeAction ?? []),
    ...(action?.params ?? []),
  ]) {
    if (spec.kind === 'value') {
      given[spec.name] = paramOf(params, spec.name) ?? '';
    } else if (spec.kind === 'list') {
      given[spec.name] = params
        .filter(p => p.name === spec.name)
        .map(p => p.value ?? '');
    }
  }
  return given;
}

/** The forms of each wire name, as the catalogue declares them. */
const FORMS = new Map<string, AnyAction[]>();
CATALOGUE.forEach(a => FORMS.set(a.name, [...(FORMS.get(a.name) ?? []), a]));

/**
 * A platform server for tests: answers each catalogue action (told apart by
 * its form, so `agreeRefund` and `refuseRefund` are two) from a script, and
 * records every request the app sent, in order. A request that matches no
 * declared form is refused with the difference, as the sandbox does.
 */
export class ScriptedServer {
  readonly requests: SentRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly queued = new Map<string, Reply[]>();
  /** Pending answers of requests made while `held`. */
  private held: Array<{ request: SentRequest; answer: () => void }> | null =
    null;

  /** Answers every request of the action with this reply or handler. */
  on<A extends AnyAction>(
    action: A,
    reply: Reply<WireReplyOf<A>> | Handler<WireReplyOf<A>>,
  ): this {
    const answer = reply as Answer;
    this.handlers.set(
      action.form,
      typeof answer === 'function' ? answer : () => answer,
    );
    return this;
  }

  /** Answers the next requests of the action with these, one each, before `on`. */
  queue<A extends AnyAction>(
    action: A,
    ...replies: Array<Reply<WireReplyOf<A>>>
  ): this {
    this.queued.set(action.form, [
      ...(this.queued.get(action.form) ?? []),
      ...(replies as Reply[]),
    ]);
    return this;
  }

  /** Holds every answer until release() is called. */
  hold(): void {
    this.held = this.held ?? [];
  }

  /**
   * Answers the held requests the filter picks (all of them by default),
   * in the order they came; holding ends once none is left held.
   */
  release(pick: (request: SentRequest) => boolean = () => true): void {
    const pending = this.held ?? [];
    const now = pending.filter(h => pick(h.request));
    const kept = pending.filter(h => !pick(h.request));
    this.held = kept.length > 0 ? kept : null;
    now.forEach(h => h.answer());
  }

  /** The requests of one action's form (or of any of several forms), in order. */
  sent(action: AnyAction | readonly AnyAction[]): SentRequest[] {
    const forms = (Array.isArray(action) ? action : [action]).map(
      (a: AnyAction) => a.form,
    );
    return this.requests.filter(
      r => r.form !== undefined && forms.includes(r.form),
    );
  }

  last(action: AnyAction | readonly AnyAction[]): SentRequest | undefined {
    const list = this.sent(action);
    return list[list.length - 1];
  }

  /** The values of one parameter over the requests of the action, in order. */
  values(
    action: AnyAction | readonly AnyAction[],
    name: string,
  ): Array<string | null | undefined> {
    return this.sent(action).map(r => r.param(name));
  }

  readonly fetch: FetchLike = (url: string, init: FetchInit) => {
    const parsed = parseQuery(url);
    const action = paramOf(parsed, 'action') ?? '';
    const forms = FORMS.get(action) ?? [];
    const matched = matchingForm(forms, parsed);
    const request: SentRequest = {
      url,
      action,
      form: matched?.form,
      given: givenOf(matched, parsed),
      params: parsed.map(p => [p.name, p.value]),
      method: init.method,
      headers: init.headers,
      body: init.body,
      param: name => paramOf(parsed, name),
    };
    this.requests.push(request);
    const reply = this.replyTo(request, forms, parsed);
    return new Promise((resolve, reject) => {
      const answer = () => {
        if (reply === 'hang') {
          return;
        }
        if (reply === 'fail') {
          reject(new TypeError('Network request failed'));
          return;
        }
        const body =
          'raw' in reply
            ? reply.raw
            : JSON.stringify('error' in reply ? reply : { error: 0, ...reply });
        resolve({ status: 200, text: async () => body });
      };
      if (this.held) {
        this.held.push({ request, answer });
      } else {
        answer();
      }
    });
  };

  private replyTo(
    request: SentRequest,
    forms: readonly AnyAction[],
    parsed: readonly QueryParam[],
  ): Reply {
    if (request.form === undefined) {
      return {
        error: 1,
        msg:
          forms.length === 0
            ? `no action ${request.action}`
            : formDifference(forms, parsed),
      };
    }
    const queue = this.queued.get(request.form);
    if (queue && queue.length > 0) {
      return queue.shift() as Reply;
    }
    const handler = this.handlers.get(request.form);
    return handler
      ? handler(request)
      : { error: 1, msg: `no script for ${request.form}` };
  }
}

/** Lets every settled promise's callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) {
    await Promise.resolve();
  }
}
