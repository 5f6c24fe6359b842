import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/**
 * On Android the app takes no addresses (its manifest names none), so the
 * navigation follows none. The browser's addresses are in ./linking.web.
 */
export const linking: LinkingOptions<ParamListBase> | undefined = undefined;
