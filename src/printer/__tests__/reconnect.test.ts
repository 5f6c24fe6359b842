/*
 * Runs the reconnection on a fake clock, first as a bare `Reconnector` whose attempts fail, then
 * inside a `PrinterLink` with a print queue over an in-memory central. Both parts compare the
 * exact times of the attempts, so a changed delay or a lost reset shows up as a shifted number.
 * Link and test share one clock, and advancing it is what makes a waiting reconnection try. The
 * stored printer record, with its `auto` flag, decides whether a start-up tries at all.
 */
import { getorderprintdata } from '../../protocol/actions/orders';
import type { MemoryBluetoothManager } from '../../testing/memoryCentral';
import { makeTestKit, type RecordingPlatform } from '../../testing/services';
import { PrinterLink } from '../link';
import { PrintQueue } from '../printQueue';
import { Reconnector } from '../reconnect';
import { flush } from './fixtures';
import { FakeClock } from '../../testing/clock';

/** The times (from the start) at which a reconnection that never succeeds tries. */
async function attemptTimes(clock: FakeClock, untilMs: number) {
  // Returning false reports a failed attempt, which makes the reconnector begin the next, longer
  // wait.
  const times: number[] = [];
  const reconnector = new Reconnector(async () => {
    times.push(clock.now());
    return false;
  }, clock);
  reconnector.start();
  await clock.advance(untilMs);
  return { times, reconnector };
}

describe('the reconnection backoff', () => {
  it('waits 2, 5, 10 and 30 s, then every 30 s', async () => {
    const clock = new FakeClock();
    const { times } = await attemptTimes(clock, 140000);
    // The times are running sums of the waits: 2, 2 + 5 = 7, 7 + 10 = 17, 17 + 30 = 47, then 30 s
    // more each time. The next would be at 167 s, past the 140 s run.
    expect(times).toEqual([2000, 7000, 17000, 47000, 77000, 107000, 137000]);
  });

  it('waits 2 s again after a success, and nothing more once stopped', async () => {
    const clock = new FakeClock();
    const { times, reconnector } = await attemptTimes(clock, 17000);
    expect(times).toEqual([2000, 7000, 17000]);
    // The printer was reached (the wait for 47000 had begun): lost again.
    reconnector.stop();
    // Only `succeeded` sends the series back to 2 s; `stop` cancels the pending wait but keeps the
    // place in the series.
    reconnector.succeeded();
    reconnector.start();
    await clock.advance(2000);
    expect(times).toEqual([2000, 7000, 17000, 19000]);
    reconnector.stop();
    // The failure at 19 s had already begun the 5 s wait. Stopping uses that step up, so this
    // start takes the next one: 19 + 10 = 29 s.
    reconnector.start(); // started again: the series goes on, 10 s
    reconnector.start(); // no second attempt for a second start
    await clock.advance(10000);
    expect(times).toEqual([2000, 7000, 17000, 19000, 29000]);
    reconnector.stop();
    await clock.advance(120000);
    expect(times).toHaveLength(5);
  });
});

/** A run of the app with a printer stored under `printer` (or none). */
function app(stored?: { id: string; auto: boolean }) {
  const kit = makeTestKit();
  if (stored) {
    kit.plain.items.set('printer', JSON.stringify(stored));
  }
  kit.server.on(getorderprintdata, request => ({
    msg: { daycode: '7', shopname: request.param('dno') },
  }));
  const platform = kit.services.platform as RecordingPlatform;
  const central: MemoryBluetoothManager = platform.bluetooth;
  const clock = new FakeClock();
  const link = new PrinterLink({
    bus: kit.services.bus,
    storage: kit.services.storage,
    flags: kit.services.session,
    central,
    alert: platform.alert,
    log: kit.services.log,
    clock,
  });
  const queue = new PrintQueue(kit.services, link);
  /** Connect attempts, as times on the fake clock. */
  const attempts: number[] = [];
  // Bound to the central because the wrapper below calls it as a plain function. The link already
  // exists here, but it looks `connect` up on the central at each call and so goes through the
  // wrapper.
  const connect = central.connect.bind(central);
  central.connect = id => {
    attempts.push(clock.now());
    return connect(id);
  };
  return {
    kit,
    central,
    clock,
    link,
    queue,
    attempts,
    alerts: platform.alerts,
  };
}

describe('the printer link coming back by itself', () => {
  it.each<[string, { id: string; auto: boolean } | undefined, number[]]>([
    ['the printer left connected', { id: 'P1', auto: true }, [2000]],
    ['a printer disconnected with "断开蓝牙"', { id: 'P1', auto: false }, []],
    ['no printer', undefined, []],
  ])(
    'at start-up with %s, receipts waiting, tries at %j',
    async (_name, stored, expected) => {
      const t = app(stored);
      t.queue.start();
      await flush();
      await t.queue.add('A');
      await t.clock.advance(60000);
      expect(t.attempts).toEqual(expected);
      // The stored id is enough to connect, so no scan is needed.
      expect(t.central.scans).toBe(0);
      // Print data are requested only once a printer is connected; without one the order waits in
      // the queue and the server is not asked.
      expect(t.kit.server.values(getorderprintdata, 'dno')).toEqual(
        expected.length > 0 ? ['A'] : [],
      );
    },
  );

  it('stops trying when the merchant taps "断开蓝牙", and tries again once connected by hand and lost', async () => {
    const t = app();
    t.queue.start();
    await flush();
    t.central.discover({ id: 'P1' });
    await t.link.connect('P1');
    expect(JSON.parse(t.kit.plain.items.get('printer') ?? 'null')).toEqual({
      id: 'P1',
      auto: true,
    });
    // Set before the link drops, so that the attempts at 2 s and 7 s fail and the series is still
    // running when the merchant disconnects.
    t.central.unreachable = true;
    t.central.dropLink();
    await t.clock.advance(7000);
    // The 0 is the connection made by hand, before the clock had moved.
    expect(t.attempts).toEqual([0, 2000, 7000]);

    t.link.disconnect();
    await t.clock.advance(120000);
    expect(t.attempts).toHaveLength(3);
    expect(JSON.parse(t.kit.plain.items.get('printer') ?? 'null')).toEqual({
      id: 'P1',
      auto: false,
    });
  });

  it('does not ask every 2 s a printer that takes the link but refuses every write, and alerts once', async () => {
    const t = app({ id: 'P1', auto: true });
    t.queue.start();
    await flush();
    await t.clock.advance(2000); // connected at start-up
    // Writes are numbered from 1 and failed ones count too, so the job fails three times and goes
    // out on the fourth write.
    for (let call = 1; call <= 3; call++) {
      t.central.failWrites.add(call);
    }
    await t.queue.add('A');
    await flush();
    expect(t.kit.services.session.PrintPrompt).toBe(false);
    // Reconnected 5, 10 and 30 s after each failed write: no faster.
    await t.clock.advance(5000 + 10000 + 30000);
    // Being connected does not reset the backoff, only a write that went through does. The
    // start-up attempt at 2 s used the first step, so the failures lead to 2 + 5 = 7, 7 + 10 = 17
    // and 17 + 30 = 47 s.
    expect(t.attempts).toEqual([2000, 7000, 17000, 47000]);
    expect(t.central.writes).toHaveLength(4);
    expect(t.queue.state.jobs).toEqual([]);
    expect(t.alerts.messages).toEqual(['发送失败']);

    // Writes go through again: the next loss waits 2 s.
    t.central.dropLink();
    await t.clock.advance(2000);
    expect(t.attempts).toEqual([2000, 7000, 17000, 47000, 49000]);
  });
});
