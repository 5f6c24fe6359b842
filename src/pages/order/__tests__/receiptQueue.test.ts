/*
 * Checks that receipts of automatically accepted orders are printed one at a time, in order and
 * without repeats. The first group replaces the printer with a bus subscriber: a first-page load
 * queues the marked orders, print data is fetched for the current receipt, and a `Fresh`/`succes`
 * event moves the queue on. The second group runs the same list through the printer link on an
 * in-memory Bluetooth printer, where the test decides when a write ends and when a slow reply
 * arrives. In both, the queue's `position` points at the receipt being handled, and a drained
 * queue returns to empty with position 0.
 */
import iconv from 'iconv-lite';
import { Calls } from '../../../app/calls';
import { Api, type FetchLike } from '../../../app/request';
import { getPrinterLink } from '../../../printer/link';
import type { OrderRecord } from '../../../protocol/actions/orders';
import { parseQuery } from '../../../protocol/match';
import type { MemoryBluetoothManager } from '../../../testing/memoryCentral';
import { flush, type Body } from '../../../testing/scriptedServer';
import {
  TEST_CONFIG,
  makeTestKit,
  type RecordingPlatform,
  mounted,
} from '../../../testing/services';
import { InProgressOrders } from '../orderLists';
import {
  editorderautopreceipt,
  newapporder,
} from '../../../protocol/actions/orderManagement';
import { getorderprintdata } from '../../../protocol/actions/orders';

type Sent = Body<OrderRecord>;

/**
 * The receipt number follows from the id, so order 3 prints as 'D3'. `marked` sets the flag that
 * puts the order into the queue.
 */
function order(id: number, marked: boolean): Sent {
  return {
    id: String(id),
    dno: `D${id}`,
    status: '1',
    orderstatus: '待发货',
    is_autopreceipt: marked ? '1' : '0',
  };
}

function setup(autoAccept = true) {
  const kit = makeTestKit();
  kit.services.session.zidongjiedan = autoAccept;
  // Echoes the requested number, so that each print payload tells which receipt it belongs to.
  kit.server.on(getorderprintdata, request => ({
    msg: { dno: request.param('dno') },
  }));
  kit.server.on(editorderautopreceipt, { msg: '操作成功' });
  const printed: unknown[] = [];
  let lastJob: string | undefined;
  kit.services.bus.subscribe('OnBlueToothPrint', payload => {
    // Other keys on this event are not receipts and must not count as prints.
    if (payload.key === 'data') {
      printed.push(payload.value.dno);
      // Kept because the finish event has to name the job it ends; see `printerDone`.
      lastJob = payload.job;
    }
  });
  const list = mounted(new InProgressOrders(kit.services));
  const load = async (...records: Sent[]) => {
    // Queues one reply for one refresh. The flush afterwards covers the follow-up work too:
    // storing the queue, clearing the marks and fetching the first receipt's data.
    kit.server.queue(newapporder, { msg: records });
    await list.list.refresh();
    await flush(30);
  };
  /** The printer finishes the last receipt it was sent. */
  const printerDone = async () => {
    kit.services.bus.publish('Fresh', {
      key: 'succes',
      value: '',
      job: lastJob,
    });
    await flush(30);
  };
  const printRequests = () => kit.server.values(getorderprintdata, 'dno');
  return { kit, list, load, printerDone, printed, printRequests };
}

