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

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Sends a request with the target and the headers exactly as given (no
 * re-encoding; with `setHost: false`, not even a Host header).
 */
export function rawRequest(
  base: string,
  target: string,
  init: {
    method?: string;
    headers?: http.OutgoingHttpHeaders;
    body?: Uint8Array | string;
    setHost?: boolean;
    /** The address to send from (another loopback address: another client). */
    localAddress?: string;
  } = {},
): Promise<RawReply> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: target,
        method: init.method ?? 'GET',
        headers: init.headers,
        setHost: init.setHost ?? true,
        localAddress: init.localAddress,
      },
      res => {
        const chunks: Buffer[] = [];
        res.on('data', c => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

export interface Reply {
  status: number;
  body: any;
  setCookie: string[];
}

/** Sends a request with the target exactly as given (no re-encoding). */
export async function send(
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
  const method = init.method ?? 'GET';
  const payload =
    init.body === undefined ? undefined : JSON.stringify(init.body);
  const reply = await rawRequest(base, target, {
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
    body: payload,
  });
  const text = reply.body.toString('utf8');
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return {
    status: reply.status,
    body,
    setCookie: reply.headers['set-cookie'] ?? [],
  };
}

/**
 * A picture upload of one file part to a catalogue action, as a browser or
 * the phone sends it; `type` replaces the multipart Content-Type.
 */
export async function upload(
  base: string,
  action: AnyAction,
  cookie: string,
  part: { field: string; bytes: Buffer; filename?: string },
  type = 'multipart/form-data; boundary=XyZ',
): Promise<{ error: number; msg: any }> {
  const body = Buffer.concat([
    Buffer.from(
      `--XyZ\r\nContent-Disposition: form-data; name="${
        part.field
      }"; filename="${part.filename ?? 'image/jpeg'}"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    part.bytes,
    Buffer.from('\r\n--XyZ--\r\n'),
  ]);
  const reply = await rawRequest(base, targetOf(action), {
    method: 'POST',
    headers: { Cookie: cookie, 'Content-Type': type },
    body,
  });
  return JSON.parse(reply.body.toString('utf8'));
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
