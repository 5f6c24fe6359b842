/*
 * Covers three separate behaviours: a print job cut off by a lost link, the scan started when the
 * link opens on the phone's central, and the wrapping of key and value text. The job cases use an
 * in-memory central whose held writes are released one at a time, so the link can be dropped at a
 * chosen copy. The scan case puts the real central from `createBluetoothManager` over a mocked BLE
 * module.
 */
import BleManager from 'react-native-ble-manager';
import { createBluetoothManager } from '../../platform/ble';
import type { MemoryBluetoothManager } from '../../testing/memoryCentral';
import { RecordingPlatform, makeTestKit } from '../../testing/services';
import { EscPos } from '../escpos';
import { PrinterLink, getPrinterLink } from '../link';
import { SAMPLE } from './fixtures';

// Jest moves this call above the imports, so the platform code gets the mock as well. The
// listeners return an object with `remove`, the shape of an event subscription.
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

/**
 * `setImmediate` fires after the pending promise callbacks have run, so one flush carries a chain
 * of resolved promises to its end.
 */
const flush = () => new Promise<void>(resolve => setImmediate(resolve));

async function connected(stored: string) {
  const kit = makeTestKit();
  kit.plain.items.set('copies', JSON.stringify(stored));
  const platform = kit.services.platform as RecordingPlatform;
  const central: MemoryBluetoothManager = platform.bluetooth;
  const fresh: unknown[] = [];
  kit.services.bus.subscribe('Fresh', p => fresh.push(p));
  const link = getPrinterLink(kit.services);
  link.open();
  await flush();
  central.discover({ id: 'P1' });
  await link.connect('P1');
  // The request names no job, which is why the reports expected below carry no `job` field either.
  const print = () =>
    kit.services.bus.publish('OnBlueToothPrint', {
      key: 'data',
      value: { ...SAMPLE },
    });
  return { kit, central, alerts: platform.alerts, fresh, link, print };
}

describe('a link lost during a print job', () => {
  it.each([1, 2, 3])(
    'ends the job at copy %d of 3 and ignores the cut-off write',
    async copy => {
      const t = await connected('3');
      t.central.manual = true;
      t.print();
      await flush();
      // Releases the copies before the chosen one. For copy 2 one write is settled, and the second
      // is left held when the link drops.
      for (let i = 1; i < copy; i++) {
        t.central.settle();
        await flush();
      }
      expect(t.central.writes).toHaveLength(copy);

      t.central.dropLink();
      expect(t.link.printing).toBe(false);
      expect(t.alerts.messages).toEqual(['发送失败']);

      // The printer comes back and the cut-off write then reports success.
      t.central.manual = false;
      // Holding must be switched off first, since a manual central holds connects too and this
      // await would not end.
      await t.link.connect('P1');
      // True means the old write was still held and has now reported. That late success must
      // neither start the next copy nor publish `succes`.
      expect(t.central.settle()).toBe(true);
      await flush();
      expect(t.central.writes).toHaveLength(copy);
      expect(t.fresh).toEqual([]);
      expect(t.alerts.messages).toEqual(['发送失败']);

      // The next request is a job of its own, from copy 1.
      t.print();
      await flush();
      // Three new copies on top of the earlier writes: a cut at copy 2 gives 2 + 3 = 5. Going on
      // with the old job would give fewer.
      expect(t.central.writes).toHaveLength(copy + 3);
      expect(t.fresh).toEqual([{ key: 'succes', value: '' }]);
    },
  );
});

describe('opening the printer screen on the phone central', () => {
  it('starts one scan when the adapter reports on', async () => {
    const kit = makeTestKit();
    const platform = kit.services.platform as RecordingPlatform;
    const link = new PrinterLink({
      bus: kit.services.bus,
      storage: kit.services.storage,
      flags: kit.services.session,
      central: createBluetoothManager(),
      alert: platform.alert,
      log: kit.services.log,
    });
    link.open();
    // Several rounds give a repeated scan time to show; checking after one flush could miss a
    // second call.
    for (let i = 0; i < 10; i++) {
      await flush();
    }
    const ble = BleManager as unknown as Record<string, jest.Mock>;
    expect(ble.scan).toHaveBeenCalledTimes(1);
    expect(link.view.scanning).toBe(true);
  });
});

// No line feeds are written: the text relies on wrapping at the given width. With `k:` and width
// 5, three columns remain, so `abc` fills the first line, and two spaces put `def` under the
// value.
describe('keyValue', () => {
  const b = new EscPos();
  it.each<[string, string, number, string]>([
    // A key that leaves no column: the value starts on a line of its own.
    ['备注:', 'ab', 5, '备注:' + ' '.repeat(5) + 'a' + ' '.repeat(5) + 'b'],
    // One column left for a Chinese character: a padding space, then it.
    ['k:', '商品', 3, 'k: ' + '  商' + '  品'],
    ['k:', 'abcdef', 5, 'k:abc  def'],
    ['备注:', '少放辣', 32, '备注:少放辣'],
  ])('keyValue(%j, %j, %d) is %j', (key, value, width, expected) => {
    expect(b.Util.keyValue(key, value, width)).toBe(expected);
  });
});