describe('automatic receipt queue', () => {
  it('prints three marked orders one after another and clears their marks at once', async () => {
    const { kit, list, load, printerDone, printed } = setup();
    await load(order(1, true), order(2, false), order(3, true), order(4, true));

    // One request with the ids joined by commas, sent while just D1 has gone to the printer: marks
    // are cleared once the receipts are queued, not once they are printed.
    expect(kit.server.values(editorderautopreceipt, 'orderid')).toEqual([
      '1,3,4',
    ]);
    expect(printed).toEqual(['D1']);
    await printerDone();
    expect(printed).toEqual(['D1', 'D3']);
    await printerDone();
    expect(printed).toEqual(['D1', 'D3', 'D4']);
    await printerDone();
    // After the last receipt the queue is emptied instead of staying at position 3, so the next
    // batch starts at once with D7.
    expect(list.receipts.state).toEqual({ queue: [], position: 0 });

    await load(order(7, true), order(8, true));
    expect(printed).toEqual(['D1', 'D3', 'D4', 'D7']);
    expect(kit.server.last(editorderautopreceipt)?.param('orderid')).toBe(
      '7,8',
    );
  });

  it('appends a later batch behind the remaining receipts and sends the current one again', async () => {
    const { list, load, printerDone, printRequests } = setup();
    await load(order(1, true), order(2, true));
    await printerDone(); // D1 done, D2 printing
    expect(printRequests()).toEqual(['D1', 'D2']);

    // Orders 1 and 2 now come back unmarked, as after a successful clearing. They stay queued
    // regardless; D3 goes behind them, and position 1 still points at D2.
    await load(order(3, true), order(1, false), order(2, false));
    expect(list.receipts.state).toEqual({
      queue: ['D1', 'D2', 'D3'],
      position: 1,
    });
    // D2 is asked for twice because a first-page load sends the current receipt again, which gets
    // a stalled queue moving.
    expect(printRequests()).toEqual(['D1', 'D2', 'D2']);

    await printerDone();
    expect(printRequests()).toEqual(['D1', 'D2', 'D2', 'D3']);
    await printerDone();
    expect(list.receipts.state).toEqual({ queue: [], position: 0 });
  });

  it('prints a receipt once when two loads overlapped (the older reply is dropped)', async () => {
    const { kit, list, printerDone, printRequests } = setup();
    const marked = [order(1, true), order(2, true)];
    kit.server.queue(newapporder, { msg: marked }, { msg: marked });
    // Both refreshes must be under way before either reply arrives; otherwise they would run one
    // after the other and not overlap.
    kit.server.hold();
    void list.list.refresh();
    void list.list.refresh();
    kit.server.release();
    await flush(30);
    expect(list.receipts.state.queue).toEqual(['D1', 'D2']);
    await printerDone();
    await printerDone();
    expect(list.receipts.state).toEqual({ queue: [], position: 0 });
    expect(printRequests()).toEqual(['D1', 'D2']);
  });

  it('clears the marks of the orders that have an id only', async () => {
    const { kit, list, load } = setup();
    // The second order has no id. Its receipt is queued as D9, but its id is left out of the
    // clearing request, where an empty entry would spoil the batch.
    await load(order(1, true), { dno: 'D9', is_autopreceipt: '1' });
    expect(kit.server.last(editorderautopreceipt)?.param('orderid')).toBe('1');
    expect(list.receipts.state.queue).toEqual(['D1', 'D9']);

    // With no id at hand no clearing request goes out, so the count stays at 1. D9 arrives marked
    // again and is still not queued twice.
    await load({ dno: 'D9', is_autopreceipt: '1' });
    expect(kit.server.sent(editorderautopreceipt)).toHaveLength(1);
    expect(list.receipts.state.queue).toEqual(['D1', 'D9']);
  });

  it('ignores the printer finishing while nothing is queued', async () => {
    const { kit, list, load, printerDone } = setup();
    await load(order(2, false));
    // Nothing has been printed, so this finish event carries no job; the queue must not move below
    // or past its empty state.
    await printerDone();
    expect(list.receipts.state).toEqual({ queue: [], position: 0 });
    expect(kit.server.sent(getorderprintdata)).toEqual([]);
    expect(kit.server.sent(editorderautopreceipt)).toEqual([]);
  });

  it('neither prints nor unmarks while automatic acceptance is off', async () => {
    const { kit, list, load } = setup(false);
    await load(order(1, true), order(2, true));
    expect(kit.server.sent(getorderprintdata)).toEqual([]);
    expect(kit.server.sent(editorderautopreceipt)).toEqual([]);
    expect(list.receipts.state.queue).toEqual([]);
  });

  it('waits at a receipt whose print data was refused until the next first-page load', async () => {
    const { kit, list, load, printRequests, printed } = setup();
    // Used up by the first print data request; later ones get the standing reply from `setup`.
    kit.server.queue(getorderprintdata, { error: 1, msg: '订单不存在' });
    await load(order(1, true), order(2, true));
    expect(kit.toasts).toContain('订单不存在');
    expect(printed).toEqual([]);
    expect(list.receipts.state.position).toBe(0);

    // Neither order is marked any more, so the retry of D1 comes from the queue itself.
    await load(order(1, false), order(2, false));
    expect(printRequests()).toEqual(['D1', 'D1']);
    expect(printed).toEqual(['D1']);
  });

  it('reloads and prints on the watcher event, and only on first pages', async () => {
    const { kit, list, printRequests } = setup();
    // The first order of each page is marked: ids 1 and 11. Order 11 arrives through `loadMore`
    // and must be neither printed nor unmarked, since later pages are not handed to the queue.
    kit.server.on(newapporder, request => {
      const page = request.param('page');
      const base = page === '1' ? 0 : 10;
      return {
        msg: Array.from({ length: 10 }, (_, i) => order(base + i + 1, i === 0)),
      };
    });
    kit.services.bus.publish('Fresh', { key: 'zidongJiedan', value: true });
    await flush(30);
    expect(printRequests()).toEqual(['D1']);
    await list.list.loadMore();
    await flush(30);
    expect(list.list.state.records).toHaveLength(20);
    expect(printRequests()).toEqual(['D1']);
    expect(kit.server.sent(editorderautopreceipt)).toHaveLength(1);
  });
});

