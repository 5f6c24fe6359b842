import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import {
  orderdetail,
  orderlocationinfo,
  type OrderDetailRecord,
} from '../../protocol/actions/orderManagement';
import { OrderPrinter } from '../order/orderActions';
import { PAID } from '../order/orderCardText';

export const DETAIL_TITLE = '订单详情';
export const DETAIL_FAILED = '订单查询失败';
export const DETAIL_LOADING = '加载中…';

export type { OrderDetailRecord };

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

/**
 * Where the record stands: asked for and not yet answered, not to be had
 * (a failed request, or no order id to ask with), or shown.
 */
export type DetailPhase = 'loading' | 'failed' | 'shown';

export interface OrderDetailState {
  phase: DetailPhase;
  /** Set once the record has arrived. */
  record: OrderDetailRecord | null;
}

/**
 * One order in full, as every order detail screen shows it: the record
 * loaded on the screen's first showing, and the layout's links ("联系顾客",
 * "查看地图") and "打印订单". Each screen owns one and adds its own bottom
 * bar.
 */
export class OrderDetail extends Model<OrderDetailState> {
  private readonly printer: OrderPrinter;
  private requested = false;

  constructor(services: Services, readonly orderId: string) {
    super(services, {
      phase: orderId === '' ? 'failed' : 'loading',
      record: null,
    });
    this.printer = this.own(new OrderPrinter(services));
  }

  protected comeIntoView(first: boolean): void {
    if (first) {
      void this.load();
    }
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
    const outcome = await this.send(orderdetail, { orderid: this.orderId });
    this.setState(
      outcome.ok
        ? { phase: 'shown', record: outcome.value }
        : { phase: 'failed' },
    );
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
    const outcome = await this.send(orderlocationinfo, {
      orderid: this.orderId,
    });
    if (outcome.ok) {
      this.services.nav.open('Map', {
        orderid: outcome.value,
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
    return this.printer.printAndTell(record.dno);
  }
}
