import { EMPTY_CREDENTIALS } from '../../app/request';
import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import { asRecord, asRecordList, text } from '../../app/shape';
import { PAID, type GoodsLine } from '../order/orderCardText';
import { printOrder } from '../order/orderActions';

export const DETAIL_TITLE = '订单详情';
export const DETAIL_FAILED = '订单查询失败';

/** The order detail record, every field read as the text it is shown as. */
export interface OrderDetailRecord {
  orderNum: string;
  status: string;
  status1: string;
  addtime1: string;
  buyername: string;
  buyerphone: string;
  buyeraddress: string;
  orderdetail: GoodsLine[];
  allcost: string;
  paystatustype: string;
  expectincome: string;
  dno: string;
  addtime: string;
  content: string;
}

/** Reads `orderdetail`'s `msg`; undefined when it is not a record. */
export function readOrderDetail(msg: unknown): OrderDetailRecord | undefined {
  const record = asRecord(msg);
  if (!record) {
    return undefined;
  }
  return {
    orderNum: text(record.orderNum),
    status: text(record.status),
    status1: text(record.status1),
    addtime1: text(record.addtime1),
    buyername: text(record.buyername),
    buyerphone: text(record.buyerphone),
    buyeraddress: text(record.buyeraddress),
    orderdetail: (asRecordList(record.orderdetail) ?? []).map(line => ({
      goodsname: text(line.goodsname),
      goodscount: text(line.goodscount),
      goodscost: text(line.goodscost),
    })),
    allcost: text(record.allcost),
    paystatustype: text(record.paystatustype),
    expectincome: text(record.expectincome),
    dno: text(record.dno),
    addtime: text(record.addtime),
    content: text(record.content),
  };
}

export type PayColour = 'green' | 'red';

/** Every text of the layout, in its places. */
export interface OrderDetailTexts {
  number: string;
  status: string;
  status1: string;
  arrive: string;
  buyer: string;
  phone: string;
  visits: string;
  address: string;
  /** Goods rows: name, "*" + count, "¥" + unit price. */
  goods: Array<[string, string, string]>;
  subtotal: string;
  payState: string;
  payColour: PayColour;
  amount: string;
  income: string;
  dno: string;
  addtime: string;
  content: string;
}

export function orderDetailTexts(record: OrderDetailRecord): OrderDetailTexts {
  return {
    number: `#${record.orderNum}`,
    status: record.status,
    status1: record.status1,
    arrive: `${record.addtime1} 送达`,
    buyer: record.buyername,
    phone: record.buyerphone,
    visits: `#第${record.orderNum}次下单`,
    address: record.buyeraddress,
    goods: record.orderdetail.map(line => [
      line.goodsname,
      `*${line.goodscount}`,
      `¥${line.goodscost}`,
    ]),
    subtotal: `¥${record.allcost}`,
    payState: `(${record.paystatustype})`,
    payColour: record.paystatustype === PAID ? 'green' : 'red',
    amount: `¥${record.allcost}`,
    income: `¥${record.expectincome}`,
    dno: `订单编号:${record.dno}`,
    addtime: `下单时间:${record.addtime}`,
    content: `订单备注:${record.content}`,
  };
}

export function orderDetailUrl(services: Services, orderId: string): string {
  return services.api.url('orderdetail', [
    ['orderid', orderId],
    ...EMPTY_CREDENTIALS,
    ['datatype', 'json'],
  ]);
}

export function orderLocationUrl(services: Services, orderId: string): string {
  return services.api.url('orderlocationinfo', [
    ...EMPTY_CREDENTIALS,
    ['datatype', 'json'],
    ['orderid', orderId],
  ]);
}

export interface OrderDetailState {
  /** Absent until the record has arrived (and after a failed request). */
  record: OrderDetailRecord | null;
}

/**
 * One order in full, as every order detail screen shows it: the record
 * loaded once, and the layout's links ("联系顾客", "查看地图") and
 * "打印订单". Each screen owns one and adds its own bottom bar.
 */
export class OrderDetail extends Model<OrderDetailState> {
  private requested = false;

  constructor(services: Services, readonly orderId: string) {
    super(services, { record: null });
  }

  /**
   * Sends `orderdetail` the first time it is called; later calls do
   * nothing, and neither does a screen opened without an order id.
   */
  async load(): Promise<void> {
    if (this.requested || this.orderId === '') {
      return;
    }
    this.requested = true;
    const outcome = await this.call(
      orderDetailUrl(this.services, this.orderId),
    );
    if (outcome.ok) {
      const record = readOrderDetail(outcome.msg);
      if (record) {
        this.setState({ record });
      }
    }
  }

  /** "联系顾客". */
  contactCustomer(): void {
    const record = this.state.record;
    if (record) {
      this.services.platform.dialer.dial(record.buyerphone);
    }
  }

  /** "查看地图": the order's location on the map. */
  async viewMap(): Promise<void> {
    const outcome = await this.call(
      orderLocationUrl(this.services, this.orderId),
    );
    if (outcome.ok) {
      this.services.nav.open('Map', {
        orderid: asRecord(outcome.msg) ?? {},
        id: this.orderId,
      });
    }
  }

  /** "打印订单"; nothing until the record has arrived, nor without its number. */
  async print(): Promise<boolean> {
    const record = this.state.record;
    if (!record || record.dno === '') {
      return false;
    }
    return printOrder(url => this.call(url), this.services, record.dno);
  }
}
