import type { Db } from '../database';
import type { AreaData, SeedContext } from './types';

/**
 * A review's rating class (1 good: 4-5 points, 2 medium: 3, 3 bad: 1-2),
 * as written in the index of the classes' pages and in their query.
 */
export const RATING_CLASS_SQL =
  'CASE WHEN point >= 4 THEN 1 WHEN point = 3 THEN 2 ELSE 3 END';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  order_id INTEGER NOT NULL,
  username TEXT NOT NULL,
  logo TEXT NOT NULL,
  point INTEGER NOT NULL,
  addtime INTEGER NOT NULL,
  replycontent TEXT NOT NULL DEFAULT '',
  replytime INTEGER
);
CREATE TABLE IF NOT EXISTS review_goods (
  id INTEGER PRIMARY KEY,
  review_id INTEGER NOT NULL REFERENCES reviews(id),
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  point INTEGER NOT NULL,
  content TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS reviews_order ON reviews(shop_id, order_id);
DROP INDEX IF EXISTS review_goods_review;
CREATE INDEX IF NOT EXISTS review_goods_order ON review_goods(review_id, sort);
CREATE INDEX IF NOT EXISTS reviews_shop_time ON reviews(shop_id, addtime);
CREATE INDEX IF NOT EXISTS reviews_shop_class_time
  ON reviews(shop_id, (${RATING_CLASS_SQL}), addtime);
`;

/** Order ids of the reviewed orders: older orders than the demo's own. */
export const FIRST_REVIEWED_ORDER = 880001;

const NAMES = [
  '小王',
  '张女士',
  '李先生',
  '吃货阿杰',
  '陈同学',
  '刘阿姨',
  '周周',
  '赵先生',
  '孙小姐',
  '老吴',
];

const TEXTS: Record<number, string[]> = {
  5: [
    '味道很好，分量足，下次还点！',
    '送得很快，饭还是热的',
    '老味道，一直回购',
  ],
  4: ['挺好吃的，就是稍微有点咸', '包装不错，味道可以'],
  3: ['一般般吧，没有想象中好吃', '分量有点少，味道还行'],
  2: ['送得太慢了，饭都凉了', '有点油腻，不太喜欢'],
  1: ['菜里有头发，非常失望', '少送了一份米饭，联系不上商家'],
};

const REPLIES: Record<number, string> = {
  5: '感谢亲的支持，欢迎再次光临！',
  4: '谢谢您的建议，我们会注意口味。',
  3: '感谢反馈，我们会继续改进。',
  2: '非常抱歉，高峰期出餐慢了，已在改进。',
  1: '非常抱歉给您带来不好的体验，已联系您补偿。',
};

/** Overall ratings of the demo reviews, newest first: every rating, several times. */
const POINTS = [
  5, 1, 4, 5, 2, 3, 5, 5, 1, 4, 3, 5, 2, 4, 5, 1, 3, 5, 4, 2, 5, 5, 3, 1, 4, 5,
  2, 5,
];

/**
 * Reviews of the shop's older orders, of every rating; about one in three
 * already answered. Some rate several goods.
 */
function seed(db: Db, { shopId, now, rand }: SeedContext): void {
  const dishes = (
    db
      .prepare('SELECT name FROM goods WHERE shop_id = ? ORDER BY id')
      .all(shopId) as Array<{ name: string }>
  ).map(g => g.name);
  const menu = dishes.length > 0 ? dishes : ['招牌酸菜鱼'];
  const review = db.prepare(
    `INSERT INTO reviews (shop_id, order_id, username, logo, point, addtime, replycontent, replytime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const goods = db.prepare(
    'INSERT INTO review_goods (review_id, sort, name, point, content) VALUES (?, ?, ?, ?, ?)',
  );
  POINTS.forEach((point, i) => {
    const addtime = now - (i + 1) * 19 * 3600000 - Math.floor(rand() * 3600000);
    const answered = i % 3 === 2;
    const user = i % NAMES.length;
    const texts = TEXTS[point];
    const id = Number(
      review.run(
        shopId,
        FIRST_REVIEWED_ORDER + POINTS.length - i,
        NAMES[user],
        `/attachment/user/${user + 1}.png`,
        point,
        addtime,
        answered ? REPLIES[point] : '',
        answered ? addtime + 2 * 3600000 : null,
      ).lastInsertRowid,
    );
    const count = i % 5 === 0 ? 3 : i % 4 === 0 ? 2 : 1;
    for (let k = 0; k < count; k++) {
      goods.run(
        id,
        k,
        menu[(i * 3 + k) % menu.length],
        k === 0
          ? point
          : Math.max(1, Math.min(5, point + (k % 2 === 0 ? -1 : 1))),
        k === 0 ? texts[i % texts.length] : '',
      );
    }
  });
}

/** Customers' reviews of the demo shop's orders, with the rated goods. */
export const reviewsData: AreaData = {
  schema: SCHEMA,
  tables: ['review_goods', 'reviews'],
  seed,
};
