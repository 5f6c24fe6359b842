import {
  CharacteristicInfo,
  DEFAULT_MTU,
  PRINTER_SERVICES,
  chooseCharacteristic,
  writeInChunks,
} from './gatt';
import {
  BleDevice,
  BleListener,
  BleListeners,
  BleSubscription,
  BluetoothManager,
  BluetoothSettings,
} from './types';

/*
 * In the browser two kinds of printer are offered in the scan list:
 * - a real BLE printer through Web Bluetooth, where the browser has it
 *   (the browser's own chooser picks the device when the row is tapped);
 *   connect() yields that device's own id, and connecting by it later
 *   takes the device object the page holds from the chooser (a link that
 *   dropped comes back this way), or, in a page that has none (after a
 *   reload), finds it among those the site was allowed before
 *   (navigator.bluetooth.getDevices(), where the browser offers it), with
 *   no chooser;
 * - the sandbox's virtual printer, when its address (a deployment setting,
 *   the sandbox's own by default) answers: every write is posted to its
 *   "/jobs", and while it is connected the page looks every
 *   VIRTUAL_WATCH_MS whether it still answers, as a radio notices a
 *   printer gone.
 */

/** The subset of Web Bluetooth used here. */
interface WebCharacteristic {
  uuid: string;
  service: { uuid: string };
  properties: { write: boolean };
  writeValueWithResponse(value: Uint8Array): Promise<void>;
}
interface WebService {
  uuid: string;
  getCharacteristics(): Promise<WebCharacteristic[]>;
}
interface WebGattServer {
  connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebService[]>;
}
interface WebDevice extends EventTarget {
  id: string;
  name?: string;
  gatt?: WebGattServer;
}
interface WebBluetooth {
  getAvailability?(): Promise<boolean>;
  /** The devices this site was allowed before (Chromium, where enabled). */
  getDevices?(): Promise<WebDevice[]>;
  requestDevice(options: {
    acceptAllDevices: boolean;
    optionalServices: string[];
  }): Promise<WebDevice>;
}

export const VIRTUAL_PRINTER: BleDevice = {
  id: 'velmo-virtual-printer',
  name: 'Velmo 虚拟打印机',
};
export const WEB_BLUETOOTH_ENTRY: BleDevice = {
  id: 'web-bluetooth',
  name: '蓝牙打印机（浏览器选择）',
};

/** Where the page's own sandbox keeps its virtual printer. */
const OWN_PRINTER = '/sandbox/printer';
/** The virtual printer takes writes as a printer at this MTU would. */
const VIRTUAL_MTU = 185;
const SCAN_MS = 1500;
/** How often the connected virtual printer is looked at. */
const VIRTUAL_WATCH_MS = 2000;

function webBluetooth(): WebBluetooth | undefined {
  const nav = navigator as Navigator & { bluetooth?: WebBluetooth };
  return nav.bluetooth;
}

/**
 * Whether the virtual printer answers its status. The short answer is read
 * to its end, so that each look is a finished request in the page's
 * network log, never an aborted one.
 */
async function printerAnswers(address: string): Promise<boolean> {
  try {
    const res = await fetch(`${address}/status`, { cache: 'no-store' });
    await res.text();
    return res.ok;
  } catch {
    return false;
  }
}

async function webBluetoothAvailable(): Promise<boolean> {
  const bt = webBluetooth();
  if (!bt) {
    return false;
  }
  try {
    return bt.getAvailability ? await bt.getAvailability() : true;
  } catch {
    return false;
  }
}

type Link =
  | { kind: 'virtual' }
  | { kind: 'web'; device: WebDevice; characteristic: WebCharacteristic };

class BrowserBluetoothManager implements BluetoothManager {
  private readonly listeners = new BleListeners();
  private readonly printerUrl: string;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private link: Link | null = null;
  private linkId: string | null = null;
  private virtual = false;
  private web = false;
  private watchTimer: ReturnType<typeof setTimeout> | null = null;
  /** The Web Bluetooth devices this page was given, by id. */
  private readonly held = new Map<string, WebDevice>();
  connecting = false;

  constructor(settings: BluetoothSettings) {
    this.printerUrl = (settings.virtualPrinterUrl ?? OWN_PRINTER).replace(
      /\/+$/,
      '',
    );
  }

  addListener(listener: BleListener): BleSubscription {
    return this.listeners.add(listener);
  }

  private async probe(): Promise<void> {
    const [virtual, web] = await Promise.all([
      printerAnswers(this.printerUrl),
      webBluetoothAvailable(),
    ]);
    this.virtual = virtual;
    this.web = web;
  }

  private report(): void {
    this.listeners.emit(
      'stateChanged',
      this.virtual || this.web ? 'on' : 'off',
    );
  }

  async start(): Promise<void> {
    await this.probe();
    this.report();
  }

  async scan(): Promise<void> {
    await this.probe();
    if (this.scanTimer) {
      clearTimeout(this.scanTimer);
    }
    this.scanTimer = setTimeout(() => {
      this.scanTimer = null;
      this.listeners.emit('scanStopped');
    }, SCAN_MS);
    // Reported once the scan has started, as a radio would.
    setTimeout(() => {
      if (this.virtual) {
        this.listeners.emit('deviceFound', VIRTUAL_PRINTER);
      }
      if (this.web) {
        this.listeners.emit('deviceFound', WEB_BLUETOOTH_ENTRY);
      }
    }, 0);
  }

