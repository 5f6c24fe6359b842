/*
 * Tests how orders marked for an automatic receipt reach the print queue. Marked orders arrive
 * through the in-progress list or through the watcher from `getAutoReceipts`; their receipts are
 * queued and stored, and only then are the marks cleared on the server. `shop` builds the
 * signed-in kit with a scripted server and a slow store, and `markedOrders` adds a server that
 * pages its orders and remembers cleared marks. Work runs in the background, so the tests call
 * `settle` before they look at the queue, the requests or the bytes written to the printer.
 */
import iconv from 'iconv-lite';
import type { OrderRecord } from '../../../protocol/actions/orders';
import { getorderprintdata } from '../../../protocol/actions/orders';
import {
  editorderautopreceipt,
  newapporder,
} from '../../../protocol/actions/orderManagement';
import { ALREADY_QUEUED, getPrintQueue } from '../../../printer/printQueue';
import { printerConnected } from '../../../testing/printing';
import type { Body } from '../../../testing/scriptedServer';
import type { Locks } from '../../../platform/lock/types';
import { MemoryLocks } from '../../../testing/platform';
import {
  makeTestKit,
  mounted,
  type RecordingPlatform,
} from '../../../testing/services';
import { getAutoReceipts } from '../autoReceipts';
import { InProgressOrders } from '../orderLists';

type Sent = Body<OrderRecord>;

/**
 * Number and id are kept apart on purpose: order 3 has the id "3" and the number "D3". Clearing
 * marks goes by id, queueing and printing by number, so a mix-up of the two shows in the expected
 * values.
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

/** Lets replies, store writes and what they lead to run. */
async function settle(): Promise<void> {
  // One turn of the event loop is not enough, because a reply leads to a store write, which leads
  // to a further request. Twelve turns cover the longest such chain here; a longer one would need
  // more.
  for (let i = 0; i < 12; i++) {
    await new Promise<void>(resolve => setImmediate(resolve));
  }
}

/** The shop line of a receipt written to the printer: its order's number. */
const shopLine = (bytes: Uint8Array) =>
  iconv.decode(Uint8Array.from(bytes), 'gbk').split('\n')[3].trim();

/**
 * A signed-in shop with automatic acceptance on (or off); print data name
 * their order in the shop line. The clearing of marks notes which receipts
 * the stored queue held when it came.
 */
async function shop(autoAccept = true, withList = true, locks?: Locks) {
  const kit = makeTestKit();
  if (locks) {
    // The locks must be in place before the queue starts further down, as the queue competes for
    // the printer through them.
    (kit.services.platform as RecordingPlatform).locks = locks;
  }
  // The account and the setting are saved before `ready`, so the session finds them when it loads.
  await kit.services.storage.save('user', { uid: 42, password: 'secret' });
  await kit.services.storage.save('password', 'secret');
  await kit.services.storage.save('zidongjiedan', autoAccept);
  await kit.services.session.ready();
  kit.services.session.zidongjiedan = autoAccept;
  // The shop name is the order number asked for, which lets `shopLine` tell from the printed bytes
  // whose receipt it was.
  kit.server.on(getorderprintdata, request => ({
    msg: { daycode: '7', shopname: request.param('dno') },
  }));
  // The store takes its time, as a phone's does.
  const setItem = kit.plain.setItem.bind(kit.plain);
  // Without this delay, marks cleared too early could go unnoticed, since the write would be
  // finished by the time the clearing came.
  kit.plain.setItem = async (key, value) => {
    await new Promise<void>(resolve => setImmediate(resolve));
    return setItem(key, value);
  };
  const storedAtClearing: string[][] = [];
  kit.server.on(editorderautopreceipt, () => {
    // Reads the stored text instead of the queue's state: what counts is what would survive a
    // restart at the moment the marks go.
    const stored = JSON.parse(kit.plain.items.get('printQueue') ?? '{}');
    storedAtClearing.push(
      (stored.jobs ?? []).map((j: { dno: string }) => j.dno),
    );
    return { msg: '操作成功' };
  });
  const queue = getPrintQueue(kit.services);
  queue.start();
  await settle();
  const list = withList ? mounted(new InProgressOrders(kit.services)) : null;
  // The reply is scripted before the refresh that consumes it. A second `load` therefore stands
  // for the server's list having changed in between.
  const load = async (...records: Sent[]) => {
    kit.server.queue(newapporder, { msg: records });
    await list?.list.refresh();
    await settle();
  };
  return {
    kit,
    list: list as InProgressOrders,
    load,
    queue,
    storedAtClearing,
    // The queue in memory, including the receipt that is printing. A job leaves it when its print
    // is done.
    queued: () => queue.state.jobs.map(j => j.dno),
    printRequests: () => kit.server.values(getorderprintdata, 'dno'),
  };
}

