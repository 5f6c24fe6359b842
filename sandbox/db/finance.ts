import { statement, type Db } from './database';
import { dayStart, daysAgo } from '../platformTime';
import { shopBalance, todaysOrders } from './dashboard';
import { dateTime, day, money } from './format';

export { dayStart };

/** Ledger kinds as the app asks for them: '' all, 2 income, 1 expense. */
export type LedgerKind = 'all' | 'income' | 'expense';

export interface LedgerRow {
  id: number;
  shop_id: number;
  kind: string;
  name: string;
  income: number;
  cost_cents: number;
  statusname: string;
  addtime: number;
  yue_cents: number;
}

/** A ledger entry as the app reads it. */
export function ledgerRecord(row: LedgerRow) {
  return {
    id: String(row.id),
    name: row.name,
    sztype: row.income === 1 ? '收入' : '支出',
    cost: money(row.cost_cents),
    statusname: row.statusname,
    adddate: dateTime(row.addtime),
    yue: money(row.yue_cents),
  };
}

const PAGE_SQL = `SELECT * FROM ledger_entries
        WHERE shop_id = @shop
          AND (@income IS NULL OR income = @income)
          AND addtime >= @from AND addtime < @to
        ORDER BY addtime DESC, id DESC
        LIMIT @limit OFFSET @offset`;
const SUMMARY_SQL = `SELECT
         COALESCE(SUM(CASE WHEN income = 1 THEN cost_cents END), 0) AS income,
         COALESCE(SUM(CASE WHEN kind = 'commission' THEN cost_cents END), 0) AS commission
       FROM ledger_entries WHERE shop_id = ?`;
const ENTRY_SQL = 'SELECT * FROM ledger_entries WHERE id = ? AND shop_id = ?';
const DETAILS_SQL =
  'SELECT name, content FROM ledger_details WHERE entry_id = ? ORDER BY sort, id';
const STATS_SQL = `SELECT
         COALESCE(SUM(subsidy_cents), 0) AS subsidy,
         COALESCE(SUM(total_cents), 0) AS total,
         COALESCE(SUM(validcount), 0) AS validcount,
         COALESCE(SUM(invalidcount), 0) AS invalidcount
       FROM shop_daily_stats WHERE shop_id = ? AND day >= ? AND day <= ? AND day < ?`;

/** The moments of the days from `first` to `last`, both included. */
export function daysBetween(
  first: string,
  last: string,
): { from: number; to: number } | undefined {
  const from = dayStart(first);
  const to = dayStart(last, 1);
  return from === undefined || to === undefined ? undefined : { from, to };
}

/** One page of the shop's ledger, newest first, optionally within days [from, to). */
export function ledgerPage(
  db: Db,
  shopId: number,
  kind: LedgerKind,
  page: number,
  range: { from: number; to: number } = {
    from: 0,
    to: Number.MAX_SAFE_INTEGER,
  },
  size = 10,
): LedgerRow[] {
  return statement(db, PAGE_SQL).all({
    shop: shopId,
    income: kind === 'all' ? null : kind === 'income' ? 1 : 0,
    from: range.from,
    to: range.to,
    limit: size,
    offset: (page - 1) * size,
  }) as LedgerRow[];
}

/**
 * The withdrawable balance (the shop's one balance, on which the ledger
 * ends), total income and commission paid, in cents.
 */
export function ledgerSummary(db: Db, shopId: number) {
  const totals = statement(db, SUMMARY_SQL).get(shopId) as {
    income: number;
    commission: number;
  };
  return { balance: shopBalance(db, shopId), ...totals };
}

/** The detail lines of one of the shop's entries; undefined when it has none such. */
export function ledgerDetail(
  db: Db,
  shopId: number,
  id: number,
): Array<{ name: string; content: string }> | undefined {
  const row = statement(db, ENTRY_SQL).get(id, shopId) as LedgerRow | undefined;
  if (!row) {
    return undefined;
  }
  const record = ledgerRecord(row);
  const extra = statement(db, DETAILS_SQL).all(row.id) as Array<{
    name: string;
    content: string;
  }>;
  return [
    { name: '流水号', content: record.id },
    { name: '类型', content: record.name },
    { name: '金额', content: `${row.income === 1 ? '+' : '-'}${record.cost}` },
    { name: '时间', content: record.adddate },
    { name: '状态', content: record.statusname },
    ...extra,
    { name: '余额', content: record.yue },
  ];
}

export interface Figures {
  subsidy: number;
  total: number;
  validcount: number;
  invalidcount: number;
}

/**
 * The shop's figures summed over the days from `first` to `last`, both
 * included: the days before today as they were settled, today from its
 * orders, as the dashboard counts them.
 */
export function shopFigures(
  db: Db,
  shopId: number,
  first: string,
  last: string,
  now: number,
): Figures {
  const today = day(now);
  const figures = {
    ...(statement(db, STATS_SQL).get(shopId, first, last, today) as Figures),
  };
  if (first <= today && today <= last) {
    const orders = todaysOrders(db, shopId, now);
    figures.subsidy += orders.discounts;
    figures.total += orders.turnover - orders.serviceFees;
    figures.validcount += orders.valid;
    figures.invalidcount += orders.refunded;
  }
  return figures;
}

/** The first day of a period that ends today: today, the last 7 or the last 30 days. */
export function periodStart(now: number, days: number): string {
  return daysAgo(days - 1, now);
}
