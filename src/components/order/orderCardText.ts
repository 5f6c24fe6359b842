import type { OrderRecord } from '../../protocol/actions/orders';

/** Where the variants of the order card differ from the new-order card. */
export interface OrderCardTextOptions {
  /** Text at the right end of the header row (the in-progress state, say). */
  topRight?: string;
  /** "商品" followed by "(" + the number of goods lines + ")"; default true. */
  goodsCount?: boolean;
  /** The toggle's text while the goods are hidden; default "展开". */
  expandLabel?: string;
}

export const PAID = '已支付';

export type PayTone = 'gold' | 'red';

/** Every text of a card, in its places. */
export interface OrderCardTexts {
  number: string;
  posttime: string;
  arrive: string;
  topRight: string;
  buyer: string;
  visits: string;
  phone: string;
  address: string;
  goodsHeader: string;
  toggle: string;
  /** Rows of the goods table, headings first and "商品小计" last. */
  table: Array<[string, string, string]>;
  amountLabel: string;
  payState: string;
  payTone: PayTone;
  amount: string;
  serviceFeeLabel: string;
  serviceFee: string;
  incomeLabel: string;
  income: string;
}

export function orderCardTexts(
  order: OrderRecord,
  expanded: boolean,
  options: OrderCardTextOptions = {},
): OrderCardTexts {
  const { topRight = '', goodsCount = true, expandLabel = '展开' } = options;
  const table: Array<[string, string, string]> = [
    ['商品', '数量', '单价'],
    ...order.det.map((line): [string, string, string] => [
      line.goodsname,
      `*${line.goodscount}`,
      `¥${line.goodscost}`,
    ]),
    ['商品小计', '', `¥${order.allcost}`],
  ];
  return {
    number: `#${order.orderNum}`,
    posttime: order.posttime,
    arrive: '送达',
    topRight,
    buyer: order.buyername,
    visits: `#第${order.orderNum}次下单`,
    phone: order.buyerphone,
    address: order.buyeraddress,
    goodsHeader: goodsCount ? `商品(${order.det.length})` : '商品',
    toggle: expanded ? '收起' : expandLabel,
    table,
    amountLabel: '订单金额',
    payState: `(${order.paystatustype})`,
    payTone: order.paystatustype === PAID ? 'gold' : 'red',
    amount: `¥${order.allcost}`,
    serviceFeeLabel: '平台服务费',
    // A deduction from the amount: one sign on every card.
    serviceFee: `-¥${order.servicecost}`,
    incomeLabel: '本单预计收入',
    income: `¥${order.expectincome}`,
  };
}

/** The card's modes: 0 a new order, 1 a refund request. */
export type OrderCardMode = 0 | 1;

export interface CardButton {
  title: string;
  /** Filled saffron, or outlined. */
  filled: boolean;
  /** What the button hands the list: accept or refuse. */
  accept: boolean;
}

/** The button row of each mode, left to right. */
export const MODE_BUTTONS: Record<OrderCardMode, readonly CardButton[]> = {
  0: [
    { title: '拒接', filled: false, accept: false },
    { title: '确定接单', filled: true, accept: true },
  ],
  1: [
    { title: '同意退款', filled: true, accept: true },
    { title: '拒绝退款', filled: false, accept: false },
  ],
};
