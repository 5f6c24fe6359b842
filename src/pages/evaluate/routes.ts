import { lazyScreen } from '../../app/lazyScreen';
import type { RouteEntry } from '../../app/routeEntry';

/** The stack screens of this area. */
export const evaluateRoutes: RouteEntry[] = [
  {
    name: 'Evaluate',
    component: lazyScreen(() => import('./EvaluateView'), 'EvaluateView'),
    title: '顾客评价',
  },
];
