/*
 * Each handler here takes its input from the request context, calls one or more database functions
 * for the signed-in account's shop, and turns the outcome into an `ok` or `fail` envelope.
 * Refusals are returned as values rather than thrown. Malformed ids come back from `idOf` as
 * undefined and end in a refusal without reaching the database.
 */
import { todayFigures } from '../db/dashboard';
import {
  addGoodsType,
  deleteGoods,
  deleteGoodsType,
  goodsOfType,
  goodsTypes,
  saveGoodsType,
  setGoodsLive,
} from '../db/goods';
import * as goods from '../../src/protocol/actions/goods';
import * as store from '../../src/protocol/actions/store';
import { goodsPicture, pictureNamed } from '../db/pictures';
import {
  fail,
  handler,
  idOf,
  ok,
  pageOf,
  type ActionContext,
  type ActionDef,
} from './types';

/** The longest category name the platform keeps, in characters. */
export const TYPE_NAME_MAX = 20;
/**
 * The largest number five digits can write, so it agrees with the digit pattern in
 * `categoryInput`; a higher limit needs a wider pattern too.
 */
const SORT_MAX = 99999;

/** Today's figures and the balance of the store dashboard. */
const shoptj = handler(store.shoptj, {
  handle(ctx) {
    return ok(todayFigures(ctx.db, ctx.account.shop_id, ctx.now));
  },
});

/** A category's name and sort number from the query, or the refusal's text. */
function categoryInput(
  ctx: ActionContext,
): { name: string; sort: number } | string {
  const name = ctx.get('name');
  if (name.trim() === '') {
    return '请填写分类名称';
  }
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one character.
  // The name is measured and kept untrimmed, outer spaces included.
  if ([...name].length > TYPE_NAME_MAX) {
    return `分类名称不能超过${TYPE_NAME_MAX}个字`;
  }
  const orderid = ctx.get('orderid').trim();
  if (orderid === '') {
    return '请填写序号';
  }
  // The pattern refuses signs, decimals and exponents that `Number` would accept; "007" passes and
  // becomes 7.
  if (!/^\d{1,5}$/.test(orderid) || Number(orderid) > SORT_MAX) {
    return `序号须为0到${SORT_MAX}的整数`;
  }
  return { name, sort: Number(orderid) };
}

const goodstype = handler(goods.goodstype, {
  handle(ctx) {
    return ok(goodsTypes(ctx.db, ctx.account.shop_id));
  },
});

const addgoostype = handler(goods.addgoostype, {
  handle(ctx) {
    const input = categoryInput(ctx);
    if (typeof input === 'string') {
      return fail(input);
    }
    addGoodsType(ctx.db, ctx.account.shop_id, input.name, input.sort);
    return ok(goodsTypes(ctx.db, ctx.account.shop_id));
  },
});

const savegoodstype = handler(goods.savegoodstype, {
  handle(ctx) {
    const id = idOf(ctx, 'id');
    const input = categoryInput(ctx);
    if (typeof input === 'string') {
      return fail(input);
    }
    // An undefined id short-circuits to false, giving the same refusal as an id the shop does not
    // have.
    const saved =
      id !== undefined &&
      saveGoodsType(ctx.db, ctx.account.shop_id, id, input.name, input.sort);
    return saved ? ok('修改成功') : fail('分类不存在');
  },
});

const delgoostype = handler(goods.delgoostype, {
  handle(ctx) {
    const id = idOf(ctx, 'id');
    // 'missing' only has to differ from 'deleted' and 'notEmpty': whatever is neither ends in the
    // last refusal below.
    const result =
      id === undefined
        ? 'missing'
        : deleteGoodsType(ctx.db, ctx.account.shop_id, id);
    return result === 'deleted'
      ? ok('删除成功')
      : result === 'notEmpty'
      ? fail('该分类下还有商品，请先删除商品')
      : fail('分类不存在');
  },
});

/** All goods of a category, or one page of them. */
const goodslist = handler([goods.goodslistAll, goods.goodslistPage], {
  handle(ctx, form) {
    const typeId = idOf(ctx, 'typeid');
    if (typeId === undefined) {
      return fail('请选择商品分类');
    }
    // Compared by identity: `handler` passes on the very form object from the list above.
    const page = form === goods.goodslistAll ? 'all' : pageOf(ctx);
    return ok(goodsOfType(ctx.db, ctx.account.shop_id, typeId, page));
  },
});

const editgoodslive = handler(goods.editgoodslive, {
  handle(ctx) {
    const id = idOf(ctx, 'goodsid');
    const live = ctx.get('is_live');
    if (live !== '0' && live !== '1') {
      return fail('上架状态有误');
    }
    const done =
      id !== undefined &&
      setGoodsLive(ctx.db, ctx.account.shop_id, id, live === '1');
    return done ? ok('操作成功') : fail('商品不存在');
  },
});

const delgoos = handler(goods.delgoos, {
  handle(ctx) {
    const id = idOf(ctx, 'id');
    // Looked up before the delete, while the goods can still be found; `release` needs the path
    // afterwards.
    const before =
      id === undefined
        ? undefined
        : goodsPicture(ctx.db, ctx.account.shop_id, id);
    const done =
      id !== undefined && deleteGoods(ctx.db, ctx.account.shop_id, id);
    if (!done) {
      return fail('商品不存在');
    }
    ctx.uploads.release(before, p => pictureNamed(ctx.db, p));
    return ok('删除成功');
  },
});

/** The store dashboard, the goods categories and the goods list. */
export const storeActions: ActionDef[] = [
  shoptj,
  goodstype,
  addgoostype,
  savegoodstype,
  delgoostype,
  goodslist,
  editgoodslive,
  delgoos,
];
