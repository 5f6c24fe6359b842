import { statement, type Db } from './database';
import { pageOffset, PAGE_SIZE, type OrderRow } from './orders';

/**
 * One page of the shop's orders in any of these states, newest first. The
 * index by state is named: by itself SQLite would walk all the shop's
 * orders by time (the completed ones too) to spare sorting the few in
 * progress.
 */
export function ordersInStates(
  db: Db,
  shopId: number,
  states: readonly number[],
  page: number,
): OrderRow[] {
  const marks = states.map(() => '?').join(',');
  return db
    .prepare(
      `SELECT * FROM orders INDEXED BY orders_shop_status_time
       WHERE shop_id = ? AND status IN (${marks})
       ORDER BY addtime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(shopId, ...states, PAGE_SIZE, pageOffset(page)) as OrderRow[];
}

/**
 * Clears the automatic-receipt marks of these orders of the shop; answers
 * the ids that are no order of the shop, and then changes nothing.
 */
export function clearAutoReceipts(
  db: Db,
  shopId: number,
  ids: readonly number[],
): number[] {
  const owned = statement(
    db,
    'SELECT 1 FROM orders WHERE id = ? AND shop_id = ?',
  );
  const clear = statement(
    db,
    'UPDATE orders SET is_autopreceipt = 0 WHERE id = ? AND shop_id = ?',
  );
  return db.transaction(() => {
    const unknown = ids.filter(id => owned.get(id, shopId) === undefined);
    if (unknown.length === 0) {
      ids.forEach(id => clear.run(id, shopId));
    }
    return unknown;
  })();
}
