import { lazyScreen } from '../../app/lazyScreen';
import type { RouteEntry } from '../../app/routeEntry';

/** The stack screens of this area. */
export const storeRoutes: RouteEntry[] = [
  // Draws its own title bar, as in its tab.
  {
    name: 'Store',
    component: lazyScreen(() => import('./StoreView'), 'StoreView'),
    headerShown: false,
  },
];
