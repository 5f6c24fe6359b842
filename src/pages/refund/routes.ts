import { lazyScreen } from '../../app/lazyScreen';
import { route } from '../../app/routeEntry';

/**
 * The stack screens of this area, by route name, with what each one reads.
 * The refund steps are opened from the lists: loaded then.
 */
export const refundRoutes = {
  /** A refund request: its order id, and `type` 1. */
  TuiDetails: route<{ id: string; type: 1 }>({
    component: lazyScreen(() => import('./TuiDetailsView'), 'TuiDetailsView'),
    title: '订单详情',
  }),
  /** Refusing a refund; `detail` when opened from `TuiDetails`. */
  Reason: route<{ id: string; detail?: boolean }>({
    component: lazyScreen(() => import('./ReasonView'), 'ReasonView'),
    title: '退款处理',
  }),
  ProcessedRefund: route({
    component: lazyScreen(
      () => import('./ProcessedRefundView'),
      'ProcessedRefundView',
    ),
    title: '已处理',
  }),
};
