/**
 * @jest-environment node
 */
/// <reference types="jest" />
import * as finance from '../../src/protocol/actions/finance';
import { dayStart } from '../platformTime';
import { AppClient } from './client';
import { sandboxForTests } from './testSandbox';

// A Wednesday afternoon on the platform's clock, whatever the machine's zone.
const NOW = (dayStart('2026-12-23') as number) + (15 * 60 + 30) * 60000;

/**
 * The clock stands still at `NOW`, so the periods and the literal dates below hold on whatever day
 * the tests run.
 */
const sandbox = sandboxForTests({ now: () => NOW });

/**
 * Money comes as text in yuan. `cost` has no sign: `sztype` tells the direction, 收入 for money
 * coming in and other words for money going out. `yue` is the balance after the entry.
 */
interface Entry {
  id: string;
  name: string;
  sztype: string;
  cost: string;
  statusname: string;
  adddate: string;
  yue: string;
}

/** One page of the ledger, within the days of a range if given. */
const ledger = (
  app: AppClient,
  type: string,
  page: number,
  range?: [string, string],
) =>
  range
    ? app.call(finance.shopcostlogInRange, {
        type,
        startday: range[0],
        endday: range[1],
        page,
      })
    : app.call(finance.shopcostlog, { type, page });

async function signedIn() {
  const app = new AppClient(sandbox.url);
  await app.signIn();
  /** Every entry of a kind, page after page. */
  const all = async (type: string, range?: [string, string]) => {
    const entries: Entry[] = [];
    // Pages start at 1, and one with fewer than 10 entries is the last. A ledger of exactly 20
    // entries takes three calls: 10, 10 and an empty page. The bound ends the loop with an error
    // if the pages never run short.
    for (let page = 1; page < 100; page++) {
      const reply = await ledger(app, type, page, range);
      expect(reply.error).toBe(0);
      entries.push(...reply.msg);
      if (reply.msg.length < 10) {
        return entries;
      }
    }
    throw new Error('no end of the ledger');
  };
  return { app, all };
}

/**
 * Rounding removes the binary error of the product: 1.15 * 100 gives 114.99999999999999, which
 * must count as 115.
 */
const cents = (money: string) => Math.round(Number(money) * 100);

