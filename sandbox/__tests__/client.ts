import http from 'node:http';

export interface Reply {
  status: number;
  body: any;
  setCookie: string[];
}

/** Sends a request with the target exactly as given (no re-encoding). */
export function send(
  base: string,
  target: string,
  init: { method?: string; cookie?: string; body?: unknown } = {},
): Promise<Reply> {
  const url = new URL(base);
  const payload =
    init.body === undefined ? undefined : JSON.stringify(init.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: target,
        method: init.method ?? 'GET',
        headers: {
          ...(init.cookie ? { Cookie: init.cookie } : {}),
          ...(payload ? { 'Content-Type': 'application/json' } : {}),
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

  constructor(readonly base: string) {}

  async call(query: string): Promise<{ error: number; msg: any }> {
    const reply = await send(this.base, `/index.php?${query}`, {
      cookie: this.cookie,
    });
    const cookie = reply.setCookie[0];
    if (cookie) {
      this.cookie = cookie.split(';')[0];
    }
    return reply.body;
  }

  /** Signs in as the demo account; answers the session record. */
  async signIn(): Promise<{ uid: string; password: string }> {
    const reply = await this.call(
      'ctrl=app&action=applogin&uname=demo&pwd=demo1234&showtype=shop&userid=&datatype=json',
    );
    if (reply.error !== 0) {
      throw new Error(`sign-in refused: ${reply.msg}`);
    }
    return reply.msg;
  }
}
