/**
 * What the phone refused the app, or lacks for what the merchant asked:
 * the Bluetooth permissions (Android 12+), the location permission a BLE
 * scan needs up to Android 11, the location service a scan needs there,
 * the location permission of the map picker, the camera, the photo
 * library, and notifications (Android 13+).
 */
export type Refusal =
  | 'bluetooth'
  | 'bluetoothLocation'
  | 'locationService'
  | 'location'
  | 'camera'
  | 'photos'
  | 'notifications';

/** Told of each refusal as it happens, to explain it to the merchant. */
export type OnRefused = (refusal: Refusal) => void;

/** The phone's settings where a refusal is undone. */
export interface SystemSettings {
  /** Opens the screen where `refusal` is undone: the app's settings, or the location service's. */
  open(refusal: Refusal): Promise<void>;
}
