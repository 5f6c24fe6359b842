/*
 * Checks what becomes of a receipt when the server refuses its print data, and which shop's
 * receipts are shown and printed after a change of session. A refusal that says the order is gone
 * sets the job aside; the other refusals tried here keep it and ask again after a growing wait.
 * Each job belongs to the shop signed in when it was queued, and the jobs of other shops stay in
 * the store unseen. Retries run on Jest's fake time, while reconnection runs on the run's own
 * clock, so a test can move one without the other.
 */
import { getorderprintdata } from '../../protocol/actions/orders';
import { CREDENTIALS_REFUSED } from '../../protocol/refusal';
import { RETRY_MAX_MS, RETRY_MS } from '../printQueue';
import { flush } from './fixtures';
import { run, type Run } from './queueRun';

const SIGNED_OUT = CREDENTIALS_REFUSED.cookie;

/** The shop `uid` signs in on the phone (another one, or the same again). */
async function signIn(t: Run, uid: number): Promise<void> {
  const { session } = t.kit.services;
  await session.signOut();
  await session.signIn({ uid, password: 'pw' }, 'pw');
  // Called once the session holds the new `uid`, since the queue then shows and prints the jobs of
  // the shop signed in.
  await t.queue.signedIn();
  await flush();
}

/** Fake timers, Date.now included, while `body` runs. */
async function withFakeTime(body: () => Promise<void>): Promise<void> {
  // `Date` is faked along with the timers, so times taken with `Date.now()` differ by exactly the
  // waits of the queue.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  try {
    await body();
  } finally {
    jest.useRealTimers();
  }
}

async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  // A timer that fires only starts a request. The flushes let the reply, the write and its report
  // follow before anything is checked.
  await flush();
  await flush();
}

describe('a refusal of print data', () => {
  it.each<[string, string, number]>([
    ['the session ended', SIGNED_OUT, RETRY_MS],
    ['the record could not be had', '系统繁忙，请稍后再试', RETRY_MS],
  ])(
    'when %s, asks again after a wait and prints, with no toast and nothing set aside',
    (_name, msg, wait) =>
      withFakeTime(async () => {
        const t = run(undefined, { uid: 42 });
        await t.start();
        await t.connect();
        // Only the first request, the one for A, gets this refusal; B is answered normally.
        t.kit.server.queue(getorderprintdata, { error: 1, msg });
        await t.queue.add('A');
        await t.queue.add('B');
        await flush();
        // B does not wait behind A.
        expect(t.paper()).toEqual(['B']);
        expect(t.queue.state.jobs).toEqual([
          expect.objectContaining({ dno: 'A' }),
        ]);
        // `objectContaining` would also accept a job with a refusal on it, so its absence is
        // checked here.
        expect(t.queue.state.jobs[0].refused).toBeUndefined();
        // With a wait of 5000 ms, nothing may have happened at 4900; the last 100 then bring the
        // retry.
        await advance(wait - 100);
        expect(t.paper()).toEqual(['B']);
        await advance(100);
        expect(t.paper()).toEqual(['B', 'A']);
        expect(t.kit.toasts).toEqual([]);
      }),
  );

  it('waits longer after each refusal, up to a minute between tries', () =>
    withFakeTime(async () => {
      const t = run(undefined, { uid: 42 });
      await t.start();
      await t.connect();
      const asked: number[] = [];
      // Replaces the standing answer, so every request from here on is refused and its time noted.
      t.kit.server.on(getorderprintdata, () => {
        asked.push(Date.now());
        return { error: 1, msg: SIGNED_OUT };
      });
      await t.queue.add('A');
      await flush();
      // Eight rounds of a minute are 480 s, well past the 195 s that the six gaps checked below
      // add up to.
      for (let i = 0; i < 8; i++) {
        await advance(RETRY_MAX_MS);
      }
      // `slice(1)` shifts the list by one, so each time is set against the request before it.
      const gaps = asked.slice(1).map((at, i) => at - asked[i]);
      // The wait doubles from 5 s to 40 s; the next would be 80 s and is held at 60 s.
      expect(gaps.slice(0, 6)).toEqual([
        5000, 10000, 20000, 40000, 60000, 60000,
      ]);
      // However often it is refused in this way, the job is neither dropped nor doubled.
      expect(t.queue.state.jobs).toHaveLength(1);
    }));

  it.each<[string, (t: Run) => Promise<void>]>([
    ['the same shop signs in again', t => signIn(t, 42)],
    [
      'the printer comes back',
      async t => {
        t.central.dropLink();
        await flush();
        await t.clock.advance(2000);
        await flush();
      },
    ],
  ])('asks again at once when %s', (_name, cause) =>
    withFakeTime(async () => {
      const t = run(undefined, { uid: 42 });
      await t.start();
      await t.connect();
      t.kit.server.queue(getorderprintdata, { error: 1, msg: SIGNED_OUT });
      await t.queue.add('A');
      await advance(RETRY_MS); // refused again: the next try is 10 s away
      t.kit.server.queue(getorderprintdata, { error: 1, msg: SIGNED_OUT });
      await advance(RETRY_MS);
      expect(t.kit.server.sent(getorderprintdata)).toHaveLength(2);
      await cause(t);
      await flush();
      expect(t.paper()).toEqual(['A']);
    }),
  );

  it('sets aside only an order the server says is gone, tells once, and counts and lists it', async () => {
    const t = run(undefined, { uid: 42 });
    await t.start();
    await t.connect();
    // A is refused on every request, not once, so a retry of it would show as a third request
    // below.
    t.kit.server.on(getorderprintdata, request =>
      request.param('dno') === 'A'
        ? { error: 1, msg: '订单不存在' }
        : { msg: { daycode: '7', shopname: request.param('dno') } },
    );
    await t.queue.add('A');
    await t.queue.add('B');
    await flush();
    expect(t.paper()).toEqual(['B']);
    expect(t.kit.toasts).toEqual(['订单不存在']);
    expect(t.queue.state.jobs).toEqual([
      expect.objectContaining({ dno: 'A', refused: '订单不存在' }),
    ]);
    // A receipt set aside no longer counts as waiting, and the notice has a text of its own for
    // it.
    expect(t.notice()).toBe('1张小票未能打印，点击查看');
    expect(t.kit.server.sent(getorderprintdata)).toHaveLength(2);

    // Without a link C has to wait, so the notice must give both counts, one waiting and one not
    // printed.
    t.central.dropLink();
    await flush();
    await t.queue.add('C');
    expect(t.notice()).toBe(
      '打印机未连接，1张小票待打印，1张小票未能打印，点击查看',
    );
  });
});

