import { lazyScreen } from '../../app/lazyScreen';
import type { RouteEntry } from '../../app/routeEntry';
import { TEXT_EDITORS } from './textEditors';

/** The stack screens of this area. */
export const settingRoutes: RouteEntry[] = [
  {
    name: 'Introduce',
    component: lazyScreen(() => import('./ShopEditorViews'), 'IntroduceView'),
    title: TEXT_EDITORS.Introduce.title,
  },
  {
    name: 'Notice',
    component: lazyScreen(() => import('./ShopEditorViews'), 'NoticeView'),
    title: TEXT_EDITORS.Notice.title,
  },
  {
    name: 'Phone',
    component: lazyScreen(() => import('./ShopEditorViews'), 'PhoneView'),
    title: TEXT_EDITORS.Phone.title,
  },
  {
    name: 'TheType',
    component: lazyScreen(() => import('./ShopEditorViews'), 'TheTypeView'),
    title: '商铺类型',
  },
  {
    name: 'EditPassword',
    component: lazyScreen(
      () => import('./EditPasswordView'),
      'EditPasswordView',
    ),
    title: '修改密码',
  },
];
