import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import type { Navigator, RouteName } from './routeParams';

export const navigationRef = createNavigationContainerRef();

type StackRestart = (route: RouteName) => void;
let restartStack: StackRestart | undefined;

/**
 * The app's root takes over replaceAll() while it is shown: it starts the
 * navigation afresh on the route, with a history of its own, so that the
 * browser's back and forward buttons lead to no screen of the stack that
 * was replaced (the tabs after sign-out or a password change). Returns the
 * way to give it up.
 */
export function takeStackRestart(restart: StackRestart): () => void {
  restartStack = restart;
  return () => {
    if (restartStack === restart) {
      restartStack = undefined;
    }
  };
}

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
    if (restartStack) {
      restartStack(route);
    } else if (navigationRef.isReady()) {
      navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: route }] }),
      );
    }
  },
};
