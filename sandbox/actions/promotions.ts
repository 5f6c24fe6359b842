/*
 * Serves the promotions of the signed-in shop and guards the changes to them. A promotion's state
 * (1 pending, 2 running, 3 ended) is worked out from its row and the current time at each request;
 * it decides which list shows the promotion and whether it may still be edited or stopped. Rows
 * with parentid 1 belong to the platform: the shop sees them but cannot change them. Checks come
 * before the write, so a refused request leaves the database as it was.
 */
import * as catalogue from '../../src/protocol/actions/promotions';
import { dateTime } from '../db/format';
import { KIND_NAMES, parseRule } from '../db/promotionRules';
import {
  deletePromotion,
  insertPromotion,
  promotionOf,
  promotionsOf,
  promotionState,
  stopPromotion,
  updatePromotion,
  type PromotionRow,
} from '../db/promotions';
import {
  fail,
  handler,
  idOf,
  ok,
  type ActionContext,
  type ActionDef,
} from './types';

const STATE_NAMES = { 1: '待生效', 2: '进行中', 3: '已结束' } as const;

/**
 * Splitting '' would give [''], which promotionRecord would turn into [0] through Number; an empty
 * text must give an empty list. '1,3' gives ['1', '3'].
 */
const list = (text: string) => (text === '' ? [] : text.split(','));

/** A promotion as the list sends it. */
function promotionRecord(row: PromotionRow): catalogue.Promotion {
  return {
    id: String(row.id),
    controltype: String(row.controltype),
    parentid: row.parentid === 1 ? '1' : '0',
    name: row.name,
    limittype: row.limittype,
    limittime: list(row.limittime).map(Number),
    starttime: row.starttime,
    endtime: row.endtime,
    creattime: dateTime(row.created_at),
  };
}

/**
 * Why a kind cannot be created now: the shop has one of it that has not
 * ended (the platform's own promotions do not count); undefined when it can.
 */
function kindTaken(ctx: ActionContext, kind: number): string | undefined {
  const active = promotionsOf(ctx.db, ctx.account.shop_id).find(
    row =>
      row.controltype === kind &&
      row.parentid !== 1 &&
      promotionState(row, ctx.now) !== 3,
  );
  // Ended rows were skipped above, so the text names state 1 or 2 only; a pending promotion reads
  // 已有待生效的 followed by its kind.
  return active
    ? `已有${STATE_NAMES[promotionState(active, ctx.now)]}的${
        KIND_NAMES[kind]
      }，同一类型活动只能创建一个（不包含已结束）`
    : undefined;
}

/**
 * Number alone accepts too much: '' becomes 0 and '02' becomes 2, so the text must also be a
 * single digit. A kind of 10 or more would not pass here even if KIND_NAMES had it.
 */
function kindOf(text: string): number | undefined {
  const kind = Number(text);
  return kind in KIND_NAMES && /^\d$/.test(text) ? kind : undefined;
}

/** The promotion named by a parameter, of the signed-in shop. */
function named(ctx: ActionContext, param: string): PromotionRow | undefined {
  const id = idOf(ctx, param);
  return id === undefined
    ? undefined
    : promotionOf(ctx.db, ctx.account.shop_id, id);
}

const cxrulelist = handler(catalogue.cxrulelist, {
  handle(ctx) {
    const state = Number(ctx.get('type'));
    if (state !== 1 && state !== 2 && state !== 3) {
      return fail('活动状态不正确');
    }
    const rows = promotionsOf(ctx.db, ctx.account.shop_id).filter(
      row => promotionState(row, ctx.now) === state,
    );
    return ok({ cxrulelist: rows.map(promotionRecord) });
  },
});

const checkcx = handler(catalogue.checkcx, {
  handle(ctx) {
    const kind = kindOf(ctx.get('type'));
    if (kind === undefined) {
      return fail('活动类型不正确');
    }
    const reason = kindTaken(ctx, kind);
    // A taken kind is still a successful answer, with canadd 0 and the reason. savecxrule repeats
    // the check, because this answer can be out of date by the time of saving.
    return ok(
      reason === undefined ? { canadd: 1, reason: '' } : { canadd: 0, reason },
    );
  },
});

const delcx = handler(catalogue.delcx, {
  handle(ctx) {
    const row = named(ctx, 'id');
    if (!row) {
      return fail('活动不存在');
    }
    if (row.parentid === 1) {
      return fail('平台创建的活动不可删除');
    }
    deletePromotion(ctx.db, row.id);
    return ok('删除成功');
  },
});

const editrule = handler(catalogue.editrule, {
  handle(ctx) {
    const row = named(ctx, 'id');
    if (!row) {
      return fail('活动不存在');
    }
    return ok({
      limittype: row.limittype,
      limittime: list(row.limittime),
      limitcontent: list(row.limitcontent),
      controlcontent: list(row.controlcontent),
      presenttitle: row.presenttitle,
    });
  },
});

const savecxrule = handler(catalogue.savecxrule, {
  handle(ctx) {
    const kind = kindOf(ctx.get('controltype'));
    if (kind === undefined) {
      return fail('活动类型不正确');
    }
    // An empty cxid means create. A cxid that is sent but matches none of the shop's promotions is
    // refused, never turned into a new promotion.
    const editing = ctx.get('cxid') !== '';
    const row = editing ? named(ctx, 'cxid') : undefined;
    if (editing) {
      if (!row) {
        return fail('活动不存在');
      }
      if (row.parentid === 1) {
        return fail('平台创建的活动不可编辑');
      }
      if (promotionState(row, ctx.now) === 3) {
        return fail('已结束的活动不可编辑');
      }
      if (row.controltype !== kind) {
        return fail('活动类型不可修改');
      }
    } else {
      // Checked for new promotions only: on an edit the promotion itself has not ended, so it
      // would be found as the one taking its kind.
      const reason = kindTaken(ctx, kind);
      if (reason !== undefined) {
        return fail(reason);
      }
    }
    const parsed = parseRule({
      controltype: kind,
      limitcontent: ctx.get('limitcontent'),
      controlcontent: ctx.get('controlcontent'),
      presenttitle: ctx.get('presenttitle'),
      limittype: ctx.get('limittype'),
      limittime: ctx.get('limittime'),
      starttime: ctx.get('starttime'),
      endtime: ctx.get('endtime'),
    });
    if (!parsed.ok) {
      return fail(parsed.msg);
    }
    // Here row is set only on an edit, since an edit without a row has already returned above.
    if (row) {
      updatePromotion(ctx.db, row.id, parsed.rule);
    } else {
      insertPromotion(ctx.db, {
        shop_id: ctx.account.shop_id,
        controltype: kind,
        ...parsed.rule,
        created_at: ctx.now,
      });
    }
    return ok('保存成功');
  },
});

const stopcx = handler(catalogue.stopcx, {
  handle(ctx) {
    const row = named(ctx, 'cxid');
    if (!row) {
      return fail('活动不存在');
    }
    if (row.parentid === 1) {
      return fail('平台创建的活动不可终止');
    }
    // A pending promotion may be stopped as well as a running one; only an ended one is refused.
    if (promotionState(row, ctx.now) === 3) {
      return fail('活动已结束');
    }
    stopPromotion(ctx.db, row.id, ctx.now);
    return ok('活动已终止');
  },
});

/** The promotions of the shop: list, create, edit, stop, delete. */
export const promotionsActions: ActionDef[] = [
  cxrulelist,
  checkcx,
  delcx,
  editrule,
  savecxrule,
  stopcx,
];
