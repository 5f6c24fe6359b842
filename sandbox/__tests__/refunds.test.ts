/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { getrebackorderids } from '../../src/protocol/actions/orders';
import * as refunds from '../../src/protocol/actions/refunds';
import { AppClient, send } from './client';
import { sandboxForTests } from './testSandbox';

/**
 * Takes refund requests through their life in a running sandbox: opened by a sandbox route, listed
 * and counted for the shop, then agreed to or refused. The tests act through the app's actions and
 * read the database where the answers don't show the outcome. Agreeing or refusing uses up a demo
 * request, so the tests need open requests to be there when they start.
 */
const sandbox = sandboxForTests();

async function signedIn() {
  const app = new AppClient(sandbox.url);
  await app.signIn();
  // A single text of order ids joined by commas; tests split it before looking for an id, since
  // '1' would also be found inside '12'.
  const openIds = async () => (await app.call(getrebackorderids)).msg as string;
  const waiting = () => app.call(refunds.apprebackorder, { page: 1 });
  const agree = (orderid: string) => app.call(refunds.agreeRefund, { orderid });
  const refuse = (orderid: string, reason: string) =>
    app.call(refunds.refuseRefund, { orderid, reason });
  return { app, openIds, waiting, agree, refuse };
}

describe('refund actions', () => {
  it('lists the open requests that the watcher counts, and opens new ones', async () => {
    const { openIds, waiting: list } = await signedIn();
    const before = await list();
    expect(before.error).toBe(0);
    // Compares ids and order together: the list and the watcher's text must agree exactly. This
    // holds as long as the open requests fit on page 1, the one page that waiting reads.
    expect(before.msg.map((o: { id: string }) => o.id).join(',')).toBe(
      await openIds(),
    );
    const waiting = (await list()).msg.length;
    // A request needs an order to belong to, so a new one is made first and its id passed on.
    const order = await send(sandbox.url, '/sandbox/orders', {
      method: 'POST',
      body: {},
    });
    await send(sandbox.url, '/sandbox/refunds', {
      method: 'POST',
      body: { orderid: order.body.id },
    });
    const after = await list();
    expect(after.msg).toHaveLength(waiting + 1);
    expect((await openIds()).split(',')).toContain(order.body.id);
  });

  it('agreeing refunds the order and closes the request', async () => {
    const { openIds, waiting, agree } = await signedIn();
    const [first] = (await waiting()).msg as { id: string }[];
    expect(await agree(first.id)).toEqual({
      error: 0,
      msg: '退款成功',
    });
    expect((await openIds()).split(',')).not.toContain(first.id);
    // Read from the table because the answer only says that the refund succeeded. A rejected order
    // ends in the same status 4.
    const row = sandbox.db
      .prepare('SELECT status FROM orders WHERE id = ?')
      .get(Number(first.id));
    expect(row).toEqual({ status: 4 });
    // The request is closed by now, so agreeing again must fail instead of refunding twice.
    expect((await agree(first.id)).error).toBe(1);
  });

  it('refusing keeps the reason whole and closes the request; an empty reason is refused', async () => {
    const { openIds, waiting, refuse } = await signedIn();
    const [first] = (await waiting()).msg as { id: string }[];
    expect((await refuse(first.id, '')).error).toBe(1);
    // 140 characters with '&' and '=', which would split a query string if not encoded, and with
    // spaces at both ends, which trimming would remove.
    const reason = ' 已&出=餐 '.repeat(20);
    expect(await refuse(first.id, reason)).toEqual({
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
    // Sent as a raw query, because the typed call would put the fields in their proper form. The
    // client is signed in, so a missing session can't be what is refused.
    const reply = await app.callQuery(
      `ctrl=app&action=drawbackoperation&${query}`,
    );
    expect(reply).toEqual({
      error: 1,
      msg: expect.stringContaining('参数格式不符'),
    });
  });

  it('lists the platform-handled refunds with the platform status text', async () => {
    const { app } = await signedIn();
    const reply = await app.call(refunds.platformrebackorder, { page: 1 });
    expect(reply.error).toBe(0);
    // With an empty list the loop below would check nothing and still pass.
    expect(reply.msg.length).toBeGreaterThan(0);
    const texts = sandbox.db
      .prepare(
        "SELECT order_id, platform_status FROM refunds WHERE state = 'platform'",
      )
      .all() as { order_id: number; platform_status: string }[];
    // Keyed by text, as the records carry their ids as text while the table holds numbers.
    const expected = new Map(
      texts.map(t => [String(t.order_id), t.platform_status]),
    );
    for (const record of reply.msg) {
      expect(record.status).toBe(expected.get(record.id));
    }
  });
});
