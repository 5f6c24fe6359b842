import { statement, type Db } from './database';
import { RATING_CLASS_SQL } from './areas/reviews';
import { dateTime } from './format';

/** Rating classes: 0 all, 1 good (4-5 points), 2 medium (3), 3 bad (1-2). */
export type RatingClass = 0 | 1 | 2 | 3;

export interface ReviewRow {
  id: number;
  shop_id: number;
  order_id: number;
  username: string;
  logo: string;
  point: number;
  addtime: number;
  replycontent: string;
  replytime: number | null;
}

// A page of all reviews, and of one class: each read in order from an index.
const PAGE_SQL = `SELECT * FROM reviews WHERE shop_id = ?
        ORDER BY addtime DESC, id DESC LIMIT ? OFFSET ?`;
const CLASS_PAGE_SQL = `SELECT * FROM reviews
        WHERE shop_id = ? AND (${RATING_CLASS_SQL}) = ?
        ORDER BY addtime DESC, id DESC LIMIT ? OFFSET ?`;
const GOODS_SQL =
  'SELECT name, point, content FROM review_goods WHERE review_id = ? ORDER BY sort, id';
const BY_ORDER_SQL = 'SELECT * FROM reviews WHERE shop_id = ? AND order_id = ?';
const REPLY_SQL = `UPDATE reviews SET replycontent = ?, replytime = ?
        WHERE id = ? AND replycontent = ''`;

/** A review as the app reads it, with its rated goods. */
function reviewRecord(db: Db, row: ReviewRow) {
  const goods = statement(db, GOODS_SQL).all(row.id) as Array<{
    name: string;
    point: number;
    content: string;
  }>;
  return {
    id: String(row.id),
    orderid: String(row.order_id),
    logo: row.logo,
    username: row.username,
    addtime: dateTime(row.addtime),
    commentinfo: goods.map(g => ({
      name: g.name,
      point: g.point,
      content: g.content,
    })),
    replycontent: row.replycontent,
    replytime: row.replytime === null ? '' : dateTime(row.replytime),
  };
}

/** One page of the shop's reviews of a class, newest first. */
export function reviewPage(
  db: Db,
  shopId: number,
  rating: RatingClass,
  page: number,
  size: number,
) {
  const offset = (page - 1) * size;
  const rows = (
    rating === 0
      ? statement(db, PAGE_SQL).all(shopId, size, offset)
      : statement(db, CLASS_PAGE_SQL).all(shopId, rating, size, offset)
  ) as ReviewRow[];
  return rows.map(row => reviewRecord(db, row));
}

export type ReplyResult = { ok: true } | { ok: false; msg: string };

/** Stores the shop's reply to the review of an order, once. */
export function replyToReview(
  db: Db,
  shopId: number,
  orderId: number,
  text: string,
  now: number,
): ReplyResult {
  const row = statement(db, BY_ORDER_SQL).get(shopId, orderId) as
    | ReviewRow
    | undefined;
  if (!row) {
    return { ok: false, msg: '评价不存在' };
  }
  const changed = statement(db, REPLY_SQL).run(text, now, row.id).changes;
  return changed === 1 ? { ok: true } : { ok: false, msg: '该评价已回复' };
}
