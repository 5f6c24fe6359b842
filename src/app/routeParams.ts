import type { ParamsOf } from './routeEntry';
import type { stackTable } from './routes';
import type { TabName } from './tabs';

/**
 * The routes of the navigation stack and the parameters each one reads,
 * made from the route tables (each area's `routes.ts`, the frame's in
 * routes.tsx, the tabs in tabs.tsx): a closed list, so that opening an
 * unknown route or giving a route the wrong parameters fails to compile.
 */
// A type, not an interface: the navigation library wants an index signature.
export type RouteParams = ParamsOf<typeof stackTable> & {
  [T in TabName]: undefined;
};

export type RouteName = keyof RouteParams;

/** Routes opened without parameters. */
type PlainRoute = {
  [R in RouteName]: RouteParams[R] extends undefined ? R : never;
}[RouteName];

/** The navigation operations screens use. */
export interface Navigator {
  /** Pushes the route; its parameters are readable by the new screen. */
  open<R extends RouteName>(
    route: R,
    ...params: RouteParams[R] extends undefined ? [] : [RouteParams[R]]
  ): void;
  /** Pops the top screen. */
  back(): void;
  /** Returns to the screen beneath, closing all above it. */
  backTo(route: RouteName): void;
  /** The stack then holds this route alone. */
  replaceAll(route: PlainRoute): void;
}
