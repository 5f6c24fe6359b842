/**
 * @jest-environment node
 */
/// <reference types="jest" />
import * as orders from '../../src/protocol/actions/orders';
import * as refunds from '../../src/protocol/actions/refunds';
import { getnewadv } from '../../src/protocol/actions/session';
import { maskTarget } from '../requestLog';
import { AppClient, rawRequest, send, targetOf } from './client';
import { sandboxForTests } from './testSandbox';

const sandbox = sandboxForTests({ keepLog: true });
/**
 * The array is picked up once, when the file loads. The last test sees log entries only as long as
 * the sandbox appends to this same array.
 */
const { lines } = sandbox;

/** A raw request with exactly these headers (Host included). */
async function raw(
  target: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<{ status: number; text: string }> {
  // Node adds a Host header by itself unless setHost is false. Without this the test that sends no
  // Host would still send one.
  const reply = await rawRequest(sandbox.url, target, {
    method,
    headers,
    setHost: false,
  });
  return { status: reply.status, text: reply.body.toString('utf8') };
}

/**
 * This action answers without a session, so in the tests below the Host header alone decides
 * between 200 and 403.
 */
const advert = targetOf(getnewadv);

describe('the Host of a request', () => {
  it.each([
    ['127.0.0.1'],
    ['localhost'],
    ['LOCALHOST'],
    ['[::1]'],
    ['10.0.2.2'],
  ])('answers its own name %s with its port', async name => {
    const reply = await raw(advert, { Host: `${name}:${sandbox.port}` });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text).error).toBe(0);
  });

  // The hosts are functions so that sandbox.port is read when a test runs and not while the table
  // is built. The last row would slip through a check that only compares the end of the name.
  it.each([
    ['another name', () => `attacker.example:${sandbox.port}`],
    ['another port', () => `127.0.0.1:${sandbox.port + 1}`],
    ['no port', () => '127.0.0.1'],
    ['a name ending like its own', () => `evil127.0.0.1:${sandbox.port}`],
  ])('refuses %s, on every path', async (_, host) => {
    // An action, the root and the control interface must all refuse, so the Host check has to come
    // before any routing by path.
    for (const target of [advert, '/', '/sandbox/shop']) {
      expect((await raw(target, { Host: host() })).status).toBe(403);
    }
  });

  // Any error status will do, because Node's HTTP server may itself answer 400 to a request
  // without a Host before the sandbox's own check runs.
  it('refuses a request without a Host', async () => {
    expect((await raw(advert, {})).status).toBeGreaterThanOrEqual(400);
  });
});

describe('platform actions from other pages', () => {
  async function merchant() {
    const app = new AppClient(sandbox.url);
    await app.signIn();
    return app;
  }

  const ownOrigin = () => `http://127.0.0.1:${sandbox.port}`;

  // The session is valid in every row, so the single header given is what causes the refusal.
  it.each([
    ['a foreign Origin', { Origin: 'https://attacker.example' }],
    ['an Origin on another local port', { Origin: 'http://127.0.0.1:1' }],
    ['the null Origin', { Origin: 'null' }],
    ['Sec-Fetch-Site cross-site', { 'Sec-Fetch-Site': 'cross-site' }],
    ['Sec-Fetch-Site same-site', { 'Sec-Fetch-Site': 'same-site' }],
  ])('refuses %s and changes nothing', async (_, headers) => {
    const app = await merchant();
    // The refund id is read from the sandbox, so the second request names a refund that is really
    // open and would have something to change.
    const [refund] = (await app.call(refunds.apprebackorder, { page: 1 }))
      .msg as Array<{ id: string }>;
    for (const target of [
      targetOf(orders.ordercontrol, { dostring: 'domake', orderid: '20' }),
      targetOf(refunds.agreeRefund, { orderid: refund.id }),
    ]) {
      const reply = await send(sandbox.url, target, {
        cookie: app.cookie,
        headers,
      });
      expect(reply.status).toBe(403);
      expect(reply.body.error).not.toBe(0);
    }
    // The status alone would not reveal a write made before the refusal, so both lists are read
    // again. The ids are split first because toContain on a plain string also matches parts: '20'
    // would be found in '120'.
    const ids = (await app.call(orders.appwaitorderids)).msg as string;
    expect(ids.split(',')).toContain('20');
    const open = (await app.call(orders.getrebackorderids)).msg as string;
    expect(open.split(',')).toContain(refund.id);
  });

  // This is the same request for order 20 that was refused above. Its success shows that the
  // headers, and not the order or the session, caused those refusals.
  it.each([
    ['no browser headers (the Android app)', () => ({})],
    [
      'its own Origin, same-origin',
      () => ({ Origin: ownOrigin(), 'Sec-Fetch-Site': 'same-origin' }),
    ],
    ['a typed address', () => ({ 'Sec-Fetch-Site': 'none' })],
  ])('takes requests with %s', async (_, headers) => {
    const app = await merchant();
    const reply = await send(
      sandbox.url,
      targetOf(orders.ordercontrol, { dostring: 'domake', orderid: '20' }),
      { cookie: app.cookie, headers: headers() },
    );
    expect(reply.body).toEqual({ error: 0, msg: '接单成功' });
  });
});

