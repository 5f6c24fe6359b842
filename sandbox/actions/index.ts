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
import { CATALOGUE } from '../../src/protocol';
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

/**
 * The handlers by action name. A handler answers every catalogue form of
 * its action: a form left out would be refused by the form check.
 */
export function actionTable(
  modules: readonly ActionDef[][] = MODULES,
): Map<string, ActionDef> {
  const table = new Map<string, ActionDef>();
  for (const def of modules.flat()) {
    if (table.has(def.name)) {
      throw new Error(`action ${def.name} is registered twice`);
    }
    const missing = CATALOGUE.filter(
      a => a.name === def.name && !def.catalogue.includes(a),
    );
    if (missing.length > 0) {
      throw new Error(
        `action ${def.name}: no handler for ${missing
          .map(a => a.form)
          .join(', ')}`,
      );
    }
    table.set(def.name, def);
  }
  return table;
}