/**
 * `setImmediate` fires after the promise callbacks already pending, so chains of resolved promises
 * have run by then.
 */
const settle = () => new Promise<void>(resolve => setImmediate(resolve));

/** The shop line of a receipt written to the printer. */
const shopLine = (bytes: Uint8Array) =>
  iconv.decode(Uint8Array.from(bytes), 'gbk').split('\n')[3].trim();

/**
 * The list printing through the printer link on a connected printer whose
 * writes end when the test says so. Print data name their order in the
 * shop line; the print data requests numbered in `slow` (from 1) are
 * answered only when the test releases them.
 */
async function onThePrinter(slow: readonly number[]) {
  const kit = makeTestKit();
  const notes: string[] = [];
  // Replaced before the API, the link and the list are built, so that they pick up this log.
  kit.services.log = { error: () => {}, info: m => notes.push(m) };
  kit.services.session.zidongjiedan = true;
  kit.server.on(getorderprintdata, request => ({
    msg: { daycode: '7', shopname: request.param('dno') },
  }));
  kit.server.on(editorderautopreceipt, { msg: '操作成功' });
  const held = new Map<number, () => void>();
  let asked = 0;
  const fetch: FetchLike = (url, init) => {
    // The scripted server is asked even for a slow request, so `printRequests` lists it while its
    // reply is still held back.
    const answer = kit.server.fetch(url, init);
    const action = parseQuery(url).find(p => p.name === 'action')?.value;
    if (action !== getorderprintdata.name) {
      return answer;
    }
    asked += 1;
    if (!slow.includes(asked)) {
      return answer;
    }
    // The promise body runs at once, so `asked` is still this request's number when it is used as
    // the key.
    return new Promise(resolve => held.set(asked, () => resolve(answer)));
  };
  kit.services.api = new Api({
    baseUrl: TEST_CONFIG.baseUrl,
    fetch,
    log: kit.services.log,
  });
  // Has to be rebuilt as well, since it works on the API object it is given.
  kit.services.calls = new Calls(kit.services.api, kit.services.session);

  const central = (kit.services.platform as RecordingPlatform)
    .bluetooth as MemoryBluetoothManager;
  const link = getPrinterLink(kit.services);
  link.open();
  await settle();
  central.discover({ id: 'P1' });
  await link.connect('P1');
  // Switched on after connecting; from here a write stays open until `writeDone`.
  central.manual = true;

  const list = mounted(new InProgressOrders(kit.services));
  return {
    list,
    notes,
    /** A first-page load of A, B and C, newest first. */
    load: async (marked: boolean) => {
      kit.server.queue(newapporder, {
        msg: ['A', 'B', 'C'].map((dno, i) => ({
          id: String(i + 1),
          dno,
          status: '1',
          is_autopreceipt: marked ? '1' : '0',
        })),
      });
      await list.list.refresh();
      await settle();
    },
    release: async (request: number) => {
      // Does nothing for a number that was not held.
      held.get(request)?.();
      await settle();
    },
    /** The printer takes the copy being written. */
    writeDone: async () => {
      central.settle();
      await settle();
    },
    printRequests: () => kit.server.values(getorderprintdata, 'dno'),
    paper: () => central.writes.map(shopLine),
    printingNow: () => central.held > 0,
    // Unlike the queue's own prints, this payload has no `job`, so its end must not advance the
    // queue.
    manualPrint: (dno: string) =>
      kit.services.bus.publish('OnBlueToothPrint', {
        key: 'data',
        value: { daycode: '7', shopname: dno },
      }),
  };
}

