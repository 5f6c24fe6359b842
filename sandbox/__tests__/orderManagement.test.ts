/**
 * @jest-environment node
 */
/// <reference types="jest" />
import * as management from '../../src/protocol/actions/orderManagement';
import { ordercontrol } from '../../src/protocol/actions/orders';
import { insertOrder } from '../db/orders';
import { AppClient, send } from './client';
import { sandboxForTests } from './testSandbox';

const sandbox = sandboxForTests();

/**
 * Flags and codes arrive as strings, hence the comparisons with '0' and '1' below.
 */
interface Order {
  id: string;
  dno: string;
  status: string;
  orderstatus: string;
  deliverytype: string;
  is_autopreceipt: string;
}

/**
 * Signs in a fresh client and returns helpers bound to its session. The list helper asks for page
 * 1 only, so an order further back is not seen through it.
 */
async function signedIn() {
  const app = new AppClient(sandbox.url);
  await app.signIn();
  const list = (gettype: string) =>
    app.call(management.newapporder, { gettype, page: 1 });
  const detail = (orderid: string) =>
    app.call(management.orderdetail, { orderid });
  const location = (orderid: string) =>
    app.call(management.orderlocationinfo, { orderid });
  const control = (dostring: string, orderid: string) =>
    app.call(ordercontrol, { dostring, orderid });
  const delivery = (orderid: string) =>
    app.call(management.userdadapsdetail, { orderid });
  const doing = async () => (await list('doing')).msg as Order[];
  return { app, list, detail, location, control, delivery, doing };
}

