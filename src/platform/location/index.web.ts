import type {
  LocationFix,
  LocationOptions,
  LocationService,
  LocationSettings,
} from './types';

export type {
  LatLng,
  LocationFix,
  LocationOptions,
  LocationService,
  LocationSettings,
  LocationUpdates,
} from './types';

/**
 * The browser's Geolocation API. It finds no address itself: when the
 * options ask for one, each fix waits for `addressOf` (an empty address
 * when that fails). A denied permission or an unavailable position only
 * means no fix comes.
 */
export function createLocationService(
  settings: LocationSettings,
): LocationService {
  return {
    start(options: LocationOptions, onFix: (fix: LocationFix) => void) {
      const geo =
        typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geo) {
        return { stop() {} };
      }
      let stopped = false;
      let last = 0;
      const watch = geo.watchPosition(
        position => {
          const now = Date.now();
          // The interval asked for, at most: the browser decides how often it reports.
          if (stopped || (last !== 0 && now - last < options.intervalMs)) {
            return;
          }
          last = now;
          const { latitude, longitude } = position.coords;
          const deliver = (address: string) => {
            if (!stopped) {
              onFix({ latitude, longitude, address });
            }
          };
          if (options.reverseGeocode && settings.addressOf) {
            settings
              .addressOf({ latitude, longitude })
              .then(deliver, () => deliver(''));
          } else {
            deliver('');
          }
        },
        () => {},
        { enableHighAccuracy: true, maximumAge: options.intervalMs },
      );
      return {
        stop() {
          if (!stopped) {
            stopped = true;
            geo.clearWatch(watch);
          }
        },
      };
    },
  };
}
