import { route } from '../../app/routeEntry';
import { LoginView } from './LoginView';
import { PhoneLoginView } from './PhoneLoginView';

/** The stack screens of this area, by route name, with what each one reads. */
export const loginRoutes = {
  Login: route({ component: LoginView, headerShown: false }),
  PhoneLogin: route({ component: PhoneLoginView, title: '手机验证码登录' }),
};
