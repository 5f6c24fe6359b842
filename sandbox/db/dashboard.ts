import { statement, type Db } from './database';
import { money, startOfDay } from './format';
import { CANCELLED } from './orders';

/** Today's figures of the store dashboard, as the platform sends them. */
export interface TodayFigures {
  allcost: string;
  yuecost: string;
  shopcost: string;
}

/**
 * Today's turnover and number of orders (cancelled ones left out), and the
 * shop's account balance.
 */
export function todayFigures(
  db: Db,
  shopId: number,
  now: number,
): TodayFigures {
  const today = statement(
    db,
    `SELECT COUNT(*) AS n,
         COALESCE(SUM(goods_cents + bagcost_cents + shopps_cents - cx_cents), 0) AS cents
       FROM orders WHERE shop_id = ? AND addtime >= ? AND addtime <= ? AND status <> ?`,
  ).get(shopId, startOfDay(now), now, CANCELLED) as {
    n: number;
    cents: number;
  };
  const shop = statement(
    db,
    'SELECT balance_cents FROM shops WHERE id = ?',
  ).get(shopId) as { balance_cents: number } | undefined;
  return {
    allcost: money(today.cents),
    yuecost: String(today.n),
    shopcost: money(shop?.balance_cents ?? 0),
  };
}
