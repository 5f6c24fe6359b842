/*
 * Drives the phone's central against a mocked react-native-ble-manager and inspects the calls that
 * reach the library. The first two tests share one central, because the module keeps a single
 * instance; the last one loads a separate copy of the module to get a new one. Each test sets the
 * services a peripheral reports before it connects.
 */
import BleManager from 'react-native-ble-manager';
import { createBluetoothManager } from '..';

// Jest hoists this call above the imports, so the central is built on the mock. The event hooks
// drop their callbacks: no library event reaches the central in these tests.
jest.mock('react-native-ble-manager', () => {
  const noop = () => ({ remove: () => {} });
  return {
    __esModule: true,
    default: {
      onDidUpdateState: noop,
      onStopScan: noop,
      onDiscoverPeripheral: noop,
      onConnectPeripheral: noop,
      onDisconnectPeripheral: noop,
      start: jest.fn(async () => {}),
      checkState: jest.fn(async () => 'on'),
      connect: jest.fn(async () => {}),
      disconnect: jest.fn(async () => {}),
      retrieveServices: jest.fn(),
      requestMTU: jest.fn(async () => 185),
      write: jest.fn(async () => {}),
      scan: jest.fn(async () => {}),
    },
  };
});

const ble = BleManager as unknown as Record<string, jest.Mock>;

/**
 * The writable fff2 stands before the printer's 2af1, so taking the first writable characteristic
 * would fail the test.
 */
const PRINTER_INFO = {
  id: 'AA:BB',
  characteristics: [
    { service: '1800', characteristic: '2a00', properties: { Read: 'Read' } },
    { service: 'fff0', characteristic: 'fff2', properties: { Write: 'Write' } },
    {
      service: '18f0',
      characteristic: '2af1',
      properties: {
        Write: 'Write',
        WriteWithoutResponse: 'WriteWithoutResponse',
      },
    },
  ],
};

describe('native central', () => {
  // Clears the recorded calls but keeps the implementations, so the MTU stays 185 throughout.
  beforeEach(() => jest.clearAllMocks());

  it('writes a receipt to the printer characteristic only, in MTU − 3 chunks', async () => {
    ble.retrieveServices.mockResolvedValue(PRINTER_INFO);
    const central = createBluetoothManager();
    await central.connect('AA:BB');
    expect(ble.requestMTU).toHaveBeenCalledWith('AA:BB', 512);
    expect(central.connecting).toBe(false);

    const receipt = Uint8Array.from({ length: 400 }, (_, i) => i % 251);
    await central.write(receipt);
    const calls = ble.write.mock.calls;
    expect(calls.map(c => [c[1], c[2]])).toEqual(
      Array(3).fill(['18f0', '2af1']),
    );
    expect(calls.map(c => c[3].length)).toEqual([182, 182, 36]);
    expect(calls.flatMap(c => c[3])).toEqual(Array.from(receipt));
  });

  it('refuses a device with nothing to write to, and cannot write after forgetting it', async () => {
    ble.retrieveServices.mockResolvedValue({
      id: 'X',
      characteristics: [PRINTER_INFO.characteristics[0]],
    });
    const central = createBluetoothManager();
    await expect(central.connect('X')).rejects.toThrow();
    // The connection was already up when the lookup found nothing writable, so it has to be closed
    // again.
    expect(ble.disconnect).toHaveBeenCalledWith('X');

    ble.retrieveServices.mockResolvedValue(PRINTER_INFO);
    await central.connect('AA:BB');
    // Forgets the characteristic without disconnecting; write() must refuse although the device is
    // still connected.
    central.resetCharacteristics();
    await expect(central.write(Uint8Array.of(1))).rejects.toThrow(
      'no printer connected',
    );
    expect(ble.write).not.toHaveBeenCalled();
  });

  it('connects the printer of an earlier run by its address, starting the library first and with no scan', async () => {
    // A new run of the app: a central made afresh.
    let fresh: typeof createBluetoothManager = createBluetoothManager;
    // The isolated registry runs the mock factory again. The new central talks to that copy, and
    // the outer `ble` would record none of its calls.
    let lib: Record<string, jest.Mock> = ble;
    jest.isolateModules(() => {
      fresh = require('..').createBluetoothManager;
      lib = require('react-native-ble-manager').default;
    });
    lib.retrieveServices.mockResolvedValue(PRINTER_INFO);
    const central = fresh();
    expect(await central.connect('AA:BB')).toBe('AA:BB');
    expect(lib.start).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so a smaller number means an earlier
    // call.
    expect(lib.start.mock.invocationCallOrder[0]).toBeLessThan(
      lib.connect.mock.invocationCallOrder[0],
    );
    expect(lib.connect).toHaveBeenCalledWith('AA:BB');
    expect(lib.scan).not.toHaveBeenCalled();
  });
});
