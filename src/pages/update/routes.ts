import { lazyScreen } from '../../app/lazyScreen';
import { route } from '../../app/routeEntry';
import { VERSION_TITLE } from './updateCheck';

/** The stack screens of this area, by route name, with what each one reads. */
export const updateRoutes = {
  Version: route({
    component: lazyScreen(() => import('./VersionView'), 'VersionView'),
    title: VERSION_TITLE,
  }),
};
