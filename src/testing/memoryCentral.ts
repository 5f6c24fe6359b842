import { DEFAULT_MTU, writeInChunks } from '../platform/ble/gatt';
import {
  BleDevice,
  BleListener,
  BleListeners,
  BleSubscription,
  BluetoothManager,
} from '../platform/ble/types';

interface Pending {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * An in-memory central for tests and benchmarks. It records every write
 * (and every chunk the write was cut into at its MTU) and can be told to
 * fail a connect or a write, or to drop the link. Connects and writes stay
 * pending until `settle` when `manual` is set, so a test can look at what
 * happens in between.
 */
export class MemoryBluetoothManager implements BluetoothManager {
  private readonly listeners = new BleListeners();
  state = 'on';
  started = 0;
  scans = 0;
  stoppedScans = 0;
  enableRequests = 0;
  resets = 0;
  connecting = false;
  connectedId: string | null = null;
  /** Each write call's bytes, in order. */
  readonly writes: Uint8Array[] = [];
  /** Each BLE write the calls were cut into. */
  readonly chunks: Uint8Array[] = [];
  /** Calls (counted from 1) that fail. */
  readonly failWrites = new Set<number>();
  failNextConnect = false;
  /** Every connect fails while set (the printer is out of reach). */
  unreachable = false;
  /** The ids asked to connect, in order. */
  readonly connects: string[] = [];
  /** Hold connects and writes until settle(). */
  manual = false;
  private readonly pending: Pending[] = [];

  constructor(public mtu: number = DEFAULT_MTU) {}

  addListener(listener: BleListener): BleSubscription {
    return this.listeners.add(listener);
  }

  async start(): Promise<void> {
    this.started++;
    this.listeners.emit('stateChanged', this.state);
  }

  async scan(): Promise<void> {
    this.scans++;
  }

  async stopScan(): Promise<void> {
    this.stoppedScans++;
  }

  checkState(): void {
    this.listeners.emit('stateChanged', this.state);
  }

  async enableBluetooth(): Promise<void> {
    this.enableRequests++;
  }

  /** The adapter reports a new state. */
  setState(state: string): void {
    this.state = state;
    this.listeners.emit('stateChanged', state);
  }

  /** A scan found a device. */
  discover(device: BleDevice): void {
    this.listeners.emit('deviceFound', device);
  }

  endScan(): void {
    this.listeners.emit('scanStopped');
  }

  /** The printer goes away. */
  dropLink(): void {
    const id = this.connectedId;
    this.connectedId = null;
    if (id !== null) {
      this.listeners.emit('disconnected', id);
    }
  }

  async connect(id: string): Promise<string> {
    this.connects.push(id);
    this.connecting = true;
    try {
      await this.hold();
      if (this.failNextConnect || this.unreachable) {
        this.failNextConnect = false;
        throw new Error('connect failed');
      }
      this.connectedId = id;
    } finally {
      this.connecting = false;
    }
    this.listeners.emit('connected', id);
    return id;
  }

  async disconnect(): Promise<void> {
    this.dropLink();
  }

  resetCharacteristics(): void {
    this.resets++;
  }

  async write(bytes: Uint8Array): Promise<void> {
    this.writes.push(bytes.slice());
    const call = this.writes.length;
    await this.hold();
    if (this.failWrites.has(call) || this.connectedId === null) {
      throw new Error('write failed');
    }
    await writeInChunks(bytes, this.mtu, async chunk => {
      this.chunks.push(chunk.slice());
    });
  }

  /** Lets the oldest held connect or write go on. */
  settle(): boolean {
    const next = this.pending.shift();
    next?.resolve();
    return next !== undefined;
  }

  get held(): number {
    return this.pending.length;
  }

  private hold(): Promise<void> {
    if (!this.manual) {
      return Promise.resolve();
    }
    return new Promise((resolve, reject) =>
      this.pending.push({ resolve, reject }),
    );
  }
}
