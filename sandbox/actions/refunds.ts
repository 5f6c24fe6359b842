import { orderRecord } from '../db/orders';
import {
  agreeRefund,
  openRequestOf,
  refundOrders,
  refuseRefund,
} from '../db/refunds';
import * as catalogue from '../../src/protocol/actions/refunds';
import {
  fail,
  handler,
  idOf,
  ok,
  pageOf,
  type ActionContext,
  type ActionDef,
} from './types';

/** One page of the refund requests waiting for the shop's decision. */
const apprebackorder = handler(catalogue.apprebackorder, {
  handle(ctx) {
    const rows = refundOrders(ctx.db, ctx.account.shop_id, 'open', pageOf(ctx));
    return ok(rows.map(row => orderRecord(ctx.db, row)));
  },
});

/** One page of the refunds the platform has handled; `status` is the platform's text. */
const platformrebackorder = handler(catalogue.platformrebackorder, {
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
});

function decide(ctx: ActionContext) {
  const operation = ctx.get('operationtype');
  const orderId = idOf(ctx, 'orderid');
  if (orderId === undefined) {
    return fail('订单不存在');
  }
  const refund = openRequestOf(ctx.db, ctx.account.shop_id, orderId);
  if (!refund) {
    return fail('该订单没有待处理的退款申请');
  }
  if (operation === 'ok') {
    agreeRefund(ctx.db, refund, ctx.now);
    return ok('退款成功');
  }
  if (operation !== 'no') {
    return fail('未知的退款操作');
  }
  const reason = ctx.get('reason');
  if (reason === '') {
    return fail('拒绝理由不能为空');
  }
  refuseRefund(ctx.db, refund, reason, ctx.now);
  return ok('操作成功');
}

/** Agrees to (`ok`) or refuses (`no`, with a reason) a refund request. */
const drawbackoperation = handler(
  [catalogue.agreeRefund, catalogue.refuseRefund],
  { handle: decide },
);

export const refundActions: ActionDef[] = [
  apprebackorder,
  drawbackoperation,
  platformrebackorder,
];
