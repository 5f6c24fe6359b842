import * as catalogue from '../../src/protocol/actions/settings';
import { editshopPstime } from '../../src/protocol/actions/shopSettings';
import { changePassword, passwordMatches } from '../db/accounts';
import { shopById, updateShop } from '../db/shop';
import {
  saveShopTypes,
  setAutoAcceptance,
  setShopValue,
  shopRecordOf,
  shopTypesOf,
} from '../db/shopRecord';
import { pictureNamed } from '../db/pictures';
import { editDeliveryTimes } from './shopSettings';
import { fail, handler, ok, type ActionDef } from './types';

/** The whole shop record of the signed-in merchant's shop. */
const appshop = handler(catalogue.appshop, {
  handle(ctx) {
    const shop = shopRecordOf(ctx.db, ctx.account.shop_id);
    return shop ? ok(shop) : fail('店铺不存在');
  },
});

/**
 * The platform's shop types, by the cookie or the session's credentials
 * (the cookie form first: an empty `uid` would also pass as explicit).
 */
const newgetshoptype = handler(
  [catalogue.newgetshoptypeByCookie, catalogue.newgetshoptype],
  {
    handle(ctx) {
      return ok(shopTypesOf(ctx.db, ctx.account.shop_id));
    },
  },
);

/** Automatic acceptance on (1) or off (0); new orders follow it. */
const editautopreceipt = handler(catalogue.editautopreceipt, {
  handle(ctx) {
    const status = ctx.get('status');
    if (status !== '0' && status !== '1') {
      return fail('状态只能是0或1');
    }
    setAutoAcceptance(ctx.db, ctx.account.shop_id, status === '1');
    return ok(status === '1' ? '已开启自动接单' : '已关闭自动接单');
  },
});

/** A new shop photo: a JPEG or PNG of at most 5 MB in the part `imgFile`. */
const updateshopimg = handler(catalogue.updateshopimg, {
  async handle(ctx) {
    const stored = await ctx.uploads.receive(ctx.request, 'imgFile', {
      shop: ctx.account.shop_id,
      named: p => pictureNamed(ctx.db, p),
    });
    if (!stored.ok) {
      return fail(stored.msg);
    }
    const before = shopById(ctx.db, ctx.account.shop_id)?.shoplogo;
    const shoplogo = stored.path;
    const saved = updateShop(ctx.db, ctx.account.shop_id, { shoplogo });
    if (!saved.ok) {
      return fail(saved.msg);
    }
    ctx.uploads.release(before, p => pictureNamed(ctx.db, p));
    return ok({ shoplogo });
  },
});

/**
 * One setting of the shop, by the cookie or the session's credentials
 * (cookie form first), or the delivery times the shop serves.
 */
const editshop = handler(
  [catalogue.editshop, catalogue.editshopExplicit, editshopPstime],
  {
    handle(ctx, form) {
      if (form === editshopPstime) {
        return editDeliveryTimes(ctx);
      }
      const change = setShopValue(
        ctx.db,
        ctx.account.shop_id,
        ctx.get('typename'),
        ctx.get('typevalue'),
      );
      return change.ok ? ok('修改成功') : fail(change.msg);
    },
  },
);

/** The shop's types: ids joined by ",", in the order chosen. */
const saveshoptype = handler(catalogue.saveshoptype, {
  handle(ctx) {
    const text = ctx.get('attrids');
    const parts = text === '' ? [] : text.split(',');
    if (!parts.every(p => /^\d{1,9}$/.test(p))) {
      return fail('店铺类型格式不正确');
    }
    const saved = saveShopTypes(ctx.db, ctx.account.shop_id, parts.map(Number));
    return saved.ok ? ok('保存成功') : fail(saved.msg);
  },
});

/** The password change: the current password, then the new one twice. */
const modify = handler(catalogue.modify, {
  async handle(ctx) {
    const oldpwd = ctx.get('oldpwd');
    const newpwd = ctx.get('newpwd');
    if (!(await passwordMatches(ctx.account, oldpwd))) {
      return fail('当前密码不正确');
    }
    if (newpwd !== ctx.get('surepwd')) {
      return fail('新密码和确认密码不匹配');
    }
    const length = Array.from(newpwd).length;
    if (length < 8 || length > 32) {
      return fail('密码长度应为8 ~ 32位');
    }
    const password = await changePassword(
      ctx.db,
      ctx.account.id,
      ctx.sessionId,
      newpwd,
    );
    return ok({ password });
  },
});

/** The actions of this area. */
export const settingsActions: ActionDef[] = [
  appshop,
  newgetshoptype,
  editautopreceipt,
  updateshopimg,
  editshop,
  saveshoptype,
  modify,
];