describe('automatic receipts', () => {
  it('queues the marked orders in list order and clears their marks once they are stored', async () => {
    const t = await shop();
    await t.load(
      order(1, true),
      order(2, false),
      order(3, true),
      order(4, true),
    );

    expect(t.kit.server.values(editorderautopreceipt, 'orderid')).toEqual([
      '1,3,4',
    ]);
    // The stored queue held the three receipts when the clearing arrived, so a crash right after
    // it would lose none of them.
    expect(t.storedAtClearing).toEqual([['D1', 'D3', 'D4']]);
    expect(t.queued()).toEqual(['D1', 'D3', 'D4']);
    // No printer: nothing is asked for yet, nothing is lost.
    expect(t.printRequests()).toEqual([]);
  });

  it('prints them one after another on the printer, each once, then a later batch', async () => {
    const t = await shop();
    const { central } = await printerConnected(t.kit.services);
    // In manual mode a write stays unfinished until `central.settle()` is called, which keeps D1
    // on the printer for as long as the test needs.
    central.manual = true;
    await t.load(order(1, true), order(2, true));
    // Print data is fetched when a receipt's turn comes, so nothing has been asked for D2 yet.
    expect(t.printRequests()).toEqual(['D1']);
    // A reload while D1 is printing queues nothing again, sends nothing again.
    await t.load(order(3, true), order(1, false), order(2, false));
    expect(t.printRequests()).toEqual(['D1']);
    // `settle()` of the printer ends a pending write and answers false when there was none. Each
    // round lets the queue start its next receipt.
    while (central.settle()) {
      await settle();
    }
    expect(central.writes.map(shopLine)).toEqual(['D1', 'D2', 'D3']);
    expect(t.queued()).toEqual([]);

    central.manual = false;
    await t.load(order(7, true), order(8, true));
    expect(central.writes.map(shopLine)).toEqual([
      'D1',
      'D2',
      'D3',
      'D7',
      'D8',
    ]);
  });

  it('queues a receipt once when two loads overlapped, and once again never', async () => {
    const t = await shop();
    const marked = [order(1, true), order(2, true)];
    t.kit.server.queue(newapporder, { msg: marked }, { msg: marked });
    // Both refreshes are under way before either gets its reply, so the same two marks arrive
    // twice.
    t.kit.server.hold();
    void t.list.list.refresh();
    void t.list.list.refresh();
    t.kit.server.release();
    await settle();
    expect(t.queued()).toEqual(['D1', 'D2']);

    // Connecting the printer empties the queue. From here on a repeated mark can no longer be
    // recognised by a waiting job, so the queue must know what it has already printed.
    await printerConnected(t.kit.services);
    await settle();
    expect(t.queued()).toEqual([]);
    // A mark the server still showed (its clearing was slow) comes back.
    await t.load(order(2, true));
    expect(t.queued()).toEqual([]);
    expect(t.printRequests()).toEqual(['D1', 'D2']);
  });

  it('clears the marks only of orders whose receipts are stored, and queues only orders with a number', async () => {
    const t = await shop();
    // The three records differ in what they lack. D9 has no id: it gets a receipt, but there is
    // nothing to clear it by. Order 5 has an id but an empty number, so it gets neither.
    await t.load(
      order(1, true),
      { dno: 'D9', is_autopreceipt: '1' },
      { id: '5', dno: '', is_autopreceipt: '1' },
    );
    // Order 5 has no number: no receipt, so its mark stays.
    expect(t.kit.server.values(editorderautopreceipt, 'orderid')).toEqual([
      '1',
    ]);
    expect(t.queued()).toEqual(['D1', 'D9']);

    // The mark of D9 could not be cleared and comes again with each load; it must not add a second
    // receipt or send an empty clearing.
    await t.load({ dno: 'D9', is_autopreceipt: '1' });
    expect(t.kit.server.sent(editorderautopreceipt)).toHaveLength(1);
    expect(t.queued()).toEqual(['D1', 'D9']);
  });

  it('leaves the marks when the receipts could not be stored', async () => {
    const t = await shop();
    const setItem = t.kit.plain.setItem.bind(t.kit.plain);
    t.kit.plain.setItem = async (key, value) => {
      // Only the queue's own key fails, so the missing clearing can be put down to the receipts
      // and not to some other write.
      if (key === 'printQueue') {
        throw new Error('disk full');
      }
      return setItem(key, value);
    };
    await t.load(order(1, true), order(2, true));
    expect(t.kit.server.sent(editorderautopreceipt)).toEqual([]);
    expect(t.kit.logs).toEqual([expect.stringContaining('disk full')]);
  });

  it('neither queues nor unmarks while automatic acceptance is off', async () => {
    const t = await shop(false);
    await t.load(order(1, true), order(2, true));
    expect(t.kit.server.sent(editorderautopreceipt)).toEqual([]);
    expect(t.queued()).toEqual([]);
  });

  // Pages hold ten orders, and a full page means that another must be asked for. Twelve orders
  // take 2 pages; twenty take 3, the last one empty; a single order takes 1. Clearings are sent
  // for pages with marks, which makes 2, 2 and 1.
  it.each<[string, number]>([
    ['a rush of 12', 12],
    ['exactly two full pages', 20],
    ['one order', 1],
  ])(
    'reads every page on the watcher event (%s), clears each page stored, and reads again',
    async (_name, count) => {
      const t = await shop(true, false);
      const orders = markedOrders(t, count);
      getAutoReceipts(t.kit.services).start();
      await settle();
      // The read at start found no marks. Its requests are dropped and the marks set now, so that
      // what is counted below comes from the event alone.
      t.kit.server.requests.length = 0;
      orders.forEach(o => (o.is_autopreceipt = '1'));

      t.kit.services.bus.publish('Fresh', { key: 'zidongJiedan', value: true });
      await settle();
      // Newest first, as the server lists them; none left marked.
      expect(t.queued()).toEqual(orders.map(o => o.dno));
      expect(orders.filter(o => o.is_autopreceipt === '1')).toEqual([]);
      // One clearing a page; then the whole read once more, which finds none.
      const pages = Math.floor(count / 10) + 1;
      expect(t.kit.server.sent(editorderautopreceipt)).toHaveLength(
        Math.ceil(count / 10),
      );
      // For twelve orders the pages asked for are 1, 2, 1, 2: the second pass picks up marks that
      // were set while the first was running.
      expect(t.kit.server.values(newapporder, 'page')).toEqual([
        ...pageNumbers(pages),
        ...pageNumbers(pages),
      ]);
    },
  );

  it('takes the marked orders of pages the in-progress list loads beyond the first', async () => {
    const t = await shop();
    const orders = markedOrders(t, 15);
    // The orders run from 15 down to 1, so index 13 is order 2, on the second page. The first page
    // brings no receipt.
    orders[13].is_autopreceipt = '1';
    await t.list.list.refresh();
    await settle();
    expect(t.queued()).toEqual([]);
    await t.list.list.loadMore();
    await settle();
    expect(t.queued()).toEqual([orders[13].dno]);
  });
});

