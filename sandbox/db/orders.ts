import { statement, type Db } from './database';
import { compactStamp, dateTime, money, startOfDay } from './format';

/** Order states as the sandbox keeps them. */
export const WAITING = 0;
export const ACCEPTED = 1;
export const SHIPPED = 2;
export const DONE = 3;
export const CANCELLED = 4;

/**
 * Keyed by the state constants above, so a new state needs its text here too; orderRecord shows an
 * empty text for a state it does not find.
 */
const STATUS_TEXT: Record<number, string> = {
  [WAITING]: '待接单',
  [ACCEPTED]: '待发货',
  [SHIPPED]: '配送中',
  [DONE]: '已完成',
  [CANCELLED]: '已取消',
};

/** Share of the order amount the platform keeps, in per mille. */
const SERVICE_PERMILLE = 80;

/**
 * A row of orders as SELECT * returns it. The times accepted_at, sent_at and done_at are written
 * below but not declared here, so typed code cannot read them from a row.
 */
export interface OrderRow {
  id: number;
  shop_id: number;
  dno: string;
  daycode: number;
  buyername: string;
  buyerphone: string;
  buyeraddress: string;
  content: string;
  addtime: number;
  posttime: number;
  status: number;
  paystatus: number;
  paytype: string;
  goods_cents: number;
  bagcost_cents: number;
  shopps_cents: number;
  cx_cents: number;
  servicecost_cents: number;
  is_autopreceipt: number;
  deliverytype: number;
}

/**
 * Name and price are kept on the item itself, so a list or receipt needs no goods row. cost_cents
 * is the price of one piece, not of the line, and goods_id is null for a line stored without a
 * goods item.
 */
export interface ItemRow {
  id: number;
  order_id: number;
  goods_id: number | null;
  goodsname: string;
  goodscount: number;
  cost_cents: number;
}

/**
 * costCents and bagCents both count per piece; insertOrder multiplies them by count.
 */
export interface NewOrderLine {
  goodsId?: number | null;
  name: string;
  count: number;
  costCents: number;
  bagCents?: number;
}

/**
 * What a caller may leave out gets its default in insertOrder: paid online, 300 cents for shopps,
 * no discount, waiting.
 */
export interface NewOrder {
  shopId: number;
  lines: NewOrderLine[];
  buyername: string;
  buyerphone: string;
  buyeraddress: string;
  content?: string;
  addtime: number;
  /** Requested delivery time; 40 minutes after the order when not given. */
  posttime?: number;
  paid?: boolean;
  shoppsCents?: number;
  cxCents?: number;
  deliverytype?: number;
  status?: number;
}

/**
 * What the customer pays, in cents: goods 3000, packing 200, shopps 300 and a discount of 500 give
 * 3000. insertOrder computes the same sum before the row exists, so the two must change together.
 */
export function orderTotal(row: OrderRow): number {
  return row.goods_cents + row.bagcost_cents + row.shopps_cents - row.cx_cents;
}

/**
 * Stores a new order. When the shop accepts orders automatically, a new
 * waiting order is accepted at once and marked for its automatic receipt.
 */
