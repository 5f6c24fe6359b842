import { lazyScreen } from '../../app/lazyScreen';
import { route } from '../../app/routeEntry';
import type { LocationFix } from '../../platform/location/types';
import type { ShopRecord } from '../../protocol/actions/settings';

/** The stack screens of this area, by route name, with what each one reads. */
export const shopRoutes = {
  /** The shop's address text and its record (for the position). */
  Address: route<{ address: string; jinwei: ShopRecord }>({
    component: lazyScreen(() => import('./AddressViews'), 'AddressView'),
    title: '商铺地址',
  }),
  /** The position the map picker starts from, with its address. */
  GaoMap: route<{ location: LocationFix }>({
    component: lazyScreen(() => import('./AddressViews'), 'GaoMapView'),
    title: '定位',
  }),
  /** The shop record, just loaded by the settings screen. */
  StoreState: route<{ appshop: ShopRecord }>({
    component: lazyScreen(() => import('./StoreStateView'), 'StoreStateView'),
    title: '营业状态',
  }),
  ShippingFee: route({
    component: lazyScreen(
      () => import('./DeliveryTermsViews'),
      'ShippingFeeView',
    ),
    title: '配送费设置',
  }),
  Information: route({
    component: lazyScreen(
      () => import('./DeliveryTermsViews'),
      'InformationView',
    ),
    title: '配送信息',
  }),
  PsTime: route({
    component: lazyScreen(() => import('./DeliveryTermsViews'), 'PsTimeView'),
    title: '选择配送时间',
  }),
  /** The shop record, just loaded by the settings screen. */
  Distribution: route<{ appshop: ShopRecord }>({
    component: lazyScreen(
      () => import('./DistributionView'),
      'DistributionView',
    ),
    title: '配送方式',
  }),
};
