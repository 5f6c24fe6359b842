import { lazyScreen } from '../../app/lazyScreen';
import type { RouteEntry } from '../../app/routeEntry';
import { VERSION_TITLE } from './updateCheck';

/** The stack screens of this area. */
export const updateRoutes: RouteEntry[] = [
  {
    name: 'Version',
    component: lazyScreen(() => import('./VersionView'), 'VersionView'),
    title: VERSION_TITLE,
  },
];