/** 1, 2 … n as the page parameters are sent. */
const pageNumbers = (n: number) =>
  Array.from({ length: n }, (_, i) => String(i + 1));

/**
 * `count` orders in progress, none marked yet, newest first in pages of
 * ten; clearing marks clears them.
 */
function markedOrders(t: Awaited<ReturnType<typeof shop>>, count: number) {
  const orders = Array.from({ length: count }, (_, i) =>
    order(count - i, false),
  );
  t.kit.server.on(newapporder, request => {
    const page = Number(request.param('page'));
    // Page 2 is the slice from 10 to 20, and a page past the end is empty. The copies keep a reply
    // as it was sent, even when a clearing changes the orders afterwards.
    return {
      msg: orders.slice((page - 1) * 10, page * 10).map(o => ({ ...o })),
    };
  });
  t.kit.server.on(editorderautopreceipt, request => {
    // The ids come joined by commas, "2,1" for two orders. Marks of orders not named stay set.
    const ids = String(request.param('orderid')).split(',');
    orders.forEach(
      o => ids.includes(String(o.id)) && (o.is_autopreceipt = '0'),
    );
    return { msg: '操作成功' };
  });
  return orders;
}

describe('automatic receipts from start-up', () => {
  it.each<[string, boolean, string[]]>([
    ['on', true, ['D1']],
    ['off', false, []],
  ])(
    'with automatic acceptance %s, reads the orders at start and on every zidongJiedan, with no order screen',
    async (_name, autoAccept, expected) => {
      const t = await shop(autoAccept, false);
      const orders = markedOrders(t, 1);
      orders[0].is_autopreceipt = '1';
      const auto = getAutoReceipts(t.kit.services);
      auto.start();
      await settle();
      expect(t.queued()).toEqual(expected);

      orders.unshift(order(2, true));
      // A new order alone does not start a read: D2 stays out of the queue until the
      // `zidongJiedan` event.
      t.kit.services.bus.publish('Fresh', { key: 'newOrder', value: true });
      await settle();
      expect(t.queued()).toEqual(expected);
      t.kit.services.bus.publish('Fresh', { key: 'zidongJiedan', value: true });
      await settle();
      expect(t.queued()).toEqual(autoAccept ? ['D1', 'D2'] : []);
      // Each read goes once more after it cleared marks.
      expect(t.kit.server.sent(newapporder)).toHaveLength(autoAccept ? 4 : 0);

      // After `stop` the same event must leave the count unchanged, which shows that the
      // subscription has ended.
      auto.stop();
      t.kit.services.bus.publish('Fresh', { key: 'zidongJiedan', value: true });
      await settle();
      expect(t.kit.server.sent(newapporder)).toHaveLength(autoAccept ? 4 : 0);
    },
  );
});

