import { asRecordList, isRecord, text } from '../app/shape';

/** One goods line of a print data record. */
export interface PrintGoods {
  goodsname: string;
  goodscounts: string;
  allcost: string;
}

/** The `msg` of `getorderprintdata`, as the receipt reads it. */
export interface PrintData {
  daycode: string;
  shopname: string;
  addtime: string;
  posttime: string;
  buyernum: string;
  orderdet: PrintGoods[];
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
 * reads as no goods.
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
      allcost: text(line.allcost),
    })),
    yuancost: text(r.yuancost),
    orderstatus: text(r.orderstatus),
    paycost: text(r.paycost),
    buyeraddress: text(r.buyeraddress),
    buyerphone: text(r.buyerphone),
    beizhu: text(r.beizhu),
  };
}
