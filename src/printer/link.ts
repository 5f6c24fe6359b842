import type { EventBus, EventCatalogue } from '../app/bus';
import type { Logger } from '../app/log';
import type { Services } from '../app/services';
import type { AppFlags } from '../app/session';
import { isRecord } from '../app/shape';
import type { Storage } from '../app/storage';
import type { ShowAlert } from '../platform/alert/types';
import type { BleDevice, BluetoothManager } from '../platform/ble/types';
import { JobWriter } from './jobWriter';
import type { PrintData } from './receipt';
import {
  Reconnector,
  SOUND_LINK_MS,
  systemClock,
  type Clock,
} from './reconnect';
import type { TestPage } from './testPage';

export interface PrinterLinkDeps {
  bus: EventBus;
  storage: Storage;
  /** The process-wide flags: the link keeps `PrintPrompt`. */
  flags: AppFlags;
  central: BluetoothManager;
  alert: ShowAlert;
  log: Logger;
  /** The reconnection's timers; the system's unless a test hands in its own. */
  clock?: Clock;
}

/** The printer connected last, as stored under `printer`. */
export interface RememberedPrinter {
  /** What the central reaches it by again. */
  id: string;
  name?: string;
  /** Reconnect it by itself: false once the merchant tapped "断开蓝牙". */
  auto: boolean;
}

function readRemembered(value: unknown): RememberedPrinter | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') {
    return null;
  }
  return {
    id: value.id,
    ...(typeof value.name === 'string' ? { name: value.name } : {}),
    auto: value.auto === true,
  };
}

/** What the Bluetooth printer screen shows. */
export interface PrinterLinkView {
  /** The adapter's last reported state. */
  bluetoothState: string;
  /** The rows: every device found, in the order first found; only the printer while connected. */
  devices: BleDevice[];
  scanning: boolean;
  connected: boolean;
  /** The device a connection is being made to. */
  connectingId: string | null;
}

const TITLE = '提示';
export { TEST_PAGE_JOB } from './jobWriter';

/** A copy count read as a whole number from 1 to 3; 1 for anything that is not a count. */
export function readCopies(value: unknown): number {
  const n = parseInt(String(value), 10);
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 3) : 1;
}

/**
 * The app-wide link to the receipt printer: finds and connects the
 * printer through the BLE central and prints every `OnBlueToothPrint`
 * request, copy after copy. It starts with the app (`start`) and stays for
 * the whole run. It remembers the printer connected last (`printer` in
 * the store) and, at start-up and after a loss, reaches it again by itself
 * (Reconnector), receipts waiting or not, until the merchant taps
 * "断开蓝牙". A write that fails counts as a loss: the printer shows as not
 * connected until it takes writes again.
 */
export class PrinterLink {
  private bluetoothState = '';
  private readonly found = new Map<string, BleDevice>();
  private scanning = false;
  private connectedDevice: BleDevice | null = null;
  private connectingId: string | null = null;
  private copyCount = 1;
  private copiesChosen = false;
  private readonly writer: JobWriter;
  private readonly changeListeners = new Set<() => void>();
  private started = false;
  private remembered: RememberedPrinter | null = null;
  /** A write failed or the link went since the last written copy: alerted once. */
  private outage = false;
  private connectedAt = 0;
  private readonly reconnector: Reconnector;
  private readonly clock: Clock;

  constructor(private readonly deps: PrinterLinkDeps) {
    this.clock = deps.clock ?? systemClock;
    this.reconnector = new Reconnector(() => this.reconnect(), this.clock);
    this.writer = new JobWriter({
      bus: deps.bus,
      central: deps.central,
      log: deps.log,
      copies: () => this.copyCount,
      written: () => {
        this.outage = false;
        this.reconnector.succeeded();
      },
      failed: () => this.writeFailed(),
    });
  }

