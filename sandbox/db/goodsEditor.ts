import type { GoodsDetailWire } from '../../src/protocol/actions/goodsEditor';
import { statement, type Db } from './database';
import { readAmount } from './amount';
import { money } from './format';

/** A specification type of the shop with its values, as the platform sends it. */
export interface SpecTypeRecord {
  id: string;
  name: string;
  det: Array<{ id: string; name: string; parent_id: string }>;
}

interface ValueRow {
  id: number;
  type_id: number;
  name: string;
}

/** The shop's specification types, each with its values, in their order. */
export function specTypes(db: Db, shopId: number): SpecTypeRecord[] {
  const types = statement(
    db,
    'SELECT id, name FROM spec_types WHERE shop_id = ? ORDER BY sort, id',
  ).all(shopId) as Array<{ id: number; name: string }>;
  const values = statement(
    db,
    `SELECT v.id, v.type_id, v.name FROM spec_values v
       JOIN spec_types t ON t.id = v.type_id
     WHERE t.shop_id = ? ORDER BY v.sort, v.id`,
  ).all(shopId) as ValueRow[];
  return types.map(type => ({
    id: String(type.id),
    name: type.name,
    det: values
      .filter(v => v.type_id === type.id)
      .map(v => ({
        id: String(v.id),
        name: v.name,
        parent_id: String(type.id),
      })),
  }));
}

interface GoodsRow {
  type_id: number;
  name: string;
  instro: string;
  price_cents: number;
  stock: number;
  unit: string;
  bagcost_cents: number;
  img: string;
  has_specs: number;
}

interface ProductRow {
  value_ids: string;
  names: string;
  price_cents: number;
  stock: number;
}

/**
 * A goods item of the shop for the editor. Goods with specifications
 * carry their chosen types and values and, combination by combination,
 * the ids, names, prices and stocks.
 */
export function goodsDetail(
  db: Db,
  shopId: number,
  goodsId: number,
): GoodsDetailWire | undefined {
  const row = statement(
    db,
    `SELECT type_id, name, instro, price_cents, stock, unit, bagcost_cents, img,
        has_specs
     FROM goods WHERE id = ? AND shop_id = ?`,
  ).get(goodsId, shopId) as GoodsRow | undefined;
  if (!row) {
    return undefined;
  }
  const plain: GoodsDetailWire = {
    name: row.name,
    instro: row.instro,
    bagcost: money(row.bagcost_cents),
    price: money(row.price_cents),
    count: String(row.stock),
    typeid: String(row.type_id),
    goodattr: row.unit,
    img1: row.img,
  };
  const choice = statement(
    db,
    'SELECT fgg, cgg FROM goods_spec_choices WHERE goods_id = ?',
  ).get(goodsId) as { fgg: string; cgg: string } | undefined;
  const products = statement(
    db,
    'SELECT value_ids, names, price_cents, stock FROM goods_products WHERE goods_id = ? ORDER BY id',
  ).all(goodsId) as ProductRow[];
  if (!row.has_specs || !choice || products.length === 0) {
    return plain;
  }
  return {
    ...plain,
    price: products.map(p => money(p.price_cents)).join(','),
    count: products.map(p => String(p.stock)).join(','),
    fgg: choice.fgg,
    cgg: choice.cgg,
    sgg: products.map(p => p.value_ids).join('@'),
    sggname: products.map(p => p.names).join('@'),
  };
}

/** A goods item as a save sends it, texts as typed. */
export interface GoodsInput {
  /** The goods item edited; a new one when not given. */
  id?: number;
  typeid: string;
  img: string;
  name: string;
  instro: string;
  bagcost: string;
  goodattr: string;
  /** The plain price and stock (of goods without specifications). */
  price: string;
  count: string;
  specs?: {
    fgg: string;
    cgg: string;
    sgg: string;
    /** Every combination's price, and stock, joined by ",". */
    prices: string;
    counts: string;
  };
}

interface Product {
  valueIds: string;
  names: string;
  priceCents: number;
  stock: number;
}

export const GOODS_NAME_MAX = 40;
const STOCK = /^\d{1,9}$/;

/** A price or fee in cents, or the refusal naming the field. */
function amount(text: string, field: string): number | string {
  const read = readAmount(text, field);
  return read.ok ? read.cents : read.msg;
}

/**
 * The combinations of a save, or the refusal: one or two types of the
 * shop, every combination one value of each (as whole ids), none twice,
 * and a price and a stock for each.
 */
