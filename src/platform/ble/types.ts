import type { OnRefused } from '../permissions/types';

/** A device found by a scan. */
export interface BleDevice {
  id: string;
  /** Missing for devices that advertise no name. */
  name?: string;
}

/** What the central reports; every member is optional for a listener. */
export interface BleListener {
  /** The adapter's state changed ("on", "off", ...). */
  stateChanged?(state: string): void;
  scanStopped?(): void;
  deviceFound?(device: BleDevice): void;
  connected?(id: string): void;
  disconnected?(id: string): void;
}

export interface BleSubscription {
  remove(): void;
}

/**
 * The phone's BLE central, as the printer link uses it. One instance
 * exists for the whole run of the app.
 */
export interface BluetoothManager {
  /** Initialises the central; the adapter then reports its state. Harmless when repeated. */
  start(): Promise<void>;
  addListener(listener: BleListener): BleSubscription;
  /** Starts a scan that ends by itself (then scanStopped). */
  scan(): Promise<void>;
  stopScan(): Promise<void>;
  /** Asks the adapter to report its state. */
  checkState(): void;
  /** Asks the system to switch Bluetooth on. */
  enableBluetooth(): Promise<void>;
  /** True while a connection attempt is under way. */
  readonly connecting: boolean;
  /**
   * Connects and finds the characteristic to write to; fails when the
   * device cannot take receipts. Yields the id that reaches this printer
   * again later, also after a restart, with no scan and no chooser (the
   * same id, except where a chooser picked the device).
   */
  connect(id: string): Promise<string>;
  disconnect(): Promise<void>;
  /** Forgets the characteristic found on the last printer. */
  resetCharacteristics(): void;
  /** Writes every byte, in order, with response; fails unless all were taken. */
  write(bytes: Uint8Array): Promise<void>;
}

/** What the central is told by the deployment. */
export interface BluetoothSettings {
  /**
   * The browser's virtual printer (the sandbox's): its address, no
   * trailing slash; writes go to its "/jobs". The phone has no use for it.
   */
  virtualPrinterUrl?: string;
  /** Told when the phone refuses what a scan or a connection needs. */
  onRefused?: OnRefused;
}

/** Fans the central's reports out to its listeners. */
export class BleListeners {
  private readonly listeners = new Set<BleListener>();

  add(listener: BleListener): BleSubscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  emit<K extends keyof BleListener>(
    kind: K,
    ...args: Parameters<NonNullable<BleListener[K]>>
  ): void {
    for (const listener of [...this.listeners]) {
      const handler = listener[kind] as ((...a: unknown[]) => void) | undefined;
      handler?.apply(listener, args);
    }
  }
}
