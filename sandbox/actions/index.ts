import { advertActions } from './advert';
import { authActions } from './auth';
import { orderManagementActions } from './orderManagement';
import { orderActions } from './orders';
import { refundActions } from './refunds';
import { financeActions } from './finance';
import { goodsEditorActions } from './goodsEditor';
import { promotionsActions } from './promotions';
import { reviewsActions } from './reviews';
import { settingsActions } from './settings';
import { shopSettingsActions } from './shopSettings';
import { storeActions } from './store';
import type { ActionDef } from './types';

/**
 * Every action the sandbox answers, one module per area. A new area adds
 * its module's list here.
 */
const MODULES: ActionDef[][] = [
  advertActions,
  authActions,
  orderActions,
  orderManagementActions,
  refundActions,
  reviewsActions,
  storeActions,
  goodsEditorActions,
  promotionsActions,
  financeActions,
  settingsActions,
  shopSettingsActions,
];

export function actionTable(): Map<string, ActionDef> {
  const table = new Map<string, ActionDef>();
  for (const def of MODULES.flat()) {
    if (table.has(def.name)) {
      throw new Error(`action ${def.name} is registered twice`);
    }
    table.set(def.name, def);
  }
  return table;
}
