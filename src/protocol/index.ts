/**
 * The platform's actions, each declared once: the app calls them, the
 * sandbox answers them, the tests script them. One module per area; a new
 * area adds its module here.
 */
import type { AnyAction } from './action';
import * as finance from './actions/finance';
import * as goods from './actions/goods';
import * as goodsEditor from './actions/goodsEditor';
import * as orderManagement from './actions/orderManagement';
import * as orders from './actions/orders';
import * as promotions from './actions/promotions';
import * as refunds from './actions/refunds';
import * as reviews from './actions/reviews';
import * as session from './actions/session';
import * as settings from './actions/settings';
import * as shopSettings from './actions/shopSettings';
import * as store from './actions/store';

export * from './action';
export * from './wire';

const AREAS: ReadonlyArray<Record<string, unknown>> = [
  session,
  orders,
  orderManagement,
  refunds,
  reviews,
  store,
  goods,
  goodsEditor,
  promotions,
  finance,
  settings,
  shopSettings,
];

function isAction(v: unknown): v is AnyAction {
  return (
    typeof v === 'object' &&
    v !== null &&
    'form' in v &&
    'params' in v &&
    'read' in v &&
    'credentials' in v
  );
}

/** Every declared action (each form of an action of several forms on its own). */
export const CATALOGUE: readonly AnyAction[] = AREAS.flatMap(area =>
  Object.values(area).filter(isAction),
);
