/*
 * Answers a merchant's finance requests: ledger totals, ledger pages, the detail of one entry and
 * figures for a span of days. Request text is turned into checked values first, and a bad one ends
 * in `fail` before the database is queried. Queries take the shop id from the signed-in account,
 * not from a parameter, which keeps a merchant to their own shop.
 */
import {
  dayStart,
  daysBetween,
  ledgerDetail,
  ledgerPage,
  ledgerRecord,
  ledgerSummary,
  periodStart,
  shopFigures,
  type LedgerKind,
} from '../db/finance';
import { day, money } from '../db/format';
import * as catalogue from '../../src/protocol/actions/finance';
import { fail, handler, idOf, ok, pageOf, type ActionDef } from './types';

/**
 * A type that is no key here, such as '3', is refused rather than read as 'all'.
 */
const KINDS = new Map<string, LedgerKind>([
  ['', 'all'],
  ['2', 'income'],
  ['1', 'expense'],
]);

/** The balance, total income and commission of the shop's ledger. */
const tjcxcost = handler(catalogue.tjcxcost, {
  handle(ctx) {
    const summary = ledgerSummary(ctx.db, ctx.account.shop_id);
    return ok({
      shopcost: money(summary.balance),
      zsr: money(summary.income),
      yj: money(summary.commission),
    });
  },
});

/** One page of the ledger of a kind, on the balance screen without days. */
const shopcostlog = handler(
  [catalogue.shopcostlog, catalogue.shopcostlogInRange],
  {
    handle(ctx, form) {
      const kind = KINDS.get(ctx.get('type'));
      if (kind === undefined) {
        return fail('参数错误');
      }
      let range: { from: number; to: number } | undefined;
      // `handler` passes the matched catalogue object itself, so comparing by identity tells the
      // two forms apart.
      if (form === catalogue.shopcostlogInRange) {
        range = daysBetween(ctx.get('startday'), ctx.get('endday'));
        if (!range) {
          return fail('日期格式不正确');
        }
      }
      const rows = ledgerPage(
        ctx.db,
        ctx.account.shop_id,
        kind,
        pageOf(ctx),
        range,
      );
      return ok(rows.map(ledgerRecord));
    },
  },
);

/** The detail lines of one ledger entry. */
const shoptxdetail = handler(catalogue.shoptxdetail, {
  handle(ctx) {
    const id = idOf(ctx, 'txid');
    // A malformed id skips the query and gets the same refusal as an entry not found; an empty
    // list is truthy and still succeeds.
    const rows =
      id === undefined
        ? undefined
        : ledgerDetail(ctx.db, ctx.account.shop_id, id);
    return rows ? ok(rows) : fail('记录不存在');
  },
});

const PERIOD_DAYS = new Map<string, number>([
  ['today', 1],
  ['week', 7],
  ['month', 30],
]);

/** The shop's figures for today, 7 days, 30 days or the days sent. */
const shopStatistics = handler(catalogue.shopStatistics, {
  handle(ctx) {
    const type = ctx.get('searchtype');
    let first: string;
    let last: string;
    if (type === 'selfdefined') {
      first = ctx.get('starttime');
      last = ctx.get('endtime');
      if (dayStart(first) === undefined || dayStart(last) === undefined) {
        return fail('日期格式不正确');
      }
    } else if (PERIOD_DAYS.has(type)) {
      // The cast holds because `has` was checked just above.
      first = periodStart(ctx.now, PERIOD_DAYS.get(type) as number);
      last = day(ctx.now);
    } else {
      return fail('统计类型不正确');
    }
    const figures = shopFigures(
      ctx.db,
      ctx.account.shop_id,
      first,
      last,
      ctx.now,
    );
    return ok({
      shopsubsidy: money(figures.subsidy),
      total: money(figures.total),
      validcount: String(figures.validcount),
      invalidcount: String(figures.invalidcount),
    });
  },
});

/**
 * `actionTable` throws if a name here is registered twice or a handler omits a catalogue form of
 * its action.
 */
export const financeActions: ActionDef[] = [
  tjcxcost,
  shopcostlog,
  shoptxdetail,
  shopStatistics,
];
