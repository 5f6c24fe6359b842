import type { RouteEntry } from '../../app/routeEntry';
import { TheGoodsTypeView, TypeManageView } from './CategoryViews';
import { GoodsManagementView } from './GoodsManagementView';

/** The stack screens of this area. */
export const goodsRoutes: RouteEntry[] = [
  {
    name: 'GoodsManagement',
    component: GoodsManagementView,
    title: '商品管理',
  },
  { name: 'TypeManage', component: TypeManageView, title: '商品分类' },
  { name: 'TheGoodsType', component: TheGoodsTypeView, title: '商品分类' },
];