describe('finance actions', () => {
  it('keeps a ledger of three months and more, each balance following from the one before', async () => {
    const { app, all } = await signedIn();
    // The kind is a code: '' for everything, '2' for income, '1' for expenses.
    const everything = await all('');
    const income = await all('2');
    const expense = await all('1');
    expect(income.length).toBeGreaterThanOrEqual(25);
    expect(expense.length).toBeGreaterThanOrEqual(25);
    // Together with the two checks below, this shows that the kinds split the ledger with nothing
    // lost or listed twice.
    expect(everything).toHaveLength(income.length + expense.length);
    expect(income.every(e => e.sztype === '收入')).toBe(true);
    expect(expense.every(e => e.sztype !== '收入')).toBe(true);
    // Dates are written year first with fixed widths, so comparing them as text compares them in
    // time. 2026-09-23 is three months before `NOW`.
    const oldest = everything[everything.length - 1].adddate;
    expect(oldest < '2026-09-23').toBe(true);
    expect(everything[0].adddate <= '2026-12-23 15:30').toBe(true);
    // Newest first; each balance is the one before with the movement.
    for (let i = 0; i + 1 < everything.length; i++) {
      // The list runs backwards in time, so the entry at i + 1 came before the one at i. After an
      // older balance of 100.00, an income of 20.00 must leave 120.00 and an expense of 20.00 must
      // leave 80.00.
      const [newer, older] = [everything[i], everything[i + 1]];
      expect(newer.adddate >= older.adddate).toBe(true);
      const sign = newer.sztype === '收入' ? 1 : -1;
      expect(cents(newer.yue)).toBe(
        cents(older.yue) + sign * cents(newer.cost),
      );
      expect(cents(newer.yue)).toBeGreaterThanOrEqual(0);
    }
    const summary = await app.call(finance.tjcxcost);
    // Adds whole cents and divides once at the end, so rounding errors can't pile up over the
    // entries.
    const sum = (list: Entry[]) =>
      (list.reduce((s, e) => s + cents(e.cost), 0) / 100).toFixed(2);
    expect(summary).toEqual({
      error: 0,
      msg: {
        shopcost: everything[0].yue,
        zsr: sum(income),
        yj: sum(everything.filter(e => e.name === '平台佣金')),
      },
    });
    // The balance the shop record holds.
    expect(summary.msg.shopcost).toBe('1286.50');
  });

  it('limits the ledger to the days of a range, both included', async () => {
    const { all } = await signedIn();
    const range: [string, string] = ['2026-11-01', '2026-11-30'];
    const within = await all('', range);
    const everything = await all('');
    // The upper bound is the day after the range, compared as text: '2026-11-30 23:59' sorts
    // before '2026-12-01', so the whole last day belongs to it.
    expect(within.map(e => e.id)).toEqual(
      everything
        .filter(e => e.adddate >= '2026-11-01' && e.adddate < '2026-12-01')
        .map(e => e.id),
    );
    // Makes sure the last day has an entry at all; without one, the comparison above would prove
    // nothing about including it.
    expect(within.some(e => e.adddate.startsWith('2026-11-30'))).toBe(true);
    // A range that ends before it starts is an empty list, not an error.
    expect(await all('2', ['2026-12-10', '2026-12-01'])).toEqual([]);
  });

  // 2026-02-30 has the right form but is no calendar day, so checking the pattern alone would let
  // it through.
  it.each<[string, string, [string, string] | undefined]>([
    ['an unknown kind', '3', undefined],
    ['a day that is no day', '', ['2026-02-30', '2026-03-01']],
    ['a day in another form', '', ['2026/11/01', '2026-11-30']],
  ])('refuses %s', async (_, type, range) => {
    const { app } = await signedIn();
    expect((await ledger(app, type, 1, range)).error).toBe(1);
  });

  it("gives the detail of a payout with its bank record, and of the shop's entries only", async () => {
    const { app, all } = await signedIn();
    // Payouts are listed among the expenses; the cast relies on the demo ledger holding at least
    // one.
    const payout = (await all('1')).find(e => e.name === '提现') as Entry;
    const detail = await app.call(finance.shoptxdetail, { txid: payout.id });
    expect(detail.error).toBe(0);
    // The detail comes as a list of name and content rows; keyed by name, they can be checked
    // whatever their order.
    const rows = Object.fromEntries(
      detail.msg.map((r: { name: string; content: string }) => [
        r.name,
        r.content,
      ]),
    );
    // The detail shows the payout with a minus sign, unlike the ledger, where `cost` has none.
    expect(rows).toMatchObject({
      金额: `-${payout.cost}`,
      余额: payout.yue,
      开户行: expect.any(String),
      打款单号: expect.stringMatching(/^TX\d+/),
    });
    // An unknown number, a text and an empty id get the same answer.
    for (const txid of ['999999', 'abc', '']) {
      expect(await app.call(finance.shoptxdetail, { txid })).toEqual({
        error: 1,
        msg: '记录不存在',
      });
    }
  });

  it('sums the statistics of each period, the chosen days with selfdefined', async () => {
    const { app } = await signedIn();
    // Answers just `msg`, so a refusal shows up as its text in the last two checks. The default
    // days are sent with the named periods too.
    const stats = async (
      type: string,
      start = '2026-11-23',
      end = '2026-12-23',
    ) =>
      (
        await app.call(finance.shopStatistics, {
          searchtype: type,
          starttime: start,
          endtime: end,
        })
      ).msg;
    const today = await stats('today');
    const week = await stats('week');
    const month = await stats('month');
    // 17 to 23 December, both included, are the seven days ending today, which is what 'week' must
    // cover.
    const sameWeek = await stats('selfdefined', '2026-12-17', '2026-12-23');
    expect(sameWeek).toEqual(week);
    expect(Number(today.validcount)).toBeGreaterThan(0);
    expect(Number(week.validcount)).toBeGreaterThan(Number(today.validcount));
    expect(Number(month.validcount)).toBeGreaterThan(Number(week.validcount));
    expect(Number(month.total)).toBeGreaterThan(Number(week.total));
    expect(week.total).toMatch(/^\d+\.\d{2}$/);
    // A reversed range sums nothing, yet keeps the shape and the text form of the figures.
    expect(await stats('selfdefined', '2026-12-24', '2026-12-01')).toEqual({
      shopsubsidy: '0.00',
      total: '0.00',
      validcount: '0',
      invalidcount: '0',
    });
    expect(await stats('year')).toBe('统计类型不正确');
    expect(await stats('selfdefined', '', '2026-12-01')).toBe('日期格式不正确');
  });

  it('answers nobody without a session', async () => {
    const stranger = new AppClient(sandbox.url);
    // This client hasn't signed in, so it sends neither a cookie nor explicit credentials.
    expect((await stranger.call(finance.tjcxcost)).error).not.toBe(0);
  });
});
