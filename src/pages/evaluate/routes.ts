import { lazyScreen } from '../../app/lazyScreen';
import { route } from '../../app/routeEntry';

/** The stack screens of this area, by route name, with what each one reads. */
export const evaluateRoutes = {
  Evaluate: route({
    component: lazyScreen(() => import('./EvaluateView'), 'EvaluateView'),
    title: '顾客评价',
  }),
};
