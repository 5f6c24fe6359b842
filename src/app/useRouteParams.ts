import { useRoute, type RouteProp } from '@react-navigation/native';
import type { RouteName, RouteParams } from './routeParams';

/**
 * The navigation parameters of the shown route, typed by the route the
 * view is registered under: `useRouteParams('OrderDetails')`.
 */
export function useRouteParams<R extends RouteName>(_route: R): RouteParams[R] {
  return useRoute<RouteProp<RouteParams, R>>().params as RouteParams[R];
}
