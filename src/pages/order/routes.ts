import { lazyScreen } from '../../app/lazyScreen';
import { route } from '../../app/routeEntry';
import type { LocationRecord } from '../../protocol/actions/orderManagement';

const orderDetails = () => import('./DetailViews');
const delivery = () => import('./DeliveryViews');

/**
 * The stack screens of this area, by route name, with what each one reads.
 * A card's details and the map are opened from the lists: loaded then.
 */
export const orderRoutes = {
  /** A waiting order: its id, and `type` 0. */
  NewOrderDetails: route<{ id: string; type: 0 }>({
    component: lazyScreen(orderDetails, 'NewOrderDetailsView'),
    title: '订单详情',
  }),
  /** An order in progress (`type` 0) or completed (`type` 1). */
  OrderDetails: route<{ id: string; type: 0 | 1 }>({
    component: lazyScreen(orderDetails, 'OrderDetailsView'),
    title: '订单详情',
  }),
  /** An order of the platform's refund list. */
  DealOrderDetails: route<{ id: string }>({
    component: lazyScreen(orderDetails, 'DealOrderDetailsView'),
    title: '订单详情',
  }),
  /** The platform courier's delivery of an order. */
  PsDetalis: route<{ id: string }>({
    component: lazyScreen(delivery, 'DeliveryDetailView'),
    title: '配送详情',
  }),
  /** A location record (`orderid`) and the order it belongs to (`id`), if any. */
  Map: route<{ orderid: LocationRecord; id?: string }>({
    component: lazyScreen(delivery, 'MapView'),
    title: '查看位置',
  }),
};
