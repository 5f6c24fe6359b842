/*
 * Fills the database with one demo shop and everything around it: an account, an advert, a menu,
 * orders, refund requests and a courier. seedDemo drives it all, clearing the tables first and
 * then writing inside one transaction. The menu goes in before the orders, because order lines are
 * drawn from the goods read back out of the table. The random choices come from a generator passed
 * along as rand, so the sequence of calls decides what each order looks like.
 */
import { clearAll, statement, type Db } from './database';
import { createAccount } from './accounts';
import { seededRandom } from './format';
import {
  ACCEPTED,
  CANCELLED,
  DONE,
  SHIPPED,
  insertOrder,
  type NewOrderLine,
  type OrderRow,
} from './orders';
import { assignCourier, buyerPosition, shopPosition } from './deliveries';
import { openRefund } from './refunds';
import { AREAS } from './areas';

export const DEMO_ACCOUNT = {
  username: 'demo',
  password: 'demo1234',
  phone: '13800000000',
};

export const ADVERT_IMG = '/sandbox-assets/advert.png';

/**
 * Amounts are in cents: a price of 4800 is 48 yuan. A missing bag is stored as 0 and a missing
 * instro as an empty text.
 */
interface MenuItem {
  name: string;
  price: number;
  bag?: number;
  instro?: string;
  /** Taken off sale by the shop (on sale when not given). */
  off?: boolean;
  /** Specification groups with their values; combinations get their own price. */
  specs?: Array<
    [group: string, values: Array<[name: string, extraCents: number]>]
  >;
}

/**
 * The position of a category and of an item in these lists becomes its sort value, counted from 1.
 */
const MENU: Array<[category: string, items: MenuItem[]]> = [
  [
    '热销推荐',
    [
      {
        name: '招牌酸菜鱼',
        price: 4800,
        bag: 200,
        instro: '现杀黑鱼片，老坛酸菜，酸辣开胃',
        specs: [
          [
            '份量',
            [
              ['小份', 0],
              ['大份', 1800],
            ],
          ],
        ],
      },
      {
        name: '宫保鸡丁饭',
        price: 2200,
        bag: 100,
        instro: '鸡腿肉丁配花生米，微辣',
      },
    ],
  ],
  [
    '招牌盖饭',
    [
      { name: '鱼香肉丝饭', price: 2000, bag: 100 },
      { name: '番茄炒蛋饭', price: 1600, bag: 100 },
      {
        name: '红烧牛肉饭',
        price: 2800,
        bag: 100,
        specs: [
          [
            '份量',
            [
              ['标准', 0],
              ['加肉', 800],
            ],
          ],
        ],
      },
      { name: '台式卤肉饭', price: 1800, bag: 100 },
    ],
  ],
  [
    '特色面食',
    [
      {
        name: '红烧牛肉面',
        price: 2600,
        bag: 100,
        instro: '慢炖牛腩，手工拉面',
        specs: [
          [
            '辣度',
            [
              ['不辣', 0],
              ['微辣', 0],
              ['特辣', 0],
            ],
          ],
          [
            '面量',
            [
              ['标准', 0],
              ['加面', 300],
            ],
          ],
        ],
      },
      { name: '西红柿鸡蛋面', price: 1500, bag: 100 },
      { name: '老北京炸酱面', price: 1800, bag: 100 },
    ],
  ],
  [
    // Thirteen items: more than one page of the goods list.
    '小吃点心',
    [
      { name: '鲜肉小笼包（8只）', price: 1400, bag: 50 },
      { name: '猪肉白菜煎饺', price: 1200, bag: 50 },
      { name: '凉拌黄瓜', price: 800, off: true },
      { name: '卤蛋', price: 300 },
      { name: '香煎锅贴', price: 1300, bag: 50 },
      { name: '手工春卷（4只）', price: 1000, bag: 50 },
      { name: '韭菜盒子', price: 600, bag: 50 },
      { name: '酸辣土豆丝', price: 900 },
      { name: '拍蒜木耳', price: 1000 },
      { name: '葱油饼', price: 500, bag: 50 },
      { name: '麻辣藕片', price: 1100, off: true },
      { name: '蒸饺（10只）', price: 1500, bag: 50 },
      { name: '红糖糍粑', price: 1200, bag: 50 },
    ],
  ],
  [
    '饮品',
    [
      { name: '酸梅汤', price: 500 },
      { name: '冰红茶', price: 400, off: true },
      {
        name: '鲜榨橙汁',
        price: 1200,
        specs: [
          [
            '杯型',
            [
              ['中杯', 0],
              ['大杯', 400],
            ],
          ],
          [
            '温度',
            [
              ['常温', 0],
              ['加冰', 0],
            ],
          ],
        ],
      },
    ],
  ],
  // A category the shop has not filled yet.
  ['季节限定', []],
];

