import { lazyScreen } from '../../app/lazyScreen';
import type { RouteEntry } from '../../app/routeEntry';

/** The stack screens of this area. */
export const shopRoutes: RouteEntry[] = [
  {
    name: 'Address',
    component: lazyScreen(() => import('./AddressViews'), 'AddressView'),
    title: '商铺地址',
  },
  {
    name: 'GaoMap',
    component: lazyScreen(() => import('./AddressViews'), 'GaoMapView'),
    title: '定位',
  },
  {
    name: 'StoreState',
    component: lazyScreen(() => import('./StoreStateView'), 'StoreStateView'),
    title: '营业状态',
  },
  {
    name: 'ShippingFee',
    component: lazyScreen(
      () => import('./DeliveryTermsViews'),
      'ShippingFeeView',
    ),
    title: '配送费设置',
  },
  {
    name: 'Information',
    component: lazyScreen(
      () => import('./DeliveryTermsViews'),
      'InformationView',
    ),
    title: '配送信息',
  },
  {
    name: 'PsTime',
    component: lazyScreen(() => import('./DeliveryTermsViews'), 'PsTimeView'),
    title: '选择配送时间',
  },
  {
    name: 'Distribution',
    component: lazyScreen(
      () => import('./DistributionView'),
      'DistributionView',
    ),
    title: '配送方式',
  },
];
