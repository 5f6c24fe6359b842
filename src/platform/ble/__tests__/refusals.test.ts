/*
 * Checks that the phone's central names the reason when a scan cannot work: a refused permission
 * before it starts, or a location service that may be off when it ends with nothing found.
 * `central` loads a fresh adapter on a chosen Android version with chosen permission answers, and
 * collects the refusals it tells. The faked Bluetooth library stores the handlers the adapter
 * registers in `mockHandlers`, and the tests call these to play the library's events.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import type { Refusal } from '../../permissions/types';
import type { BluetoothManager } from '../types';

/** The library's event handlers, as the central registered them. */
const mockHandlers: Record<string, (event?: unknown) => void> = {};
// Jest moves this call above the imports and lets its factory use outer variables only when their
// names start with `mock`; renaming `mockHandlers` would break that.
jest.mock('react-native-ble-manager', () => {
  // Each event gets its own registering function, which keeps only the latest handler under its
  // name, so a fresh adapter replaces the handlers of the one before.
  const on = (name: string) => (handler: (event?: unknown) => void) => {
    mockHandlers[name] = handler;
    return { remove: () => {} };
  };
  return {
    __esModule: true,
    default: {
      onDidUpdateState: on('state'),
      onStopScan: on('stop'),
      onDiscoverPeripheral: on('found'),
      onConnectPeripheral: on('connected'),
      onDisconnectPeripheral: on('disconnected'),
      start: jest.fn(async () => {}),
      checkState: jest.fn(async () => 'on'),
      scan: jest.fn(async () => {}),
    },
  };
});

const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
const { BLUETOOTH_SCAN, BLUETOOTH_CONNECT, ACCESS_FINE_LOCATION } =
  PermissionsAndroid.PERMISSIONS;

/** A central of a fresh module (the adapter keeps one per run) on Android `version`. */
function central(
  version: number,
  answers: Record<string, string>,
): {
  central: BluetoothManager;
  refused: Refusal[];
  scans: jest.Mock;
} {
  const refused: Refusal[] = [];
  // The order matters: the reset comes first, then the spies on the newly loaded react-native,
  // then the adapter. The `Platform` imported at the top belongs to the old registry, and a spy on
  // it would not reach the adapter.
  jest.resetModules();
  // The fresh registry's own react-native, as the adapter sees it.
  const native: {
    Platform: typeof Platform;
    PermissionsAndroid: typeof PermissionsAndroid;
  } = require('react-native');
  jest.spyOn(native.Platform, 'Version', 'get').mockReturnValue(version);
  jest
    .spyOn(native.PermissionsAndroid, 'requestMultiple')
    .mockResolvedValue(answers as never);
  const { createBluetoothManager } = require('..');
  const made: BluetoothManager = createBluetoothManager({
    onRefused: (r: Refusal) => refused.push(r),
  });
  // Loaded from the same registry as the adapter, so this is the very mock it calls, with a count
  // that starts at zero.
  const scans: jest.Mock = require('react-native-ble-manager').default.scan;
  return { central: made, refused, scans };
}

describe('the phone central explains what stops a scan', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'Android 12+, Bluetooth refused',
      31,
      { [BLUETOOTH_SCAN]: DENIED, [BLUETOOTH_CONNECT]: GRANTED },
      'bluetooth',
    ],
    [
      'Android 12+, never ask again',
      33,
      {
        [BLUETOOTH_SCAN]: NEVER_ASK_AGAIN,
        [BLUETOOTH_CONNECT]: NEVER_ASK_AGAIN,
      },
      'bluetooth',
    ],
    [
      'Android 11, location refused',
      30,
      { [ACCESS_FINE_LOCATION]: DENIED },
      'bluetoothLocation',
    ],
  ])(
    '%s: told, and no scan is started',
    async (_, version, answers, refusal) => {
      const { central: c, refused, scans } = central(version, answers);
      await expect(c.scan()).rejects.toThrow('permission refused');
      expect(refused).toEqual([refusal]);
      // The rejection alone would not show this: the library's scan must not have been reached
      // before the refusal was noticed.
      expect(scans).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'Android 11, nothing found: the location service may be off',
      30,
      0,
      ['locationService'],
    ],
    ['Android 11, a device found', 30, 1, []],
    ['Android 12, nothing found: no location service needed', 31, 0, []],
  ])('%s', async (_, version, found, told) => {
    const {
      central: c,
      refused,
      scans,
    } = central(version, {
      [ACCESS_FINE_LOCATION]: GRANTED,
      [BLUETOOTH_SCAN]: GRANTED,
      [BLUETOOTH_CONNECT]: GRANTED,
    });
    await c.scan();
    expect(scans).toHaveBeenCalledTimes(1);
    // The scan itself finds nothing in the fake; the devices are reported here by hand, none or
    // one, and the stop event then ends the scan. On Android 11 no device gives `locationService`
    // and one device gives nothing.
    for (let i = 0; i < found; i++) {
      mockHandlers.found({ id: `P${i}`, name: 'printer' });
    }
    mockHandlers.stop();
    expect(refused).toEqual(told);
  });
});
