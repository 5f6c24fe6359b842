import { AppState, NativeModules } from 'react-native';
import type { PowerSaving } from './types';

export * from './types';

/**
 * What this adapter calls of Notifee's native module (@notifee/react-native,
 * NotifeeApiModule): the four calls its JavaScript API passes on unchanged
 * on Android (isBatteryOptimizationEnabled, openBatteryOptimizationSettings,
 * getPowerManagerInfo, openPowerManagerSettings). The library's own
 * JavaScript would add some 76 KB to the bundle for them.
 */
interface NotifeeModule {
  isBatteryOptimizationEnabled(): Promise<boolean>;
  openBatteryOptimizationSettings(): Promise<void>;
  /** `activity` names the maker's power manager screen, null when there is none. */
  getPowerManagerInfo(): Promise<{ activity?: string | null }>;
  openPowerManagerSettings(): Promise<void>;
}

function notifee(): NotifeeModule {
  const module = NativeModules.NotifeeApiModule as NotifeeModule | undefined;
  if (!module) {
    throw new Error('NotifeeApiModule is not linked');
  }
  return module;
}

/** On the phone: Android's battery optimisation and the maker's power manager, through Notifee. */
export function createPowerSaving(): PowerSaving {
  return {
    async check() {
      const [optimized, manager] = await Promise.all([
        notifee().isBatteryOptimizationEnabled(),
        notifee().getPowerManagerInfo(),
      ]);
      return { optimized, makerManager: Boolean(manager?.activity) };
    },
    openBatteryOptimization: async () =>
      notifee().openBatteryOptimizationSettings(),
    openMakerManager: async () => notifee().openPowerManagerSettings(),
    onResume(listener) {
      const sub = AppState.addEventListener('change', state => {
        if (state === 'active') {
          listener();
        }
      });
      return () => sub.remove();
    },
  };
}
