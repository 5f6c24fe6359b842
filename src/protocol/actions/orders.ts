import { defineAction } from '../action';
import {
  anyReply,
  listOf,
  listReply,
  rawRecordReply,
  record,
  str,
  textReply,
} from '../read';
import { CREDENTIALS, DATATYPE, value } from '../wire';

/** A goods line of an order, as the cards and detail screens show it. */
export const goodsLine = record({
  goodsname: str,
  goodscount: str,
  goodscost: str,
});

/**
 * The order record of the order lists (waiting, in progress, completed,
 * refund requests and platform refunds) and their cards.
 */
export const orderRecord = record({
  id: str,
  dno: str,
  orderNum: str,
  posttime: str,
  buyername: str,
  buyerphone: str,
  buyeraddress: str,
  det: listOf(goodsLine),
  allcost: str,
  paystatustype: str,
  servicecost: str,
  expectincome: str,
  status: str,
  orderstatus: str,
  is_autopreceipt: str,
  /** "1" for a delivery by the platform's courier service. */
  deliverytype: str,
});
export type OrderRecord = ReturnType<typeof orderRecord>;
export type GoodsLine = ReturnType<typeof goodsLine>;

/** Ids of the shop's open refund requests, joined with commas. */
export const getrebackorderids = defineAction({
  name: 'getrebackorderids',
  credentials: 'explicit',
  params: [CREDENTIALS, DATATYPE],
  read: textReply,
});

/** Ids of the orders waiting for the shop, joined with commas. */
export const appwaitorderids = defineAction({
  name: 'appwaitorderids',
  credentials: 'explicit',
  params: [CREDENTIALS, DATATYPE],
  read: textReply,
});

/** One page of the orders waiting for acceptance. */
export const appwaitorder = defineAction({
  name: 'appwaitorder',
  credentials: 'explicit',
  params: [CREDENTIALS, DATATYPE, value('page')],
  read: listReply(orderRecord),
});

/** Every change of an order's state: `dostring` domake, unmake, send or over. */
export const ordercontrol = defineAction({
  name: 'ordercontrol',
  credentials: 'cookie',
  effect: 'change',
  params: [value('dostring'), value('orderid'), CREDENTIALS, DATATYPE],
  read: anyReply,
});

/** The print data record of an order, handed to the printer untouched. */
export const getorderprintdata = defineAction({
  name: 'getorderprintdata',
  credentials: 'none',
  params: [value('dno'), DATATYPE],
  read: rawRecordReply,
});