export function insertOrder(db: Db, order: NewOrder): OrderRow {
  // The count, the next number and the inserts belong to one transaction: if an item fails, the
  // order goes with it, and no order is left with half its lines.
  const run = db.transaction((): OrderRow => {
    const shop = statement(
      db,
      'SELECT is_autopreceipt FROM shops WHERE id = ?',
    ).get(order.shopId) as { is_autopreceipt: number } | undefined;
    if (!shop) {
      throw new Error(`no shop ${order.shopId}`);
    }
    // The order's number within its day comes from counting the shop's orders between this
    // midnight and 24 hours later, cancelled ones included. The day is that of addtime, not of the
    // moment of storing.
    const dayStart = startOfDay(order.addtime);
    const { n } = statement(
      db,
      'SELECT COUNT(*) AS n FROM orders WHERE shop_id = ? AND addtime >= ? AND addtime < ?',
    ).get(order.shopId, dayStart, dayStart + 86400000) as { n: number };
    // Used just for the last four digits of dno: 7 gives "0007" and 12345 gives "2345". The row's
    // real id is read from the insert's result.
    const { next } = statement(
      db,
      'SELECT COALESCE(MAX(id), 0) + 1 AS next FROM orders',
    ).get() as { next: number };
    const goods = order.lines.reduce((s, l) => s + l.costCents * l.count, 0);
    const bag = order.lines.reduce(
      (s, l) => s + (l.bagCents ?? 0) * l.count,
      0,
    );
    const shopps = order.shoppsCents ?? 300;
    // The discount never exceeds the goods: 5000 off goods of 3000 counts as 3000, which leaves
    // packing and shopps to pay.
    const cx = Math.min(order.cxCents ?? 0, goods);
    const total = goods + bag + shopps - cx;
    let status = order.status ?? WAITING;
    let auto = 0;
    // An order given another state by its caller keeps that state and gets no mark, whatever the
    // shop's setting.
    if (status === WAITING && shop.is_autopreceipt === 1) {
      status = ACCEPTED;
      auto = 1;
    }
    // The values must follow the column list one by one. The service cost is rounded to a whole
    // cent, so a total of 3456 gives 276.48 and stores 276. accepted_at stays null for a waiting
    // order alone; an order stored in any other state takes its own addtime.
    const result = statement(
      db,
      `INSERT INTO orders (shop_id, dno, daycode, buyername, buyerphone, buyeraddress,
           content, addtime, posttime, status, paystatus, paytype, goods_cents,
           bagcost_cents, shopps_cents, cx_cents, servicecost_cents, is_autopreceipt,
           deliverytype, accepted_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      order.shopId,
      `${compactStamp(order.addtime)}${String(next % 10000).padStart(4, '0')}`,
      n + 1,
      order.buyername,
      order.buyerphone,
      order.buyeraddress,
      order.content ?? '',
      order.addtime,
      order.posttime ?? order.addtime + 40 * 60000,
      status,
      order.paid === false ? 0 : 1,
      order.paid === false ? '货到付款' : '在线支付',
      goods,
      bag,
      shopps,
      cx,
      Math.round((total * SERVICE_PERMILLE) / 1000),
      auto,
      order.deliverytype ?? 0,
      status === WAITING ? null : order.addtime,
    );
    const id = Number(result.lastInsertRowid);
    const insertItem = statement(
      db,
      'INSERT INTO order_items (order_id, goods_id, goodsname, goodscount, cost_cents) VALUES (?, ?, ?, ?, ?)',
    );
    for (const line of order.lines) {
      insertItem.run(
        id,
        line.goodsId ?? null,
        line.name,
        line.count,
        line.costCents,
      );
    }
    // Read back rather than assembled, so the caller gets the row as the database holds it.
    return orderById(db, id) as OrderRow;
  });
  // db.transaction only wraps the function; nothing is stored until this call.
  return run();
}

/**
 * Finds an order by id alone, whichever shop it belongs to. Where a shop asks, orderOfShop is the
 * one that checks ownership.
 */
export function orderById(db: Db, id: number): OrderRow | undefined {
  return statement(db, 'SELECT * FROM orders WHERE id = ?').get(id) as
    | OrderRow
    | undefined;
}

/** The shop's order with this order number. */
export function orderByDno(
  db: Db,
  shopId: number,
  dno: string,
): OrderRow | undefined {
  return statement(
    db,
    'SELECT * FROM orders WHERE dno = ? AND shop_id = ?',
  ).get(dno, shopId) as OrderRow | undefined;
}

/**
 * Another shop's order gives undefined just as a missing one does, and controlOrder relies on that
 * to refuse both alike.
 */
export function orderOfShop(
  db: Db,
  shopId: number,
  id: number,
): OrderRow | undefined {
  return statement(db, 'SELECT * FROM orders WHERE id = ? AND shop_id = ?').get(
    id,
    shopId,
  ) as OrderRow | undefined;
}

export function itemsOf(db: Db, orderId: number): ItemRow[] {
  return statement(
    db,
    'SELECT * FROM order_items WHERE order_id = ? ORDER BY id',
  ).all(orderId) as ItemRow[];
}

/** A line of an order's amount: a goods line, or a fee or discount of the order. */
export interface AmountLine {
  /** The goods line's own id; none for a charge. */
  id: number | null;
  goodsId: number | null;
  name: string;
  count: number;
  /** The unit price; a discount's is below zero. */
  cents: number;
}

/** The fees and the discount of an order, each where it has one, as lines. */
export function chargeLines(row: OrderRow): AmountLine[] {
  const lines: AmountLine[] = [];
  const add = (name: string, cents: number) => {
    if (cents !== 0) {
      lines.push({ id: null, goodsId: null, name, count: 1, cents });
    }
  };
  add('餐盒费', row.bagcost_cents);
  add('配送费', row.shopps_cents);
  add('优惠', -row.cx_cents);
  return lines;
}

/**
 * The order's lines as the app lists them: its goods, then its box fee,
 * delivery fee and discount. Counts times prices add up to the amount.
 */
export function amountLines(db: Db, row: OrderRow): AmountLine[] {
  return [
    ...itemsOf(db, row.id).map(item => ({
      id: item.id,
      goodsId: item.goods_id,
      name: item.goodsname,
      count: item.goodscount,
      cents: item.cost_cents,
    })),
    ...chargeLines(row),
  ];
}

/** How many orders this customer had placed at this shop up to this one. */
function buyerTimes(db: Db, row: OrderRow): number {
  // A customer is recognised by phone number. Counting ids up to this row includes the order
  // itself and ignores later ones, so a receipt printed again next week still shows the same
  // number.
  const { n } = statement(
    db,
    'SELECT COUNT(*) AS n FROM orders WHERE shop_id = ? AND buyerphone = ? AND id <= ?',
  ).get(row.shop_id, row.buyerphone, row.id) as { n: number };
  return n;
}

/** The order record of the order lists. */
export function orderRecord(db: Db, row: OrderRow) {
  const total = orderTotal(row);
  return {
    id: String(row.id),
    dno: row.dno,
    daycode: String(row.daycode),
    orderNum: String(row.daycode),
    buyertimes: String(buyerTimes(db, row)),
    addtime: dateTime(row.addtime),
    posttime: dateTime(row.posttime),
    buyername: row.buyername,
    buyerphone: row.buyerphone,
    buyeraddress: row.buyeraddress,
    content: row.content,
    det: amountLines(db, row).map(line => ({
      id: line.id === null ? '' : String(line.id),
      goodsid: line.goodsId === null ? '' : String(line.goodsId),
      goodsname: line.name,
      goodscount: String(line.count),
      goodscost: money(line.cents),
    })),
    goodscost: money(row.goods_cents),
    bagcost: money(row.bagcost_cents),
    shopps: money(row.shopps_cents),
    cxcost: money(row.cx_cents),
    allcost: money(total),
    servicecost: money(row.servicecost_cents),
    expectincome: money(total - row.servicecost_cents),
    paystatus: String(row.paystatus),
    paystatustype: row.paystatus === 1 ? '已支付' : '未支付',
    paytype: row.paytype,
    status: String(row.status),
    orderstatus: STATUS_TEXT[row.status] ?? '',
    is_autopreceipt: String(row.is_autopreceipt),
    deliverytype: String(row.deliverytype),
  };
}

/**
 * Derived from the function, so a field added to the record appears in the type by itself.
 */
export type OrderRecord = ReturnType<typeof orderRecord>;

export const PAGE_SIZE = 10;

/** Page p (from 1) of at most ten rows; a page below 1 counts as 1. */
export function pageOffset(page: number): number {
  // Page 3 skips 20 rows; 0, -1, 1.5 and NaN all skip none. The offset is thus never negative or
  // fractional.
  const p = Number.isInteger(page) && page > 0 ? page : 1;
  return (p - 1) * PAGE_SIZE;
}

export function waitingOrders(
  db: Db,
  shopId: number,
  page: number,
): OrderRow[] {
  // The id settles the order among rows with the same addtime; without it, such rows could appear
  // on two pages or on none.
  return statement(
    db,
    'SELECT * FROM orders WHERE shop_id = ? AND status = ? ORDER BY addtime DESC, id DESC LIMIT ? OFFSET ?',
  ).all(shopId, WAITING, PAGE_SIZE, pageOffset(page)) as OrderRow[];
}

/**
 * Ids the new-order watcher compares: the orders waiting for acceptance and
 * the automatically accepted ones whose receipt is still to be printed, so
 * that the app hears of those as well.
 */
export function waitingOrderIds(db: Db, shopId: number): number[] {
  // An accepted order counts only while its mark is 1, a waiting one regardless. Clearing the
  // mark, or moving the order on to SHIPPED, takes it off this list.
  return (
    statement(
      db,
      // The states in one IN, and the index by state named: by itself SQLite
      // would walk all the shop's orders by time to spare sorting these few.
      `SELECT id FROM orders INDEXED BY orders_shop_status_time
         WHERE shop_id = ? AND status IN (?, ?)
         AND (status = ? OR is_autopreceipt = 1)
         ORDER BY addtime DESC, id DESC`,
    ).all(shopId, WAITING, ACCEPTED, WAITING) as { id: number }[]
  ).map(r => r.id);
}

export type ControlResult = { ok: true } | { ok: false; msg: string };

/** The state changes of `ordercontrol`. */
export function controlOrder(
  db: Db,
  shopId: number,
  orderId: number,
  dostring: string,
  now: number,
): ControlResult {
  const row = orderOfShop(db, shopId, orderId);
  if (!row) {
    return { ok: false, msg: '订单不存在' };
  }
  const refuse = (msg: string): ControlResult => ({ ok: false, msg });
  // Cancelled and completed are final: these checks come before the switch, so no command, known
  // or not, changes such an order.
  if (row.status === CANCELLED) {
    return refuse('订单已取消');
  }
  if (row.status === DONE) {
    return refuse('订单已完成');
  }
  // Appends the order's id as the last argument, so each statement passed in must end with its
  // WHERE id placeholder.
  const update = (sql: string, ...args: unknown[]): ControlResult => {
    statement(db, sql).run(...args, row.id);
    return { ok: true };
  };
  switch (dostring) {
    case 'domake':
      return row.status === WAITING
        ? update(
            'UPDATE orders SET status = ?, accepted_at = ? WHERE id = ?',
            ACCEPTED,
            now,
          )
        : refuse('订单已接单');
    // Refusing an order is possible only before it is accepted, and no time is recorded for it.
    case 'unmake':
      return row.status === WAITING
        ? update('UPDATE orders SET status = ? WHERE id = ?', CANCELLED)
        : refuse('订单已接单，不能拒单');
    case 'send':
      // Kept apart from the check below so that an order not yet accepted gets its own message
      // instead of the one for an order already sent.
      if (row.status === WAITING) {
        return refuse('订单未接单');
      }
      return row.status === ACCEPTED
        ? update(
            'UPDATE orders SET status = ?, sent_at = ? WHERE id = ?',
            SHIPPED,
            now,
          )
        : refuse('订单已发货');
    // An accepted order may be completed without being sent first; its sent_at then stays as it
    // was.
    case 'over':
      return row.status === WAITING
        ? refuse('订单未接单')
        : update(
            'UPDATE orders SET status = ?, done_at = ? WHERE id = ?',
            DONE,
            now,
          );
    default:
      return refuse('未知的订单操作');
  }
}

/** The print data record of `getorderprintdata`. */
export function printData(db: Db, row: OrderRow) {
  const shop = statement(db, 'SELECT shopname FROM shops WHERE id = ?').get(
    row.shop_id,
  ) as { shopname: string } | undefined;
  const total = orderTotal(row);
  const goodsTotal = money(row.goods_cents);
  return {
    dno: row.dno,
    daycode: String(row.daycode),
    shopname: shop?.shopname ?? '',
    addtime: dateTime(row.addtime),
    posttime: dateTime(row.posttime),
    buyernum: `${row.buyername} 第${buyerTimes(db, row)}次下单`,
    // Every line carries its own subtotal and the goods total (count times
    // price, summed): the receipt prints the last line's total once, under
    // all the goods; the price before discounts adds packing and delivery
    // to it.
    orderdet: itemsOf(db, row.id).map(item => ({
      goodsname: item.goodsname,
      goodscounts: String(item.goodscount),
      goodscost: money(item.cost_cents),
      subtotal: money(item.cost_cents * item.goodscount),
      allcost: goodsTotal,
    })),
    // Beside the goods ("其他"): the fees and the discount; with the goods
    // total they make the amount paid.
    others: chargeLines(row).map(line => ({
      name: line.name,
      cost: money(line.cents),
    })),
    yuancost: money(total + row.cx_cents),
    orderstatus: row.paystatus === 1 ? '已支付:' : '货到付款:',
    paycost: money(total),
    buyeraddress: row.buyeraddress,
    buyerphone: row.buyerphone,
    beizhu: row.content,
  };
}
