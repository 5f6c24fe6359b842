import type { Db } from '../database';
import { DAY_MS, platformParts } from '../../platformTime';
import { day, startOfDay } from '../format';
import { shopById } from '../shop';
import type { AreaData, SeedContext } from './types';

/**
 * `cost_cents` holds the bare amount and `income` (1 or 0) its direction; `yue_cents` is the
 * balance after the entry.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS ledger_entries (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  income INTEGER NOT NULL,
  cost_cents INTEGER NOT NULL,
  statusname TEXT NOT NULL,
  addtime INTEGER NOT NULL,
  yue_cents INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ledger_details (
  id INTEGER PRIMARY KEY,
  entry_id INTEGER NOT NULL REFERENCES ledger_entries(id),
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS shop_daily_stats (
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  day TEXT NOT NULL,
  subsidy_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  validcount INTEGER NOT NULL,
  invalidcount INTEGER NOT NULL,
  PRIMARY KEY (shop_id, day)
);
CREATE INDEX IF NOT EXISTS ledger_shop_time ON ledger_entries(shop_id, addtime);
CREATE INDEX IF NOT EXISTS ledger_details_entry ON ledger_details(entry_id);
`;

/** Days of demo history, today included. */
export const LEDGER_DAYS = 100;
/** The platform's commission on turnover, in per cent. */
const COMMISSION = 8;
const HOUR = 3600000;

/**
 * `cents` carries no sign, `income` tells whether it is added or taken off. Movements are changed
 * in the second pass, which fills in the payouts.
 */
interface Movement {
  kind: 'order' | 'commission' | 'refund' | 'withdrawal';
  name: string;
  income: boolean;
  cents: number;
  statusname: string;
  at: number;
  details?: Array<[string, string]>;
}

/**
 * Both ends can come up, and each call uses up one draw of `rand`, so adding or moving a call
 * shifts the figures after it.
 */
const between = (rand: () => number, low: number, high: number) =>
  Math.round(low + rand() * (high - low));

/**
 * A day's business: turnover, commission and the orders behind them. The
 * statistics and the ledger are both drawn from it, so that they agree.
 */
function dayOfBusiness(rand: () => number, weekday: number) {
  const weekend = weekday === 0 || weekday === 6;
  const validcount = between(rand, weekend ? 14 : 8, weekend ? 30 : 20);
  // Cents: 10 orders at 3000 make a turnover of 30000, a commission of 2400 and a daily total of
  // 27600.
  const turnover = validcount * between(rand, 2600, 4200);
  return {
    validcount,
    invalidcount: rand() < 0.3 ? between(rand, 1, 2) : 0,
    turnover,
    commission: Math.round((turnover * COMMISSION) / 100),
    subsidy: validcount * between(rand, 0, 150),
  };
}

/**
 * The demo shop's history: every day's figures, and in the ledger the
 * day's settled turnover and commission, refunds now and then, and payouts
 * on Tuesdays and Thursdays, each with its bank detail. The ledger ends on
 * the shop's balance where it can.
 */
function seed(db: Db, { shopId, now, rand }: SeedContext): void {
  const today = startOfDay(now);
  const movements: Movement[] = [];
  const stats = db.prepare(
    `INSERT INTO shop_daily_stats (shop_id, day, subsidy_cents, total_cents, validcount, invalidcount)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (let back = LEDGER_DAYS - 1; back >= 0; back--) {
    const dayStart = today - back * DAY_MS;
    const weekday = platformParts(dayStart).weekday;
    const business = dayOfBusiness(rand, weekday);
    // Today's figures come from today's orders.
    if (back > 0) {
      stats.run(
        shopId,
        day(dayStart),
        business.subsidy,
        business.turnover - business.commission,
        business.validcount,
        business.invalidcount,
      );
    }
    if (weekday === 2 || weekday === 4) {
      movements.push({
        kind: 'withdrawal',
        name: '提现',
        income: false,
        cents: 0,
        statusname: '已打款',
        at: dayStart + 10 * HOUR,
      });
    }
    if (business.invalidcount > 0) {
      movements.push({
        kind: 'refund',
        name: '订单退款',
        income: false,
        cents: between(rand, 1800, 6800),
        statusname: '已退款',
        at: dayStart + between(rand, 11, 20) * HOUR,
      });
    }
    movements.push(
      {
        kind: 'order',
        name: '订单收入',
        income: true,
        cents: business.turnover,
        statusname: '已结算',
        at: dayStart + 23 * HOUR,
        details: [['订单数', `${business.validcount}单`]],
      },
      {
        kind: 'commission',
        name: '平台佣金',
        income: false,
        cents: business.commission,
        statusname: '已扣除',
        at: dayStart + 23 * HOUR + 60000,
        details: [['佣金比例', `${COMMISSION}%`]],
      },
    );
  }
  const past = movements.filter(m => m.at <= now);
  const target = shopById(db, shopId)?.balance_cents ?? 0;
  const signed = (m: Movement) => (m.income ? m.cents : -m.cents);
  const lastPayout = past.map(m => m.kind).lastIndexOf('withdrawal');
  let balance = 60000;
  const insert = db.prepare(
    `INSERT INTO ledger_entries (shop_id, kind, name, income, cost_cents, statusname, addtime, yue_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const detail = db.prepare(
    'INSERT INTO ledger_details (entry_id, sort, name, content) VALUES (?, ?, ?, ?)',
  );
  past.forEach((m, i) => {
    if (m.kind === 'withdrawal') {
      // A payout leaves a little on the account; the last one what brings
      // the account to the shop's balance.
      let after = 0;
      let lowest = 0;
      past.slice(i + 1).forEach(n => {
        after += signed(n);
        lowest = Math.min(lowest, after);
      });
      const keep =
        i === lastPayout && target - after + lowest >= 0
          ? target - after
          : between(rand, 100, 500) * 100;
      m.cents = balance - keep;
      if (m.cents <= 0) {
        return;
      }
      m.statusname = i === lastPayout ? '打款中' : '已打款';
      m.details = [
        ['开户行', '招商银行上海静安支行'],
        ['收款账户', '6225 **** **** 0123'],
        [
          '打款单号',
          `TX${day(m.at).replace(/-/g, '')}${String(i).padStart(4, '0')}`,
        ],
      ];
    }
    balance += signed(m);
    const id = Number(
      insert.run(
        shopId,
        m.kind,
        m.name,
        m.income ? 1 : 0,
        m.cents,
        m.statusname,
        m.at,
        balance,
      ).lastInsertRowid,
    );
    (m.details ?? []).forEach(([name, content], sort) =>
      detail.run(id, sort, name, content),
    );
  });
  // The ledger ends on the shop's one balance.
  db.prepare('UPDATE shops SET balance_cents = ? WHERE id = ?').run(
    balance,
    shopId,
  );
}

/** The settlement ledger, its payout details and the daily statistics. */
export const financeData: AreaData = {
  schema: SCHEMA,
  tables: ['ledger_details', 'ledger_entries', 'shop_daily_stats'],
  seed,
};
