import { route } from '../../app/routeEntry';
import { ViewPagerView } from './ViewPagerView';

/** The stack screens of this area, by route name, with what each one reads. */
export const startupRoutes = {
  ViewPager: route({ component: ViewPagerView, headerShown: false }),
};
