import { lazyScreen } from '../../app/lazyScreen';
import type { RouteEntry } from '../../app/routeEntry';

/** The stack screens of this area. */
export const goodsRoutes: RouteEntry[] = [
  {
    name: 'GoodsManagement',
    component: lazyScreen(
      () => import('./GoodsManagementView'),
      'GoodsManagementView',
    ),
    title: '商品管理',
  },
  {
    name: 'TypeManage',
    component: lazyScreen(() => import('./CategoryViews'), 'TypeManageView'),
    title: '商品分类',
  },
  {
    name: 'TheGoodsType',
    component: lazyScreen(() => import('./CategoryViews'), 'TheGoodsTypeView'),
    title: '商品分类',
  },
  // The title says which mode: "编辑商品" when editing.
  {
    name: 'AddGoods',
    component: lazyScreen(() => import('./AddGoodsView'), 'AddGoodsView'),
    title: '添加新商品',
  },
  {
    name: 'Specifications',
    component: lazyScreen(
      () => import('./SpecificationsView'),
      'SpecificationsView',
    ),
    headerShown: false,
  },
];
