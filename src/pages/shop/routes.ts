import type { RouteEntry } from '../../app/routeEntry';
import { AddressView, GaoMapView } from './AddressViews';
import {
  InformationView,
  PsTimeView,
  ShippingFeeView,
} from './DeliveryTermsViews';
import { DistributionView } from './DistributionView';
import { StoreStateView } from './StoreStateView';

/** The stack screens of this area. */
export const shopRoutes: RouteEntry[] = [
  { name: 'Address', component: AddressView, title: '商铺地址' },
  { name: 'GaoMap', component: GaoMapView, title: '定位' },
  { name: 'StoreState', component: StoreStateView, title: '营业状态' },
  { name: 'ShippingFee', component: ShippingFeeView, title: '配送费设置' },
  { name: 'Information', component: InformationView, title: '配送信息' },
  { name: 'PsTime', component: PsTimeView, title: '选择配送时间' },
  { name: 'Distribution', component: DistributionView, title: '配送方式' },
];
