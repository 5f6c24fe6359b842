import { lazyScreen } from '../../app/lazyScreen';
import { route } from '../../app/routeEntry';
import type { SpecSelection } from '../../protocol/actions/goodsEditor';

/** The stack screens of this area, by route name, with what each one reads. */
export const goodsRoutes = {
  GoodsManagement: route({
    component: lazyScreen(
      () => import('./GoodsManagementView'),
      'GoodsManagementView',
    ),
    title: '商品管理',
  }),
  TypeManage: route({
    component: lazyScreen(() => import('./CategoryViews'), 'TypeManageView'),
    title: '商品分类',
  }),
  TheGoodsType: route({
    component: lazyScreen(() => import('./CategoryViews'), 'TheGoodsTypeView'),
    title: '商品分类',
  }),
  /**
   * Edits the goods item `id`, or creates one (`goods` the empty text); the
   * title says which mode ("编辑商品" when editing).
   */
  AddGoods: route<{ id: string } | { goods: '' }>({
    component: lazyScreen(() => import('./AddGoodsView'), 'AddGoodsView'),
    title: '添加新商品',
  }),
  /** The editor's specification selection (the empty record for goods without). */
  Specifications: route<{ guigeEntity: SpecSelection }>({
    component: lazyScreen(
      () => import('./SpecificationsView'),
      'SpecificationsView',
    ),
    headerShown: false,
  }),
};
