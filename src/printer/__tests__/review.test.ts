import BleManager from 'react-native-ble-manager';
import { createBluetoothManager } from '../../platform/ble';
import { RecordingPlatform, makeTestKit } from '../../testing/services';
import { PrinterLink } from '../link';

jest.mock('react-native-ble-manager', () => {
  const noop = () => ({ remove: () => {} });
  let checks = 0;
  return {
    __esModule: true,
    default: {
      onDidUpdateState: noop,
      onStopScan: noop,
      onDiscoverPeripheral: noop,
      onConnectPeripheral: noop,
      onDisconnectPeripheral: noop,
      start: jest.fn(async () => {}),
      // Held after a few reports, so that a scan loop cannot run away.
      checkState: jest.fn(() =>
        ++checks > 10 ? new Promise(() => {}) : Promise.resolve('on'),
      ),
      scan: jest.fn(async () => {}),
      stopScan: jest.fn(async () => {}),
    },
  };
});

const flush = () => new Promise<void>(resolve => setImmediate(resolve));

describe('opening the printer screen on the phone central', () => {
  it('starts one scan when the adapter reports on', async () => {
    const kit = makeTestKit();
    const platform = kit.services.platform as RecordingPlatform;
    const link = new PrinterLink({
      bus: kit.services.bus,
      storage: kit.services.storage,
      state: kit.services.state,
      central: createBluetoothManager(),
      alert: platform.alert,
      log: kit.services.log,
    });
    link.open();
    for (let i = 0; i < 10; i++) {
      await flush();
    }
    const ble = BleManager as unknown as Record<string, jest.Mock>;
    expect(ble.scan).toHaveBeenCalledTimes(1);
    expect(link.view.scanning).toBe(true);
  });
});
