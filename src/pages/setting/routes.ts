import type { RouteEntry } from '../../app/routeEntry';
import { EditPasswordView } from './EditPasswordView';
import {
  IntroduceView,
  NoticeView,
  PhoneView,
  TheTypeView,
} from './ShopEditorViews';
import { TEXT_EDITORS } from './shopEditors';

/** The stack screens of this area. */
export const settingRoutes: RouteEntry[] = [
  {
    name: 'Introduce',
    component: IntroduceView,
    title: TEXT_EDITORS.Introduce.title,
  },
  { name: 'Notice', component: NoticeView, title: TEXT_EDITORS.Notice.title },
  { name: 'Phone', component: PhoneView, title: TEXT_EDITORS.Phone.title },
  { name: 'TheType', component: TheTypeView, title: '商铺类型' },
  { name: 'EditPassword', component: EditPasswordView, title: '修改密码' },
];
