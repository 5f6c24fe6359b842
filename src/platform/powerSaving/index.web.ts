import type { PowerSaving } from './types';

export * from './types';

/** A browser saves no power at the app's expense that a page could change. */
export function createPowerSaving(): PowerSaving {
  return {
    check: async () => ({ optimized: false, makerManager: false }),
    openBatteryOptimization: async () => {},
    openMakerManager: async () => {},
    onResume: () => () => {},
  };
}