describe('one queue for every receipt', () => {
  it('adds no second receipt of an order waiting or printing, and prints a manual one behind the automatic ones', async () => {
    const t = await shop();
    const { central } = await printerConnected(t.kit.services);
    central.manual = true;
    await t.load(order(1, true), order(2, true));
    // "打印订单" on the order printing now, and on the one waiting.
    expect(await t.queue.add('D1')).toBeNull();
    expect(await t.queue.add('D2')).toBeNull();
    expect(t.kit.toasts).toEqual([ALREADY_QUEUED, ALREADY_QUEUED]);
    await t.queue.add('D5');
    while (central.settle()) {
      await settle();
    }
    expect(central.writes.map(shopLine)).toEqual(['D1', 'D2', 'D5']);
    expect(t.queued()).toEqual([]);
  });
});

describe('automatic receipts with two tabs open', () => {
  it('are read by the tab that prints, and by the other once the first closes', async () => {
    const locks = new MemoryLocks();
    const first = locks.page();
    // The first page takes the printer's lock before the shop is built, so this shop runs as the
    // second tab.
    first.hold('printer', () => {});
    const t = await shop(true, true, locks.page());
    const orders = markedOrders(t, 2);
    orders.forEach(o => (o.is_autopreceipt = '1'));
    getAutoReceipts(t.kit.services).start();
    await settle();
    // Both ways in are tried, the event and a refresh of the list. Without the lock neither may
    // queue a receipt or clear a mark, or the tab that prints could miss the order.
    t.kit.services.bus.publish('Fresh', { key: 'zidongJiedan', value: true });
    await t.list.list.refresh();
    await settle();
    expect(t.kit.server.sent(editorderautopreceipt)).toEqual([]);
    expect(t.queued()).toEqual([]);

    // Closing the page frees its lock. No event follows, so gaining the lock must itself start the
    // read that finds both orders.
    locks.close(first);
    await settle();
    expect(t.queued()).toEqual(['D2', 'D1']);
    expect(t.kit.server.values(editorderautopreceipt, 'orderid')).toEqual([
      '2,1',
    ]);
  });
});
