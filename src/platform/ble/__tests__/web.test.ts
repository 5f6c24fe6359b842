/**
 * The browser's central with a stand-in for Web Bluetooth and for the
 * virtual printer's address.
 */
import type { BluetoothManager } from '../types';
import { PrinterLink } from '../../../printer/link';
import { RECONNECT_DELAYS_MS } from '../../../printer/reconnect';
import { FakeClock } from '../../../testing/clock';
import { makeTestKit, type RecordingPlatform } from '../../../testing/services';

interface FakeDevice {
  id: string;
  addEventListener(type: string, listener: () => void): void;
  name: string;
  gatt: {
    connected: boolean;
    connect(): Promise<unknown>;
    disconnect(): void;
    getPrimaryServices(): Promise<unknown[]>;
  };
}

/**
 * Builds a device whose listeners, reach and written bytes live in this closure. `away(true)`
 * drops an open link and makes connecting fail; `away(false)` only lets the next attempt succeed,
 * it reconnects nothing by itself.
 */
function printerDevice(id: string): FakeDevice & {
  /** Out of reach: the link is lost and connecting fails until it returns. */
  away(gone: boolean): void;
  written: Uint8Array[];
} {
  const listeners: Array<() => void> = [];
  let reachable = true;
  const written: Uint8Array[] = [];
  const device = {
    // The event type is ignored: whatever was registered runs on each loss of the link, and a
    // listener registered twice runs twice.
    addEventListener: (_type: string, listener: () => void) => {
      listeners.push(listener);
    },
  } as unknown as FakeDevice;
  const characteristic = {
    uuid: '00002af1-0000-1000-8000-00805f9b34fb',
    service: { uuid: '000018f0-0000-1000-8000-00805f9b34fb' },
    properties: { write: true },
    writeValueWithResponse: jest.fn(async (value: Uint8Array) => {
      // A write over a lost link fails as it would in a browser, so `written` holds only what went
      // out while connected.
      if (!device.gatt.connected) {
        throw new Error('GATT Server is disconnected');
      }
      written.push(value);
    }),
  };
  device.id = id;
  device.name = 'Printer-58';
  device.gatt = {
    connected: false,
    async connect() {
      if (!reachable) {
        throw new Error('NetworkError: the device is out of range');
      }
      // The state sits on the `gatt` object through `this`, so `connect` has to be called as its
      // method; it yields that same object as the server.
      this.connected = true;
      return this;
    },
    disconnect() {
      this.connected = false;
      listeners.forEach(listener => listener());
    },
    async getPrimaryServices() {
      return [
        {
          uuid: characteristic.service.uuid,
          getCharacteristics: async () => [characteristic],
        },
      ];
    },
  };
  // Adds to `device` itself and returns it, so the object the page holds and the one the functions
  // above change are the same.
  return Object.assign(device, {
    written,
    away(gone: boolean) {
      reachable = !gone;
      // A device that was not connected goes out of reach silently, as there is no link to lose.
      if (gone && device.gatt.connected) {
        device.gatt.connected = false;
        listeners.forEach(listener => listener());
      }
    },
  });
}

/** A fresh page: its central, Web Bluetooth allowing `allowed`, the virtual printer answering while `printerUp`. */
function page(options: { allowed?: FakeDevice[]; getDevices?: boolean } = {}) {
  const chosen = printerDevice('dev-7');
  // The `getDevices` key is left out altogether for a browser without it, so a check for its
  // presence finds nothing.
  const bluetooth = {
    getAvailability: async () => true,
    requestDevice: jest.fn(async () => chosen),
    ...(options.getDevices === false
      ? {}
      : { getDevices: jest.fn(async () => options.allowed ?? []) }),
  };
  // An object, so that a test can change `printerUp` after the page is made and the next fetch
  // answers 503 in place of 200.
  const state = { printerUp: true };
  // Must stay configurable: a test may make several pages, and each defines `navigator` again.
  Object.defineProperty(globalThis, 'navigator', {
    value: { bluetooth },
    configurable: true,
  });
  globalThis.fetch = jest.fn(async () => ({
    ok: state.printerUp,
    status: state.printerUp ? 200 : 503,
    text: async () => '',
  })) as unknown as typeof fetch;
  let central: BluetoothManager | undefined;
  // Loads the adapter anew for each page, so nothing it remembers, such as a chosen device, passes
  // from one page to the next. The browser fakes are set up before it.
  jest.isolateModules(() => {
    central = require('../index.web').createBluetoothManager({
      virtualPrinterUrl: 'http://shop.test/sandbox/printer',
    });
  });
  const disconnected: string[] = [];
  central?.addListener({ disconnected: id => disconnected.push(id) });
  return {
    central: central as BluetoothManager,
    bluetooth,
    chosen,
    state,
    disconnected,
  };
}

