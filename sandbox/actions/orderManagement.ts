import type { Db } from '../db/database';
import {
  buyerPosition,
  deliveryOf,
  distanceKm,
  NOT_TAKEN,
  shopPosition,
} from '../db/deliveries';
import { dateTime, money } from '../db/format';
import { clearAutoReceipts, ordersInStates } from '../db/orderManagement';
import {
  ACCEPTED,
  CANCELLED,
  DONE,
  amountLines,
  orderOfShop,
  orderRecord,
  orderTotal,
  SHIPPED,
  WAITING,
  type OrderRow,
} from '../db/orders';
import * as catalogue from '../../src/protocol/actions/orderManagement';
import {
  fail,
  handler,
  idOf,
  ok,
  pageOf,
  type ActionContext,
  type ActionDef,
} from './types';

/** The order states of each list of the order management screen. */
const LIST_STATES = new Map<string, number[]>([
  ['doing', [ACCEPTED, SHIPPED]],
  ['finish', [DONE]],
]);

/** The status texts of the order detail record. */
const DETAIL_STATUS: Record<number, string> = {
  [WAITING]: '等待商家接单',
  [ACCEPTED]: '等待发货',
  [SHIPPED]: '等待用户确认',
  [DONE]: '已完成',
  [CANCELLED]: '已取消',
};

/** The order detail record of `orderdetail`. */
export function orderDetailRecord(db: Db, row: OrderRow) {
  const total = orderTotal(row);
  return {
    id: String(row.id),
    orderNum: String(row.daycode),
    status: DETAIL_STATUS[row.status] ?? '',
    status1: row.deliverytype === 1 ? '平台配送' : '商家配送',
    addtime1: dateTime(row.posttime),
    buyername: row.buyername,
    buyerphone: row.buyerphone,
    buyeraddress: row.buyeraddress,
    orderdetail: amountLines(db, row).map(line => ({
      goodsname: line.name,
      goodscount: String(line.count),
      goodscost: money(line.cents),
    })),
    // The parts of the amount, as the order lists give them too.
    goodscost: money(row.goods_cents),
    bagcost: money(row.bagcost_cents),
    shopps: money(row.shopps_cents),
    cxcost: money(row.cx_cents),
    allcost: money(total),
    paystatustype: row.paystatus === 1 ? '已支付' : '未支付',
    expectincome: money(total - row.servicecost_cents),
    dno: row.dno,
    addtime: dateTime(row.addtime),
    content: row.content,
  };
}

/** The courier service's delivery detail record of `userdadapsdetail`. */
export function deliveryDetailRecord(db: Db, row: OrderRow) {
  if (row.deliverytype !== 1) {
    return { status: 'fail', msg: '该订单由商家自行配送，暂无达达配送详情' };
  }
  if (row.status === WAITING || row.status === CANCELLED) {
    return { status: 'fail', msg: '该订单尚未发单到达达' };
  }
  const delivery = deliveryOf(db, row.id);
  const distance = distanceKm(
    shopPosition(db, row.shop_id),
    buyerPosition(db, row),
  );
  return {
    status: 'success',
    statusMsg:
      row.status === DONE ? '已送达' : delivery?.status_msg ?? NOT_TAKEN,
    transporterName: delivery?.transporter_name ?? '',
    transporterPhone: delivery?.transporter_phone ?? '',
    transporterLat: delivery?.transporter_lat ?? '',
    transporterLng: delivery?.transporter_lng ?? '',
    distance: `${distance.toFixed(1)}km`,
  };
}

/** One page of the orders in progress (`doing`) or completed (`finish`). */
const newapporder = handler(catalogue.newapporder, {
  handle(ctx) {
    const states = LIST_STATES.get(ctx.get('gettype'));
    if (!states) {
      return fail('未知的订单类型');
    }
    const rows = ordersInStates(
      ctx.db,
      ctx.account.shop_id,
      states,
      pageOf(ctx),
    );
    return ok(rows.map(row => orderRecord(ctx.db, row)));
  },
});

/**
 * Clears the automatic-acceptance mark of one or more orders ("1,2,3");
 * refuses the whole, naming them, when some are no orders of the shop.
 */
const editorderautopreceipt = handler(catalogue.editorderautopreceipt, {
  handle(ctx) {
    const ids = ctx.get('orderid').split(',');
    if (!ids.every(id => /^\d{1,12}$/.test(id))) {
      return fail('订单不存在');
    }
    const unknown = clearAutoReceipts(
      ctx.db,
      ctx.account.shop_id,
      ids.map(Number),
    );
    return unknown.length === 0
      ? ok('操作成功')
      : fail(`订单不存在：${unknown.join(',')}`);
  },
});

/** The shop's order named by the request's `orderid`, if there is one. */
function requestedOrder(ctx: ActionContext) {
  const id = idOf(ctx, 'orderid');
  return id === undefined
    ? undefined
    : orderOfShop(ctx.db, ctx.account.shop_id, id);
}

/** One order in full. */
const orderdetail = handler(catalogue.orderdetail, {
  handle(ctx) {
    const row = requestedOrder(ctx);
    return row ? ok(orderDetailRecord(ctx.db, row)) : fail('订单不存在');
  },
});

/** Where the order's customer is. */
const orderlocationinfo = handler(catalogue.orderlocationinfo, {
  handle(ctx) {
    const row = requestedOrder(ctx);
    if (!row) {
      return fail('订单不存在');
    }
    const at = buyerPosition(ctx.db, row);
    return ok({ buyerlat: at.lat.toFixed(6), buyerlng: at.lng.toFixed(6) });
  },
});

/** The courier service's view of a platform delivery. */
const userdadapsdetail = handler(catalogue.userdadapsdetail, {
  handle(ctx) {
    const row = requestedOrder(ctx);
    return row ? ok(deliveryDetailRecord(ctx.db, row)) : fail('订单不存在');
  },
});

export const orderManagementActions: ActionDef[] = [
  newapporder,
  editorderautopreceipt,
  orderdetail,
  orderlocationinfo,
  userdadapsdetail,
];
