import type { RouteEntry } from '../../app/routeEntry';

/** The stack screens of this area. */
export const promotionRoutes: RouteEntry[] = [];
