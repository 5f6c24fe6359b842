/**
 * @jest-environment node
 */
/// <reference types="jest" />
import http from 'node:http';
import { BODY_LIMIT, MAX_ORDER_LINES } from '../admin';
import { startSandbox, type Sandbox } from '../server';
import { send } from './client';

let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests take the address from `sandbox.url`. The
  // body timeout is short to let the trickling test finish quickly.
  sandbox = await startSandbox({
    port: 0,
    memory: true,
    log: () => {},
    bodyTimeoutMs: 300,
  });
});

afterAll(() => sandbox.close());

beforeEach(() => sandbox.reset());

/**
 * Counts rows in the database itself, so an order written despite a refusal would be noticed.
 */
const orders = () =>
  (
    sandbox.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as {
      n: number;
    }
  ).n;
const postOrder = (body: unknown) =>
  send(sandbox.url, '/sandbox/orders', { method: 'POST', body });

describe('a new order through the control interface', () => {
  // The 400 digits overflow to Infinity as a JavaScript number, yet must be refused as too large,
  // while the word "Infinity" is refused as malformed.
  it.each([
    ['400 digits', '9'.repeat(400), '价格不能超过99999999.99'],
    ['a number past the limit', 1e12, '价格不能超过99999999.99'],
    ['three decimals', '12.345', '价格最多两位小数'],
    ['a negative amount', '-1', '价格不能小于0'],
    ['no number', 'abc', '价格格式不正确'],
    ['Infinity', 'Infinity', '价格格式不正确'],
  ])(
    'refuses a cost of %s as the actions do, and makes no order',
    async (_case, cost, why) => {
      const before = orders();
      const reply = await postOrder({ goods: [{ name: '试吃', cost }] });
      expect(reply.status).toBe(400);
      expect(reply.body.error).toContain(why);
      expect(orders()).toBe(before);
    },
  );

  it('takes a cost written as the actions take it', async () => {
    const reply = await postOrder({
      goods: [{ name: '试吃', cost: ' 12.5 ' }],
    });
    expect(reply.status).toBe(200);
    // The surrounding spaces are dropped and the amount is written with two decimals.
    expect(reply.body.goodscost).toBe('12.50');
  });

  it(`takes at most ${MAX_ORDER_LINES} lines`, async () => {
    const lines = (n: number) =>
      Array.from({ length: n }, () => ({ name: '试吃', cost: '1' }));
    expect((await postOrder({ goods: lines(MAX_ORDER_LINES) })).status).toBe(
      200,
    );
    // Counted after the accepted order, which added a row of its own.
    const before = orders();
    const reply = await postOrder({ goods: lines(MAX_ORDER_LINES + 1) });
    expect(reply).toMatchObject({
      status: 400,
      body: { error: `goods must have at most ${MAX_ORDER_LINES} lines` },
    });
    expect(orders()).toBe(before);
  });
});

describe('JSON bodies', () => {
  it.each(['/sandbox/orders', '/sandbox/update', '/sandbox/shop'])(
    'of %s are refused past the size limit',
    async route => {
      // The text alone fills the limit, and the JSON around it, `{"remark":""}`, takes the body 13
      // bytes past it.
      const reply = await send(sandbox.url, route, {
        method: 'POST',
        body: { remark: 'x'.repeat(BODY_LIMIT) },
      });
      expect(reply).toMatchObject({
        status: 400,
        body: { error: 'body too large' },
      });
    },
  );

  it.each(['/sandbox/orders', '/sandbox/update'])(
    'of %s trickled a byte at a time are cut off',
    async route => {
      const url = new URL(sandbox.url);
      // Uses a bare request because `send` writes its body in one go; this one announces 100 bytes
      // and never delivers them all.
      const req = http.request({
        host: url.hostname,
        port: url.port,
        path: route,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': 100 },
      });
      // Being cut off can raise an error on the request, which Node would throw if nobody
      // listened.
      req.on('error', () => undefined);
      const closed = new Promise<void>(resolve =>
        req.on('close', () => resolve()),
      );
      // One byte now and then, never the whole body, until the sandbox ends it.
      let sent = 0;
      // A byte every 50 ms keeps the connection busy, so a timeout renewed by each byte would not
      // fire. The limit of 300 ms should end it after about six bytes; reaching 90 would take 4.5
      // s.
      const trickle = setInterval(() => {
        if (sent < 90) {
          req.write('{');
          sent++;
        }
      }, 50);
      await closed;
      clearInterval(trickle);
      expect(sent).toBeLessThan(90);
      // The sandbox answers others all along.
      expect((await send(sandbox.url, '/sandbox/faults')).status).toBe(200);
    },
  );
});

describe('the shop through the control interface', () => {
  // The values cover different faults: 1e300 is finite but far too large, 12.5 is not a whole
  // number of cents, and 91 lies just past the highest latitude, 90.
  it.each([
    ['balance_cents', 1e300],
    ['balance_cents', '9'.repeat(400)],
    ['balance_cents', 12.5],
    ['lat', 91],
    ['lng', 'Infinity'],
    ['sendtype', 1e9],
  ])('refuses %s %p and keeps the shop as it was', async (field, value) => {
    // The whole record is compared afterwards, so a change to any other field would show too.
    const before = (await send(sandbox.url, '/sandbox/shop')).body;
    const reply = await send(sandbox.url, '/sandbox/shop', {
      method: 'POST',
      body: { [field]: value },
    });
    expect(reply).toMatchObject({
      status: 400,
      body: { error: `bad value for ${field}` },
    });
    expect((await send(sandbox.url, '/sandbox/shop')).body).toEqual(before);
  });

  it('takes a balance within the amounts the platform keeps', async () => {
    const reply = await send(sandbox.url, '/sandbox/shop', {
      method: 'POST',
      body: { balance_cents: 123456 },
    });
    expect(reply.body.balance_cents).toBe(123456);
  });
});
