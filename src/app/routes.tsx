import { evaluateRoutes } from '../pages/evaluate/routes';
import { financeRoutes } from '../pages/finance/routes';
import { goodsRoutes } from '../pages/goods/routes';
import { loginRoutes } from '../pages/login/routes';
import { orderRoutes } from '../pages/order/routes';
import { promotionRoutes } from '../pages/promotion/routes';
import { refundRoutes } from '../pages/refund/routes';
import { settingRoutes } from '../pages/setting/routes';
import { shopRoutes } from '../pages/shop/routes';
import { startupRoutes } from '../pages/startup/routes';
import { storeRoutes } from '../pages/store/routes';
import { updateRoutes } from '../pages/update/routes';
import { printerRoutes } from '../printer/routes';
import { listed, route } from './routeEntry';
import { TabFrame } from './TabFrame';

/**
 * Every screen of the navigation stack under its route name: the frame's
 * own and each area's table (its `routes.ts`), where a screen's route is
 * declared with the parameters it reads. `RouteParams` is made from this.
 */
export const stackTable = {
  ...startupRoutes,
  ...loginRoutes,
  Tab: route({ component: TabFrame, headerShown: false }),
  ...printerRoutes,
  ...refundRoutes,
  ...orderRoutes,
  ...evaluateRoutes,
  ...storeRoutes,
  ...goodsRoutes,
  ...promotionRoutes,
  ...financeRoutes,
  ...settingRoutes,
  ...shopRoutes,
  ...updateRoutes,
};

/** The stack's screens in order, the start-up screen first. */
export const stackRoutes = listed(stackTable);
