import type { ShowAlert } from '../platform/alert/types';
import type { BackgroundAlert } from '../platform/backgroundAlert/types';
import type { BackgroundTimer } from '../platform/backgroundTimer/types';
import type { BluetoothManager } from '../platform/ble/types';
import type { CacheStore } from '../platform/cache/types';
import type { Dialer } from '../platform/dialer/types';
import type { Locks } from '../platform/lock/types';
import type { LocationService } from '../platform/location/types';
import type { PlaceService } from '../platform/places/types';
import type { PhotoPicker } from '../platform/photo/types';
import type { PowerSaving } from '../platform/powerSaving/types';
import type { SoundPlayer } from '../platform/sound/types';
import type { HotUpdate } from '../platform/update/types';

/**
 * The platform facilities the screens use, each behind its own small
 * interface under src/platform/<facility>.
 */
export interface Platform {
  /** Ends the app (the back button's second press). */
  exitApp(): void;
  /** The new-order watcher's timer, kept running in the background. */
  backgroundTimer: BackgroundTimer;
  /** The app's alert sounds. */
  sound: SoundPlayer;
  /** Notifications and the title of a hidden browser page. */
  backgroundAlert: BackgroundAlert;
  /** The phone's dialer ("tel:"). */
  dialer: Dialer;
  /** The system alert (title "提示" and buttons, as each screen gives them). */
  alert: ShowAlert;
  /** The phone's BLE central, behind the receipt printer link. */
  bluetooth: BluetoothManager;
  /** The hot-update client. */
  update: HotUpdate;
  /** The image and HTTP caches, measured and cleared from the settings. */
  cache: CacheStore;
  /** The phone's location (the AMap location SDK). */
  location: LocationService;
  /** Place search and reverse geocoding on the AMap web service. */
  places: PlaceService;
  /** What one running copy of the app does at a time (printing). */
  locks: Locks;
  /** The photo library and the camera, cropping to a square (shop and goods pictures). */
  photos: PhotoPicker;
  /** Battery optimisation and the maker's power manager (the phone). */
  powerSaving: PowerSaving;
}
