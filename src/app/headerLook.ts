import { color, font } from '../theme';

/** The title bar every screen with one shares: saffron, centred black title. */
export const headerLook = {
  headerStyle: { backgroundColor: color.saffron_yellow },
  headerTintColor: color.block,
  headerTitleAlign: 'center' as const,
  headerTitleStyle: {
    fontSize: font.title,
    fontWeight: '400' as const,
    color: color.block,
  },
  headerShadowVisible: false,
};