describe('the browser central', () => {
  it('yields the id of the device the chooser picked, and reaches it by that id later with no chooser', async () => {
    const first = page();
    expect(await first.central.connect('web-bluetooth')).toBe('dev-7');
    expect(first.bluetooth.requestDevice).toHaveBeenCalledTimes(1);

    // A new page: the device is among those the site was allowed.
    const later = page({ allowed: [printerDevice('dev-7')] });
    // This device is another object than the one the first page chose and shares only its id, so
    // the id alone must be enough to find it.
    expect(await later.central.connect('dev-7')).toBe('dev-7');
    expect(later.bluetooth.requestDevice).not.toHaveBeenCalled();
    await later.central.write(Uint8Array.of(0x1b, 0x40));
  });

  it.each<[string, Parameters<typeof page>[0]]>([
    ['not among the allowed devices', { allowed: [printerDevice('dev-1')] }],
    ['a browser without getDevices', { getDevices: false }],
  ])('fails to reach a printer by id %s', async (_name, options) => {
    const t = page(options);
    await expect(t.central.connect('dev-7')).rejects.toThrow();
    expect(t.bluetooth.requestDevice).not.toHaveBeenCalled();
    // A failed attempt must not leave the central marked as still connecting.
    expect(t.central.connecting).toBe(false);
  });

  it('reports the virtual printer gone once it no longer answers, and not before', async () => {
    jest.useFakeTimers();
    try {
      const t = page();
      await t.central.connect('velmo-virtual-printer');
      // Looks during these 4 s are answered with 200 and must report nothing; once the answer is
      // 503, the loss has to be told within the next 2 s.
      await jest.advanceTimersByTimeAsync(4000);
      expect(t.disconnected).toEqual([]);
      t.state.printerUp = false;
      await jest.advanceTimersByTimeAsync(2000);
      expect(t.disconnected).toEqual(['velmo-virtual-printer']);
      await expect(t.central.write(Uint8Array.of(1))).rejects.toThrow(
        'no printer connected',
      );
      // Gone, it is no longer looked at.
      const looks = (globalThis.fetch as jest.Mock).mock.calls.length;
      await jest.advanceTimersByTimeAsync(10000);
      // The number of requests stands still over 10 s more, which shows that the looking stopped
      // and did not merely go on without reporting.
      expect((globalThis.fetch as jest.Mock).mock.calls.length).toBe(looks);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a browser without getDevices', false],
    ['a browser with getDevices', true],
  ])(
    'in %s, a printer that drops and returns 5 s later is reconnected with the device the page holds, on the backoff',
    async (_name, getDevices) => {
      const t = page({ getDevices });
      const kit = makeTestKit();
      const platform = kit.services.platform as RecordingPlatform;
      // The link takes its waiting times from this clock, so the backoff runs without real waiting
      // and the moments of the attempts are exact.
      const clock = new FakeClock();
      const link = new PrinterLink({
        bus: kit.services.bus,
        storage: kit.services.storage,
        flags: kit.services.session,
        central: t.central,
        alert: platform.alert,
        log: kit.services.log,
        clock,
      });
      link.start();
      await link.connect('web-bluetooth');
      expect(link.connected).toBe(true);
      const attempts: number[] = [];
      // Wrapped only after the first connection, so `attempts` holds the reconnections alone. The
      // bound original still does the work.
      const connect = t.central.connect.bind(t.central);
      t.central.connect = id => {
        attempts.push(clock.now());
        return connect(id);
      };

      t.chosen.away(true);
      // Checked without advancing the clock: the link has to learn of the loss in the same turn
      // the device reports it.
      expect(link.connected).toBe(false);
      expect(t.disconnected).toEqual(['dev-7']);
      // The printer is back at 5 s, between the attempts at 2 s and 7 s. The 30 s that follow
      // leave room for a further attempt to show up, and none may come once it is connected.
      await clock.advance(5000);
      t.chosen.away(false);
      await clock.advance(30000);

      // Tried after 2 s (still away), reached after 5 s more.
      const [first, second] = RECONNECT_DELAYS_MS;
      expect(attempts).toEqual([first, first + second]);
      expect(link.connected).toBe(true);
      // The one call is the user's first choice; reconnecting may not open the chooser again. It
      // works without `getDevices` too, since the page still holds the device.
      expect(t.bluetooth.requestDevice).toHaveBeenCalledTimes(1);
      await t.central.write(Uint8Array.of(0x1b, 0x40));
      // The bytes reach the same device object, so the reconnected link really writes and does not
      // just count as connected.
      expect(t.chosen.written).toEqual([Uint8Array.of(0x1b, 0x40)]);
      // Dropping again is heard once.
      t.chosen.away(true);
      // One more entry and not two: connecting again to the same device must not leave a second
      // listener on it, or the fake would call both and the list would hold three ids.
      expect(t.disconnected).toEqual(['dev-7', 'dev-7']);
    },
  );
});
