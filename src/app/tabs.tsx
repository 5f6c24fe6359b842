import type { ComponentType } from 'react';
import { HomeView } from '../pages/home/HomeView';
import { OrderManagementView } from '../pages/order/OrderManagementView';
import { lazyScreen } from './lazyScreen';

export interface TabEntry {
  name: 'Home' | 'Type' | 'Store' | 'Setting';
  label: string;
  /** The title shown in the tab's title bar. */
  title: string;
  component: ComponentType;
  /** False for a tab whose screen draws its own title bar. */
  headerShown?: boolean;
}

/**
 * The four tabs of the bottom-tab frame, in order; `Home` first. The two
 * back-office tabs are loaded when first selected.
 */
export const tabs: TabEntry[] = [
  { name: 'Home', label: '待处理', title: '待处理', component: HomeView },
  {
    name: 'Type',
    label: '订单管理',
    title: '订单管理',
    component: OrderManagementView,
  },
  {
    name: 'Store',
    label: '门店管理',
    title: '门店管理',
    component: lazyScreen(
      () => import('../pages/store/StoreView'),
      'StoreView',
    ),
    headerShown: false,
  },
  {
    name: 'Setting',
    label: '设置',
    title: '设置',
    component: lazyScreen(
      () => import('../pages/setting/SettingView'),
      'SettingView',
    ),
    headerShown: false,
  },
];
