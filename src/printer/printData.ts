import { asRecordList, isRecord, text } from '../app/shape';

/** One goods line of a print data record. */
export interface PrintGoods {
  goodsname: string;
  goodscounts: string;
  /** The line's own amount, in the 小计 column ('' where the server sends none). */
  subtotal?: string;
  allcost: string;
}

/** A charge of the order beside its goods (box fee, delivery, discount). */
export interface PrintCharge {
  name: string;
  cost: string;
}

/** The `msg` of `getorderprintdata`, as the receipt reads it. */
export interface PrintData {
  daycode: string;
  shopname: string;
  addtime: string;
  posttime: string;
  buyernum: string;
  orderdet: PrintGoods[];
  /** Printed under "其他". */
  others?: PrintCharge[];
  yuancost: string;
  orderstatus: string;
  paycost: string;
  buyeraddress: string;
  buyerphone: string;
  beizhu: string;
}

/**
 * Reads a print data record from the server's reply. Missing or odd
 * fields read as empty text (numbers as their text); a missing goods list
 * reads as no goods, missing charges as none.
 */
export function readPrintData(value: unknown): PrintData {
  const r = isRecord(value) ? value : {};
  return {
    daycode: text(r.daycode),
    shopname: text(r.shopname),
    addtime: text(r.addtime),
    posttime: text(r.posttime),
    buyernum: text(r.buyernum),
    orderdet: (asRecordList(r.orderdet) ?? []).map(line => ({
      goodsname: text(line.goodsname),
      goodscounts: text(line.goodscounts),
      subtotal: text(line.subtotal),
      allcost: text(line.allcost),
    })),
    others: (asRecordList(r.others) ?? []).map(line => ({
      name: text(line.name),
      cost: text(line.cost),
    })),
    yuancost: text(r.yuancost),
    orderstatus: text(r.orderstatus),
    paycost: text(r.paycost),
    buyeraddress: text(r.buyeraddress),
    buyerphone: text(r.buyerphone),
    beizhu: text(r.beizhu),
  };
}
