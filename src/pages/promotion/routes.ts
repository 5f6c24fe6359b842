import type { RouteEntry } from '../../app/routeEntry';
import { CreateActivitiesView } from './CreateActivitiesView';
import { SalesView } from './SalesView';

/** The stack screens of this area. */
export const promotionRoutes: RouteEntry[] = [
  { name: 'Sales', component: SalesView, headerShown: false },
  {
    name: 'CreateActivities',
    component: CreateActivitiesView,
    title: '创建活动',
  },
];