describe('receipts of more than one shop on the phone', () => {
  it("keeps shop A's receipts from shop B's session, and prints them when A signs in again", async () => {
    const t = run(undefined, { uid: 1 });
    await t.start();
    await t.queue.add('A1');
    await t.queue.add('A2');
    await t.queue.add('A3');
    expect(t.notice()).toBe('打印机未连接，3张小票待打印');

    await signIn(t, 2);
    // The three jobs are hidden, not deleted: they come back when shop 1 signs in below.
    expect(t.queue.state.jobs).toEqual([]);
    expect(t.notice()).toBeNull();
    await t.connect();
    await t.queue.add('B1');
    await flush();
    // Shop 1's orders are not even asked for in shop 2's session, where the server could refuse
    // them.
    expect(t.kit.server.values(getorderprintdata, 'dno')).toEqual(['B1']);
    expect(t.paper()).toEqual(['B1']);
    expect(t.kit.toasts).toEqual([]);

    // The printer is still connected, so the sign-in alone sets off the printing.
    await signIn(t, 1);
    await flush();
    expect(t.paper()).toEqual(['B1', 'A1', 'A2', 'A3']);
    expect(t.stored().jobs).toEqual([]);
  });

  it('keeps the shop of each receipt across a restart; receipts stored before they knew it go to the first shop in', async () => {
    const before = run(undefined, { uid: 1 });
    await before.start();
    await before.queue.add('A1');
    const stored = before.stored();
    // Adds a record that names no shop beside A1, which carries its own.
    before.store.plain.items.set(
      'printQueue',
      JSON.stringify({
        ...stored,
        jobs: [...stored.jobs, { id: 'old', dno: 'X', copies: 1, written: 0 }],
      }),
    );

    const other = run(before.store, { uid: 2 });
    await other.start();
    // X names no shop, so the first one to sign in takes it; A1 stays in the store for shop 1.
    expect(other.numbers()).toEqual(['X']);

    const again = run(other.store, { uid: 1 });
    await again.start();
    // X is missing here because the run before stored it as shop 2's.
    expect(again.numbers()).toEqual(['A1']);
  });
});

describe('a sign-out while a receipt is on the printer', () => {
  it('still counts its end, and the next sign-in prints it no second time', async () => {
    const t = run(undefined, { uid: 42 });
    await t.start();
    await t.connect();
    t.central.manual = true;
    await t.queue.add('A');
    await t.queue.add('B');
    await flush();
    // Stopping starts nothing new but does not cut off the write under way, so A still comes out
    // and its report must count.
    t.queue.stop(); // signed out, A on the printer
    await t.drain();
    expect(t.paper()).toEqual(['A']);
    // A ended while the queue was stopped. Were that report ignored, A would still be listed and
    // `start` would print it again.
    expect(t.numbers()).toEqual(['B']);

    t.central.manual = false;
    t.queue.start();
    await flush();
    await flush();
    expect(t.paper()).toEqual(['A', 'B']);
    expect(t.numbers()).toEqual([]);
  });
});
