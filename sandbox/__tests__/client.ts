import http from 'node:http';
import {
  urlOf,
  type AnyAction,
  type CredentialSource,
  type ParamsFor,
} from '../../src/protocol';
import { applogin } from '../../src/protocol/actions/session';

/** The demo account's sign-in, as the app sends it. */
export const DEMO_SIGN_IN = {
  uname: 'demo',
  pwd: 'demo1234',
  showtype: 'shop',
  userid: '',
} as const;

/** The address (from "/index.php") of a call of a catalogue action. */
export const targetOf = <A extends AnyAction>(
  action: A,
  params?: ParamsFor<A>,
  session?: CredentialSource,
): string => urlOf('', action, params, session);

export interface Reply {
  status: number;
  body: any;
  setCookie: string[];
}

/** Sends a request with the target exactly as given (no re-encoding). */
export function send(
  base: string,
  target: string,
  init: {
    method?: string;
    cookie?: string;
    body?: unknown;
    headers?: Record<string, string>;
    /** The address to send from (another loopback address: another client). */
    localAddress?: string;
  } = {},
): Promise<Reply> {
  const url = new URL(base);
  const method = init.method ?? 'GET';
  const payload =
    init.body === undefined ? undefined : JSON.stringify(init.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: target,
        method,
        localAddress: init.localAddress,
        headers: {
          ...(init.cookie ? { Cookie: init.cookie } : {}),
          // The control interface reads JSON, and takes changes only so.
          ...(payload || (method !== 'GET' && method !== 'HEAD')
            ? { 'Content-Type': 'application/json' }
            : {}),
          ...init.headers,
        },
      },
      res => {
        const chunks: Buffer[] = [];
        res.on('data', c => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // not JSON: keep the text
          }
          resolve({
            status: res.statusCode ?? 0,
            body,
            setCookie: res.headers['set-cookie'] ?? [],
          });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** A merchant's app: keeps the session cookie between requests. */
export class AppClient {
  cookie = '';
  /** The session record of the last sign-in: the explicit credentials. */
  user: { uid: string; password: string } | undefined;

  constructor(readonly base: string, readonly localAddress?: string) {}

  /**
   * Calls a catalogue action, written as the app writes it; explicit
   * credentials come from `session`, else from the last sign-in.
   */
  call<A extends AnyAction>(
    action: A,
    params?: ParamsFor<A>,
    session: CredentialSource | undefined = this.user,
  ): Promise<{ error: number; msg: any }> {
    return this.request(targetOf(action, params, session));
  }

  /** Sends a query written by hand (for the form check's own tests). */
  callQuery(query: string): Promise<{ error: number; msg: any }> {
    return this.request(`/index.php?${query}`);
  }

  private async request(target: string): Promise<{ error: number; msg: any }> {
    const reply = await send(this.base, target, {
      cookie: this.cookie,
      localAddress: this.localAddress,
    });
    const cookie = reply.setCookie[0];
    if (cookie) {
      this.cookie = cookie.split(';')[0];
    }
    return reply.body;
  }

  /** Signs in as the demo account; answers the session record. */
  async signIn(): Promise<{ uid: string; password: string }> {
    const reply = await this.call(applogin, DEMO_SIGN_IN);
    if (reply.error !== 0) {
      throw new Error(`sign-in refused: ${reply.msg}`);
    }
    this.user = reply.msg;
    return reply.msg;
  }
}
