import type { OnRefused } from '../permissions/types';

/** A position in decimal degrees (AMap coordinates). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** One fix of the phone's location, with the address found for it. */
export interface LocationFix extends LatLng {
  /** The address of the fix; '' when none was found. */
  address: string;
}

/** How often and how finely the location is followed. */
export interface LocationOptions {
  /** Time between two fixes, in milliseconds. */
  intervalMs: number;
  /** Find the address of each fix. */
  reverseGeocode: boolean;
  /** A new fix only after this many metres of movement (where supported). */
  distanceFilterM: number;
}

/** Location updates under way. */
export interface LocationUpdates {
  /** Ends them; no fix is delivered afterwards. Stopping twice is harmless. */
  stop(): void;
}

/**
 * The phone's location. Updates start on request and deliver fixes until
 * stopped; a failure (no permission, no service) only means no fix comes.
 */
export interface LocationService {
  start(
    options: LocationOptions,
    onFix: (fix: LocationFix) => void,
  ): LocationUpdates;
}

/** What the adapter is built with. */
export interface LocationSettings {
  /** The AMap location SDK keys. */
  androidKey: string;
  iosKey: string;
  /**
   * Finds the address of a position where the platform's own location
   * finds none (the browser); rejects when it cannot.
   */
  addressOf?: (position: LatLng) => Promise<string>;
  /** Told when the location permission is refused. */
  onRefused?: OnRefused;
}
