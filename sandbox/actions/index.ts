import { advertActions } from './advert';
import { authActions } from './auth';
import { orderManagementActions } from './orderManagement';
import { orderActions } from './orders';
import { refundActions } from './refunds';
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
