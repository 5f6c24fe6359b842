/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { CATALOGUE } from '../../src/protocol';
import {
  newapporder,
  orderdetail,
} from '../../src/protocol/actions/orderManagement';
import * as orders from '../../src/protocol/actions/orders';
import { BAD_PAGE, MAX_PAGE } from '../actions/types';
import { AppClient, send } from './client';
import { sandboxForTests } from './testSandbox';

const sandbox = sandboxForTests();
/**
 * Set anew before each test. The calls in `PAGED` read it only when they run, so that table can be
 * built while the file loads, before anyone has signed in.
 */
let app: AppClient;

beforeEach(async () => {
  app = new AppClient(sandbox.url);
  await app.signIn();
});

/** Every form of the catalogue that takes a page, with its other values '1'. */
const PAGED = CATALOGUE.filter(form =>
  form.params.some(p => p.kind === 'value' && p.name === 'page'),
).map(form => {
  // `page` stays a string, so malformed values such as ' 1' or '1.5' are handed on as written.
  const call = (page: string) => {
    // Builds the parameters from the form's own description. For a form with `page` and `gettype`,
    // the page '0' gives { page: '0', gettype: '1' }. A list gets the single entry '1', and a
    // parameter of any other kind is left out.
    const params = Object.fromEntries(
      form.params.flatMap(
        (p): Array<[string, unknown]> =>
          p.kind === 'value'
            ? [[p.name, p.name === 'page' ? page : '1']]
            : p.kind === 'list'
            ? [[p.name, ['1']]]
            : [],
      ),
    );
    return app.call(form, params as never);
  };
  // The form's name comes first because the test title prints it through %s.
  return [form.form, call] as [string, typeof call];
});

describe('page numbers', () => {
  it('are taken by the order and refund lists among others', () => {
    // Guards the filter behind `PAGED`: if it stopped matching these lists, the cases below would
    // quietly check less. Further forms may join without breaking this.
    expect(PAGED.map(([name]) => name)).toEqual(
      expect.arrayContaining([
        'appwaitorder',
        'apprebackorder',
        'platformrebackorder',
        'newapporder',
      ]),
    );
  });

  it.each(PAGED)(
    '%s refuses a page that is not a whole number in range',
    async (_, list) => {
      // Several of these pass a plain `Number()`: '1e18' is whole, ' 1' gives 1, '0x10' gives 16
      // and '' gives 0. The last two lie beyond the upper bound, one by a single step and one far
      // past the integers a number holds exactly.
      for (const page of [
        '1e18',
        '0',
        '-1',
        '1.5',
        'abc',
        '',
        ' 1',
        '0x10',
        String(MAX_PAGE + 1),
        '9'.repeat(30),
      ]) {
        const reply = await list(page);
        // The page stands on both sides so that a failure shows which value was let through.
        expect([page, reply]).toEqual([page, { error: 1, msg: BAD_PAGE }]);
      }
      // Both ends of the range are allowed. Only the page refusal is ruled out, because the filler
      // '1' in the other parameters may earn a different error.
      for (const page of ['1', String(MAX_PAGE)]) {
        expect(await list(page)).not.toEqual({ error: 1, msg: BAD_PAGE });
      }
    },
  );

  it.each([
    ['appwaitorder', () => app.call(orders.appwaitorder, { page: MAX_PAGE })],
    [
      'newapporder',
      () => app.call(newapporder, { gettype: 'finish', page: MAX_PAGE }),
    ],
  ])('%s answers an empty list past the last page', async (_, list) => {
    // Running past the end is no error. Loops that read until a short page need this when the last
    // page is exactly full.
    expect(await list()).toEqual({ error: 0, msg: [] });
  });

  it('pages never overlap nor skip, also among orders of the same time', async () => {
    const posted: string[] = [];
    // With the three seeded waiting orders this makes 16, enough to spill over a page of 10.
    for (let i = 0; i < 13; i++) {
      posted.push(
        (
          await send(sandbox.url, '/sandbox/orders', {
            method: 'POST',
            body: {},
          })
        ).body.id,
      );
    }
    // Orders posted in the same millisecond share their time.
    sandbox.db
      .prepare('UPDATE orders SET addtime = ? WHERE status = 0')
      .run(Date.now());
    // With every waiting order at the same time, sorting by time alone leaves their order open,
    // and an order could turn up on two pages or on none.
    const seen: string[] = [];
    for (let page = 1; page <= 3; page++) {
      const { msg } = await app.call(orders.appwaitorder, {
        page: String(page),
      });
      seen.push(...(msg as Array<{ id: string }>).map(o => o.id));
    }
    // No id came twice. The next check finds none missing; both sides are sorted there because the
    // order of the ids does not matter.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.sort()).toEqual([...posted, '18', '19', '20'].sort());
  });
});

