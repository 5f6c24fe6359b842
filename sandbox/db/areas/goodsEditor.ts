import type { Db } from '../database';
import type { AreaData } from './types';

/**
 * The shop's specification types and their values (what `getgoodsattr`
 * lists), and the types and values chosen for each goods item with
 * specifications. The combinations themselves, with their prices and
 * stocks, are the core table goods_products: `value_ids` holds a
 * combination's value ids as the app sends them (with two types the
 * second type's value first), `names` the value names, first type first.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS spec_types (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS spec_values (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES spec_types(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS goods_spec_choices (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(id) ON DELETE CASCADE,
  fgg TEXT NOT NULL,
  cgg TEXT NOT NULL
);
`;

/**
 * The demo shop's specification types. The first is the platform's own
 * general type, which the app does not offer.
 */
const SPEC_TYPES: Array<[type: string, values: string[]]> = [
  ['默认', ['常规']],
  ['份量', ['小份', '中份', '大份', '标准', '加肉']],
  ['辣度', ['不辣', '微辣', '中辣', '特辣']],
  ['面量', ['标准', '加面']],
  ['杯型', ['中杯', '大杯']],
  ['温度', ['常温', '加冰', '热饮']],
  ['甜度', ['无糖', '半糖', '全糖']],
];

interface CatalogueValue {
  id: number;
  name: string;
  sort: number;
}

interface CatalogueType {
  id: number;
  name: string;
  sort: number;
  values: CatalogueValue[];
}

function seedTypes(db: Db, shopId: number): CatalogueType[] {
  const addType = db.prepare(
    'INSERT INTO spec_types (shop_id, name, sort) VALUES (?, ?, ?)',
  );
  const addValue = db.prepare(
    'INSERT INTO spec_values (type_id, name, sort) VALUES (?, ?, ?)',
  );
  return SPEC_TYPES.map(([name, values], t) => {
    const id = Number(addType.run(shopId, name, t + 1).lastInsertRowid);
    return {
      id,
      name,
      sort: t + 1,
      values: values.map((value, v) => ({
        id: Number(addValue.run(id, value, v + 1).lastInsertRowid),
        name: value,
        sort: v + 1,
      })),
    };
  });
}

/**
 * The demo menu's goods with specifications are written with groups of
 * their own; here they are put onto the shop's types: each group is the
 * type of its name and each value the type's value of its name, and the
 * combinations are written with those ids, as the app would have saved
 * them.
 */
function adoptMenuSpecs(db: Db, shopId: number, types: CatalogueType[]) {
  const goods = db
    .prepare('SELECT id FROM goods WHERE shop_id = ? AND has_specs = 1')
    .all(shopId) as Array<{ id: number }>;
  const groupsOf = db.prepare(
    'SELECT id, name FROM goods_spec_groups WHERE goods_id = ? ORDER BY sort, id',
  );
  const valuesOf = db.prepare(
    'SELECT id, name FROM goods_spec_values WHERE group_id = ?',
  );
  const productsOf = db.prepare(
    'SELECT id, value_ids FROM goods_products WHERE goods_id = ? ORDER BY id',
  );
  const setProduct = db.prepare(
    'UPDATE goods_products SET value_ids = ?, names = ? WHERE id = ?',
  );
  const addChoice = db.prepare(
    'INSERT INTO goods_spec_choices (goods_id, fgg, cgg) VALUES (?, ?, ?)',
  );
  for (const { id: goodsId } of goods) {
    // The goods' own value id → its type and the type's value.
    const mapped = new Map<
      string,
      { type: CatalogueType; value: CatalogueValue }
    >();
    for (const group of groupsOf.all(goodsId) as Array<{
      id: number;
      name: string;
    }>) {
      const type = types.find(t => t.name === group.name);
      for (const own of valuesOf.all(group.id) as Array<{
        id: number;
        name: string;
      }>) {
        const value = type?.values.find(v => v.name === own.name);
        if (!type || !value) {
          throw new Error(`no specification value ${group.name}/${own.name}`);
        }
        mapped.set(String(own.id), { type, value });
      }
    }
    const used = new Map<CatalogueType, Set<CatalogueValue>>();
    for (const product of productsOf.all(goodsId) as Array<{
      id: number;
      value_ids: string;
    }>) {
      const parts = product.value_ids
        .split(',')
        .map(id => mapped.get(id))
        .filter(p => p !== undefined)
        .sort((a, b) => a.type.sort - b.type.sort);
      parts.forEach(p =>
        used.set(p.type, (used.get(p.type) ?? new Set()).add(p.value)),
      );
      setProduct.run(
        [...parts]
          .reverse()
          .map(p => p.value.id)
          .join(','),
        parts.map(p => p.value.name).join(','),
        product.id,
      );
    }
    const chosen = [...used.keys()].sort((a, b) => a.sort - b.sort);
    const idsOf = (type: CatalogueType) =>
      [...(used.get(type) ?? [])]
        .sort((a, b) => a.sort - b.sort)
        .map(v => v.id)
        .join(',');
    // As a save of the app writes it: the values standing first in the
    // combinations (the second type's), then the others.
    addChoice.run(
      goodsId,
      chosen.map(t => t.id).join(','),
      [...chosen].reverse().map(idsOf).join('@'),
    );
  }
}

export const goodsEditorData: AreaData = {
  schema: SCHEMA,
  tables: ['goods_spec_choices', 'spec_values', 'spec_types'],
  seed(db, { shopId }) {
    adoptMenuSpecs(db, shopId, seedTypes(db, shopId));
  },
};
