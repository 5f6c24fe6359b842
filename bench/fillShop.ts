/**
 * Gives the demo shop the history of a busy shop of some years: completed
 * orders with their lines, closed refund requests, ledger entries, reviews
 * and a large menu, all older than (or beside) the demo data, so that the
 * watcher and the first pages answer the same records as on the demo data.
 * Batched inserts in one transaction: 100k orders take a few seconds.
 */
import type { Db } from '../sandbox/db/database';
import { seededRandom } from '../sandbox/db/format';
import { DONE } from '../sandbox/db/orders';

export interface ShopHistory {
  orders: number;
  refunds: number;
  ledger: number;
  goods: number;
  reviews: number;
}

/** The size the sandbox is measured at. */
export const BUSY_SHOP: ShopHistory = {
  orders: 100_000,
  refunds: 10_000,
  ledger: 100_000,
  goods: 10_000,
  reviews: 20_000,
};

const DAY = 86_400_000;
/** The history ends before the demo data's own days begin. */
const HISTORY_ENDS = 120 * DAY;
const ROWS_PER_INSERT = 200;

const DISHES = ['招牌酸菜鱼', '红烧牛肉饭', '麻婆豆腐', '小笼包', '冰红茶'];
const NAMES = ['王先生', '李女士', '张同学', '赵阿姨', '陈先生'];

/**
 * Inserts `rows` rows into `table` in statements of ROWS_PER_INSERT rows
 * each; `row(i)` gives the values of row i in the order of `columns`.
 */
function insertMany(
  db: Db,
  table: string,
  columns: readonly string[],
  rows: number,
  row: (i: number) => unknown[],
): void {
  const marks = `(${columns.map(() => '?').join(', ')})`;
  const sql = (n: number) =>
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array(n)
      .fill(marks)
      .join(', ')}`;
  const full = db.prepare(sql(ROWS_PER_INSERT));
  for (let start = 0; start < rows; start += ROWS_PER_INSERT) {
    const n = Math.min(ROWS_PER_INSERT, rows - start);
    const values: unknown[] = [];
    for (let i = start; i < start + n; i++) {
      values.push(...row(i));
    }
    (n === ROWS_PER_INSERT ? full : db.prepare(sql(n))).run(...values);
  }
}

/** Adds the history to the shop of the demo account; answers the time it took in ms. */
export function fillShop(
  db: Db,
  now: number,
  size: ShopHistory = BUSY_SHOP,
): number {
  const started = Date.now();
  const rand = seededRandom(29);
  const pick = <T>(list: readonly T[]) =>
    list[Math.floor(rand() * list.length)];
  const { id: shopId } = db
    .prepare('SELECT id FROM shops ORDER BY id LIMIT 1')
    .get() as { id: number };
  const types = (
    db
      .prepare('SELECT id FROM goods_types WHERE shop_id = ? ORDER BY id')
      .all(shopId) as Array<{ id: number }>
  ).map(t => t.id);
  const { firstOrder } = db
    .prepare('SELECT COALESCE(MAX(id), 0) + 1000 AS firstOrder FROM orders')
    .get() as { firstOrder: number };
  const span = 3 * 365 * DAY;
  const orderTime = (i: number) =>
    now - HISTORY_ENDS - span + Math.floor((i / size.orders) * span);
  db.transaction(() => {
    insertMany(
      db,
      'goods',
      ['shop_id', 'type_id', 'name', 'price_cents', 'stock', 'img', 'sort'],
      size.goods,
      i => [
        shopId,
        types[i % types.length],
        `${pick(DISHES)}${i}`,
        500 + Math.floor(rand() * 5000),
        Math.floor(rand() * 100),
        `/attachment/goods/${1 + (i % 30)}.png`,
        1000 + i,
      ],
    );
    insertMany(
      db,
      'orders',
      [
        'id',
        'shop_id',
        'dno',
        'daycode',
        'buyername',
        'buyerphone',
        'buyeraddress',
        'addtime',
        'posttime',
        'status',
        'goods_cents',
        'shopps_cents',
        'servicecost_cents',
        'accepted_at',
        'sent_at',
        'done_at',
      ],
      size.orders,
      i => {
        const at = orderTime(i);
        return [
          firstOrder + i,
          shopId,
          `H${String(firstOrder + i).padStart(12, '0')}`,
          1 + (i % 150),
          pick(NAMES),
          `139${String(Math.floor(rand() * 5000)).padStart(8, '0')}`,
          '上海市静安区康定路100号',
          at,
          at + 40 * 60_000,
          DONE,
          1000 + Math.floor(rand() * 8000),
          300,
          100,
          at + 60_000,
          at + 15 * 60_000,
          at + 35 * 60_000,
        ];
      },
    );
    insertMany(
      db,
      'order_items',
      ['order_id', 'goodsname', 'goodscount', 'cost_cents'],
      size.orders * 2,
      i => [firstOrder + Math.floor(i / 2), pick(DISHES), 1 + (i % 3), 1800],
    );
    insertMany(
      db,
      'refunds',
      [
        'order_id',
        'state',
        'reason',
        'reply',
        'cost_cents',
        'addtime',
        'handled_at',
      ],
      size.refunds,
      i => {
        const order = Math.floor((i / size.refunds) * size.orders);
        const at = orderTime(order) + 3600_000;
        return [
          firstOrder + order,
          i % 3 === 0 ? 'refused' : 'agreed',
          '商品不想要了',
          i % 3 === 0 ? '已出餐，无法退款' : '',
          2000,
          at,
          at + 600_000,
        ];
      },
    );
    insertMany(
      db,
      'ledger_entries',
      [
        'shop_id',
        'kind',
        'name',
        'income',
        'cost_cents',
        'statusname',
        'addtime',
        'yue_cents',
      ],
      size.ledger,
      i => {
        const income = i % 4 !== 3;
        return [
          shopId,
          income ? 'income' : 'commission',
          income ? '订单收入' : '平台佣金',
          income ? 1 : 0,
          income ? 5000 : 400,
          '已结算',
          now - HISTORY_ENDS - span + Math.floor((i / size.ledger) * span),
          100_000 + i,
        ];
      },
    );
    insertMany(
      db,
      'reviews',
      ['shop_id', 'order_id', 'username', 'logo', 'point', 'addtime'],
      size.reviews,
      i => [
        shopId,
        firstOrder + Math.floor((i / size.reviews) * size.orders),
        pick(NAMES),
        `/attachment/user/${1 + (i % 10)}.png`,
        // Mostly good, as a shop's reviews are; a bad one now and then.
        rand() < 0.05 ? 1 : rand() < 0.1 ? 3 : 5,
        orderTime(Math.floor((i / size.reviews) * size.orders)) + DAY,
      ],
    );
  })();
  return Date.now() - started;
}
