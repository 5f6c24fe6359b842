import type { Rec } from './shape';

/**
 * The routes of the navigation stack and the parameters each one reads.
 * A route is added here together with its screen (see routes.tsx).
 */
export interface RouteParams {
  ViewPager: undefined;
  Login: undefined;
  PhoneLogin: undefined;
  Tab: undefined;
  Home: undefined;
  Type: undefined;
  Store: undefined;
  Setting: undefined;
  /** A waiting order: its id, and `type` 0. */
  NewOrderDetails: { id: string; type: 0 };
  /** A refund request: its order id, and `type` 1. */
  TuiDetails: { id: string; type: 1 };
  /** Refusing a refund; `detail` when opened from `TuiDetails`. */
  Reason: { id: string; detail?: boolean };
  ProcessedRefund: undefined;
  Printer: undefined;
  BlueToothPrinterPage: undefined;
  /** An order in progress (`type` 0) or completed (`type` 1). */
  OrderDetails: { id: string; type: 0 | 1 };
  /** An order of the platform's refund list. */
  DealOrderDetails: { id: string };
  /** The platform courier's delivery of an order. */
  PsDetalis: { id: string };
  /** A location record (`orderid`) and the order it belongs to (`id`), if any. */
  Map: { orderid: Rec; id?: string };
  [route: string]: object | undefined;
}

export type RouteName = Extract<keyof RouteParams, string>;

/** The navigation operations screens use. */
export interface Navigator {
  /** Pushes the route; its parameters are readable by the new screen. */
  open<R extends RouteName>(route: R, params?: RouteParams[R]): void;
  /** Pops the top screen. */
  back(): void;
  /** Returns to the screen beneath, closing all above it. */
  backTo(route: RouteName): void;
  /** The stack then holds this route alone. */
  replaceAll(route: RouteName): void;
}