  async stopScan(): Promise<void> {
    if (this.scanTimer) {
      clearTimeout(this.scanTimer);
      this.scanTimer = null;
      this.listeners.emit('scanStopped');
    }
  }

  checkState(): void {
    this.probe().then(
      () => this.report(),
      () => this.report(),
    );
  }

  async enableBluetooth(): Promise<void> {
    // A page cannot switch the radio on; it can only look again.
    this.checkState();
  }

  async connect(id: string): Promise<string> {
    this.connecting = true;
    let linkId = id;
    try {
      if (id === VIRTUAL_PRINTER.id) {
        if (!(await printerAnswers(this.printerUrl))) {
          throw new Error('the virtual printer does not answer');
        }
        this.link = { kind: 'virtual' };
        this.watchVirtual();
      } else {
        const link = await this.connectWebBluetooth(
          id === WEB_BLUETOOTH_ENTRY.id ? null : id,
        );
        this.link = link;
        linkId = link.device.id;
      }
      this.linkId = linkId;
    } finally {
      this.connecting = false;
    }
    this.listeners.emit('connected', linkId);
    return linkId;
  }

  /** While the virtual printer is connected: a printer that no longer answers is gone. */
  private watchVirtual(): void {
    if (this.watchTimer) {
      clearTimeout(this.watchTimer);
    }
    this.watchTimer = setTimeout(async () => {
      this.watchTimer = null;
      if (this.link?.kind !== 'virtual') {
        return;
      }
      if (await printerAnswers(this.printerUrl)) {
        if (this.link?.kind === 'virtual') {
          this.watchVirtual();
        }
      } else if (this.link?.kind === 'virtual') {
        this.dropped();
      }
    }, VIRTUAL_WATCH_MS);
  }

  /**
   * The device of that id: the one the page holds, else one the site was
   * allowed before; none where the browser cannot say.
   */
  private async allowedDevice(id: string): Promise<WebDevice> {
    const held = this.held.get(id);
    if (held) {
      return held;
    }
    const bt = webBluetooth();
    const devices = bt?.getDevices ? await bt.getDevices() : [];
    const device = devices.find(d => d.id === id);
    if (!device) {
      throw new Error('the printer is not among the allowed devices');
    }
    return device;
  }

  /** The chooser's device (`id` null), or the allowed device of that id. */
  private async connectWebBluetooth(
    id: string | null,
  ): Promise<Extract<Link, { kind: 'web' }>> {
    const bt = webBluetooth();
    if (!bt) {
      throw new Error('no Web Bluetooth');
    }
    const device =
      id === null
        ? await bt.requestDevice({
            acceptAllDevices: true,
            optionalServices: PRINTER_SERVICES,
          })
        : await this.allowedDevice(id);
    if (!device.gatt) {
      throw new Error('the device has no GATT server');
    }
    this.hold(device);
    const server = await device.gatt.connect();
    try {
      const found: Array<CharacteristicInfo & { handle: WebCharacteristic }> =
        [];
      for (const service of await server.getPrimaryServices()) {
        for (const c of await service.getCharacteristics()) {
          found.push({
            service: service.uuid,
            characteristic: c.uuid,
            write: c.properties.write,
            handle: c,
          });
        }
      }
      const chosen = chooseCharacteristic(found) as
        | (CharacteristicInfo & { handle: WebCharacteristic })
        | undefined;
      if (!chosen) {
        throw new Error('the device has no characteristic that takes writes');
      }
      return { kind: 'web', device, characteristic: chosen.handle };
    } catch (error) {
      server.disconnect();
      throw error;
    }
  }

  /** Keeps the device for the page's later connections, heard when it drops. */
  private hold(device: WebDevice): void {
    if (this.held.get(device.id) === device) {
      return;
    }
    this.held.set(device.id, device);
    device.addEventListener('gattserverdisconnected', () => {
      if (this.link?.kind === 'web' && this.link.device === device) {
        this.dropped();
      }
    });
  }

  private dropped(): void {
    const id = this.linkId;
    if (this.watchTimer) {
      clearTimeout(this.watchTimer);
      this.watchTimer = null;
    }
    this.link = null;
    this.linkId = null;
    if (id !== null) {
      this.listeners.emit('disconnected', id);
    }
  }

  async disconnect(): Promise<void> {
    const link = this.link;
    if (link?.kind === 'web') {
      // The browser reports gattserverdisconnected, which ends the link.
      link.device.gatt?.disconnect();
      return;
    }
    setTimeout(() => this.dropped(), 0);
  }

  resetCharacteristics(): void {
    if (this.link?.kind === 'web' && !this.link.device.gatt?.connected) {
      this.link = null;
    }
  }

  async write(bytes: Uint8Array): Promise<void> {
    const link = this.link;
    if (!link) {
      throw new Error('no printer connected');
    }
    if (link.kind === 'virtual') {
      await writeInChunks(bytes, VIRTUAL_MTU, async chunk => {
        const res = await fetch(`${this.printerUrl}/jobs`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/octet-stream' },
          body: chunk.slice(),
        });
        if (!res.ok) {
          throw new Error(`the virtual printer answered ${res.status}`);
        }
      });
      return;
    }
    await writeInChunks(bytes, DEFAULT_MTU, chunk =>
      link.characteristic.writeValueWithResponse(chunk.slice()),
    );
  }
}

let instance: BluetoothManager | null = null;

/** The page's one central; the settings of the first call hold. */
export function createBluetoothManager(
  settings: BluetoothSettings = {},
): BluetoothManager {
  return instance ?? (instance = new BrowserBluetoothManager(settings));
}