function productsOf(
  db: Db,
  shopId: number,
  specs: NonNullable<GoodsInput['specs']>,
): Product[] | string {
  const typeIds = specs.fgg.split(',');
  const known = new Set(specTypes(db, shopId).map(t => t.id));
  if (
    typeIds.length > 2 ||
    new Set(typeIds).size !== typeIds.length ||
    !typeIds.every(id => known.has(id))
  ) {
    return '规格类型不存在';
  }
  const values = new Map<string, { name: string; place: number }>();
  for (const type of specTypes(db, shopId)) {
    const place = typeIds.indexOf(type.id);
    if (place >= 0) {
      type.det.forEach(v => values.set(v.id, { name: v.name, place }));
    }
  }
  const combinations = specs.sgg.split('@');
  const prices = specs.prices.split(',');
  const counts = specs.counts.split(',');
  const products: Product[] = [];
  for (const [i, ids] of combinations.entries()) {
    const found = ids.split(',').map(id => values.get(id));
    const places = new Set(found.map(v => v?.place));
    if (
      found.length !== typeIds.length ||
      found.some(v => v === undefined) ||
      places.size !== typeIds.length
    ) {
      return `规格组合 ${ids} 与所选规格不符`;
    }
    if (prices.length !== combinations.length) {
      return '请为每个规格组合填写正确的价格';
    }
    const priceCents = amount(prices[i], `规格组合 ${ids} 的价格`);
    if (typeof priceCents === 'string') {
      return priceCents;
    }
    const stock = counts[i] ?? '';
    if (!STOCK.test(stock) || counts.length !== combinations.length) {
      return '请为每个规格组合填写正确的库存';
    }
    products.push({
      valueIds: ids,
      // The names by type, the first chosen type's first.
      names: [...found]
        .sort((a, b) => (a?.place ?? 0) - (b?.place ?? 0))
        .map(v => v?.name ?? '')
        .join(','),
      priceCents,
      stock: Number(stock),
    });
  }
  if (new Set(combinations).size !== combinations.length) {
    return '规格组合重复';
  }
  return products;
}

/**
 * Creates or updates a goods item of the shop with its combinations (none
 * for goods without specifications). Goods with specifications show the
 * lowest of their prices in the goods list and the sum of their stocks.
 */
export function saveGoods(
  db: Db,
  shopId: number,
  input: GoodsInput,
): { ok: true; id: number } | { ok: false; msg: string } {
  const refuse = (msg: string) => ({ ok: false as const, msg });
  const typeId = /^\d{1,9}$/.test(input.typeid) ? Number(input.typeid) : 0;
  const category = statement(
    db,
    'SELECT id FROM goods_types WHERE id = ? AND shop_id = ?',
  ).get(typeId, shopId);
  if (!category) {
    return refuse('商品分类不存在');
  }
  if (input.img === '') {
    return refuse('请上传商品图片');
  }
  const name = input.name.trim();
  if (name === '' || [...name].length > GOODS_NAME_MAX) {
    return refuse(`商品名称须为1到${GOODS_NAME_MAX}个字`);
  }
  const bagcost = input.bagcost === '' ? 0 : amount(input.bagcost, '餐盒费');
  if (typeof bagcost === 'string') {
    return refuse(bagcost);
  }
  let products: Product[] = [];
  let priceCents: number;
  let stock: number;
  if (input.specs) {
    const found = productsOf(db, shopId, input.specs);
    if (typeof found === 'string') {
      return refuse(found);
    }
    products = found;
    priceCents = Math.min(...products.map(p => p.priceCents));
    stock = products.reduce((sum, p) => sum + p.stock, 0);
  } else {
    const price = amount(input.price, '价格');
    if (typeof price === 'string') {
      return refuse(price);
    }
    if (!STOCK.test(input.count)) {
      return refuse('库存须为整数');
    }
    priceCents = price;
    stock = Number(input.count);
  }
  const fields = [
    typeId,
    name,
    input.instro,
    priceCents,
    stock,
    input.goodattr,
    bagcost,
    input.img,
    input.specs ? 1 : 0,
  ];
  const save = db.transaction((): number | undefined => {
    let goodsId: number;
    if (input.id === undefined) {
      const sort = statement(
        db,
        'SELECT COALESCE(MAX(sort), 0) + 1 AS next FROM goods WHERE type_id = ?',
      ).get(typeId) as { next: number };
      goodsId = Number(
        statement(
          db,
          `INSERT INTO goods (type_id, name, instro, price_cents, stock, unit,
             bagcost_cents, img, has_specs, shop_id, sort)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(...fields, shopId, sort.next).lastInsertRowid,
      );
    } else {
      const changed = statement(
        db,
        `UPDATE goods SET type_id = ?, name = ?, instro = ?, price_cents = ?,
           stock = ?, unit = ?, bagcost_cents = ?, img = ?, has_specs = ?
         WHERE id = ? AND shop_id = ?`,
      ).run(...fields, input.id, shopId);
      if (changed.changes === 0) {
        return undefined;
      }
      goodsId = input.id;
    }
    statement(db, 'DELETE FROM goods_products WHERE goods_id = ?').run(goodsId);
    statement(db, 'DELETE FROM goods_spec_choices WHERE goods_id = ?').run(
      goodsId,
    );
    if (input.specs) {
      const addProduct = statement(
        db,
        'INSERT INTO goods_products (goods_id, value_ids, names, price_cents, stock) VALUES (?, ?, ?, ?, ?)',
      );
      products.forEach(p =>
        addProduct.run(goodsId, p.valueIds, p.names, p.priceCents, p.stock),
      );
      statement(
        db,
        'INSERT INTO goods_spec_choices (goods_id, fgg, cgg) VALUES (?, ?, ?)',
      ).run(goodsId, input.specs.fgg, input.specs.cgg);
    }
    return goodsId;
  });
  const id = save();
  return id === undefined ? refuse('商品不存在') : { ok: true, id };
}
