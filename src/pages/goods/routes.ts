import type { RouteEntry } from '../../app/routeEntry';
import { AddGoodsView } from './AddGoodsView';
import { TheGoodsTypeView, TypeManageView } from './CategoryViews';
import { GoodsManagementView } from './GoodsManagementView';
import { SpecificationsView } from './SpecificationsView';

/** The stack screens of this area. */
export const goodsRoutes: RouteEntry[] = [
  {
    name: 'GoodsManagement',
    component: GoodsManagementView,
    title: '商品管理',
  },
  { name: 'TypeManage', component: TypeManageView, title: '商品分类' },
  { name: 'TheGoodsType', component: TheGoodsTypeView, title: '商品分类' },
  // The title says which mode: "编辑商品" when editing.
  { name: 'AddGoods', component: AddGoodsView, title: '添加新商品' },
  { name: 'Specifications', component: SpecificationsView, headerShown: false },
];
