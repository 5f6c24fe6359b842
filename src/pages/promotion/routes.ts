import { lazyScreen } from '../../app/lazyScreen';
import type { RouteEntry } from '../../app/routeEntry';

/** The stack screens of this area. */
export const promotionRoutes: RouteEntry[] = [
  {
    name: 'Sales',
    component: lazyScreen(() => import('./SalesView'), 'SalesView'),
    headerShown: false,
  },
  {
    name: 'CreateActivities',
    component: lazyScreen(
      () => import('./CreateActivitiesView'),
      'CreateActivitiesView',
    ),
    title: '创建活动',
  },
];