/**
 * seedDemo picks these entries by index, so reordering them gives the demo orders other buyers.
 */
const CUSTOMERS: Array<[name: string, phone: string, address: string]> = [
  ['张先生', '13912345678', '上海市静安区南京西路1266号恒隆广场写字楼15楼'],
  ['李女士', '13698765432', '上海市静安区愚园路172号环球世界大厦A座808'],
  ['王先生', '18621003456', '上海市静安区常德路800号1号楼302室'],
  ['陈女士', '15800112233', '上海市普陀区长寿路155号2单元1101'],
  ['刘先生', '13761234500', '上海市静安区江宁路212号凯迪克大厦22楼前台'],
  ['赵女士', '18912340987', '上海市静安区武定路1088弄5号601'],
  ['孙先生', '13501239876', '上海市长宁区江苏路369号兆丰世贸大厦9楼'],
  ['周女士', '17717658899', '上海市静安区昌平路68号3号楼门卫'],
];

/**
 * The empty text stands twice among seven entries, so about two in seven drawn remarks are blank.
 */
const REMARKS = [
  '',
  '',
  '不要香菜，谢谢',
  '多放辣',
  '请放门口，电话联系',
  '餐具两份',
  '少盐少油',
];

interface GoodsRef {
  id: number;
  name: string;
  price: number;
  bag: number;
}

/**
 * Writes the categories, goods, specification groups, values and priced combinations of MENU. Each
 * parent row is inserted before its children, since they store the id the insert returned.
 */
function seedMenu(db: Db, shopId: number): void {
  const addType = db.prepare(
    'INSERT INTO goods_types (shop_id, name, sort) VALUES (?, ?, ?)',
  );
  const addGoods = db.prepare(
    `INSERT INTO goods (shop_id, type_id, name, price_cents, stock, unit, instro,
       bagcost_cents, img, is_live, has_specs, sellcount, sort)
     VALUES (?, ?, ?, ?, ?, '份', ?, ?, '', ?, ?, ?, ?)`,
  );
  const setImg = db.prepare('UPDATE goods SET img = ? WHERE id = ?');
  const addGroup = db.prepare(
    'INSERT INTO goods_spec_groups (goods_id, name, sort) VALUES (?, ?, ?)',
  );
  const addValue = db.prepare(
    'INSERT INTO goods_spec_values (group_id, name, sort) VALUES (?, ?, ?)',
  );
  const addProduct = db.prepare(
    'INSERT INTO goods_products (goods_id, value_ids, names, price_cents, stock) VALUES (?, ?, ?, ?, ?)',
  );
  MENU.forEach(([category, items], typeSort) => {
    const typeId = Number(
      addType.run(shopId, category, typeSort + 1).lastInsertRowid,
    );
    items.forEach((item, sort) => {
      // Goods with specifications get stock 0 here, as their stock is held by the combinations,
      // 100 each. The sell count comes from the name and lies between 30 and 429.
      const goodsId = Number(
        addGoods.run(
          shopId,
          typeId,
          item.name,
          item.price,
          item.specs ? 0 : 200,
          item.instro ?? '',
          item.bag ?? 0,
          item.off ? 0 : 1,
          item.specs ? 1 : 0,
          30 + ((goodsIdSeed(item.name) * 7) % 400),
          sort + 1,
        ).lastInsertRowid,
      );
      // The image path contains the goods id, which exists only after the insert, so the row
      // starts with an empty img and is completed here.
      setImg.run(`/attachment/goods/${goodsId}.png`, goodsId);
      if (!item.specs) {
        return;
      }
      // Starts with one empty combination, not an empty list: flatMap over an empty list would
      // never produce anything.
      let combos: Array<{ ids: number[]; names: string[]; extra: number }> = [
        { ids: [], names: [], extra: 0 },
      ];
      item.specs.forEach(([group, values], groupSort) => {
        const groupId = Number(
          addGroup.run(goodsId, group, groupSort + 1).lastInsertRowid,
        );
        const stored = values.map(([name, extra], valueSort) => ({
          id: Number(
            addValue.run(groupId, name, valueSort + 1).lastInsertRowid,
          ),
          name,
          extra,
        }));
        // Extends every combination so far with every value of this group. Three values of 辣度 and
        // two of 面量 give 3 × 2 = 6 combinations, with ids and names kept in group order and the
        // extras added up.
        combos = combos.flatMap(c =>
          stored.map(v => ({
            ids: [...c.ids, v.id],
            names: [...c.names, v.name],
            extra: c.extra + v.extra,
          })),
        );
      });
      for (const c of combos) {
        // A combination costs the base price plus its extras: 招牌酸菜鱼 in 大份 is 4800 + 1800 = 6600
        // cents.
        addProduct.run(
          goodsId,
          c.ids.join(','),
          c.names.join(','),
          item.price + c.extra,
          100,
        );
      }
    });
  });
}

