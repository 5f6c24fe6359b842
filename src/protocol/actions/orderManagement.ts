import { defineAction } from '../action';
import {
  anyReply,
  listOf,
  listReply,
  recordReply,
  str,
  type ReaderOf,
  type RecordOf,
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

/**
 * Clears the automatic-receipt marks of orders (ids joined with commas).
 * Each load's batch names its own orders, so one out does not hold back
 * the next (no `effect`).
 */
export const editorderautopreceipt = defineAction({
  name: 'editorderautopreceipt',
  credentials: 'none',
  params: [value('orderid'), fixed('is_autopreceipt', '0'), DATATYPE],
  read: anyReply,
});

const orderDetailFields = {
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
};
/** The order detail record of the detail screens. */
export type OrderDetailRecord = RecordOf<typeof orderDetailFields>;
/** Without its number, state, goods, amount and `dno` a record shows no order. */
export const orderDetailRecord = recordReply(orderDetailFields, [
  'orderNum',
  'status',
  'orderdetail',
  'allcost',
  'dno',
]);

export const orderdetail = defineAction({
  name: 'orderdetail',
  credentials: 'cookie',
  params: [value('orderid'), CREDENTIALS, DATATYPE],
  read: orderDetailRecord,
});

const locationFields = {
  /** Decimal degrees, as text or number; '' when missing. */
  buyerlat: str,
  buyerlng: str,
  /** Not empty for a courier's position. */
  shopname: str,
};
/** A position the map shows: the customer's, or the courier's. */
export type LocationRecord = RecordOf<typeof locationFields>;
/** A location record as a server sends it. */
export interface LocationWire {
  buyerlat: string | number;
  buyerlng: string | number;
  shopname?: string;
}
const locationReply: ReaderOf<LocationWire, LocationRecord> = recordReply(
  locationFields,
  ['buyerlat', 'buyerlng'],
);

/** The location record of an order. */
export const orderlocationinfo = defineAction({
  name: 'orderlocationinfo',
  credentials: 'cookie',
  params: [CREDENTIALS, DATATYPE, value('orderid')],
  read: locationReply,
});

const deliveryFields = {
  /** "fail" when the courier service gives no detail (`msg` says why). */
  status: str,
  msg: str,
  statusMsg: str,
  transporterName: str,
  transporterPhone: str,
  transporterLat: str,
  transporterLng: str,
  distance: str,
};
/** The courier service's delivery detail record. */
export type DeliveryRecord = RecordOf<typeof deliveryFields>;
/** A delivery detail record as a server sends it: `msg` alone with "fail". */
export type DeliveryWire = { status: string } & Partial<
  Record<Exclude<keyof DeliveryRecord, 'status'>, string | number>
>;
const deliveryReply: ReaderOf<DeliveryWire, DeliveryRecord> = recordReply(
  deliveryFields,
  ['status'],
);

/** The platform courier's delivery of an order; a direct request. */
export const userdadapsdetail = defineAction({
  name: 'userdadapsdetail',
  credentials: 'explicit',
  transport: 'direct',
  params: [value('orderid'), CREDENTIALS, DATATYPE],
  read: deliveryReply,
});
