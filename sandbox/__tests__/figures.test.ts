/**
 * @jest-environment node
 */
/// <reference types="jest" />
import * as finance from '../../src/protocol/actions/finance';
import { newapporder } from '../../src/protocol/actions/orderManagement';
import * as orders from '../../src/protocol/actions/orders';
import { agreeRefund } from '../../src/protocol/actions/refunds';
import { shoptj } from '../../src/protocol/actions/store';
import { day, dayStart } from '../platformTime';
import { AppClient, send } from './client';
import { sandboxForTests } from './testSandbox';

// An evening on the platform's clock, whatever the machine's zone: the
// seeded waiting and in-progress orders are today's.
const NOW = (dayStart('2026-12-23') as number) + (19 * 60 + 10) * 60000;
/**
 * The clock stands still at 19:10 on 2026-12-23: 19 * 60 + 10 = 1150 minutes after the start of
 * that day. The week test names its dates literally and relies on this being today.
 */
const sandbox = sandboxForTests({ now: () => NOW });

/**
 * Turns a money string into whole cents so that sums compare exactly. The rounding matters: '4.35'
 * times 100 is 434.99999999999994 in floating point, which becomes 435.
 */
const cents = (money: string) => Math.round(Number(money) * 100);

/**
 * The amounts are decimal strings and must go through `cents` before they are added. `addtime` has
 * to begin with the date as `day` writes it, or `todays` would not find the order.
 */
interface Order {
  id: string;
  addtime: string;
  allcost: string;
  servicecost: string;
  status: string;
}

/**
 * The returned functions share one signed-in client and ask the server anew on every call, so a
 * test can take figures before and after a change.
 */
async function signedIn() {
  const app = new AppClient(sandbox.url);
  await app.signIn();
  /** Today's orders in the lists (waiting, in progress, completed). */
  const todays = async (): Promise<Order[]> => {
    const found: Order[] = [];
    const lists = [
      (page: number) => app.call(orders.appwaitorder, { page }),
      (page: number) => app.call(newapporder, { gettype: 'doing', page }),
      (page: number) => app.call(newapporder, { gettype: 'finish', page }),
    ];
    for (const list of lists) {
      // Pages count from 1, and one with fewer than 10 orders is the last. With exactly 20 orders
      // the third page comes back empty and ends the loop. The bound keeps a list that never runs
      // short from looping for ever.
      for (let page = 1; page < 100; page++) {
        const { msg } = await list(page);
        found.push(...(msg as Order[]));
        if (msg.length < 10) {
          break;
        }
      }
    }
    // The list requests name no date, so other days' orders have to be dropped here.
    return found.filter(o => o.addtime.startsWith(day(NOW)));
  };
  /** The dashboard's and the statistics' figures of today, in cents. */
  const figures = async () => {
    const dashboard = (await app.call(shoptj)).msg;
    const stats = (
      await app.call(finance.shopStatistics, {
        searchtype: 'today',
        starttime: day(NOW),
        endtime: day(NOW),
      })
    ).msg;
    // Turnover and the number of orders come from the dashboard, the other three from the
    // statistics. `yuecost` is read as a count despite its name, so it does not go through
    // `cents`.
    return {
      turnover: cents(dashboard.allcost),
      orders: Number(dashboard.yuecost),
      valid: Number(stats.validcount),
      invalid: Number(stats.invalidcount),
      afterCommission: cents(stats.total),
    };
  };
  return { app, todays, figures };
}

/**
 * `value` must give cents; an empty list sums to 0.
 */
const sum = (list: Order[], value: (o: Order) => number) =>
  list.reduce((s, o) => s + value(o), 0);

