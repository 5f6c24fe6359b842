import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/**
 * Addresses that open a screen directly: in the browser, "/printer" opens
 * the printer settings and "/sales" the promotions above the tabs (the
 * store dashboard, their usual way in, is not there yet). Every other
 * address starts the app as usual, and the address bar is left as it is
 * while the merchant moves around.
 */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath(path) {
    const route = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
    if (route === 'printer') {
      return { routes: [{ name: 'Tab' }, { name: 'Printer' }] };
    }
    if (route === 'sales') {
      return { routes: [{ name: 'Tab' }, { name: 'Sales' }] };
    }
    return undefined;
  },
  getPathFromState() {
    return '/';
  },
};
