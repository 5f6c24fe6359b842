import { PermissionsAndroid, Platform } from 'react-native';
import type {
  LocationFix,
  LocationOptions,
  LocationService,
  LocationSettings,
  LocationUpdates,
} from './types';

export type {
  LatLng,
  LocationFix,
  LocationOptions,
  LocationService,
  LocationSettings,
  LocationUpdates,
} from './types';

/** The part of react-native-amap-geolocation's interface this adapter uses. */
interface AmapFix {
  latitude?: number;
  longitude?: number;
  address?: string;
  errorCode?: number;
}

interface AmapGeolocation {
  init(key: { android: string; ios: string }): Promise<void>;
  addLocationListener(listener: (fix: AmapFix) => void): { remove(): void };
  start(): void;
  stop(): void;
  setInterval(ms: number): void;
  setNeedAddress(on: boolean): void;
  setLocatingWithReGeocode(on: boolean): void;
  setDistanceFilter(metres: number): void;
}

/** A fix with a real position; failed locations come with an error code. */
export function fixOf(raw: AmapFix): LocationFix | undefined {
  const { latitude, longitude } = raw;
  if (
    (raw.errorCode !== undefined && raw.errorCode !== 0) ||
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude)
  ) {
    return undefined;
  }
  return {
    latitude,
    longitude,
    address: typeof raw.address === 'string' ? raw.address : '',
  };
}

async function permitted(): Promise<boolean> {
  if (Platform.OS !== 'android') {
    return true;
  }
  const { ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION } =
    PermissionsAndroid.PERMISSIONS;
  const granted = await PermissionsAndroid.requestMultiple([
    ACCESS_FINE_LOCATION,
    ACCESS_COARSE_LOCATION,
  ]);
  return Object.values(granted).some(
    r => r === PermissionsAndroid.RESULTS.GRANTED,
  );
}

/**
 * The AMap location SDK through react-native-amap-geolocation: initialised
 * once with the two SDK keys; every start sets the options, asks for the
 * location permission and listens until stopped. (The library is loaded on
 * first use: it looks its native module up when it is loaded.)
 */
export function createLocationService(
  settings: LocationSettings,
): LocationService {
  let ready: Promise<AmapGeolocation> | undefined;
  const library = (): Promise<AmapGeolocation> => {
    ready ??= (async () => {
      // The SDK's own module: the package's index adds a
      // navigator.geolocation stand-in and enums the app does not use.
      const amap =
        require('react-native-amap-geolocation/lib/js/amap-geolocation') as AmapGeolocation;
      await amap.init({ android: settings.androidKey, ios: settings.iosKey });
      return amap;
    })();
    return ready;
  };
  return {
    start(options: LocationOptions, onFix: (fix: LocationFix) => void) {
      let stopped = false;
      let end = () => {};
      const updates: LocationUpdates = {
        stop() {
          stopped = true;
          end();
        },
      };
      void (async () => {
        try {
          if (!(await permitted())) {
            if (!stopped) {
              settings.onRefused?.('location');
            }
            return;
          }
          const amap = await library();
          if (stopped) {
            return;
          }
          amap.setInterval(options.intervalMs);
          amap.setNeedAddress(options.reverseGeocode);
          amap.setLocatingWithReGeocode(options.reverseGeocode);
          amap.setDistanceFilter(options.distanceFilterM);
          const listener = amap.addLocationListener(raw => {
            const fix = fixOf(raw);
            if (fix && !stopped) {
              onFix(fix);
            }
          });
          end = () => {
            listener.remove();
            amap.stop();
          };
          amap.start();
        } catch {
          // No native module or no service: no fix comes.
        }
      })();
      return updates;
    },
  };
}
