import * as catalogue from '../../src/protocol/actions/settings';
import { shopRecordOf } from '../db/shopRecord';
import { fail, handler, ok, type ActionDef } from './types';

/** The whole shop record of the signed-in merchant's shop. */
const appshop = handler(catalogue.appshop, {
  handle(ctx) {
    const shop = shopRecordOf(ctx.db, ctx.account.shop_id);
    return shop ? ok(shop) : fail('店铺不存在');
  },
});

/** The actions of this area. */
export const settingsActions: ActionDef[] = [appshop];
