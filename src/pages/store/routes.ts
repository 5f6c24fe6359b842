import type { RouteEntry } from '../../app/routeEntry';
import { StoreView } from './StoreView';

/** The stack screens of this area. */
export const storeRoutes: RouteEntry[] = [
  // Draws its own title bar, as in its tab.
  { name: 'Store', component: StoreView, headerShown: false },
];
