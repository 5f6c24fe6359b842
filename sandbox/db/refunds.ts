import { statement, type Db } from './database';
import {
  CANCELLED,
  orderById,
  orderTotal,
  pageOffset,
  PAGE_SIZE,
  type OrderRow,
} from './orders';

/** Refund states: open (waiting for the shop), agreed, refused, platform (handled by the platform). */
export type RefundState = 'open' | 'agreed' | 'refused' | 'platform';

export interface RefundRow {
  id: number;
  order_id: number;
  state: RefundState;
  reason: string;
  reply: string;
  platform_status: string;
  cost_cents: number;
  addtime: number;
  handled_at: number | null;
}

export type OpenRefundResult =
  | { ok: true; refund: RefundRow }
  | { ok: false; msg: string };

export function openRefund(
  db: Db,
  orderId: number,
  fields: { reason?: string; state?: RefundState; platformStatus?: string },
  now: number,
): OpenRefundResult {
  const order = orderById(db, orderId);
  if (!order) {
    return { ok: false, msg: '订单不存在' };
  }
  if (order.status === CANCELLED) {
    return { ok: false, msg: '订单已取消' };
  }
  if (order.paystatus !== 1) {
    return { ok: false, msg: '未支付的订单不能退款' };
  }
  const pending = statement(
    db,
    "SELECT id FROM refunds WHERE order_id = ? AND state = 'open'",
  ).get(orderId);
  if (pending) {
    return { ok: false, msg: '该订单已有退款申请' };
  }
  const result = statement(
    db,
    `INSERT INTO refunds (order_id, state, reason, platform_status, cost_cents, addtime)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    orderId,
    fields.state ?? 'open',
    fields.reason ?? '商品不想要了',
    fields.platformStatus ?? '',
    orderTotal(order),
    now,
  );
  const refund = statement(db, 'SELECT * FROM refunds WHERE id = ?').get(
    Number(result.lastInsertRowid),
  ) as RefundRow;
  return { ok: true, refund };
}

/** Ids of the shop's orders with an open refund request, newest first. */
export function openRefundOrderIds(db: Db, shopId: number): number[] {
  return (
    statement(
      db,
      `SELECT o.id FROM refunds r JOIN orders o ON o.id = r.order_id
         WHERE o.shop_id = ? AND r.state = 'open' ORDER BY r.addtime DESC, r.id DESC`,
    ).all(shopId) as { id: number }[]
  ).map(r => r.id);
}

export type RefundOrderRow = OrderRow & {
  refund_id: number;
  platform_status: string;
};

/** One page of the shop's orders whose refund is in the given state, newest request first. */
export function refundOrders(
  db: Db,
  shopId: number,
  state: RefundState,
  page: number,
): RefundOrderRow[] {
  return statement(
    db,
    `SELECT o.*, r.id AS refund_id, r.platform_status AS platform_status
     FROM refunds r JOIN orders o ON o.id = r.order_id
     WHERE o.shop_id = ? AND r.state = ?
     ORDER BY r.addtime DESC, r.id DESC LIMIT ? OFFSET ?`,
  ).all(shopId, state, PAGE_SIZE, pageOffset(page)) as RefundOrderRow[];
}

/** The open refund request of one of the shop's orders. */
export function openRequestOf(
  db: Db,
  shopId: number,
  orderId: number,
): RefundRow | undefined {
  return statement(
    db,
    `SELECT r.* FROM refunds r JOIN orders o ON o.id = r.order_id
     WHERE r.order_id = ? AND o.shop_id = ? AND r.state = 'open'
     ORDER BY r.id DESC LIMIT 1`,
  ).get(orderId, shopId) as RefundRow | undefined;
}

/** Agreeing refunds the order: the request closes and the order is cancelled. */
export function agreeRefund(db: Db, refund: RefundRow, now: number): void {
  db.transaction(() => {
    statement(
      db,
      "UPDATE refunds SET state = 'agreed', handled_at = ? WHERE id = ?",
    ).run(now, refund.id);
    statement(db, 'UPDATE orders SET status = ? WHERE id = ?').run(
      CANCELLED,
      refund.order_id,
    );
  })();
}

/** Refusing keeps the shop's reason and closes the request; the order stands. */
export function refuseRefund(
  db: Db,
  refund: RefundRow,
  reason: string,
  now: number,
): void {
  statement(
    db,
    "UPDATE refunds SET state = 'refused', reply = ?, handled_at = ? WHERE id = ?",
  ).run(reason, now, refund.id);
}
