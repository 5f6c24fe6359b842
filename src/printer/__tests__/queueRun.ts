import iconv from 'iconv-lite';
import { Session } from '../../app/session';
import { Storage } from '../../app/storage';
import { getorderprintdata } from '../../protocol/actions/orders';
import { FakeClock } from '../../testing/clock';
import type { MemoryBluetoothManager } from '../../testing/memoryCentral';
import { MemoryLocks, type MemoryBackend } from '../../testing/platform';
import { makeTestKit, type RecordingPlatform } from '../../testing/services';
import { PrinterLink } from '../link';
import { PrintQueue } from '../printQueue';
import type { PrintJob } from '../storedQueue';
import { flush } from './fixtures';

/** The shop line of a receipt: print data name their order there. */
export const shopLine = (bytes: Uint8Array) =>
  iconv.decode(Uint8Array.from(bytes), 'gbk').split('\n')[3].trim();

export interface Backends {
  plain: MemoryBackend;
  secure: MemoryBackend;
  /** The locks of the pages open on this store. */
  locks: MemoryLocks;
}

export interface RunOptions {
  /** The copies setting stored before the run. */
  copies?: string;
  /** The shop signed in (its `uid`); none unless given. */
  uid?: number;
  /** Another tab open on the store of that run at the same time. */
  tabOf?: Backends;
}

/**
 * One run of the app: the printer link and the print queue over the given
 * store (a new run over the same store is a restart), the print data of an
 * order naming it in the shop line, and a fake clock for the reconnection.
 */
/** The queues of a test: closed after it, with the retries they wait for. */
const queues: PrintQueue[] = [];
afterEach(() => queues.splice(0).forEach(queue => queue.dispose()));

export function run(backends?: Backends, options: RunOptions = {}) {
  const first = makeTestKit();
  const { tabOf, copies, uid } = options;
  const store: Backends = tabOf
    ? { ...tabOf, plain: tabOf.plain.tab() }
    : backends
    ? // A restart: the run before holds nothing any more.
      { ...backends, locks: new MemoryLocks() }
    : {
        plain: first.plain,
        secure: first.secure,
        locks: new MemoryLocks(),
      };
  if (copies !== undefined) {
    store.plain.items.set('copies', JSON.stringify(copies));
  }
  if (uid !== undefined) {
    store.secure.items.set('user', JSON.stringify({ uid, password: 'pw' }));
    store.secure.items.set('password', JSON.stringify('pw'));
  }
  const own = () => {
    const storage = new Storage(store.plain, store.secure);
    return makeTestKit({ storage, session: new Session(storage) });
  };
  const kit = backends || tabOf ? own() : first;
  kit.server.on(getorderprintdata, request => ({
    msg: { daycode: '7', shopname: request.param('dno') },
  }));
  const platform = kit.services.platform as RecordingPlatform;
  const page = store.locks.page();
  platform.locks = page;
  const central: MemoryBluetoothManager = platform.bluetooth;
  const clock = new FakeClock();
  const { services } = kit;
  const link = new PrinterLink({
    bus: services.bus,
    storage: services.storage,
    flags: services.session,
    central,
    alert: services.platform.alert,
    log: services.log,
    clock,
  });
  const queue = new PrintQueue(services, link);
  queues.push(queue);
  const written = () =>
    central.writes.filter((_, i) => !central.failWrites.has(i + 1));
  return {
    kit,
    store,
    central,
    clock,
    link,
    queue,
    alerts: platform.alerts,
    /** Starts the run as the app does, and lets the store be read. */
    start: async () => {
      queue.start();
      for (let i = 0; i < 4; i++) {
        await flush();
      }
    },
    /** The page goes (the tab is closed): another waiting gets the printer. */
    close: () => {
      queue.stop();
      store.locks.close(page);
    },
    /** The merchant connects printer P1 on the Bluetooth screen. */
    connect: async () => {
      central.discover({ id: 'P1' });
      await link.connect('P1');
      await flush();
    },
    /** Receipts that came out whole, by order number. */
    paper: () => written().map(shopLine),
    /** The phone's notification text beside its usual one. */
    notice: () => platform.backgroundTimer.notice,
    numbers: () => queue.state.jobs.map(j => j.dno),
    stored: () =>
      JSON.parse(store.plain.items.get('printQueue') ?? '{"jobs":[]}') as {
        jobs: PrintJob[];
        ended: string[];
      },
    /** Lets held writes go one by one until none is held. */
    drain: async () => {
      while (central.settle()) {
        await flush();
        await flush();
      }
    },
  };
}

export type Run = ReturnType<typeof run>;
