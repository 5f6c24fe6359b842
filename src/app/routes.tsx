import { LoginView } from '../pages/login/LoginView';
import { PhoneLoginView } from '../pages/login/PhoneLoginView';
import { evaluateRoutes } from '../pages/evaluate/routes';
import { financeRoutes } from '../pages/finance/routes';
import { goodsRoutes } from '../pages/goods/routes';
import { promotionRoutes } from '../pages/promotion/routes';
import { settingRoutes } from '../pages/setting/routes';
import { shopRoutes } from '../pages/shop/routes';
import { storeRoutes } from '../pages/store/routes';
import { updateRoutes } from '../pages/update/routes';
import { lazyScreen } from './lazyScreen';
import type { RouteEntry } from './routeEntry';
import { ViewPagerView } from './startup/ViewPagerView';
import { TabFrame } from './TabFrame';

export type { RouteEntry };

const orderDetails = () => import('../pages/order/DetailViews');
const delivery = () => import('../pages/order/DeliveryViews');

/**
 * Every screen of the navigation stack under its route name: the frame's
 * and order screens here, each back-office area's from its own list. A
 * screen's entry is added together with the screen (and its parameters in
 * routeParams.ts).
 */
export const stackRoutes: RouteEntry[] = [
  { name: 'ViewPager', component: ViewPagerView, headerShown: false },
  { name: 'Login', component: LoginView, headerShown: false },
  { name: 'PhoneLogin', component: PhoneLoginView, title: '手机验证码登录' },
  { name: 'Tab', component: TabFrame, headerShown: false },
  // Opened from the store dashboard: loaded then, like the back office.
  {
    name: 'Printer',
    component: lazyScreen(
      () => import('../printer/PrinterView'),
      'PrinterView',
    ),
    title: '打印机设置',
  },
  {
    name: 'BlueToothPrinterPage',
    component: lazyScreen(
      () => import('../printer/BlueToothPrinterPage'),
      'BlueToothPrinterPage',
    ),
    title: '蓝牙打印机',
  },
  // A card's details, the map and the refund steps are opened from the
  // lists: loaded then.
  {
    name: 'TuiDetails',
    component: lazyScreen(
      () => import('../pages/refund/TuiDetailsView'),
      'TuiDetailsView',
    ),
    title: '订单详情',
  },
  {
    name: 'Reason',
    component: lazyScreen(
      () => import('../pages/refund/ReasonView'),
      'ReasonView',
    ),
    title: '退款处理',
  },
  {
    name: 'ProcessedRefund',
    component: lazyScreen(
      () => import('../pages/refund/ProcessedRefundView'),
      'ProcessedRefundView',
    ),
    title: '已处理',
  },
  {
    name: 'NewOrderDetails',
    component: lazyScreen(orderDetails, 'NewOrderDetailsView'),
    title: '订单详情',
  },
  {
    name: 'OrderDetails',
    component: lazyScreen(orderDetails, 'OrderDetailsView'),
    title: '订单详情',
  },
  {
    name: 'DealOrderDetails',
    component: lazyScreen(orderDetails, 'DealOrderDetailsView'),
    title: '订单详情',
  },
  {
    name: 'PsDetalis',
    component: lazyScreen(delivery, 'DeliveryDetailView'),
    title: '配送详情',
  },
  {
    name: 'Map',
    component: lazyScreen(delivery, 'MapView'),
    title: '查看位置',
  },
  ...evaluateRoutes,
  ...storeRoutes,
  ...goodsRoutes,
  ...promotionRoutes,
  ...financeRoutes,
  ...settingRoutes,
  ...shopRoutes,
  ...updateRoutes,
];
