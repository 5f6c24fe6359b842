/*
 * Drives the print queue end to end, from `add` through the stored record to the bytes the fake
 * printer receives. A restart is a second `run` over the store of the first; the fake server, link
 * and Bluetooth central are new in it. Setting `central.manual` holds writes until `settle` or
 * `drain` lets them go, which freezes a receipt halfway so its state can be checked. Steps run in
 * a chain of promises, so a `flush` has to come before an expectation on what they lead to. Jobs
 * are compared by order number, which the fake print data also put in the shop line.
 */
import { getorderprintdata } from '../../protocol/actions/orders';
import { ALREADY_QUEUED } from '../printQueue';
import type { PrintJob } from '../storedQueue';
import { flush } from './fixtures';
import { run, shopLine } from './queueRun';

describe('the print queue across a restart', () => {
  it('prints in a new run what an earlier run queued while no printer was connected', async () => {
    const before = run();
    await before.start();
    await before.queue.add('A');
    await before.queue.add('B');
    // Print data are asked for when a job's turn at the printer comes, not when it is queued, so
    // without a printer the server hears nothing.
    expect(before.kit.server.sent(getorderprintdata)).toEqual([]);
    expect(before.stored().jobs.map(j => j.dno)).toEqual(['A', 'B']);

    // The first run is never closed. `run` gives a restart new locks, so the old page cannot keep
    // the printer from this one.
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
    const before = run(undefined, { copies: '3' });
    await before.start();
    await before.connect();
    // Set before the job is added, so that copy 1 is already held and each `settle` lets exactly
    // one copy through.
    before.central.manual = true;
    await before.queue.add('A');
    await flush();
    before.central.settle(); // copy 1 written and reported
    await flush();
    // The app stops while copy 2 is on the printer.
    expect(before.stored().jobs).toEqual([
      expect.objectContaining({ dno: 'A', written: 1, printing: true }),
    ]);

    // The new run has its own central, so its `paper()` counts from zero: 3 copies less the 1
    // reported leaves 2 to come out.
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
    // `queue.start()` is called directly because `after.start()` flushes several times, and the
    // stored queue would be in before B is added.
    after.queue.start();
    const adding = after.queue.add('B'); // before the stored queue is in
    await flush();
    // Awaited only after the flush, since `add` is still under way while the store is being read.
    await adding;
    expect(after.numbers()).toEqual(['A', 'B']);
    expect(after.stored().jobs.map(j => j.dno)).toEqual(['A', 'B']);
  });
});

