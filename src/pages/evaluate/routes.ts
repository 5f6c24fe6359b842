import type { RouteEntry } from '../../app/routeEntry';
import { EvaluateView } from './EvaluateView';

/** The stack screens of this area. */
export const evaluateRoutes: RouteEntry[] = [
  { name: 'Evaluate', component: EvaluateView, title: '顾客评价' },
];
