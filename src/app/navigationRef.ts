import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import type { Navigator, RouteName } from './routeParams';

export const navigationRef = createNavigationContainerRef();

/** The app's navigator, working on the one navigation container. */
export const appNavigator: Navigator = {
  open(route, ...params) {
    if (navigationRef.isReady()) {
      navigationRef.dispatch(StackActions.push(route, params[0]));
    }
  },
  back() {
    if (navigationRef.isReady() && navigationRef.canGoBack()) {
      navigationRef.goBack();
    }
  },
  backTo(route: RouteName) {
    if (navigationRef.isReady()) {
      navigationRef.dispatch(StackActions.popTo(route));
    }
  },
  replaceAll(route: RouteName) {
    if (navigationRef.isReady()) {
      navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: route }] }),
      );
    }
  },
};
