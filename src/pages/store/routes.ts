import { lazyScreen } from '../../app/lazyScreen';
import { route } from '../../app/routeEntry';

/** The stack screens of this area, by route name, with what each one reads. */
export const storeRoutes = {
  // Draws its own title bar, as in its tab.
  Store: route({
    component: lazyScreen(() => import('./StoreView'), 'StoreView'),
    headerShown: false,
  }),
};
