import type { AreaData } from './types';

/**
 * The shop's profile beyond the core shop row (account manager, hours,
 * advance orders, courier link, settlement card), the platform's shop
 * categories and the ones each shop has, in the order they were chosen.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS shop_profiles (
  shop_id INTEGER PRIMARY KEY REFERENCES shops(id),
  introducer TEXT NOT NULL DEFAULT '',
  opentime TEXT NOT NULL DEFAULT '',
  is_orderbefore INTEGER NOT NULL DEFAULT 0,
  sourceid TEXT NOT NULL DEFAULT '',
  shopno TEXT NOT NULL DEFAULT '',
  dadaname TEXT NOT NULL DEFAULT '',
  bankname TEXT NOT NULL DEFAULT '',
  backacount TEXT NOT NULL DEFAULT '',
  personname TEXT NOT NULL DEFAULT '',
  personid TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS shop_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS shop_type_choices (
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  type_id INTEGER NOT NULL REFERENCES shop_types(id),
  pos INTEGER NOT NULL,
  PRIMARY KEY (shop_id, type_id)
);
`;

/** The platform's categories: the eleven the app knows, and two more. */
export const SHOP_TYPES: ReadonlyArray<readonly [number, string]> = [
  [1, '麻辣烫'],
  [2, '面包烘培'],
  [3, '精品商店'],
  [4, '火锅香锅'],
  [5, '海鲜烧烤'],
  [6, '川湘菜'],
  [7, '汉堡披萨'],
  [8, '下午茶'],
  [9, '包子粥铺'],
  [10, '快速餐食'],
  [11, '鲜花蛋糕'],
  [12, '日韩料理'],
  [13, '水果生鲜'],
];

export const settingsData: AreaData = {
  schema: SCHEMA,
  tables: ['shop_type_choices', 'shop_types', 'shop_profiles'],
  seed(db, { shopId }) {
    db.prepare(
      `INSERT INTO shop_profiles (shop_id, introducer, opentime, is_orderbefore,
         bankname, backacount, personname, personid)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      shopId,
      '陈思远',
      '09:00-14:00,16:30-21:30',
      1,
      '中国工商银行',
      '6222021001112223334',
      '王丽华',
      '',
    );
    const type = db.prepare(
      'INSERT INTO shop_types (id, name, sort) VALUES (?, ?, ?)',
    );
    SHOP_TYPES.forEach(([id, name], i) => type.run(id, name, i + 1));
    const choice = db.prepare(
      'INSERT INTO shop_type_choices (shop_id, type_id, pos) VALUES (?, ?, ?)',
    );
    [6, 10].forEach((typeId, pos) => choice.run(shopId, typeId, pos));
  },
};