describe('order management actions', () => {
  it('marks automatically accepted orders until the app clears them', async () => {
    const { app, doing } = await signedIn();
    // The setting has to be on before the orders are posted, because they are marked as they come
    // in.
    await send(sandbox.url, '/sandbox/shop', {
      method: 'POST',
      body: { is_autopreceipt: 1 },
    });
    const posted: string[] = [];
    for (let i = 0; i < 3; i++) {
      const reply = await send(sandbox.url, '/sandbox/orders', {
        method: 'POST',
        body: {},
      });
      posted.push(reply.body.id);
    }
    const marked = (await doing())
      .filter(o => o.is_autopreceipt === '1')
      .map(o => o.id);
    // Equality, not mere inclusion: no other order in the list may carry the mark. The copy keeps
    // the sort from reordering posted, which is used again below.
    expect(marked.sort()).toEqual([...posted].sort());

    // One call clears several orders, with their ids joined by commas.
    const cleared = await app.call(management.editorderautopreceipt, {
      orderid: posted.join(','),
    });
    expect(cleared.error).toBe(0);
    expect((await doing()).filter(o => o.is_autopreceipt === '1')).toEqual([]);
  });

  it('refuses to clear the marks of orders the shop does not have, naming them, and changes none', async () => {
    const { app, doing } = await signedIn();
    await send(sandbox.url, '/sandbox/shop', {
      method: 'POST',
      body: { is_autopreceipt: 1 },
    });
    const own: string = (
      await send(sandbox.url, '/sandbox/orders', { method: 'POST', body: {} })
    ).body.id;
    // The second shop is written straight into the database. lastInsertRowid can be typed as a
    // bigint, hence the conversion to a number.
    const otherShop = Number(
      sandbox.db
        .prepare(
          "INSERT INTO shops (shopname, is_autopreceipt) VALUES ('别家小店', 1)",
        )
        .run().lastInsertRowid,
    );
    const foreign = insertOrder(sandbox.db, {
      shopId: otherShop,
      lines: [{ name: '炒饭', count: 1, costCents: 1500 }],
      buyername: '顾客',
      buyerphone: '13900000000',
      buyeraddress: '别处',
      addtime: Date.now(),
    });
    // Reads the marks from the table itself, so the other shop's order is visible too. The own
    // order was inserted first and has the lower id, which gives the order expected below.
    const marks = () =>
      sandbox.db
        .prepare(
          'SELECT id, is_autopreceipt AS mark FROM orders WHERE id IN (?, ?) ORDER BY id',
        )
        .all(Number(own), foreign.id);
    const before = marks();
    // Both marks must be set at this point, otherwise finding them unchanged later would prove
    // nothing.
    expect(before).toEqual([
      { id: Number(own), mark: 1 },
      { id: foreign.id, mark: 1 },
    ]);
    // The shop's own order comes first in both lists, so a handler that cleared marks one by one
    // would already have changed it when it met the bad id. An order of another shop gets the same
    // message as an id that does not exist.
    for (const [orderid, msg] of [
      [`${own},${foreign.id}`, `订单不存在：${foreign.id}`],
      [`${own},999999`, '订单不存在：999999'],
    ]) {
      expect(
        await app.call(management.editorderautopreceipt, { orderid }),
      ).toEqual({ error: 1, msg });
      expect(marks()).toEqual(before);
    }
    // The own id by itself is accepted, so the second id was what caused the refusals above.
    expect(
      await app.call(management.editorderautopreceipt, { orderid: own }),
    ).toEqual({ error: 0, msg: '操作成功' });
    expect((await doing()).find(o => o.id === own)?.is_autopreceipt).toBe('0');
  });

  it('moves a shipped and completed order to the completed list', async () => {
    const { list, detail, control, doing } = await signedIn();
    // In the list, status is a code and '1' means accepted but not yet shipped. The detail record
    // gives the same state as text.
    const order = (await doing()).find(o => o.status === '1') as Order;
    expect((await detail(order.id)).msg.status).toBe('等待发货');
    // The steps build on each other: 'send' leads to waiting for the customer's confirmation,
    // 'over' completes the order and moves it from one list to the other, and a second 'over' is
    // refused.
    expect((await control('send', order.id)).error).toBe(0);
    expect((await detail(order.id)).msg.status).toBe('等待用户确认');
    expect((await control('over', order.id)).error).toBe(0);
    expect((await doing()).map(o => o.id)).not.toContain(order.id);
    const finished = (await list('finish')).msg as Order[];
    expect(finished.map(o => o.id)).toContain(order.id);
    expect(await control('over', order.id)).toEqual({
      error: 1,
      msg: '订单已完成',
    });
  });

  it('answers every field of the detail record and the customer location', async () => {
    const { detail, location, doing } = await signedIn();
    const order = (await doing())[0];
    const record = (await detail(order.id)).msg;
    // arrayContaining allows further fields, so the test fails only when one of these is missing.
    expect(Object.keys(record)).toEqual(
      expect.arrayContaining([
        'orderNum',
        'status',
        'status1',
        'addtime1',
        'buyername',
        'buyerphone',
        'buyeraddress',
        'orderdetail',
        'allcost',
        'paystatustype',
        'expectincome',
        'dno',
        'addtime',
        'content',
      ]),
    );
    expect(record.dno).toBe(order.dno);
    const at = (await location(order.id)).msg;
    // With one digit of precision toBeCloseTo accepts a difference below 0.05, so a latitude
    // between 31.18 and 31.28 passes.
    expect(Number(at.buyerlat)).toBeCloseTo(31.23, 1);
    expect(Number(at.buyerlng)).toBeCloseTo(121.45, 1);
    expect(at.shopname).toBeUndefined();
  });

  it('gives the three kinds of delivery detail among the demo orders', async () => {
    const { delivery, doing } = await signedIn();
    const orders = await doing();
    // This test relies on the demo data: at least one order with deliverytype '0', and exactly two
    // of type '1' under way, one waiting for a courier and one with a courier.
    const own = orders.find(o => o.deliverytype === '0') as Order;
    expect((await delivery(own.id)).msg.status).toBe('fail');
    const platform = orders.filter(
      o => o.deliverytype === '1' && o.orderstatus === '配送中',
    );
    const states = await Promise.all(
      platform.map(async o => (await delivery(o.id)).msg),
    );
    // Sorted, so the result does not depend on the order in which the list returns the two.
    expect(states.map(s => s.statusMsg).sort()).toEqual(['待接单', '配送中']);
    const onTheWay = states.find(s => s.statusMsg === '配送中');
    expect(onTheWay.transporterName).not.toBe('');
    expect(Number.isFinite(Number(onTheWay.transporterLat))).toBe(true);
  });

  // The other tests use 'doing' and 'finish'; a different value must give an error and not an
  // empty list.
  it('refuses an unknown list', async () => {
    const { list } = await signedIn();
    expect((await list('all')).error).toBe(1);
  });
});