describe('the demo shop adds up', () => {
  it('shows one balance on the dashboard and on 商家结算, the one the ledger ends on', async () => {
    const { app } = await signedIn();
    const dashboard = (await app.call(shoptj)).msg;
    const summary = (await app.call(finance.tjcxcost)).msg;
    // The first row of page 1 is taken as the latest, so this relies on the ledger being listed
    // newest first.
    const [latest] = (
      await app.call(finance.shopcostlog, { type: '', page: 1 })
    ).msg as Array<{ yue: string }>;
    expect([dashboard.shopcost, summary.shopcost]).toEqual([
      latest.yue,
      latest.yue,
    ]);
    // A balance set through the control interface moves both.
    await send(sandbox.url, '/sandbox/shop', {
      method: 'POST',
      body: { balance_cents: 30000 },
    });
    // Both screens are asked again, since the replies above are snapshots. 30000 cents must read
    // '300.00' on each.
    expect([
      (await app.call(shoptj)).msg.shopcost,
      (await app.call(finance.tjcxcost)).msg.shopcost,
    ]).toEqual(['300.00', '300.00']);
  });

  it("counts today's orders alike on the dashboard and in the statistics, seeded and made by the simulator", async () => {
    const { todays, figures } = await signedIn();
    for (let i = 0; i < 3; i++) {
      await send(sandbox.url, '/sandbox/orders', { method: 'POST', body: {} });
    }
    // Orders of status '4' are left out of the expected turnover and counts.
    const standing = (await todays()).filter(o => o.status !== '4');
    // Keeps the comparison below from passing on an empty or tiny set, where wrong sums could
    // agree by chance.
    expect(standing.length).toBeGreaterThanOrEqual(10);
    const now = await figures();
    // The expected figures are worked out from the lists alone. An order of '50.00' with a
    // `servicecost` of '5.00' adds 5000 to the turnover and 4500 to the amount after commission.
    expect(now).toEqual({
      turnover: sum(standing, o => cents(o.allcost)),
      orders: standing.length,
      valid: standing.length,
      invalid: 0,
      afterCommission: sum(
        standing,
        o => cents(o.allcost) - cents(o.servicecost),
      ),
    });
  });

  it('moves both alike when one of today’s orders is refunded', async () => {
    const { app, figures } = await signedIn();
    const posted = await send(sandbox.url, '/sandbox/orders', {
      method: 'POST',
      body: { goods: [{ name: '卤蛋', count: 2 }] },
    });
    const order = posted.body as Order & { dno: string };
    await app.call(orders.ordercontrol, {
      dostring: 'domake',
      orderid: order.id,
    });
    // Taken after the order was posted and moved on with 'domake', so the difference to `after`
    // holds the refund and nothing else.
    const before = await figures();
    await send(sandbox.url, '/sandbox/refunds', {
      method: 'POST',
      body: { orderid: order.id, reason: '不想要了' },
    });
    expect((await app.call(agreeRefund, { orderid: order.id })).error).toBe(0);
    const after = await figures();
    const amount = cents(order.allcost);
    const fee = cents(order.servicecost);
    // The order moves from valid to invalid. At '20.00' with a fee of '2.00', turnover falls by
    // 2000 but the amount after commission only by 1800, since the fee had already been taken off
    // it.
    expect(after).toEqual({
      turnover: before.turnover - amount,
      orders: before.orders - 1,
      valid: before.valid - 1,
      invalid: before.invalid + 1,
      afterCommission: before.afterCommission - (amount - fee),
    });
  });

  it("sums a week of settled days with today's orders", async () => {
    const { app, figures } = await signedIn();
    const stats = async (first: string, last: string) =>
      (
        await app.call(finance.shopStatistics, {
          searchtype: 'selfdefined',
          starttime: first,
          endtime: last,
        })
      ).msg;
    // Six days, ending the day before `NOW`. The next call has the same start and one day more, so
    // the two ranges differ by today alone, provided the end date is counted in.
    const before = await stats('2026-12-17', '2026-12-22');
    const week = await stats('2026-12-17', '2026-12-23');
    const today = await figures();
    expect(Number(week.validcount)).toBe(
      Number(before.validcount) + today.valid,
    );
    // Compared in cents, because adding the decimal amounts themselves could miss by a rounding
    // error.
    expect(cents(week.total)).toBe(cents(before.total) + today.afterCommission);
  });
});
