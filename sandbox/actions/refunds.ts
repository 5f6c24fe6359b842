import type { Db } from '../db/database';
import {
  CANCELLED,
  orderRecord,
  pageOffset,
  PAGE_SIZE,
  type OrderRow,
} from '../db/orders';
import type { RefundRow, RefundState } from '../db/refunds';
import { DATATYPE, EMPTY, fixedParam, param } from '../protocol/form';
import {
  fail,
  idOf,
  ok,
  pageOf,
  type ActionContext,
  type ActionDef,
} from './types';

type RefundOrderRow = OrderRow & { refund_id: number; platform_status: string };

/** One page of the shop's orders whose refund is in the given state, newest request first. */
function refundOrders(
  db: Db,
  shopId: number,
  state: RefundState,
  page: number,
): RefundOrderRow[] {
  return db
    .prepare(
      `SELECT o.*, r.id AS refund_id, r.platform_status AS platform_status
       FROM refunds r JOIN orders o ON o.id = r.order_id
       WHERE o.shop_id = ? AND r.state = ?
       ORDER BY r.addtime DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(shopId, state, PAGE_SIZE, pageOffset(page)) as RefundOrderRow[];
}

/** The open refund request of one of the shop's orders. */
function openRequest(
  db: Db,
  shopId: number,
  orderId: number,
): RefundRow | undefined {
  return db
    .prepare(
      `SELECT r.* FROM refunds r JOIN orders o ON o.id = r.order_id
       WHERE r.order_id = ? AND o.shop_id = ? AND r.state = 'open'
       ORDER BY r.id DESC LIMIT 1`,
    )
    .get(orderId, shopId) as RefundRow | undefined;
}

/** Agreeing refunds the order: the request closes and the order is cancelled. */
function agree(db: Db, refund: RefundRow, now: number): void {
  db.transaction(() => {
    db.prepare(
      "UPDATE refunds SET state = 'agreed', handled_at = ? WHERE id = ?",
    ).run(now, refund.id);
    db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(
      CANCELLED,
      refund.order_id,
    );
  })();
}

/** Refusing keeps the shop's reason and closes the request; the order stands. */
function refuse(db: Db, refund: RefundRow, reason: string, now: number): void {
  db.prepare(
    "UPDATE refunds SET state = 'refused', reply = ?, handled_at = ? WHERE id = ?",
  ).run(reason, now, refund.id);
}

/** One page of the refund requests waiting for the shop's decision. */
const apprebackorder: ActionDef = {
  name: 'apprebackorder',
  auth: 'session',
  params: [...EMPTY, DATATYPE, param('page')],
  handle(ctx) {
    const rows = refundOrders(ctx.db, ctx.account.shop_id, 'open', pageOf(ctx));
    return ok(rows.map(row => orderRecord(ctx.db, row)));
  },
};

/** One page of the refunds the platform has handled; `status` is the platform's text. */
const platformrebackorder: ActionDef = {
  name: 'platformrebackorder',
  auth: 'session',
  params: [...EMPTY, DATATYPE, param('page')],
  handle(ctx) {
    const rows = refundOrders(
      ctx.db,
      ctx.account.shop_id,
      'platform',
      pageOf(ctx),
    );
    return ok(
      rows.map(row => ({
        ...orderRecord(ctx.db, row),
        status: row.platform_status,
      })),
    );
  },
};

function decide(ctx: ActionContext) {
  const operation = ctx.get('operationtype');
  const orderId = idOf(ctx, 'orderid');
  if (orderId === undefined) {
    return fail('订单不存在');
  }
  const refund = openRequest(ctx.db, ctx.account.shop_id, orderId);
  if (!refund) {
    return fail('该订单没有待处理的退款申请');
  }
  if (operation === 'ok') {
    agree(ctx.db, refund, ctx.now);
    return ok('退款成功');
  }
  if (operation !== 'no') {
    return fail('未知的退款操作');
  }
  const reason = ctx.get('reason');
  if (reason === '') {
    return fail('拒绝理由不能为空');
  }
  refuse(ctx.db, refund, reason, ctx.now);
  return ok('操作成功');
}

/** Agrees to (`ok`) or refuses (`no`, with a reason) a refund request. */
const drawbackoperation: ActionDef = {
  name: 'drawbackoperation',
  auth: 'session',
  params: [
    fixedParam('operationtype', 'ok'),
    param('orderid'),
    ...EMPTY,
    DATATYPE,
  ],
  forms: [
    [fixedParam('operationtype', 'ok'), param('orderid'), ...EMPTY, DATATYPE],
    [
      fixedParam('operationtype', 'no'),
      param('orderid'),
      param('reason'),
      ...EMPTY,
      DATATYPE,
    ],
  ],
  handle: decide,
};

export const refundActions: ActionDef[] = [
  apprebackorder,
  drawbackoperation,
  platformrebackorder,
];
