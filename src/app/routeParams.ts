import type { LocationFix } from '../platform/location/types';
import type { SpecSelection } from '../protocol/actions/goodsEditor';
import type { LocationRecord } from '../protocol/actions/orderManagement';
import type { ShopRecord } from '../protocol/actions/settings';

/**
 * The routes of the navigation stack and the parameters each one reads: a
 * closed list, so that opening an unknown route or giving a route the
 * wrong parameters fails to compile. A route's screen is registered in
 * routes.tsx (or its area's route list).
 */
// A type, not an interface: the navigation library wants an index signature.
export type RouteParams = {
  // Frame and sign-in
  ViewPager: undefined;
  Login: undefined;
  PhoneLogin: undefined;
  Tab: undefined;
  Home: undefined;
  Type: undefined;
  Store: undefined;
  Setting: undefined;
  Version: undefined;

  // Orders and refunds
  /** A waiting order: its id, and `type` 0. */
  NewOrderDetails: { id: string; type: 0 };
  /** A refund request: its order id, and `type` 1. */
  TuiDetails: { id: string; type: 1 };
  /** Refusing a refund; `detail` when opened from `TuiDetails`. */
  Reason: { id: string; detail?: boolean };
  ProcessedRefund: undefined;
  /** An order in progress (`type` 0) or completed (`type` 1). */
  OrderDetails: { id: string; type: 0 | 1 };
  /** An order of the platform's refund list. */
  DealOrderDetails: { id: string };
  /** The platform courier's delivery of an order. */
  PsDetalis: { id: string };
  /** A location record (`orderid`) and the order it belongs to (`id`), if any. */
  Map: { orderid: LocationRecord; id?: string };

  // Printing
  Printer: undefined;
  BlueToothPrinterPage: undefined;

  // Reviews
  Evaluate: undefined;

  // Store dashboard, categories and goods list
  GoodsManagement: undefined;
  TypeManage: undefined;
  TheGoodsType: undefined;

  // Goods editor
  /** Edits the goods item `id`, or creates one (`goods` the empty text). */
  AddGoods: { id: string } | { goods: '' };
  /** The editor's specification selection (the empty record for goods without). */
  Specifications: { guigeEntity: SpecSelection };

  // Promotions
  Sales: undefined;
  /** A promotion of a kind (1 to 4): a new one, or the one with `id`. */
  CreateActivities: { activityType: number | string; id?: string };

  // Finance and statistics
  Balance: undefined;
  AccountDetails: undefined;
  /** A ledger movement: its `id`. */
  BlanceDetails: { id: string };
  WithDrawFunds: undefined;
  /** The shop record, just loaded by the settings screen. */
  BankCards: { appshop: ShopRecord };
  count: undefined;

  // Shop profile and password
  /** The shop's introduction. */
  Introduce: { intr_info: string };
  /** The shop's notice. */
  Notice: { gongGao: string };
  /** The shop record, just loaded by the settings screen. */
  Phone: { appshop: ShopRecord };
  TheType: undefined;
  EditPassword: undefined;

  // Shop address, hours and delivery
  /** The shop's address text and its record (for the position). */
  Address: { address: string; jinwei: ShopRecord };
  /** The position the map picker starts from, with its address. */
  GaoMap: { location: LocationFix };
  /** The shop record, just loaded by the settings screen. */
  StoreState: { appshop: ShopRecord };
  ShippingFee: undefined;
  Information: undefined;
  PsTime: undefined;
  /** The shop record, just loaded by the settings screen. */
  Distribution: { appshop: ShopRecord };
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