  /**
   * Subscribes to the print requests and the central, reads the copy
   * count and the printer connected last, and reconnects it when it is
   * wanted. Later calls do nothing.
   */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    const { bus, central, storage, flags } = this.deps;
    bus.subscribe('OnBlueToothPrint', payload => this.onPrintEvent(payload));
    bus.subscribe('PrintPrompt', payload => {
      flags.PrintPrompt = payload.value === true;
    });
    central.addListener({
      stateChanged: s => this.onStateChanged(s),
      scanStopped: () => this.update(() => (this.scanning = false)),
      deviceFound: d => this.onDeviceFound(d),
      disconnected: () => this.onDisconnected(),
    });
    storage.loadOrUndefined('copies').then(stored => {
      // A count chosen in the meantime wins over the stored one.
      if (stored !== undefined && !this.copiesChosen) {
        this.copyCount = readCopies(stored);
      }
    });
    storage.loadOrUndefined('printer').then(stored => {
      // A printer connected in the meantime wins over the stored one.
      if (this.remembered === null) {
        this.remembered = readRemembered(stored);
        this.review();
      }
    });
  }

  get connected(): boolean {
    return this.connectedDevice !== null;
  }

  /**
   * Tries to reach the remembered printer while it is not connected,
   * unless the merchant disconnected it: then it waits for the merchant
   * (the queue's banner says that receipts wait).
   */
  private review(): void {
    const wanted =
      this.remembered !== null &&
      this.remembered.auto &&
      this.connectedDevice === null;
    if (wanted) {
      this.reconnector.start();
    } else {
      this.reconnector.stop();
    }
  }

  /** One attempt of the reconnection: true once the printer is connected. */
  private async reconnect(): Promise<boolean> {
    const { central, log } = this.deps;
    const printer = this.remembered;
    if (this.connectedDevice !== null) {
      return true;
    }
    if (printer === null || central.connecting) {
      return false;
    }
    try {
      await central.connect(printer.id);
    } catch (error) {
      log.info(
        `重新连接打印机失败: ${
          error instanceof Error ? error.message : String(error)
        }`,
      );
      return false;
    }
    if (this.connectedDevice !== null || this.remembered !== printer) {
      return true; // connected by hand meanwhile
    }
    log.info(`打印机已重新连接 ${printer.id}`);
    this.linkUp({
      id: printer.id,
      ...(printer.name === undefined ? {} : { name: printer.name }),
    });
    return true;
  }

  private linkUp(device: BleDevice): void {
    this.connectedAt = this.clock.now();
    this.update(() => {
      this.connectingId = null;
      this.connectedDevice = device;
    });
    this.deps.bus.publish('PrintPrompt', { key: 'prompt', value: true });
  }

  private remember(printer: RememberedPrinter): void {
    this.remembered = printer;
    const { storage, log } = this.deps;
    storage
      .save('printer', printer)
      .catch(error => log.error(`保存打印机失败: ${String(error)}`));
  }

  // ---- for the screen ----

  get view(): PrinterLinkView {
    const connected = this.connectedDevice !== null;
    return {
      bluetoothState: this.bluetoothState,
      devices: this.connectedDevice
        ? [this.connectedDevice]
        : [...this.found.values()],
      scanning: this.scanning,
      connected,
      connectingId: this.connectingId,
    };
  }

  /** Calls the listener after every change of the view. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** The printer screen opens: a fresh device list, and the central started. */
  open(): void {
    this.start();
    this.update(() => {
      this.found.clear();
      this.scanning = false;
    });
    this.deps.central
      .start()
      .catch(error => this.logError('蓝牙启动失败', error));
  }

  /** The header button: disconnects while connected, otherwise scans. */
  headerPress(): void {
    if (this.connectedDevice) {
      this.disconnect();
    } else {
      this.scan().catch(() => {});
    }
  }

  async scan(): Promise<void> {
    const { central, alert } = this.deps;
    if (this.scanning) {
      await central
        .stopScan()
        .catch(error => this.logError('停止搜索失败', error));
    }
    if (this.bluetoothState !== 'on') {
      central.checkState();
      alert(TITLE, '请开启手机蓝牙', [
        { text: '取消' },
        {
          text: '打开',
          onPress: () => {
            central
              .enableBluetooth()
              .catch(error => this.logError('打开蓝牙失败', error));
          },
        },
      ]);
      return;
    }
    try {
      await central.scan();
      this.update(() => (this.scanning = true));
    } catch (error) {
      this.logError('搜索失败', error);
    }
  }

  async connect(id: string): Promise<void> {
    const { central, alert, log } = this.deps;
    if (central.connecting) {
      log.info('当前蓝牙正在连接时不能打开另一个连接进程');
      return;
    }
    if (this.scanning) {
      await central
        .stopScan()
        .catch(error => this.logError('停止搜索失败', error));
    }
    this.update(() => (this.connectingId = id));
    let reachedBy: string;
    try {
      reachedBy = await central.connect(id);
    } catch (error) {
      this.logError('连接失败', error);
      this.update(() => (this.connectingId = null));
      alert(TITLE, '连接失败');
      return;
    }
    if (this.connectedDevice !== null) {
      this.update(() => (this.connectingId = null));
      return; // reached by the reconnection meanwhile
    }
    const device = this.found.get(id) ?? { id };
    this.remember({
      id: reachedBy || id,
      ...(device.name === undefined ? {} : { name: device.name }),
      auto: true,
    });
    this.outage = false;
    this.reconnector.stop();
    this.reconnector.succeeded();
    this.linkUp(device);
  }

  /** "断开蓝牙": disconnects, and the link no longer reconnects by itself. */
  disconnect(): void {
    const { central, bus } = this.deps;
    if (this.remembered !== null) {
      this.remember({ ...this.remembered, auto: false });
    }
    this.reconnector.stop();
    if (this.writer.running) {
      this.failJob();
    }
    this.update(() => (this.connectedDevice = null));
    bus.publish('PrintPrompt', { key: 'prompt', value: false });
    central.disconnect().catch(error => this.logError('断开失败', error));
  }

  // ---- for tests and the benchmark ----

  get copies(): number {
    return this.copyCount;
  }

  get printing(): boolean {
    return this.writer.running;
  }

  /** The record of the running job. */
  get currentRecord(): PrintData | null {
    return this.writer.record;
  }

  // ---- events ----

  private onStateChanged(state: string): void {
    this.update(() => (this.bluetoothState = state));
    if (state === 'on') {
      this.scan().catch(() => {});
    }
  }

  private onDeviceFound(device: BleDevice): void {
    if (typeof device?.id !== 'string') {
      return;
    }
    this.update(() =>
      this.found.set(device.id, { id: device.id, name: device.name }),
    );
  }

  private onDisconnected(): void {
    this.deps.central.resetCharacteristics();
    if (this.connectedDevice === null) {
      // Already counted lost (a failed write, "断开蓝牙"); the central's
      // report of it changes nothing more.
      this.review();
      return;
    }
    this.update(() => (this.connectedDevice = null));
    this.deps.bus.publish('PrintPrompt', { key: 'prompt', value: false });
    // A write cut off with the link may never settle: the job fails now.
    if (this.writer.running) {
      this.failJob();
    }
    this.lost();
  }

  /** The link went or a write failed: try to reach the printer again. */
  private lost(): void {
    if (this.clock.now() - this.connectedAt >= SOUND_LINK_MS) {
      this.reconnector.succeeded();
    }
    this.review();
  }

  /** A write failed: the printer counts as lost until it takes writes again. */
  private writeFailed(): void {
    const { central, bus } = this.deps;
    this.failJob();
    if (this.connectedDevice === null) {
      return;
    }
    this.update(() => (this.connectedDevice = null));
    bus.publish('PrintPrompt', { key: 'prompt', value: false });
    central.disconnect().catch(error => this.logError('断开失败', error));
    this.lost();
  }

  /** The running job ends without its last copy; the merchant is told once an outage. */
  private failJob(): void {
    this.writer.fail();
    if (!this.outage) {
      this.outage = true;
      this.deps.alert(TITLE, '发送失败');
    }
  }

  private onPrintEvent(payload: EventCatalogue['OnBlueToothPrint']): void {
    if (payload.key === 'copies') {
      this.copiesChosen = true;
      this.copyCount = readCopies(payload.value);
    } else if (payload.key === 'data') {
      this.writer.start(payload);
    }
  }

  /**
   * Prints the test page (shop name, time, the copy count in use) as a
   * job of its own, one copy, when no job is running; true when it started.
   */
  printTestPage(page: Omit<TestPage, 'copies'>): boolean {
    return this.writer.printTestPage(page);
  }

  /** "删除" on the job being printed: it ends after the copy on paper. */
  stopAfterCopy(job: string): void {
    this.writer.stopAfterCopy(job);
  }

  private update(change: () => unknown): void {
    change();
    this.changeListeners.forEach(listener => listener());
  }

  private logError(what: string, error: unknown): void {
    this.deps.log.error(
      `${what}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

// By the app's bus: each screen holds its own view of the services.
const links = new WeakMap<EventBus, PrinterLink>();

/** The app's one printer link, created on the first call. */
export function getPrinterLink(services: Services): PrinterLink {
  let link = links.get(services.bus);
  if (!link) {
    link = new PrinterLink({
      bus: services.bus,
      storage: services.storage,
      flags: services.session,
      central: services.platform.bluetooth,
      alert: services.platform.alert,
      log: services.log,
    });
    links.set(services.bus, link);
  }
  return link;
}
