import { Linking } from 'react-native';
import type { SystemSettings } from './types';

export * from './types';

/** The location service's own settings screen (Settings.ACTION_LOCATION_SOURCE_SETTINGS). */
const LOCATION_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';

/** The phone's settings: the app's own page, or the location service's. */
export function createSystemSettings(): SystemSettings {
  return {
    async open(refusal) {
      if (refusal === 'locationService') {
        try {
          await Linking.sendIntent(LOCATION_SETTINGS);
          return;
        } catch {
          // A phone without that screen: the app's page at least.
        }
      }
      await Linking.openSettings();
    },
  };
}