/**
 * Sums the code points of the name, so a dish gets the same sell count at every seeding, whatever
 * its id. For "ab" the sum is 97 + 98 = 195, which gives 30 + (1365 % 400) = 195 sales.
 */
function goodsIdSeed(name: string): number {
  return [...name].reduce((s, ch) => s + (ch.codePointAt(0) ?? 0), 0);
}

/**
 * Reads only goods on sale. The fixed order by id matters, because randomOrderLines picks by index
 * and the same draw must hit the same dish. The price is the base price, without specification
 * extras.
 */
function menuGoods(db: Db, shopId: number): GoodsRef[] {
  return statement(
    db,
    'SELECT id, name, price_cents AS price, bagcost_cents AS bag FROM goods WHERE shop_id = ? AND is_live = 1 ORDER BY id',
  ).all(shopId) as GoodsRef[];
}

/** A plausible order of one to four dishes from the shop's menu. */
export function randomOrderLines(
  db: Db,
  shopId: number,
  rand: () => number,
): NewOrderLine[] {
  const goods = menuGoods(db, shopId);
  // With rand in the range from 0 up to but not including 1, this gives 1 to 4 draws.
  const count = 1 + Math.floor(rand() * 4);
  const chosen = new Map<number, NewOrderLine>();
  // A shop with no goods on sale gets an empty list of lines, and rand is then not called again.
  for (let i = 0; i < count && goods.length > 0; i++) {
    const g = goods[Math.floor(rand() * goods.length)];
    // A dish drawn again raises the count of its line, so there can be fewer lines than draws: A,
    // B, A gives two of A and one of B.
    const line = chosen.get(g.id);
    if (line) {
      line.count += 1;
    } else {
      chosen.set(g.id, {
        goodsId: g.id,
        name: g.name,
        count: 1,
        costCents: g.price,
        bagCents: g.bag,
      });
    }
  }
  return [...chosen.values()];
}

export interface RandomOrderOptions {
  addtime: number;
  status?: number;
  paid?: boolean;
  deliverytype?: number;
  content?: string;
  lines?: NewOrderLine[];
  /** Index into the demo customers; drawn at random when not given. */
  customer?: number;
}

/**
 * Inserts one order, drawing whatever the options leave out. Draws happen in a fixed sequence:
 * customer, lines, remark, delivery time, discount. An option that is given skips its draw, which
 * shifts the results of all later draws from the same generator.
 */
export function randomOrder(
  db: Db,
  shopId: number,
  rand: () => number,
  options: RandomOrderOptions,
): OrderRow {
  const pick = options.customer ?? Math.floor(rand() * CUSTOMERS.length);
  // The remainder wraps large indexes: with eight customers, 12 means the entry at index 4.
  const [buyername, buyerphone, buyeraddress] =
    CUSTOMERS[pick % CUSTOMERS.length];
  // The posttime falls 30, 40, 50 or 60 minutes after addtime. An empty content is kept as given,
  // since only a missing one is drawn. About three in ten orders with drawn lines get 500 cents
  // off.
  return insertOrder(db, {
    shopId,
    lines: options.lines ?? randomOrderLines(db, shopId, rand),
    buyername,
    buyerphone,
    buyeraddress,
    content: options.content ?? REMARKS[Math.floor(rand() * REMARKS.length)],
    addtime: options.addtime,
    posttime: options.addtime + (30 + Math.floor(rand() * 4) * 10) * 60000,
    paid: options.paid,
    // Orders described line by line get no discount, so their amounts are plain.
    cxCents: options.lines ? 0 : rand() < 0.3 ? 500 : 0,
    deliverytype: options.deliverytype,
    status: options.status,
  });
}

