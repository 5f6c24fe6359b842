import { lazyScreen } from '../../app/lazyScreen';
import { route } from '../../app/routeEntry';

/** The stack screens of this area, by route name, with what each one reads. */
export const promotionRoutes = {
  Sales: route({
    component: lazyScreen(() => import('./SalesView'), 'SalesView'),
    headerShown: false,
  }),
  /** A promotion of a kind (1 to 4): a new one, or the one with `id`. */
  CreateActivities: route<{ activityType: number | string; id?: string }>({
    component: lazyScreen(
      () => import('./CreateActivitiesView'),
      'CreateActivitiesView',
    ),
    title: '创建活动',
  }),
};
