import { lazyScreen } from '../../app/lazyScreen';
import { route } from '../../app/routeEntry';
import type { ShopRecord } from '../../protocol/actions/settings';
import { TEXT_EDITORS } from './textEditors';

/** The stack screens of this area, by route name, with what each one reads. */
export const settingRoutes = {
  /** The shop's introduction. */
  Introduce: route<{ intr_info: string }>({
    component: lazyScreen(() => import('./ShopEditorViews'), 'IntroduceView'),
    title: TEXT_EDITORS.Introduce.title,
  }),
  /** The shop's notice. */
  Notice: route<{ gongGao: string }>({
    component: lazyScreen(() => import('./ShopEditorViews'), 'NoticeView'),
    title: TEXT_EDITORS.Notice.title,
  }),
  /** The shop record, just loaded by the settings screen. */
  Phone: route<{ appshop: ShopRecord }>({
    component: lazyScreen(() => import('./ShopEditorViews'), 'PhoneView'),
    title: TEXT_EDITORS.Phone.title,
  }),
  TheType: route({
    component: lazyScreen(() => import('./ShopEditorViews'), 'TheTypeView'),
    title: '商铺类型',
  }),
  EditPassword: route({
    component: lazyScreen(
      () => import('./EditPasswordView'),
      'EditPasswordView',
    ),
    title: '修改密码',
  }),
};
