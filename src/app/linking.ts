import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import type { RouteName } from './routeParams';

/**
 * Screens the browser opens directly by address, above the tabs, while
 * their usual way in is not there yet: "/printer" the printer settings and
 * "/version" the version screen (from the settings screen), "/accountdetails"
 * the ledger by date range, "/count" the shop statistics and "/evaluate"
 * the reviews (from the store dashboard).
 */
const DIRECT: Record<string, RouteName> = {
  printer: 'Printer',
  version: 'Version',
  accountdetails: 'AccountDetails',
  count: 'count',
  evaluate: 'Evaluate',
};

/**
 * Every other address starts the app as usual, and the address bar is left
 * as it is while the merchant moves around.
 */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath(path) {
    const route = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
    const screen = Object.prototype.hasOwnProperty.call(DIRECT, route)
      ? DIRECT[route]
      : undefined;
    return screen ? { routes: [{ name: 'Tab' }, { name: screen }] } : undefined;
  },
  getPathFromState() {
    return '/';
  },
};