describe('the control interface', () => {
  // Reads the setting back through the control interface, where it is a number and not a string.
  const shopAuto = async () =>
    (await send(sandbox.url, '/sandbox/shop')).body.is_autopreceipt;

  // A page can send these three content types to another origin without a CORS preflight, so the
  // server has to turn them away itself.
  it.each([
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['plain text', { 'Content-Type': 'text/plain' }],
    ['multipart', { 'Content-Type': 'multipart/form-data; boundary=x' }],
  ])('refuses %s that would change the data', async (_, headers) => {
    const changed = await send(sandbox.url, '/sandbox/shop', {
      method: 'POST',
      body: { is_autopreceipt: 1 },
      headers,
    });
    expect(changed.status).toBe(415);
    // The reset carries no body, and its content type is still checked.
    const wiped = await send(sandbox.url, '/sandbox/reset', {
      method: 'POST',
      headers,
    });
    expect(wiped.status).toBe(415);
    expect(await shopAuto()).toBe(0);
  });

  it('refuses JSON from a page of another origin', async () => {
    const reply = await send(sandbox.url, '/sandbox/shop', {
      method: 'POST',
      body: { is_autopreceipt: 1 },
      headers: { Origin: 'https://attacker.example' },
    });
    // 403 and not 415: the origin is the reason for the refusal here, not the content type.
    expect(reply.status).toBe(403);
    expect(await shopAuto()).toBe(0);
  });

  // The first round sends neither Origin nor Sec-Fetch-Site. The charset parameter in both rounds
  // means that comparing the whole Content-Type with 'application/json' would be too strict.
  it('takes JSON from the test process and from its own pages', async () => {
    const fromTests: Record<string, string> = {};
    for (const headers of [
      fromTests,
      {
        Origin: `http://localhost:${sandbox.port}`,
        'Sec-Fetch-Site': 'same-origin',
      },
    ]) {
      const reply = await send(sandbox.url, '/sandbox/shop', {
        method: 'POST',
        body: { is_autopreceipt: 1 },
        headers: {
          ...headers,
          'Content-Type': 'application/json; charset=utf-8',
        },
      });
      expect(reply.status).toBe(200);
    }
    expect(await shopAuto()).toBe(1);
  });

  // The same one-byte body is sent twice, so only the content type can make the difference.
  it('takes printer writes only as raw bytes', async () => {
    const write = (type: string) =>
      send(sandbox.url, '/sandbox/printer/jobs', {
        method: 'POST',
        body: 'x',
        headers: { 'Content-Type': type },
      });
    expect((await write('text/plain')).status).toBe(415);
    expect((await write('application/octet-stream')).status).toBe(200);
  });
});

describe('logged addresses', () => {
  // The masking has to work on the text itself: the second row cannot be parsed as a URL, and the
  // third hides the key behind percent-encoding. Keys stay as they were written, an empty value
  // stays empty, and other parameters are left untouched.
  it.each([
    [
      '/index.php?ctrl=app&action=applogin&uname=demo&pwd=demo1234&x=1',
      '/index.php?ctrl=app&action=applogin&uname=demo&pwd=******&x=1',
    ],
    [
      '//[/index.php?pwd=SECRET&password=2',
      '//[/index.php?pwd=******&password=******',
    ],
    ['/?%70wd=SECRET', '/?%70wd=******'],
    ['/?pwd=&uid=', '/?pwd=&uid='],
    ['/index.html', '/index.html'],
  ])('masks the passwords of %s', (target, logged) => {
    expect(maskTarget(target)).toBe(logged);
  });

  // The Host is a valid one, so the request gets past that check and fails with 400 on its target
  // instead of 403. All log lines are searched, whichever step wrote them.
  it('answers a malformed request line without logging its password', async () => {
    const reply = await raw(
      '//[/index.php?ctrl=app&action=applogin&uname=demo&pwd=SECRET1&showtype=shop',
      { Host: `127.0.0.1:${sandbox.port}` },
    );
    expect(reply.status).toBe(400);
    expect(lines.join('\n')).not.toContain('SECRET1');
  });
});
