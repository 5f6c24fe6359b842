/*
 * Runs two pages over one store and checks that a receipt queued in either prints once. The page
 * opened first takes the lock and is the owner that prints; the other shows the same jobs and
 * takes over when the first one closes. Both write the same stored record, so each merges what the
 * other has added or ended into its own list. The last group stops a run with a copy on the
 * printer and checks that the next owner warns of a possible repeat.
 */
import { getorderprintdata } from '../../protocol/actions/orders';
import { flush } from './fixtures';
import { run, type Run } from './queueRun';

/** Lets storage events, merges and the writes they lead to run out. */
async function settle(): Promise<void> {
  // A change may go to and fro between the tabs several times, each pass needing turns of its own,
  // so one flush is not enough.
  for (let i = 0; i < 10; i++) {
    await flush();
  }
}

/** Two tabs of one shop open on one store, the first one opened first. */
async function twoTabs(copies?: string): Promise<[Run, Run]> {
  const a = run(undefined, { uid: 42, copies });
  // The first tab is started before the second exists, which makes it the owner in the tests that
  // use this helper.
  await a.start();
  // `copies` is not passed again, as the setting is already in the store both tabs share.
  const b = run(undefined, { uid: 42, tabOf: a.store });
  await b.start();
  return [a, b];
}

/**
 * Sorted, because the order of sheets from two printers has no meaning; a receipt printed by both
 * would show as a double entry.
 */
const paperOf = (...tabs: Run[]) => tabs.flatMap(t => t.paper()).sort();

describe('two tabs on one store', () => {
  it('a tab opened while receipts wait prints none of them a second time', async () => {
    const a = run(undefined, { uid: 42 });
    await a.start();
    await a.queue.add('A');
    await a.queue.add('B');
    await a.queue.add('C');
    const b = run(undefined, { uid: 42, tabOf: a.store });
    await b.start();
    expect(b.numbers()).toEqual(['A', 'B', 'C']);
    expect(b.queue.state.owner).toBe(false);
    expect(b.notice()).toBe('3张小票待打印，由另一个页面打印');

    // The waiting tab connects first on purpose: a connected printer must not be enough to make it
    // print.
    await b.connect();
    await a.connect();
    await settle();
    expect(paperOf(a, b)).toEqual(['A', 'B', 'C']);
    expect(b.paper()).toEqual([]);
    expect(a.kit.server.sent(getorderprintdata)).toHaveLength(3);
    // The tab that is not the owner does not even ask for print data.
    expect(b.kit.server.sent(getorderprintdata)).toHaveLength(0);
    await settle();
    expect([a.numbers(), b.numbers(), a.stored().jobs]).toEqual([[], [], []]);
  });

  it('keeps the receipts both tabs queued while the printer is off, and the tab left prints each once', async () => {
    const [a, b] = await twoTabs();
    // Queued at the same moment: neither has seen the other's write yet.
    await Promise.all([
      a.queue.add('A1'),
      b.queue.add('B1'),
      a.queue.add('A2'),
      b.queue.add('B2'),
    ]);
    await a.queue.add('A3');
    await b.queue.add('B3');
    await settle();
    const all = ['A1', 'A2', 'A3', 'B1', 'B2', 'B3'];
    // Sorted, since the place that receipts queued at the same moment take in the merged list is
    // left open.
    expect(
      a
        .stored()
        .jobs.map(j => j.dno)
        .sort(),
    ).toEqual(all);
    expect([...b.numbers()].sort()).toEqual(all);

    // Closing stops the queue of `a` and gives up its lock, which is what lets `b` become the
    // owner.
    a.close();
    await settle();
    expect(b.queue.state.owner).toBe(true);
    await b.connect();
    await settle();
    expect(b.paper().sort()).toEqual(all);
    expect(a.paper()).toEqual([]);
  });

  it('brings back no receipt one tab deleted or printed when the other writes what it held', async () => {
    const [a, b] = await twoTabs();
    await a.queue.add('A');
    await a.queue.add('B');
    await settle();
    const [first] = b.queue.state.jobs;
    b.queue.remove(first.id);
    // A writes before it hears of the deletion.
    await a.queue.add('C');
    await settle();
    // Tab `a` still held A when it wrote C. The merge has to know that A ended, or A would look
    // like a receipt the store lacks and come back.
    expect(a.numbers()).toEqual(['B', 'C']);
    expect(b.numbers()).toEqual(['B', 'C']);
    expect(a.stored().jobs.map(j => j.dno)).toEqual(['B', 'C']);

    await a.connect();
    await settle();
    expect(a.paper()).toEqual(['B', 'C']);
    // B and C have printed by now. This write by `b` must not bring them back, and `a`, still the
    // owner, prints the new D.
    await b.queue.add('D');
    await settle();
    await settle();
    expect(a.paper()).toEqual(['B', 'C', 'D']);
  });
});

describe('the receipt on the printer when the app stopped', () => {
  it.each<[string, (t: Run) => void]>([
    ['the app was closed (or crashed) mid-copy', () => {}],
    // As a page being reloaded: the write under way is cut off and fails.
    ['the page went as its write failed', t => t.central.dropLink()],
  ])('%s: the next run says it may come out twice', async (_name, stop) => {
    const before = run(undefined, { uid: 42, copies: '3' });
    await before.start();
    await before.connect();
    before.central.manual = true;
    await before.queue.add('A');
    await flush();
    before.central.settle(); // copy 1 written and reported
    await flush();
    // Copy 2 of 3 is held at this point, so the store says that 1 is written and one is on the
    // printer.
    stop(before);
    await flush();

    const after = run(before.store, { uid: 42, copies: '3' });
    await after.start();
    expect(after.queue.state.repeated).toBe('A');
    expect(after.queue.state.jobs).toEqual([
      expect.objectContaining({ dno: 'A', written: 1, mayRepeat: true }),
    ]);
    await after.connect();
    await settle();
    expect(after.paper()).toEqual(['A', 'A']);
    // The receipt printed, the note stays for the run.
    expect(after.queue.state.repeated).toBe('A');
  });

  it('is announced in the tab that takes the printer when the printing one closes mid-copy', async () => {
    const [a, b] = await twoTabs('2');
    await a.connect();
    a.central.manual = true;
    await a.queue.add('A');
    await settle();
    // Copy 1 of 2 is still held, so nothing counts as written and `b` prints both copies, although
    // `a` may have put one on paper.
    a.close();
    await settle();
    expect(b.queue.state.repeated).toBe('A');
    await b.connect();
    await settle();
    expect(b.paper()).toEqual(['A', 'A']);
  });

  it('is not announced after a run whose receipts all came out', async () => {
    const before = run(undefined, { uid: 42 });
    await before.start();
    await before.connect();
    await before.queue.add('A');
    await settle();
    const after = run(before.store, { uid: 42 });
    await after.start();
    // The end of the last copy leaves no job marked as printing, so the next run has nothing to
    // warn of.
    expect(after.queue.state.repeated).toBeNull();
    expect(before.paper()).toEqual(['A']);
  });
});
