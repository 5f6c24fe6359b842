import type { FetchInit, FetchLike } from '../app/request';

export interface SentRequest {
  url: string;
  action: string;
  /** The query's parameters in order; a bare key has value null. */
  params: Array<[string, string | null]>;
  method: string;
  headers?: Record<string, string>;
  body?: unknown;
}

export type Reply =
  | { error: number; msg?: unknown }
  /** The request fails on the network. */
  | 'fail'
  /** The request never gets an answer. */
  | 'hang'
  /** The body is not JSON. */
  | { raw: string };

type Handler = (request: SentRequest) => Reply;

/** Splits a request address into its action and ordered parameters. */
export function parseRequest(
  url: string,
): Pick<SentRequest, 'action' | 'params'> {
  const query = url.slice(url.indexOf('?') + 1);
  const params = query
    .split('&')
    .filter(Boolean)
    .map((pair): [string, string | null] => {
      const eq = pair.indexOf('=');
      return eq < 0
        ? [pair, null]
        : [pair.slice(0, eq), decodeURIComponent(pair.slice(eq + 1))];
    });
  const action = params.find(([name]) => name === 'action')?.[1] ?? '';
  return { action, params };
}

/**
 * A platform server for tests: answers each action from a script and
 * records every request the app sent, in order.
 */
export class ScriptedServer {
  readonly requests: SentRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly queued = new Map<string, Reply[]>();
  /** Pending answers of requests made while `held`. */
  private held: Array<() => void> | null = null;

  /** Answers every request of the action with this reply or handler. */
  on(action: string, reply: Reply | Handler): this {
    this.handlers.set(
      action,
      typeof reply === 'function' ? reply : () => reply,
    );
    return this;
  }

  /** Answers the next requests of the action with these, one each, before `on`. */
  queue(action: string, ...replies: Reply[]): this {
    this.queued.set(action, [...(this.queued.get(action) ?? []), ...replies]);
    return this;
  }

  /** Holds every answer until release() is called. */
  hold(): void {
    this.held = this.held ?? [];
  }

  release(): void {
    const pending = this.held ?? [];
    this.held = null;
    pending.forEach(answer => answer());
  }

  /** The requests of one action, in order. */
  sent(action: string): SentRequest[] {
    return this.requests.filter(r => r.action === action);
  }

  last(action: string): SentRequest | undefined {
    const list = this.sent(action);
    return list[list.length - 1];
  }

  /** The ordered parameters of the last request of the action. */
  paramsOf(action: string): Array<[string, string | null]> | undefined {
    return this.last(action)?.params;
  }

  readonly fetch: FetchLike = (url: string, init: FetchInit) => {
    const request: SentRequest = {
      url,
      ...parseRequest(url),
      method: init.method,
      headers: init.headers,
      body: init.body,
    };
    this.requests.push(request);
    const queue = this.queued.get(request.action);
    const handler = this.handlers.get(request.action);
    const reply: Reply =
      queue && queue.length > 0
        ? (queue.shift() as Reply)
        : handler
        ? handler(request)
        : { error: 1, msg: `no script for ${request.action}` };
    return new Promise((resolve, reject) => {
      const answer = () => {
        if (reply === 'hang') {
          return;
        }
        if (reply === 'fail') {
          reject(new TypeError('Network request failed'));
          return;
        }
        const body = 'raw' in reply ? reply.raw : JSON.stringify(reply);
        resolve({ status: 200, text: async () => body });
      };
      if (this.held) {
        this.held.push(answer);
      } else {
        answer();
      }
    });
  };
}

/** Lets every settled promise's callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) {
    await Promise.resolve();
  }
}
