import type { RouteEntry } from '../../app/routeEntry';
import { VERSION_TITLE } from './versionScreen';
import { VersionView } from './VersionView';

/** The stack screens of this area. */
export const updateRoutes: RouteEntry[] = [
  { name: 'Version', component: VersionView, title: VERSION_TITLE },
];