describe('automatic receipts on the printer', () => {
  it('prints A, B and C once each when a slow reply for B comes after its re-sent request', async () => {
    // The numbers count print data requests: 1 is A, 2 is B (held), 3 is B sent again by the
    // second load, 4 is C (held).
    const t = await onThePrinter([2, 4]); // B's first request and C's
    await t.load(true);
    await t.writeDone(); // A printed; B asked for
    await t.load(false); // the re-sent request for B is answered at once
    await t.writeDone(); // B printed; C asked for
    expect(t.printRequests()).toEqual(['A', 'B', 'B', 'C']);

    await t.release(2); // B's first reply, late
    // The queue already stands at C, so B's late data must start no write.
    expect(t.printingNow()).toBe(false);
    await t.release(4); // C's, where a second B would be printing
    // Finishes whatever is still being written, so a wrongly repeated B would show up on the
    // paper.
    while (t.printingNow()) {
      await t.writeDone();
    }
    expect(t.paper()).toEqual(['A', 'B', 'C']);
    expect(t.list.receipts.state).toEqual({ queue: [], position: 0 });
    expect(t.notes).toContainEqual(
      expect.stringContaining('小票 B 已打印过或已不在当前位置'),
    );
  });

  it('prints a manual print asked for while the next receipt is fetched, then that receipt', async () => {
    const t = await onThePrinter([2]);
    await t.load(true);
    await t.writeDone(); // A printed; B asked for
    t.manualPrint('A'); // the merchant prints A again
    await t.release(2); // B comes while A is printing: turned away
    await t.writeDone(); // the manual print ends: the queue stays at B
    // Position 1 is B. Had the manual copy's end counted for the queue, it would have moved to C
    // and B would be lost.
    expect(t.list.receipts.state.position).toBe(1);
    while (t.printingNow()) {
      await t.writeDone();
    }
    expect(t.paper()).toEqual(['A', 'A', 'B', 'C']);
    expect(t.list.receipts.state).toEqual({ queue: [], position: 0 });

    // Manual printing also works with the queue drained, and may repeat a receipt the queue has
    // already printed.
    t.manualPrint('B');
    await t.writeDone();
    expect(t.paper()).toEqual(['A', 'A', 'B', 'C', 'B']);
  });
});
