import { defineAction } from '../action';
import {
  anyReply,
  listOf,
  listReply,
  rawRecordReply,
  recordReply,
  str,
} from '../read';
import { CREDENTIALS, DATATYPE, fixed, value } from '../wire';
import { goodsLine, orderRecord } from './orders';

/** One page of the orders in progress (`gettype` doing) or completed (finish). */
export const newapporder = defineAction({
  name: 'newapporder',
  credentials: 'cookie',
  params: [value('gettype'), CREDENTIALS, DATATYPE, value('page')],
  read: listReply(orderRecord),
});

/** Clears the automatic-receipt marks of orders (ids joined with commas). */
export const editorderautopreceipt = defineAction({
  name: 'editorderautopreceipt',
  credentials: 'none',
  params: [value('orderid'), fixed('is_autopreceipt', '0'), DATATYPE],
  read: anyReply,
});

/** The order detail record of the detail screens. */
export const orderDetailRecord = recordReply({
  orderNum: str,
  status: str,
  status1: str,
  addtime1: str,
  buyername: str,
  buyerphone: str,
  buyeraddress: str,
  orderdetail: listOf(goodsLine),
  allcost: str,
  paystatustype: str,
  expectincome: str,
  dno: str,
  addtime: str,
  content: str,
});

export const orderdetail = defineAction({
  name: 'orderdetail',
  credentials: 'cookie',
  params: [value('orderid'), CREDENTIALS, DATATYPE],
  read: orderDetailRecord,
});

/** The location record of an order (positions of shop, customer and courier). */
export const orderlocationinfo = defineAction({
  name: 'orderlocationinfo',
  credentials: 'cookie',
  params: [CREDENTIALS, DATATYPE, value('orderid')],
  read: rawRecordReply,
});

/** The platform courier's delivery of an order; a direct request. */
export const userdadapsdetail = defineAction({
  name: 'userdadapsdetail',
  credentials: 'explicit',
  transport: 'direct',
  params: [value('orderid'), CREDENTIALS, DATATYPE],
  read: rawRecordReply,
});
