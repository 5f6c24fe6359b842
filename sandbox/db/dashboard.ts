import { statement, type Db } from './database';
import { money, startOfDay } from './format';
import { CANCELLED } from './orders';

/** Today's figures of the store dashboard, as the platform sends them. */
export interface TodayFigures {
  allcost: string;
  yuecost: string;
  shopcost: string;
}

/** A day's orders summed, in cents: the figures of the dashboard and the statistics. */
export interface DayOrders {
  /** Orders that stand: neither cancelled nor refunded. */
  valid: number;
  /** Their amounts, service fees and discounts. */
  turnover: number;
  serviceFees: number;
  discounts: number;
  /** Orders refunded (by the shop or by the platform). */
  refunded: number;
}

const DAY_ORDERS_SQL = `SELECT o.status,
         o.goods_cents + o.bagcost_cents + o.shopps_cents - o.cx_cents AS total,
         o.servicecost_cents AS fee, o.cx_cents AS cx,
         EXISTS (SELECT 1 FROM refunds r WHERE r.order_id = o.id
                 AND (r.state = 'agreed' OR r.platform_status = '平台已退款')) AS refunded
       FROM orders o WHERE o.shop_id = ? AND o.addtime >= ? AND o.addtime <= ?`;

/**
 * The orders of the platform's day of `now`, up to `now`: the one source
 * of today's figures on the dashboard and in the statistics, so that a
 * refund moves both alike.
 */
export function todaysOrders(db: Db, shopId: number, now: number): DayOrders {
  const rows = statement(db, DAY_ORDERS_SQL).all(
    shopId,
    startOfDay(now),
    now,
  ) as Array<{
    status: number;
    total: number;
    fee: number;
    cx: number;
    refunded: number;
  }>;
  const sums: DayOrders = {
    valid: 0,
    turnover: 0,
    serviceFees: 0,
    discounts: 0,
    refunded: 0,
  };
  for (const row of rows) {
    if (row.refunded) {
      sums.refunded += 1;
    } else if (row.status !== CANCELLED) {
      sums.valid += 1;
      sums.turnover += row.total;
      sums.serviceFees += row.fee;
      sums.discounts += row.cx;
    }
  }
  return sums;
}

/** The shop's one balance, behind the dashboard and the settlement screen. */
export function shopBalance(db: Db, shopId: number): number {
  const shop = statement(
    db,
    'SELECT balance_cents FROM shops WHERE id = ?',
  ).get(shopId) as { balance_cents: number } | undefined;
  return shop?.balance_cents ?? 0;
}

/** Today's turnover and number of orders that stand, and the shop's balance. */
export function todayFigures(
  db: Db,
  shopId: number,
  now: number,
): TodayFigures {
  const today = todaysOrders(db, shopId, now);
  return {
    allcost: money(today.turnover),
    yuecost: String(today.valid),
    shopcost: money(shopBalance(db, shopId)),
  };
}
