import type { ComponentType } from 'react';
import { HomeView } from '../pages/home/HomeView';
import { OrderManagementView } from '../pages/order/OrderManagementView';
import { lazyScreen } from './lazyScreen';
import { listed } from './routeEntry';

interface Tab {
  label: string;
  /** The title shown in the tab's title bar. */
  title: string;
  component: ComponentType;
  /** False for a tab whose screen draws its own title bar. */
  headerShown?: boolean;
}

/**
 * The four tabs of the bottom-tab frame by route name, in order; `Home`
 * first. The two back-office tabs are loaded when first selected. A tab
 * reads no parameters.
 */
export const tabTable = {
  Home: { label: '待处理', title: '待处理', component: HomeView },
  Type: {
    label: '订单管理',
    title: '订单管理',
    component: OrderManagementView,
  },
  Store: {
    label: '门店管理',
    title: '门店管理',
    component: lazyScreen(
      () => import('../pages/store/StoreView'),
      'StoreView',
    ),
    headerShown: false,
  },
  Setting: {
    label: '设置',
    title: '设置',
    component: lazyScreen(
      () => import('../pages/setting/SettingView'),
      'SettingView',
    ),
    headerShown: false,
  },
} satisfies Record<string, Tab>;

export type TabName = keyof typeof tabTable;
export type TabEntry = Tab & { name: TabName };

export const tabs: TabEntry[] = listed(tabTable);
