/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { startSandbox, type Sandbox } from '../server';
import { AppClient, send } from './client';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, memory: true, log: () => {} });
});

afterAll(() => sandbox.close());

beforeEach(() => sandbox.reset());

const page = (action: string, p = 1) =>
  `ctrl=app&action=${action}&uid=&pwd=&datatype=json&page=${p}`;
const agree = (id: string) =>
  `ctrl=app&action=drawbackoperation&operationtype=ok&orderid=${id}&uid=&pwd=&datatype=json`;
const refuse = (id: string, reason: string) =>
  `ctrl=app&action=drawbackoperation&operationtype=no&orderid=${id}&reason=${encodeURIComponent(
    reason,
  )}&uid=&pwd=&datatype=json`;

async function signedIn() {
  const app = new AppClient(sandbox.url);
  const user = await app.signIn();
  const openIds = async () =>
    (
      await app.call(
        `ctrl=app&action=getrebackorderids&uid=${user.uid}&pwd=${user.password}&datatype=json`,
      )
    ).msg as string;
  return { app, openIds };
}

describe('refund actions', () => {
  it('lists the open requests that the watcher counts, and opens new ones', async () => {
    const { app, openIds } = await signedIn();
    const before = await app.call(page('apprebackorder'));
    expect(before.error).toBe(0);
    expect(before.msg.map((o: { id: string }) => o.id).join(',')).toBe(
      await openIds(),
    );
    const waiting = (await app.call(page('apprebackorder'))).msg.length;
    const order = await send(sandbox.url, '/sandbox/orders', {
      method: 'POST',
      body: {},
    });
    await send(sandbox.url, '/sandbox/refunds', {
      method: 'POST',
      body: { orderid: order.body.id },
    });
    const after = await app.call(page('apprebackorder'));
    expect(after.msg).toHaveLength(waiting + 1);
    expect((await openIds()).split(',')).toContain(order.body.id);
  });

  it('agreeing refunds the order and closes the request', async () => {
    const { app, openIds } = await signedIn();
    const [first] = (await app.call(page('apprebackorder'))).msg as {
      id: string;
    }[];
    expect(await app.call(agree(first.id))).toEqual({
      error: 0,
      msg: '退款成功',
    });
    expect((await openIds()).split(',')).not.toContain(first.id);
    const row = sandbox.db
      .prepare('SELECT status FROM orders WHERE id = ?')
      .get(Number(first.id));
    expect(row).toEqual({ status: 4 });
    expect((await app.call(agree(first.id))).error).toBe(1);
  });

  it('refusing keeps the reason whole and closes the request; an empty reason is refused', async () => {
    const { app, openIds } = await signedIn();
    const [first] = (await app.call(page('apprebackorder'))).msg as {
      id: string;
    }[];
    expect((await app.call(refuse(first.id, ''))).error).toBe(1);
    const reason = ' 已&出=餐 '.repeat(20);
    expect(await app.call(refuse(first.id, reason))).toEqual({
      error: 0,
      msg: '操作成功',
    });
    expect((await openIds()).split(',')).not.toContain(first.id);
    const row = sandbox.db
      .prepare(
        "SELECT reply FROM refunds WHERE order_id = ? AND state = 'refused'",
      )
      .get(Number(first.id));
    expect(row).toEqual({ reply: reason });
  });

  it.each([
    [
      'the agree form with a reason',
      'operationtype=ok&orderid=1&reason=x&uid=&pwd=&datatype=json',
    ],
    [
      'the refuse form without one',
      'operationtype=no&orderid=1&uid=&pwd=&datatype=json',
    ],
    [
      'the reason after the credentials',
      'operationtype=no&orderid=1&uid=&pwd=&reason=x&datatype=json',
    ],
  ])('refuses %s', async (_, query) => {
    const { app } = await signedIn();
    const reply = await app.call(`ctrl=app&action=drawbackoperation&${query}`);
    expect(reply).toEqual({
      error: 1,
      msg: expect.stringContaining('参数格式不符'),
    });
  });

  it('lists the platform-handled refunds with the platform status text', async () => {
    const { app } = await signedIn();
    const reply = await app.call(page('platformrebackorder'));
    expect(reply.error).toBe(0);
    expect(reply.msg.length).toBeGreaterThan(0);
    const texts = sandbox.db
      .prepare(
        "SELECT order_id, platform_status FROM refunds WHERE state = 'platform'",
      )
      .all() as { order_id: number; platform_status: string }[];
    const expected = new Map(
      texts.map(t => [String(t.order_id), t.platform_status]),
    );
    for (const record of reply.msg) {
      expect(record.status).toBe(expected.get(record.id));
    }
  });
});