describe('order amounts', () => {
  interface Line {
    goodsname: string;
    goodscount: string;
    goodscost: string;
  }
  const cents = (money: string) => Math.round(Number(money) * 100);
  // Count times unit price, in cents: 2 of '2.50' make 500. The discount line has to carry a
  // negative price for the sums below to come out.
  const goodsSum = (lines: Line[]) =>
    lines.reduce(
      (sum, l) => sum + Number(l.goodscount) * cents(l.goodscost),
      0,
    );

  async function everyOrder(): Promise<Array<Record<string, any>>> {
    const found: Array<Record<string, any>> = [];
    const lists: Array<(page: number) => Promise<{ msg: any }>> = [
      page => app.call(orders.appwaitorder, { page }),
      page => app.call(newapporder, { gettype: 'doing', page }),
      page => app.call(newapporder, { gettype: 'finish', page }),
    ];
    for (const list of lists) {
      // Has no upper bound and stops only at a page with fewer than 10 orders.
      for (let page = 1; ; page++) {
        const { msg } = await list(page);
        found.push(...msg);
        if (msg.length < 10) {
          break;
        }
      }
    }
    return found;
  }

  it('add up on the card, the detail screen and the receipt, for demo and posted orders', async () => {
    // One line gives a count without a price, the other a price without a count; the order after
    // it leaves everything to the simulator.
    await send(sandbox.url, '/sandbox/orders', {
      method: 'POST',
      body: {
        goods: [
          { name: '招牌酸菜鱼', count: 2 },
          { name: '加饭', cost: '2.50' },
        ],
      },
    });
    await send(sandbox.url, '/sandbox/orders', { method: 'POST', body: {} });
    const all = await everyOrder();
    // Makes sure the loop below has a real number of orders to check, beyond the two just posted.
    expect(all.length).toBeGreaterThan(20);
    for (const order of all) {
      // The card's lines, fees and discount among them, make its 商品小计.
      const charges = [order.bagcost, order.shopps].map(cents);
      const goods = cents(order.goodscost);
      // With goods of 40.00, `bagcost` 2.00, `shopps` 3.00 and `cxcost` 6.00 the total is 4000 +
      // 200 + 300 - 600 = 3900 cents. The card's lines and `allcost` must both reach it.
      const total = goods + charges[0] + charges[1] - cents(order.cxcost);
      expect([order.id, goodsSum(order.det), cents(order.allcost)]).toEqual([
        order.id,
        total,
        total,
      ]);
      // Picks the fee and discount lines by name. What remains must sum to `goodscost`, so a dish
      // with one of these names would upset the check.
      const fees = (order.det as Line[]).filter(l =>
        ['餐盒费', '配送费', '优惠'].includes(l.goodsname),
      );
      expect([order.id, goodsSum(order.det) - goodsSum(fees)]).toEqual([
        order.id,
        goods,
      ]);

      const detail = (await app.call(orderdetail, { orderid: order.id })).msg;
      expect([order.id, goodsSum(detail.orderdetail), detail.allcost]).toEqual([
        order.id,
        total,
        order.allcost,
      ]);

      // The receipt is asked for by `dno`, not by the `id` the detail screen takes.
      const print = (
        await app.call(orders.getorderprintdata, { dno: order.dno })
      ).msg;
      const printed = print.orderdet as Array<{
        goodscounts: string;
        subtotal: string;
        allcost: string;
      }>;
      const others = print.others as Array<{ name: string; cost: string }>;
      // `fees` holds the very line objects of `order.det`, so `includes` compares by identity. The
      // receipt must list the same dishes in the same sequence.
      expect(printed.map(l => l.goodscounts)).toEqual(
        order.det
          .filter((l: Line) => !fees.includes(l))
          .map((l: Line) => l.goodscount),
      );
      // The 小计 column adds up to the goods total printed under it, and
      // with "其他" to the amount paid.
      const subtotals = printed.reduce((sum, l) => sum + cents(l.subtotal), 0);
      expect([order.id, subtotals]).toEqual([order.id, goods]);
      // The `allcost` of the last printed line is the goods total of the whole order, not the
      // price of that line.
      expect([order.id, cents(printed[printed.length - 1].allcost)]).toEqual([
        order.id,
        goods,
      ]);
      // Names and sequence both have to match the card.
      expect(others.map(o => o.name)).toEqual(fees.map(l => l.goodsname));
      const otherSum = others.reduce((sum, o) => sum + cents(o.cost), 0);
      expect([order.id, goods + otherSum]).toEqual([
        order.id,
        cents(print.paycost),
      ]);
      // `yuancost` is the amount before the discount: 4000 + 200 + 300 = 4500 in the example
      // above, against 3900 paid. `paycost` must equal the card's `allcost` to the character.
      expect([order.id, cents(print.yuancost), print.paycost]).toEqual([
        order.id,
        goods + charges[0] + charges[1],
        order.allcost,
      ]);
    }
  });
});
