import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/**
 * Addresses that open a screen directly: in the browser, "/printer" opens
 * the printer settings above the tabs (the store dashboard, its usual way
 * in, is not there yet), "/version" the version screen (the settings
 * screen, its usual way in, is not there yet either). Every other address starts the app as usual, and
 * the address bar is left as it is while the merchant moves around.
 */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath(path) {
    const route = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
    if (route === 'printer') {
      return { routes: [{ name: 'Tab' }, { name: 'Printer' }] };
    }
    if (route === 'version') {
      return { routes: [{ name: 'Tab' }, { name: 'Version' }] };
    }
    return undefined;
  },
  getPathFromState() {
    return '/';
  },
};
