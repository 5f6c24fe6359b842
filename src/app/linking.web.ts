import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import type { RouteName } from './routeParams';

/**
 * Addresses that open a screen above the tabs directly, in the browser:
 * ways in for tests and demos beside the screens' usual ones (a tile of the
 * store dashboard, a row of the settings screen). Every other address
 * starts the app as usual, and the address bar is left as it is while the
 * merchant moves around.
 */
const DIRECT: Readonly<Record<string, RouteName>> = {
  printer: 'Printer',
  version: 'Version',
  sales: 'Sales',
  accountdetails: 'AccountDetails',
  count: 'count',
  evaluate: 'Evaluate',
};

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath(path) {
    const route = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
    const name = Object.prototype.hasOwnProperty.call(DIRECT, route)
      ? DIRECT[route]
      : undefined;
    return name ? { routes: [{ name: 'Tab' }, { name }] } : undefined;
  },
  getPathFromState() {
    return '/';
  },
};
