import type { RouteEntry } from '../../app/routeEntry';
import { TheGoodsTypeView, TypeManageView } from './CategoryViews';

/** The stack screens of this area. */
export const goodsRoutes: RouteEntry[] = [
  { name: 'TypeManage', component: TypeManageView, title: '商品分类' },
  { name: 'TheGoodsType', component: TheGoodsTypeView, title: '商品分类' },
];
