import { statement, type Db } from './database';
import { money } from './format';

/** A category as the platform sends it. */
export interface GoodsTypeRecord {
  id: string;
  name: string;
  orderid: string;
}

/** A goods item as the goods list receives it. */
export interface GoodsListRecord {
  id: string;
  typeid: string;
  name: string;
  cost: string;
  img: string;
  is_live: string;
  count: string;
  sellcount: string;
  bagcost: string;
  goodattr: string;
}

interface TypeRow {
  id: number;
  name: string;
  sort: number;
}

interface GoodsRow {
  id: number;
  type_id: number;
  name: string;
  price_cents: number;
  stock: number;
  unit: string;
  bagcost_cents: number;
  img: string;
  is_live: number;
  sellcount: number;
}

export const GOODS_PAGE_SIZE = 10;

const typeRecord = (row: TypeRow): GoodsTypeRecord => ({
  id: String(row.id),
  name: row.name,
  orderid: String(row.sort),
});

const goodsRecord = (row: GoodsRow): GoodsListRecord => ({
  id: String(row.id),
  typeid: String(row.type_id),
  name: row.name,
  cost: money(row.price_cents),
  img: row.img,
  is_live: String(row.is_live),
  count: String(row.stock),
  sellcount: String(row.sellcount),
  bagcost: money(row.bagcost_cents),
  goodattr: row.unit,
});

/** The shop's categories, by their sort number, then as created. */
export function goodsTypes(db: Db, shopId: number): GoodsTypeRecord[] {
  const rows = statement(
    db,
    'SELECT id, name, sort FROM goods_types WHERE shop_id = ? ORDER BY sort, id',
  ).all(shopId) as TypeRow[];
  return rows.map(typeRecord);
}

export function goodsTypeById(
  db: Db,
  shopId: number,
  id: number,
): GoodsTypeRecord | undefined {
  const row = statement(
    db,
    'SELECT id, name, sort FROM goods_types WHERE id = ? AND shop_id = ?',
  ).get(id, shopId) as TypeRow | undefined;
  return row && typeRecord(row);
}

export function addGoodsType(
  db: Db,
  shopId: number,
  name: string,
  sort: number,
): number {
  return Number(
    statement(
      db,
      'INSERT INTO goods_types (shop_id, name, sort) VALUES (?, ?, ?)',
    ).run(shopId, name, sort).lastInsertRowid,
  );
}

/** False when the shop has no such category. */
export function saveGoodsType(
  db: Db,
  shopId: number,
  id: number,
  name: string,
  sort: number,
): boolean {
  const result = statement(
    db,
    'UPDATE goods_types SET name = ?, sort = ? WHERE id = ? AND shop_id = ?',
  ).run(name, sort, id, shopId);
  return result.changes > 0;
}

/** A category is deleted only while it holds no goods. */
export function deleteGoodsType(
  db: Db,
  shopId: number,
  id: number,
): 'deleted' | 'missing' | 'notEmpty' {
  if (!goodsTypeById(db, shopId, id)) {
    return 'missing';
  }
  const held = statement(
    db,
    'SELECT COUNT(*) AS n FROM goods WHERE type_id = ?',
  ).get(id) as { n: number };
  if (held.n > 0) {
    return 'notEmpty';
  }
  statement(db, 'DELETE FROM goods_types WHERE id = ? AND shop_id = ?').run(
    id,
    shopId,
  );
  return 'deleted';
}

/** The goods of a category: one page of ten, or all of them. */
export function goodsOfType(
  db: Db,
  shopId: number,
  typeId: number,
  page: number | 'all',
): GoodsListRecord[] {
  const base = `SELECT id, type_id, name, price_cents, stock, unit, bagcost_cents, img,
      is_live, sellcount
    FROM goods WHERE shop_id = ? AND type_id = ? ORDER BY sort, id`;
  const rows = (
    page === 'all'
      ? statement(db, base).all(shopId, typeId)
      : statement(db, `${base} LIMIT ? OFFSET ?`).all(
          shopId,
          typeId,
          GOODS_PAGE_SIZE,
          (page - 1) * GOODS_PAGE_SIZE,
        )
  ) as GoodsRow[];
  return rows.map(goodsRecord);
}

/** False when the shop has no such goods item. */
export function setGoodsLive(
  db: Db,
  shopId: number,
  goodsId: number,
  live: boolean,
): boolean {
  const result = statement(
    db,
    'UPDATE goods SET is_live = ? WHERE id = ? AND shop_id = ?',
  ).run(live ? 1 : 0, goodsId, shopId);
  return result.changes > 0;
}

/**
 * Deletes a goods item with its specifications. Orders keep their lines
 * (they hold the name and price as sold). False when the shop has no such
 * goods item.
 */
export function deleteGoods(db: Db, shopId: number, goodsId: number): boolean {
  const remove = db.transaction(() => {
    const found = statement(
      db,
      'SELECT id FROM goods WHERE id = ? AND shop_id = ?',
    ).get(goodsId, shopId);
    if (!found) {
      return false;
    }
    statement(db, 'DELETE FROM goods_products WHERE goods_id = ?').run(goodsId);
    statement(
      db,
      `DELETE FROM goods_spec_values WHERE group_id IN
         (SELECT id FROM goods_spec_groups WHERE goods_id = ?)`,
    ).run(goodsId);
    statement(db, 'DELETE FROM goods_spec_groups WHERE goods_id = ?').run(
      goodsId,
    );
    statement(db, 'DELETE FROM goods WHERE id = ?').run(goodsId);
    return true;
  });
  return remove();
}
