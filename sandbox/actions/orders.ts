import {
  controlOrder,
  orderByDno,
  orderRecord,
  printData,
  waitingOrderIds,
  waitingOrders,
} from '../db/orders';
import { openRefundOrderIds } from '../db/refunds';
import * as catalogue from '../../src/protocol/actions/orders';
import { fail, handler, idOf, ok, pageOf, type ActionDef } from './types';

const SUCCESS_TEXT = new Map<string, string>([
  ['domake', '接单成功'],
  ['unmake', '拒单成功'],
  ['send', '发货成功'],
  ['over', '订单确认成功'],
]);

/** Ids of the shop's open refund requests, joined with commas. */
const getrebackorderids = handler(catalogue.getrebackorderids, {
  handle(ctx) {
    return ok(openRefundOrderIds(ctx.db, ctx.account.shop_id).join(','));
  },
});

/** Ids of the orders waiting for the shop, joined with commas. */
const appwaitorderids = handler(catalogue.appwaitorderids, {
  handle(ctx) {
    return ok(waitingOrderIds(ctx.db, ctx.account.shop_id).join(','));
  },
});

/** One page of the orders waiting for acceptance. */
const appwaitorder = handler(catalogue.appwaitorder, {
  handle(ctx) {
    const rows = waitingOrders(ctx.db, ctx.account.shop_id, pageOf(ctx));
    return ok(rows.map(row => orderRecord(ctx.db, row)));
  },
});

/** Every change of an order's state. */
const ordercontrol = handler(catalogue.ordercontrol, {
  handle(ctx) {
    const dostring = ctx.get('dostring');
    const done = SUCCESS_TEXT.get(dostring);
    if (done === undefined) {
      return fail('未知的订单操作');
    }
    const orderId = idOf(ctx, 'orderid');
    if (orderId === undefined) {
      return fail('订单不存在');
    }
    const result = controlOrder(
      ctx.db,
      ctx.account.shop_id,
      orderId,
      dostring,
      ctx.now,
    );
    return result.ok ? ok(done) : fail(result.msg);
  },
});

/** The data of an order's receipt; the shop's cookie session is needed. */
const getorderprintdata = handler(catalogue.getorderprintdata, {
  handle(ctx) {
    const row = orderByDno(ctx.db, ctx.account.shop_id, ctx.get('dno'));
    return row ? ok(printData(ctx.db, row)) : fail('订单不存在');
  },
});

export const orderActions: ActionDef[] = [
  getrebackorderids,
  appwaitorderids,
  appwaitorder,
  ordercontrol,
  getorderprintdata,
];
