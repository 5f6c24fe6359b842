import { PermissionsAndroid, Platform } from 'react-native';
import type { OnRefused, Refusal } from '../permissions/types';
import BleManager, { type PeripheralInfo } from 'react-native-ble-manager';
import {
  CharacteristicInfo,
  DEFAULT_MTU,
  PREFERRED_MTU,
  chooseCharacteristic,
  writeInChunks,
} from './gatt';
import {
  BleListener,
  BleListeners,
  BleSubscription,
  BluetoothManager,
  BluetoothSettings,
} from './types';

/** How long a scan runs before it ends by itself. */
const SCAN_SECONDS = 8;

interface Target {
  id: string;
  service: string;
  characteristic: string;
  mtu: number;
}

/** The characteristics of a peripheral that take writes with response. */
function characteristicsOf(info: PeripheralInfo): CharacteristicInfo[] {
  // Keeps every characteristic and marks the writable ones by the presence of the `Write` key. One
  // that has just `WriteWithoutResponse` gets false, and chooseCharacteristic passes over it.
  return (info.characteristics ?? []).map(c => ({
    service: c.service,
    characteristic: c.characteristic,
    write: c.properties?.Write !== undefined,
  }));
}

/** Up to Android 11 a BLE scan needs the location permission and the location service. */
function scanNeedsLocation(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) < 31;
}

/**
 * Asks for the runtime permissions a scan and a connection need; yields
 * what was refused, or null. (A permission granted before is answered at
 * once, without a dialog.)
 */
async function refusedPermission(): Promise<Refusal | null> {
  if (Platform.OS !== 'android') {
    return null;
  }
  const location = scanNeedsLocation();
  const wanted = location
    ? [PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION]
    : [
        PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
        PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
      ];
  const granted = await PermissionsAndroid.requestMultiple(wanted);
  const all = wanted.every(
    p => granted[p] === PermissionsAndroid.RESULTS.GRANTED,
  );
  return all ? null : location ? 'bluetoothLocation' : 'bluetooth';
}

/** A scan or connection the phone's permissions refuse. */
export class PermissionRefused extends Error {
  constructor(readonly refusal: Refusal) {
    super(`permission refused: ${refusal}`);
  }
}

/** The phone's central on react-native-ble-manager. */
class NativeBluetoothManager implements BluetoothManager {
  private readonly listeners = new BleListeners();
  private started: Promise<void> | null = null;
  private target: Target | null = null;
  private connectedId: string | null = null;
  /** Devices found by the scan under way; null while none runs. */
  private foundInScan: number | null = null;
  connecting = false;

  constructor(private readonly onRefused: OnRefused) {
    BleManager.onDidUpdateState(e =>
      this.listeners.emit('stateChanged', String(e.state)),
    );
    BleManager.onStopScan(() => {
      // Up to Android 11 a scan with the location service off finds
      // nothing and says nothing: an empty scan says what may be wrong.
      if (this.foundInScan === 0 && scanNeedsLocation()) {
        this.onRefused('locationService');
      }
      this.foundInScan = null;
      this.listeners.emit('scanStopped');
    });
    BleManager.onDiscoverPeripheral(p => {
      if (this.foundInScan !== null) {
        this.foundInScan += 1;
      }
      this.listeners.emit('deviceFound', {
        id: p.id,
        name: p.name ?? p.advertising?.localName,
      });
    });
    BleManager.onConnectPeripheral(e =>
      this.listeners.emit('connected', e.peripheral),
    );
    BleManager.onDisconnectPeripheral(e => {
      if (e.peripheral === this.connectedId) {
        this.connectedId = null;
      }
      this.listeners.emit('disconnected', e.peripheral);
    });
  }

  addListener(listener: BleListener): BleSubscription {
    return this.listeners.add(listener);
  }

  /** Starts the library once; later calls wait for that start. */
  private ready(): Promise<void> {
    if (!this.started) {
      this.started = BleManager.start({ showAlert: false });
      this.started.catch(() => {
        this.started = null;
      });
    }
    return this.started;
  }

  start(): Promise<void> {
    return this.ready().then(() => this.checkState());
  }

  async scan(): Promise<void> {
    // Not start(): its state report would start yet another scan.
    await this.ready();
    await this.permitted();
    this.foundInScan = 0;
    await BleManager.scan({ seconds: SCAN_SECONDS, allowDuplicates: false });
  }

  /** Throws PermissionRefused, after telling of it, when the phone refuses. */
  private async permitted(): Promise<void> {
    const refused = await refusedPermission().catch(() => null);
    if (refused) {
      this.onRefused(refused);
      throw new PermissionRefused(refused);
    }
  }

  async stopScan(): Promise<void> {
    await BleManager.stopScan();
  }

  checkState(): void {
    BleManager.checkState()
      .then(state => this.listeners.emit('stateChanged', String(state)))
      .catch(() => {});
  }

  async enableBluetooth(): Promise<void> {
    await BleManager.enableBluetooth();
  }

  /**
   * Connects by the device's address. The library makes the peripheral
   * from the address when no scan has found it in this run, so the
   * printer connected last is reached again after a restart without a
   * scan.
   */
  async connect(id: string): Promise<string> {
    this.connecting = true;
    try {
      await this.ready();
      await BleManager.connect(id);
      try {
        const info = await BleManager.retrieveServices(id);
        const chosen = chooseCharacteristic(characteristicsOf(info));
        if (!chosen) {
          throw new Error('the device has no characteristic that takes writes');
        }
        // A failed MTU exchange does not fail the connection: writes then carry 23 − 3 = 20 bytes.
        const mtu = await BleManager.requestMTU(id, PREFERRED_MTU).catch(
          () => DEFAULT_MTU,
        );
        this.target = {
          id,
          service: chosen.service,
          characteristic: chosen.characteristic,
          mtu,
        };
        // Set together with the target, once every step has succeeded.
        this.connectedId = id;
      } catch (error) {
        // A failure to disconnect is swallowed so that the caller sees the error that caused it.
        await BleManager.disconnect(id).catch(() => {});
        throw error;
      }
    } finally {
      this.connecting = false;
    }
    return id;
  }

  async disconnect(): Promise<void> {
    // With no live connection, the remembered target still names the device to disconnect.
    const id = this.connectedId ?? this.target?.id;
    if (id) {
      await BleManager.disconnect(id);
    }
  }

  resetCharacteristics(): void {
    this.target = null;
  }

  async write(bytes: Uint8Array): Promise<void> {
    // Held for the whole receipt: a reset or a new connect() midway does not send later chunks to
    // another characteristic.
    const target = this.target;
    if (!target || this.connectedId !== target.id) {
      throw new Error('no printer connected');
    }
    // The library takes plain number arrays. Passing the chunk's length as its maximum size keeps
    // it from splitting the chunk again at its default of 20 bytes.
    await writeInChunks(bytes, target.mtu, chunk =>
      BleManager.write(
        target.id,
        target.service,
        target.characteristic,
        Array.from(chunk),
        chunk.length,
      ),
    );
  }
}

let instance: BluetoothManager | null = null;

/** The app's one central. */
export function createBluetoothManager(
  settings: BluetoothSettings = {},
): BluetoothManager {
  return (
    instance ??
    (instance = new NativeBluetoothManager(settings.onRefused ?? (() => {})))
  );
}