describe('the print queue when the printer fails', () => {
  it('keeps a job whose write failed, counts the printer lost, and finishes it once the printer is back', async () => {
    const t = run(undefined, { copies: '3' });
    await t.start();
    await t.connect();
    // `failWrites` holds write numbers counted from 1, so 2 is the second copy of A. `paper()`
    // leaves that write out.
    t.central.failWrites.add(2);
    await t.queue.add('A');
    await t.queue.add('B');
    await flush();
    expect(t.alerts.messages).toEqual(['发送失败']);
    // The failed write alone clears this flag; the test never drops the link itself.
    expect(t.kit.services.session.PrintPrompt).toBe(false);
    expect(t.queue.state.jobs[0]).toEqual(
      expect.objectContaining({ dno: 'A', written: 1 }),
    );
    // The notice counts receipts, not copies: A with two copies left and B with three make 2.
    expect(t.notice()).toBe('打印机未连接，2张小票待打印');

    // The link comes back by itself 2 s later and the queue goes on.
    await t.clock.advance(2000);
    await flush();
    // Seven writes give six receipts: copy 1 of A, the failed copy 2, copies 2 and 3, then three
    // of B. A starts again at `written` 1, so copy 1 does not come out twice.
    expect(t.paper()).toEqual(['A', 'A', 'A', 'B', 'B', 'B']);
    expect(t.numbers()).toEqual([]);
    expect(t.alerts.messages).toEqual(['发送失败']);
    expect(t.notice()).toBeNull();
  });

  it('resumes a job cut off by a lost link once the link is back, and prints each copy once', async () => {
    const t = run(undefined, { copies: '2' });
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

    // Released before the clock moves, so that the copy written after the reconnection completes
    // without a `settle`.
    t.central.manual = false;
    await t.clock.advance(2000);
    await flush();
    // The first connection is the tap in `connect`, the second the link's own after 2 s on the
    // run's fake clock.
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
    // A queued reply is used up by one request. A, asked first, gets the refusal; B and the later
    // retry of A get the standing answer set up in `run`.
    t.kit.server.queue(getorderprintdata, { error: 1, msg: '订单不存在' });
    await t.queue.add('A');
    await t.queue.add('B');
    await flush();
    expect(t.kit.toasts).toEqual(['订单不存在']);
    expect(t.paper()).toEqual(['B']);
    expect(t.queue.state.jobs).toEqual([
      expect.objectContaining({ dno: 'A', refused: '订单不存在' }),
    ]);

    // `reprint` takes the id of the job, not the order number.
    t.queue.reprint(t.queue.state.jobs[0].id);
    await flush();
    expect(t.paper()).toEqual(['B', 'A']);
    expect(t.numbers()).toEqual([]);
  });

  it('asks again for print data that got no reply, before the receipts behind', async () => {
    // The retry for print data waits on the global timers, not on the run's `FakeClock`, so Jest
    // has to hold them. `setImmediate` and `nextTick` stay real.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const t = run();
      await t.start();
      await t.connect();
      t.kit.server.queue(getorderprintdata, 'fail');
      await t.queue.add('A');
      await t.queue.add('B');
      await flush();
      // B has not printed either: a missing reply holds up the receipts behind it, whereas a
      // refused order lets them pass.
      expect(t.paper()).toEqual([]);
      await jest.advanceTimersByTimeAsync(5000);
      await flush();
      await flush();
      expect(t.paper()).toEqual(['A', 'B']);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests after
      // it.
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
    // The ids are taken while both jobs are still listed, because the reports below name jobs that
    // have ended by then.
    const [a, b] = t.queue.state.jobs;
    const { bus } = t.kit.services;

    t.central.settle(); // A written: its report ends A, B goes to the printer
    await flush();
    expect(t.numbers()).toEqual(['B']);
    // B is on the printer now. If a report ended whatever is printing, instead of the job it
    // names, this second one for A would drop B unprinted.
    bus.publish('Fresh', { key: 'succes', value: '', job: a.id }); // again
    bus.publish('Fresh', { key: 'succes', value: '', job: 'test-page' });
    bus.publish('Fresh', { key: 'succes', value: '' });
    await flush();
    expect(t.numbers()).toEqual(['B']);
    // One request for each order shows that none of the three stray reports made the queue start B
    // again.
    expect(t.kit.server.values(getorderprintdata, 'dno')).toEqual(['A', 'B']);

    await t.drain();
    expect(t.paper()).toEqual(['A', 'B']);
    expect(t.numbers()).toEqual([]);
    // With the queue empty, a repeated report for B must not set off another print.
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
    // `drain` stops as soon as no write is held. A may reach the printer only after the test page
    // is done, so a second `drain` lets its write go.
    await t.drain();
    await flush();
    await t.drain();
    // The test page is a write like the others and stands first in `paper()`, hence the slice.
    expect(t.paper().slice(1)).toEqual(['A']);
    expect(t.numbers()).toEqual([]);
  });

  it('does not print a job deleted while its print data were on the way', async () => {
    const t = run();
    await t.start();
    await t.connect();
    t.kit.server.hold();
    await t.queue.add('A');
    // The request is out but its reply is held. When the reply arrives the job is gone, and the
    // data must be thrown away rather than printed.
    t.queue.remove(t.queue.state.jobs[0].id);
    t.kit.server.release();
    await flush();
    expect(t.paper()).toEqual([]);
    expect(t.stored().jobs).toEqual([]);
  });
});

