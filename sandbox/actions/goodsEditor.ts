import * as catalogue from '../../src/protocol/actions/goodsEditor';
import { goodsDetail, saveGoods, specTypes } from '../db/goodsEditor';
import { goodsPicture, pictureNamed } from '../db/pictures';
import {
  fail,
  handler,
  idOf,
  ok,
  type ActionContext,
  type ActionDef,
} from './types';

/** One goods item of the shop, to edit it. */
const editgoods = handler(catalogue.editgoods, {
  handle(ctx) {
    const id = idOf(ctx, 'goodsid');
    const detail =
      id === undefined
        ? undefined
        : goodsDetail(ctx.db, ctx.account.shop_id, id);
    return detail ? ok(detail) : fail('商品不存在');
  },
});

/**
 * A goods picture: a JPEG or PNG of at most 5 MB in the part `imgFile`,
 * stored under a name of the sandbox's own; answers where it is served.
 */
const updateimg = handler(catalogue.updateimg, {
  async handle(ctx) {
    const stored = await ctx.uploads.receive(ctx.request, 'imgFile', {
      shop: ctx.account.shop_id,
      named: p => pictureNamed(ctx.db, p),
    });
    return stored.ok ? ok({ img: stored.path }) : fail(stored.msg);
  },
});

/** The shop's specification types with their values. */
const getgoodsattr = handler(catalogue.getgoodsattr, {
  handle(ctx) {
    return ok(specTypes(ctx.db, ctx.account.shop_id));
  },
});

/** The second value of a name the save writes twice (its price and stock lists). */
function secondValue(ctx: ActionContext, name: string): string {
  return ctx.params.filter(p => p.name === name)[1]?.value ?? '';
}

const EDITS: readonly unknown[] = [
  catalogue.addgoodsEdit,
  catalogue.addgoodsEditSpecs,
];
const WITH_SPECS: readonly unknown[] = [
  catalogue.addgoodsEditSpecs,
  catalogue.addgoodsCreateSpecs,
];

/** Creates a goods item, or saves the one of `id`, with or without specifications. */
const addgoods = handler(
  [
    catalogue.addgoodsEdit,
    catalogue.addgoodsEditSpecs,
    catalogue.addgoodsCreate,
    catalogue.addgoodsCreateSpecs,
  ],
  {
    handle(ctx, form) {
      let id: number | undefined;
      let before: string | undefined;
      if (EDITS.includes(form)) {
        id = idOf(ctx, 'id');
        if (id === undefined) {
          return fail('商品不存在');
        }
        before = goodsPicture(ctx.db, ctx.account.shop_id, id);
      }
      const saved = saveGoods(ctx.db, ctx.account.shop_id, {
        id,
        typeid: ctx.get('typeid'),
        img: ctx.get('img'),
        name: ctx.get('name'),
        instro: ctx.get('instro'),
        bagcost: ctx.get('bagcost'),
        goodattr: ctx.get('goodattr'),
        price: ctx.get('price'),
        count: ctx.get('count'),
        specs: WITH_SPECS.includes(form)
          ? {
              fgg: ctx.get('fgg'),
              cgg: ctx.get('cgg'),
              sgg: ctx.get('sgg'),
              prices: secondValue(ctx, 'price'),
              counts: secondValue(ctx, 'count'),
            }
          : undefined,
      });
      if (!saved.ok) {
        return fail(saved.msg);
      }
      ctx.uploads.release(before, p => pictureNamed(ctx.db, p));
      return ok('保存成功');
    },
  },
);

export const goodsEditorActions: ActionDef[] = [
  editgoods,
  updateimg,
  getgoodsattr,
  addgoods,
];
