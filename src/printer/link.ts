import type { EventBus, EventCatalogue } from '../app/bus';
import type { Logger } from '../app/log';
import type { Services } from '../app/services';
import type { AppFlags } from '../app/session';
import { isRecord } from '../app/shape';
import type { Storage } from '../app/storage';
import type { ShowAlert } from '../platform/alert/types';
import type { BleDevice, BluetoothManager } from '../platform/ble/types';
import { escPos } from './escpos';
import { gbkReady } from './gbk/encode';
import { PrintData, layoutReceipt, readPrintData } from './receipt';
import { layoutTestPage, type TestPage } from './testPage';

export interface PrinterLinkDeps {
  bus: EventBus;
  storage: Storage;
  /** The process-wide flags: the link keeps `PrintPrompt`. */
  flags: AppFlags;
  central: BluetoothManager;
  alert: ShowAlert;
  log: Logger;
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
/** The job name the test page's `succes` carries. */
export const TEST_PAGE_JOB = 'test-page';

/** How a print job is written: its bytes (laid out afresh for every copy) and its copies. */
interface JobPlan {
  layout(): Uint8Array;
  /** The copies, asked after every written copy. */
  copies(): number;
}

/** A copy count read as a whole number; 1 for anything that is not a count. */
export function readCopies(value: unknown): number {
  const n = parseInt(String(value), 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/**
 * The app-wide link to the receipt printer: finds and connects the
 * printer through the BLE central and prints every `OnBlueToothPrint`
 * request, copy after copy. Created at the first opening of the Bluetooth
 * printer screen, it then stays for the whole run.
 */
export class PrinterLink {
  private bluetoothState = '';
  private readonly found = new Map<string, BleDevice>();
  private scanning = false;
  private connectedDevice: BleDevice | null = null;
  private connectingId: string | null = null;
  private copyCount = 1;
  private copiesChosen = false;
  private current: PrintData | null = null;
  /** The name the running job's request gave it, handed back with `succes`. */
  private currentJob: string | undefined;
  private copyNumber = 1;
  private jobRunning = false;
  /** Counts the jobs started, so that a write of an ended job is ignored. */
  private jobId = 0;
  private readonly changeListeners = new Set<() => void>();

  constructor(private readonly deps: PrinterLinkDeps) {
    const { bus, central, storage, flags } = deps;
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
    const { central, bus, alert, log } = this.deps;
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
    try {
      await central.connect(id);
    } catch (error) {
      this.logError('连接失败', error);
      this.update(() => (this.connectingId = null));
      alert(TITLE, '连接失败');
      return;
    }
    this.update(() => {
      this.connectingId = null;
      this.connectedDevice = this.found.get(id) ?? { id };
    });
    bus.publish('PrintPrompt', { key: 'prompt', value: true });
  }

  disconnect(): void {
    const { central, bus } = this.deps;
    this.update(() => (this.connectedDevice = null));
    bus.publish('PrintPrompt', { key: 'prompt', value: false });
    central.disconnect().catch(error => this.logError('断开失败', error));
  }

  // ---- for tests and the benchmark ----

  get copies(): number {
    return this.copyCount;
  }

  get printing(): boolean {
    return this.jobRunning;
  }

  /** The record of the running job. */
  get currentRecord(): PrintData | null {
    return this.current;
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
    this.update(() => (this.connectedDevice = null));
    this.deps.central.resetCharacteristics();
    this.deps.bus.publish('PrintPrompt', { key: 'prompt', value: false });
    // A write cut off with the link may never settle: the job fails now.
    if (this.jobRunning) {
      this.endJob();
      this.deps.alert(TITLE, '发送失败');
    }
  }

  private onPrintEvent(payload: EventCatalogue['OnBlueToothPrint']): void {
    if (payload.key === 'copies') {
      this.copiesChosen = true;
      this.copyCount = readCopies(payload.value);
    } else if (payload.key === 'data') {
      this.startJob(payload.value, payload.job);
    }
  }

  private startJob(value: unknown, job: string | undefined): void {
    if (this.jobRunning) {
      this.deps.log.info(
        `打印任务进行中，本次打印请求未执行${
          job === undefined ? '' : `（${job}）`
        }`,
      );
      return;
    }
    if (!isRecord(value)) {
      this.deps.log.error('打印数据无效，未打印');
      return;
    }
    const record = readPrintData(value);
    this.current = record;
    this.runJob(job, {
      layout: () => layoutReceipt(record, escPos),
      // The copy count current at the end of each copy.
      copies: () => this.copyCount,
    });
  }

  /**
   * Prints the test page (shop name, time, the copy count in use) as a
   * job of its own, one copy, when no job is running; true when it started.
   */
  printTestPage(page: Omit<TestPage, 'copies'>): boolean {
    if (this.jobRunning) {
      this.deps.log.info(
        `打印任务进行中，本次打印请求未执行（${TEST_PAGE_JOB}）`,
      );
      return false;
    }
    const copies = this.copyCount;
    this.current = null;
    this.runJob(TEST_PAGE_JOB, {
      layout: () => layoutTestPage({ ...page, copies }, escPos),
      copies: () => 1,
    });
    return true;
  }

  private runJob(name: string | undefined, plan: JobPlan): void {
    this.currentJob = name;
    this.jobRunning = true;
    this.copyNumber = 1;
    this.jobId += 1;
    this.writeCopy(this.jobId, plan).catch(() => {});
  }

  private async writeCopy(job: number, plan: JobPlan): Promise<void> {
    let written = true;
    try {
      await gbkReady();
      await this.deps.central.write(plan.layout());
    } catch (error) {
      written = false;
      this.logError('发送失败', error);
    }
    if (!this.jobRunning || job !== this.jobId) {
      return; // the job already ended when the link was lost
    }
    if (!written) {
      this.endJob();
      this.deps.alert(TITLE, '发送失败');
      return;
    }
    if (this.copyNumber >= plan.copies()) {
      const name = this.currentJob;
      this.endJob();
      this.deps.bus.publish(
        'Fresh',
        name === undefined
          ? { key: 'succes', value: '' }
          : { key: 'succes', value: '', job: name },
      );
      return;
    }
    this.copyNumber += 1;
    await this.writeCopy(job, plan);
  }

  private endJob(): void {
    this.jobRunning = false;
    this.copyNumber = 1;
    this.currentJob = undefined;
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