describe('what is read from the store', () => {
  const good = { id: 'g', dno: 'G', copies: 1, written: 0, addedAt: 1 };

  // Each row gives a patch laid over job B, the fields expected afterwards (null when B is
  // dropped) and whether the log gets a line. Unusable copies become the setting, 2 in this test,
  // and a `written` outside the copies becomes 0. Values that only have the wrong type, such as
  // '3' or 20261226, are converted without a log line.
  it.each<[string, unknown, Partial<PrintJob> | null, boolean]>([
    ['copies far too many', { copies: 100000 }, { copies: 2 }, true],
    ['copies none', { copies: 0 }, { copies: 2 }, true],
    ['copies not a number', { copies: 'many' }, { copies: 2 }, true],
    ['copies as text', { copies: '3' }, { copies: 3 }, false],
    ['written below none', { written: -1 }, { written: 0 }, true],
    ['written beyond the copies', { written: 7 }, { written: 0 }, true],
    ['no number', { dno: '' }, null, true],
    ['no id', { id: undefined }, null, true],
    ['a number for a number', { dno: 20261226 }, { dno: '20261226' }, false],
    // A refusal of the session is no reason to keep a job aside.
    ['refused for the session', { refused: '请先登录' }, {}, false],
    [
      'refused as gone',
      { refused: '订单不存在' },
      { refused: '订单不存在' },
      false,
    ],
  ])(
    'a job with %s is set right or dropped, told in the log, and the good job beside it prints',
    async (_name, patch, expected, logged) => {
      // The setting is 2 while job B says 1, so a count taken from the setting can be told from
      // the job's own.
      const before = run(undefined, { copies: '2' });
      // `JSON.stringify` leaves out undefined fields, so the row with `id: undefined` stores a
      // record that has no id at all.
      const bad = {
        id: 'b',
        dno: 'B',
        copies: 1,
        written: 0,
        addedAt: 0,
        ...(patch as object),
      };
      before.store.plain.items.set(
        'printQueue',
        JSON.stringify({ jobs: [bad, good], autoTaken: [] }),
      );
      await before.start();
      const [first, ...rest] = before.queue.state.jobs;
      if (expected === null) {
        expect(before.numbers()).toEqual(['G']);
      } else {
        expect(first).toEqual(expect.objectContaining(expected));
        // Checked apart, because `objectContaining({})` accepts any job and would not notice a
        // refusal that was kept.
        expect(first.refused).toBe(expected.refused);
        expect(rest).toEqual([expect.objectContaining({ dno: 'G' })]);
      }
      expect(before.kit.logs.some(l => l.startsWith('打印队列：'))).toBe(
        logged,
      );
      await before.connect();
      await flush();
      expect(before.paper().filter(p => p === 'G')).toEqual(['G']);
      // The most that can come out is 3 copies of B, in the row with '3' as text, plus 1 of G.
      expect(before.paper().length).toBeLessThanOrEqual(4);
    },
  );

  it.each<[string, unknown]>([
    ['a text', 'garbage'],
    ['jobs that are no list', { jobs: { a: 1 } }],
  ])(
    'a queue stored as %s is dropped with a line in the log',
    async (_name, stored) => {
      const t = run();
      // Both rows are valid JSON of the wrong shape, so parsing succeeds and the shape has to be
      // checked after it.
      t.store.plain.items.set('printQueue', JSON.stringify(stored));
      await t.start();
      expect(t.numbers()).toEqual([]);
      expect(t.kit.logs).toEqual([
        expect.stringContaining('打印队列：无法识别'),
      ]);
      // The queue stays usable after the drop, and the next write replaces the unreadable value.
      await t.queue.add('A');
      expect(t.stored().jobs.map(j => j.dno)).toEqual(['A']);
    },
  );

  it('reads a stored copy count above 3 as 3', async () => {
    // Too large a setting is cut to 3, whereas a stored job with the same 100000 takes its count
    // from the setting.
    const t = run(undefined, { copies: '100000' });
    await t.start();
    await t.connect();
    await t.queue.add('A');
    await flush();
    expect(t.paper()).toEqual(['A', 'A', 'A']);
  });
});

describe('taps on the receipts', () => {
  it('"删除" on the receipt being printed stops it after the copy on paper, and the next one prints', async () => {
    const t = run(undefined, { copies: '3' });
    await t.start();
    await t.connect();
    t.central.manual = true;
    await t.queue.add('A');
    await t.queue.add('B');
    await flush();
    t.queue.remove(t.queue.state.jobs[0].id); // copy 1 of A on the printer
    // The job leaves the list at once, although its write is still held and can no longer be taken
    // back.
    expect(t.numbers()).toEqual(['B']);
    await t.drain();
    // One copy of A was already with the printer; its copies 2 and 3 are dropped, and B prints all
    // 3 of its own.
    expect(t.paper()).toEqual(['A', 'B', 'B', 'B']);
    expect(t.numbers()).toEqual([]);
    expect(t.stored().jobs).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['waits', false],
    ['prints', true],
  ])(
    '"打印订单" twice on an order whose receipt %s adds none and says so',
    async (_name, connected) => {
      const t = run(undefined, { copies: '2' });
      await t.start();
      if (connected) {
        await t.connect();
        t.central.manual = true;
      }
      // Neither call is awaited before the other is made, so the second must find the order while
      // the first is still being added.
      const first = t.queue.add('A');
      const second = t.queue.add('A');
      expect(await second).toBeNull();
      expect(await first).not.toBeNull();
      expect(t.kit.toasts).toEqual([ALREADY_QUEUED]);
      expect(t.numbers()).toEqual(['A']);
      // The waiting row gets its printer only now, so both rows end in the same printing.
      if (!connected) {
        await t.connect();
        t.central.manual = true;
      }
      await flush();
      await t.drain();
      // Two sheets are the 2 copies of one receipt; a second job would have made four.
      expect(t.paper()).toEqual(['A', 'A']);
    },
  );

  it('"打印订单" on an order set aside tries it again instead of adding one', async () => {
    const t = run();
    await t.start();
    await t.connect();
    t.kit.server.queue(getorderprintdata, { error: 1, msg: '订单不存在' });
    await t.queue.add('A');
    await flush();
    expect(t.queue.state.jobs[0].refused).toBe('订单不存在');
    // Null, as for an order already queued: no job is added, but here the one set aside goes back
    // to printing.
    expect(await t.queue.add('A')).toBeNull();
    await flush();
    expect(t.paper()).toEqual(['A']);
    expect(t.numbers()).toEqual([]);
  });
});
