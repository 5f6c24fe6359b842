import iconv from 'iconv-lite';
import { Storage } from '../../app/storage';
import { getorderprintdata } from '../../protocol/actions/orders';
import type { MemoryBluetoothManager } from '../../testing/memoryCentral';
import type { MemoryBackend } from '../../testing/platform';
import { makeTestKit, type RecordingPlatform } from '../../testing/services';
import { PrinterLink } from '../link';
import { PrintQueue, type PrintJob } from '../printQueue';
import { FakeClock } from '../../testing/clock';
import { flush } from './fixtures';

/** The shop line of a receipt: print data name their order there. */
const shopLine = (bytes: Uint8Array) =>
  iconv.decode(Uint8Array.from(bytes), 'gbk').split('\n')[3].trim();

interface Backends {
  plain: MemoryBackend;
  secure: MemoryBackend;
}

/**
 * One run of the app: the printer link and the print queue over the given
 * store (a new run over the same store is a restart), the print data of an
 * order naming it in the shop line, and a fake clock for the reconnection.
 */
/** The queues of a test: closed after it, with the retries they wait for. */
const queues: PrintQueue[] = [];
afterEach(() => queues.splice(0).forEach(queue => queue.dispose()));

function run(backends?: Backends, copies?: string) {
  const first = makeTestKit();
  const store = backends ?? { plain: first.plain, secure: first.secure };
  if (copies !== undefined) {
    store.plain.items.set('copies', JSON.stringify(copies));
  }
  const kit = backends
    ? makeTestKit({ storage: new Storage(store.plain, store.secure) })
    : first;
  kit.server.on(getorderprintdata, request => ({
    msg: { daycode: '7', shopname: request.param('dno') },
  }));
  const platform = kit.services.platform as RecordingPlatform;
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
      await flush();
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

describe('the print queue across a restart', () => {
  it('prints in a new run what an earlier run queued while no printer was connected', async () => {
    const before = run();
    await before.start();
    await before.queue.add('A');
    await before.queue.add('B');
    expect(before.kit.server.sent(getorderprintdata)).toEqual([]);
    expect(before.stored().jobs.map(j => j.dno)).toEqual(['A', 'B']);

    const after = run(before.store);
    await after.start();
    expect(after.numbers()).toEqual(['A', 'B']);
    await after.connect();
    await flush();
    expect(after.paper()).toEqual(['A', 'B']);
    expect(after.numbers()).toEqual([]);
    expect(after.stored().jobs).toEqual([]);
  });

  it('goes on at the copy after the last one reported, and says that receipt may come out again', async () => {
    const before = run(undefined, '3');
    await before.start();
    await before.connect();
    before.central.manual = true;
    await before.queue.add('A');
    await flush();
    before.central.settle(); // copy 1 written and reported
    await flush();
    // The app stops while copy 2 is on the printer.
    expect(before.stored().jobs).toEqual([
      expect.objectContaining({ dno: 'A', written: 1, printing: true }),
    ]);

    const after = run(before.store);
    await after.start();
    expect(after.queue.state.jobs).toEqual([
      expect.objectContaining({ dno: 'A', written: 1, mayRepeat: true }),
    ]);
    await after.connect();
    await flush();
    // Copies 2 and 3; copy 1 is not printed again.
    expect(after.paper()).toEqual(['A', 'A']);
    expect(after.numbers()).toEqual([]);
  });

  it('keeps jobs queued before the store was read behind the stored ones', async () => {
    const before = run();
    await before.start();
    await before.queue.add('A');

    const after = run(before.store);
    after.queue.start();
    const adding = after.queue.add('B'); // before the stored queue is in
    await flush();
    await adding;
    expect(after.numbers()).toEqual(['A', 'B']);
    expect(after.stored().jobs.map(j => j.dno)).toEqual(['A', 'B']);
  });
});

describe('the print queue when the printer fails', () => {
  it('keeps a job whose write failed, counts the printer lost, and finishes it once the printer is back', async () => {
    const t = run(undefined, '3');
    await t.start();
    await t.connect();
    t.central.failWrites.add(2);
    await t.queue.add('A');
    await t.queue.add('B');
    await flush();
    expect(t.alerts.messages).toEqual(['发送失败']);
    expect(t.kit.services.session.PrintPrompt).toBe(false);
    expect(t.queue.state.jobs[0]).toEqual(
      expect.objectContaining({ dno: 'A', written: 1 }),
    );
    expect(t.notice()).toBe('打印机未连接，2张小票待打印');

    // The link comes back by itself 2 s later and the queue goes on.
    await t.clock.advance(2000);
    await flush();
    expect(t.paper()).toEqual(['A', 'A', 'A', 'B', 'B', 'B']);
    expect(t.numbers()).toEqual([]);
    expect(t.alerts.messages).toEqual(['发送失败']);
    expect(t.notice()).toBeNull();
  });

  it('resumes a job cut off by a lost link once the link is back, and prints each copy once', async () => {
    const t = run(undefined, '2');
    await t.start();
    await t.connect();
    t.central.manual = true;
    await t.queue.add('A');
    await flush();
    t.central.settle(); // copy 1
    await flush();
    t.central.dropLink(); // copy 2 cut off
    await flush();
    expect(t.numbers()).toEqual(['A']);
    expect(t.queue.state.connected).toBe(false);

    t.central.manual = false;
    await t.clock.advance(2000);
    await flush();
    expect(t.central.connects).toEqual(['P1', 'P1']);
    // The cut-off write reports late; it ends nothing.
    t.central.settle();
    await flush();
    // Copy 1 once; copy 2 cut off, then written again after the reconnect.
    expect(t.central.writes.map(shopLine)).toEqual(['A', 'A', 'A']);
    expect(t.numbers()).toEqual([]);
  });

  it('sets aside a job whose print data are refused, prints the others, and tries it again on "重新打印"', async () => {
    const t = run();
    await t.start();
    await t.connect();
    t.kit.server.queue(getorderprintdata, { error: 1, msg: '订单不存在' });
    await t.queue.add('A');
    await t.queue.add('B');
    await flush();
    expect(t.kit.toasts).toEqual(['订单不存在']);
    expect(t.paper()).toEqual(['B']);
    expect(t.queue.state.jobs).toEqual([
      expect.objectContaining({ dno: 'A', refused: '订单不存在' }),
    ]);

    t.queue.reprint(t.queue.state.jobs[0].id);
    await flush();
    expect(t.paper()).toEqual(['B', 'A']);
    expect(t.numbers()).toEqual([]);
  });

  it('asks again for print data that got no reply', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const t = run();
      await t.start();
      await t.connect();
      t.kit.server.queue(getorderprintdata, 'fail');
      await t.queue.add('A');
      await flush();
      expect(t.paper()).toEqual([]);
      await jest.advanceTimersByTimeAsync(5000);
      await flush();
      expect(t.paper()).toEqual(['A']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the reports of the printer', () => {
  it('ends only the job a report names: a duplicate report or one of another print ends nothing', async () => {
    const t = run();
    await t.start();
    await t.connect();
    t.central.manual = true;
    await t.queue.add('A');
    await t.queue.add('B');
    await flush();
    const [a, b] = t.queue.state.jobs;
    const { bus } = t.kit.services;

    t.central.settle(); // A written: its report ends A, B goes to the printer
    await flush();
    expect(t.numbers()).toEqual(['B']);
    bus.publish('Fresh', { key: 'succes', value: '', job: a.id }); // again
    bus.publish('Fresh', { key: 'succes', value: '', job: 'test-page' });
    bus.publish('Fresh', { key: 'succes', value: '' });
    await flush();
    expect(t.numbers()).toEqual(['B']);
    expect(t.kit.server.values(getorderprintdata, 'dno')).toEqual(['A', 'B']);

    await t.drain();
    expect(t.paper()).toEqual(['A', 'B']);
    expect(t.numbers()).toEqual([]);
    bus.publish('Fresh', { key: 'succes', value: '', job: b.id });
    await flush();
    expect(t.paper()).toEqual(['A', 'B']);
  });

  it('prints a queued job after a test page that held the printer', async () => {
    const t = run();
    await t.start();
    await t.connect();
    t.central.manual = true;
    t.link.printTestPage({ shopname: '店', time: '12:00' });
    await t.queue.add('A'); // turned away: the test page is printing
    await flush();
    await t.drain();
    await flush();
    await t.drain();
    expect(t.paper().slice(1)).toEqual(['A']);
    expect(t.numbers()).toEqual([]);
  });

  it('does not print a job deleted while its print data were on the way', async () => {
    const t = run();
    await t.start();
    await t.connect();
    t.kit.server.hold();
    await t.queue.add('A');
    t.queue.remove(t.queue.state.jobs[0].id);
    t.kit.server.release();
    await flush();
    expect(t.paper()).toEqual([]);
    expect(t.stored().jobs).toEqual([]);
  });
});