/** Empties every table and writes the demo shop, its menu and its orders. */
export function seedDemo(db: Db, now: number): void {
  clearAll(db);
  // The fixed seed makes every seeding draw the same values. An extra or removed draw changes all
  // the orders created after it.
  const rand = seededRandom(20261222);
  const minutes = (n: number) => now - n * 60000;
  // This only builds the transaction function; nothing in it runs until the call at the end.
  const run = db.transaction(() => {
    const shopId = Number(
      db
        .prepare(
          `INSERT INTO shops (shopname, address, phone, shoplogo, intr_info, notice, shoptype,
             is_autopreceipt, is_open, starttime, endtime, lat, lng, sendtype, balance_cents)
           VALUES (?, ?, ?, ?, ?, ?, ?, 0, 1, '09:00', '21:30', ?, ?, 0, ?)`,
        )
        .run(
          '味来小厨（静安店）',
          '上海市静安区康定路588号1楼',
          '021-62581234',
          '/attachment/shop/logo.png',
          '家常川湘菜与面食，现点现做，二十分钟出餐。',
          '本店营业时间 09:00-21:30，满50元免配送费。',
          '快餐简餐',
          31.2336,
          121.4468,
          128650,
        ).lastInsertRowid,
    );
    createAccount(db, { shopId, ...DEMO_ACCOUNT });
    db.prepare(
      'INSERT INTO adverts (type, img, link, sort) VALUES (?, ?, ?, ?)',
    ).run(3, ADVERT_IMG, '', 1);
    // Must come before the orders below, which would otherwise find no goods and have no lines.
    seedMenu(db, shopId);
    // Each area draws from its own sequence, so that the demo orders stay the same.
    AREAS.forEach((area, i) =>
      area.seed(db, { shopId, now, rand: seededRandom(1000 + i) }),
    );

    // Completed orders of the last days, enough for more than one page.
    const done: OrderRow[] = [];
    // Orders are five hours apart, oldest first: i = 0 lies 72 hours back and i = 12 lies 12 hours
    // back. Every third one, from the first, has deliverytype 1.
    for (let i = 0; i < 13; i++) {
      done.push(
        randomOrder(db, shopId, rand, {
          addtime: now - (3 * 86400000 - i * 5 * 3600000),
          status: DONE,
          deliverytype: i % 3 === 0 ? 1 : 0,
          customer: i,
        }),
      );
    }
    randomOrder(db, shopId, rand, { addtime: minutes(300), status: CANCELLED });
    // Orders in progress: two accepted, one on its way.
    const doing = [
      randomOrder(db, shopId, rand, {
        addtime: minutes(50),
        status: ACCEPTED,
        customer: 5,
      }),
      randomOrder(db, shopId, rand, {
        addtime: minutes(35),
        status: ACCEPTED,
        customer: 6,
      }),
      randomOrder(db, shopId, rand, {
        addtime: minutes(45),
        status: SHIPPED,
        deliverytype: 1,
        customer: 7,
      }),
    ];
    // Orders waiting for the shop, one of them paid on delivery.
    randomOrder(db, shopId, rand, {
      addtime: minutes(9),
      content: '不要香菜，谢谢',
      customer: 1,
    });
    randomOrder(db, shopId, rand, {
      addtime: minutes(5),
      paid: false,
      content: '',
      customer: 2,
    });
    randomOrder(db, shopId, rand, {
      addtime: minutes(2),
      content: '多放辣',
      customer: 3,
    });

    // openRefund accepts only paid orders that are not cancelled. These two requests give no state
    // and so are open, waiting for the shop.
    openRefund(db, done[12].id, { reason: '送达太慢，饭菜凉了' }, minutes(20));
    openRefund(db, doing[0].id, { reason: '点错了，不想要了' }, minutes(15));
    // The request times must follow their orders: done[4] was placed 52 hours ago and this request
    // is about 33 hours old.
    openRefund(
      db,
      done[4].id,
      { state: 'platform', platformStatus: '平台已退款', reason: '商品少送' },
      minutes(2000),
    );
    openRefund(
      db,
      done[7].id,
      { state: 'platform', platformStatus: '平台处理中', reason: '商品洒漏' },
      minutes(900),
    );

    // Platform deliveries: a courier half-way to the customer, and an order
    // handed to the courier service that no courier has taken yet.
    const shopAt = shopPosition(db, shopId);
    const buyerAt = buyerPosition(db, doing[2]);
    // Averaging the two latitudes and the two longitudes puts the courier midway between shop and
    // buyer.
    assignCourier(db, doing[2].id, {
      statusMsg: '配送中',
      name: '王师傅',
      phone: '13700001111',
      lat: (shopAt.lat + buyerAt.lat) / 2,
      lng: (shopAt.lng + buyerAt.lng) / 2,
    });
    randomOrder(db, shopId, rand, {
      addtime: minutes(25),
      status: SHIPPED,
      deliverytype: 1,
      customer: 4,
    });

    // Written in the same transaction as the data, so the marker is stored only if all the rows
    // are.
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
      'seeded',
      String(now),
    );
  });
  // An error inside rolls back everything the transaction wrote and reaches the caller.
  run();
}
