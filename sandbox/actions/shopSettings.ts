import * as catalogue from '../../src/protocol/actions/shopSettings';
import {
  dadaLinkProblem,
  deliverySlotsOf,
  feesOf,
  saveDeliveryMode,
  saveDeliverySlots,
  saveFees,
  saveTerms,
  termsOf,
} from '../db/shopSettings';
import { fail, handler, ok, type ActionContext, type ActionDef } from './types';

/** The values of a repeated parameter, in the order sent. */
const valuesOf = (ctx: ActionContext, name: string): string[] =>
  ctx.params.filter(p => p.name === name).map(p => p.value ?? '');

/**
 * The delivery times the shop serves (`editshop` with `typename=pstime`):
 * answered by the `editshop` handler of the settings area.
 */
export function editDeliveryTimes(ctx: ActionContext) {
  const saved = saveDeliverySlots(
    ctx.db,
    ctx.account.shop_id,
    valuesOf(ctx, 'pstimestime[]'),
    valuesOf(ctx, 'pstimeetime[]'),
  );
  return saved.ok ? ok('修改成功') : fail(saved.msg);
}

const getpsinfo = handler(catalogue.getpsinfo, {
  handle(ctx) {
    return ok(feesOf(ctx.db, ctx.account.shop_id));
  },
});

const savepsinfo = handler(catalogue.savepsinfo, {
  handle(ctx) {
    const saved = saveFees(ctx.db, ctx.account.shop_id, ctx.get('psinfo'));
    return saved.ok ? ok('保存成功') : fail(saved.msg);
  },
});

const shoppsinfo = handler(catalogue.shoppsinfo, {
  handle(ctx) {
    return ok(termsOf(ctx.db, ctx.account.shop_id));
  },
});

const saveshoppsinfo = handler(catalogue.saveshoppsinfo, {
  handle(ctx) {
    const saved = saveTerms(ctx.db, ctx.account.shop_id, {
      limitcost: ctx.get('limitcost'),
      maketime: ctx.get('maketime'),
      arrivetime: ctx.get('arrivetime'),
      pradius: ctx.get('pradius'),
    });
    return saved.ok ? ok('保存成功') : fail(saved.msg);
  },
});

const shop_pstimelist = handler(catalogue.shop_pstimelist, {
  handle(ctx) {
    return ok(deliverySlotsOf(ctx.db, ctx.account.shop_id));
  },
});

/** The delivery mode and the Dada values of a request; undefined for a mode not 0 or 1. */
function modeRequest(ctx: ActionContext) {
  const mode = ctx.get('deliverytype');
  if (mode !== '0' && mode !== '1') {
    return undefined;
  }
  return {
    mode: Number(mode) as 0 | 1,
    values: {
      sourceid: ctx.get('sourceid'),
      shopno: ctx.get('shopno'),
      dadaname: ctx.get('dadaname'),
    },
  };
}

/** The link test: Dada must know the shop by all three values. */
const tryconnectdada = handler(catalogue.tryconnectdada, {
  handle(ctx) {
    const request = modeRequest(ctx);
    if (!request) {
      return fail('配送方式只能是0或1');
    }
    const problem = dadaLinkProblem(ctx.db, request.values);
    return problem ? fail(problem) : ok('连接达达成功');
  },
});

/** Saves the mode; platform delivery only with values Dada knows. */
const editshopps = handler(catalogue.editshopps, {
  handle(ctx) {
    const request = modeRequest(ctx);
    if (!request) {
      return fail('配送方式只能是0或1');
    }
    if (request.mode === 1) {
      const problem = dadaLinkProblem(ctx.db, request.values);
      if (problem) {
        return fail(problem);
      }
    }
    saveDeliveryMode(ctx.db, ctx.account.shop_id, request.mode, request.values);
    return ok('保存成功');
  },
});

/** The actions of this area (`editshop` is answered in the settings area). */
export const shopSettingsActions: ActionDef[] = [
  getpsinfo,
  savepsinfo,
  shoppsinfo,
  saveshoppsinfo,
  shop_pstimelist,
  tryconnectdada,
  editshopps,
];
