/*
 * Runs the PendingOrders model on a scripted server: loading by page, accepting and refusing
 * through the dialog, printing after an acceptance, and orders that arrive while the list is being
 * read. openList gives a focused model with page 1 loaded, and the tests then act through
 * onCardButton, the dialog and Fresh events. Control passes from the button to the dialog, and
 * only a confirmation sends ordercontrol; success then reloads the list. The later tests hold the
 * shown list still while newcomers are merely counted.
 */
import type { EventCatalogue } from '../../../app/bus';
import { END_TOAST } from '../../../components/pagedList';
import { flush, type SentRequest } from '../../../testing/scriptedServer';
import { printerConnected } from '../../../testing/printing';
import { makeTestKit, mounted } from '../../../testing/services';
import {
  ACCEPT_TITLE,
  newOrdersNotice,
  PendingOrders,
  REFUSE_TITLE,
} from '../pendingOrders';
import {
  appwaitorder,
  getorderprintdata,
  ordercontrol,
} from '../../../protocol/actions/orders';

/** Orders `from`..`from + count - 1`, each with its `dno`. */
function orders(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(from + i),
    dno: `D${from + i}`,
    orderNum: String(from + i),
    allcost: `${from + i}.50`,
    buyername: 'x',
  }));
}

/**
 * Form values are text, so the page has to be made a number before it is compared or calculated
 * with.
 */
const pageOf = (request: SentRequest) => Number(request.param('page'));

/**
 * Opens the list as the screen would, by focus(). The session flag is set directly rather than
 * stored, because no watcher runs here.
 */
async function openList(
  options: { signedIn?: boolean; zidongjiedan?: boolean } = {},
) {
  const kit = makeTestKit();
  const { signedIn = true, zidongjiedan = false } = options;
  if (signedIn) {
    await kit.services.storage.save('user', { uid: 42, password: 'secret' });
  }
  kit.services.session.zidongjiedan = zidongjiedan;
  // 25 waiting orders: pages of 10, 10 and 5.
  kit.server.on(appwaitorder, request => {
    const page = pageOf(request);
    // Page 1 gives ids 1 to 10, page 2 gives 11 to 20 and page 3 gives 21 to 25; the short third
    // page is the end of the list.
    return { msg: orders((page - 1) * 10 + 1, page < 3 ? 10 : 5) };
  });
  const printed: Array<EventCatalogue['OnBlueToothPrint']> = [];
  kit.services.bus.subscribe('OnBlueToothPrint', e => printed.push(e));
  const pending = mounted(new PendingOrders(kit.services));
  pending.focus();
  await flush(20);
  return { ...kit, pending, printed };
}

describe('PendingOrders: loading', () => {
  it('loads page 1 with the session credentials when it comes into view', async () => {
    const { server, pending } = await openList();
    const request = server.last(appwaitorder);
    // `given` holds what the model itself passed; uid and pwd are not in it, yet are found in the
    // full request below.
    expect(request?.given).toEqual({ page: '1' });
    expect([request?.param('uid'), request?.param('pwd')]).toEqual([
      '42',
      'secret',
    ]);
    expect(pending.list.state.records).toHaveLength(10);
  });

  it('sends nothing without a stored session', async () => {
    const { server } = await openList({ signedIn: false });
    expect(server.requests).toEqual([]);
  });

  it('refreshes on Fresh/newOrder only', async () => {
    const { server, services, toasts } = await openList();
    const before = server.sent(appwaitorder).length;
    for (const key of ['tuiKuan', 'jujue', 'zidongJiedan', 'succes'] as const) {
      services.bus.publish('Fresh', { key, value: true });
    }
    expect(server.sent(appwaitorder)).toHaveLength(before);
    // Three orders are fewer than a page of 10, so this load does reach the end of the list, and
    // the toast check below has something to catch.
    server.on(appwaitorder, { msg: orders(1, 3) });
    services.bus.publish('Fresh', { key: 'newOrder', value: true });
    await flush(20);
    expect(server.sent(appwaitorder)).toHaveLength(before + 1);
    // A refresh event announces no end.
    expect(toasts).not.toContain(END_TOAST);
  });

  it('opens the waiting order detail on a tap', async () => {
    const { pending, nav } = await openList();
    // The empty id must leave no trace: the single navigation recorded below belongs to "7".
    pending.open('');
    pending.open('7');
    expect(nav.calls).toEqual([
      ['open', 'NewOrderDetails', { id: '7', type: 0 }],
    ]);
  });
});

describe('PendingOrders: accept and refuse', () => {
  it.each([
    [true, 'accept', ACCEPT_TITLE, 'domake', '接单成功'],
    [false, 'refuse', REFUSE_TITLE, 'unmake', '拒单成功'],
  ] as const)(
    'button %s asks in the %s dialog, then sends ordercontrol and reloads page 1',
    async (accept, kind, title, dostring, message) => {
      const { pending, server, toasts } = await openList();
      // Scrolled to page 3.
      await pending.list.loadMore();
      // Having 25 records over three pages makes the return to page 1 visible: afterwards there
      // must be 10 records and page 1, not a longer list with old pages left at its end.
      await pending.list.loadMore();
      expect(pending.list.state.records).toHaveLength(25);
      server.on(ordercontrol, { msg: 'ok' });

      // The refusing button passes no `dno`; the order is identified by its id.
      pending.onCardButton(accept, '5', accept ? 'D5' : undefined);
      // The text of `about` is looked up in the loaded list by id: order 5 has number 5 and cost
      // 5.50.
      expect(pending.dialog.state).toEqual({
        visible: true,
        kind,
        title,
        about: '#5  ¥5.50',
      });
      expect(server.sent(ordercontrol)).toEqual([]);
      pending.dialog.confirm();
      await flush(30);

      expect(pending.dialog.state.visible).toBe(false);
      expect(server.last(ordercontrol)?.given).toEqual({
        dostring,
        orderid: '5',
      });
      expect(toasts).toContain(message);
      expect(pageOf(server.last(appwaitorder)!)).toBe(1);
      expect(pending.list.state.page).toBe(1);
      expect(pending.list.state.records.map(r => r.id)).toEqual(
        orders(1, 10).map(o => o.id),
      );
      // Accepting by hand does not print by itself; automatic acceptance, off here, would have to
      // be on.
      expect(server.sent(getorderprintdata)).toEqual([]);
    },
  );

  it.each([true, false])(
    'cancelling the dialog (accept %s) sends nothing',
    async accept => {
      const { pending, server } = await openList();
      const before = server.requests.length;
      pending.onCardButton(accept, '5', 'D5');
      pending.dialog.cancel();
      // Confirming after the cancel shows that the question is forgotten, not just hidden: a kept
      // one would be sent now.
      pending.dialog.confirm();
      await flush(20);
      expect(server.requests).toHaveLength(before);
    },
  );

  it.each([true, false])(
    'an order without an id (accept %s) asks nothing and sends nothing',
    async accept => {
      const { pending, server } = await openList();
      const before = server.requests.length;
      pending.onCardButton(accept, '', 'D5');
      expect(pending.dialog.state.visible).toBe(false);
      // Without an id no question is put, so this confirmation has nothing to act on.
      pending.dialog.confirm();
      await flush(20);
      expect(server.requests).toHaveLength(before);
    },
  );

  // A refused change leaves the list as it was: no reload, the server's own message as the last
  // toast and no success toast.
  it('keeps the list when the server refuses the acceptance', async () => {
    const { pending, server, toasts } = await openList();
    server.on(ordercontrol, { error: 1, msg: '订单已被取消' });
    const loads = server.sent(appwaitorder).length;
    pending.onCardButton(true, '5', 'D5');
    pending.dialog.confirm();
    await flush(30);
    expect(toasts[toasts.length - 1]).toBe('订单已被取消');
    expect(toasts).not.toContain('接单成功');
    expect(server.sent(appwaitorder)).toHaveLength(loads);
    expect(pending.list.state.records).toHaveLength(10);
  });
});

describe('PendingOrders: printing after a manual acceptance', () => {
  const printData = { dno: 'D5', goods: [{ name: '面' }] };

  // Three things come together for a print: automatic acceptance on, a connected printer, and an
  // acceptance with a `dno`. The print data is then fetched by that `dno` and handed on as an
  // event.
  it('prints the accepted order while automatic acceptance is on', async () => {
    const { pending, server, printed, toasts, services } = await openList({
      zidongjiedan: true,
    });
    await printerConnected(services);
    server.on(ordercontrol, { msg: 'ok' });
    server.on(getorderprintdata, { msg: printData });
    pending.onCardButton(true, '5', 'D5');
    pending.dialog.confirm();
    // Waits one turn of the event loop, by which time the queued promise callbacks from
    // confirmation to print event have run.
    await new Promise<void>(resolve => setImmediate(resolve));
    expect(server.values(getorderprintdata, 'dno')).toEqual(['D5']);
    expect(printed).toEqual([
      expect.objectContaining({ key: 'data', value: printData }),
    ]);
    expect(toasts).toContain('接单成功');
  });

  it('shows a refused print request, and the acceptance stands', async () => {
    const { pending, server, printed, toasts, services } = await openList({
      zidongjiedan: true,
    });
    await printerConnected(services);
    server.on(ordercontrol, { msg: 'ok' });
    server.on(getorderprintdata, { error: 1, msg: '订单不存在' });
    const loads = server.sent(appwaitorder).length;
    pending.onCardButton(true, '5', 'D5');
    pending.dialog.confirm();
    await flush(60);
    expect(printed).toEqual([]);
    expect(toasts).toEqual(expect.arrayContaining(['接单成功', '订单不存在']));
    // Exactly one reload: the acceptance had succeeded, so the list is refreshed once despite the
    // failed print request.
    expect(server.sent(appwaitorder)).toHaveLength(loads + 1);
  });

  it.each<[string, boolean, string | undefined]>([
    ['a refusal', false, undefined],
    ['an accepted order without a number', true, ''],
  ])(
    'does not print %s even with automatic acceptance on',
    async (_, accept, dno) => {
      const { pending, server } = await openList({ zidongjiedan: true });
      server.on(ordercontrol, { msg: 'ok' });
      pending.onCardButton(accept, '5', dno);
      pending.dialog.confirm();
      await flush(30);
      // The change itself is still sent in both rows; only the print request is left out.
      expect(server.sent(ordercontrol)).toHaveLength(1);
      expect(server.sent(getorderprintdata)).toEqual([]);
    },
  );
});

describe('PendingOrders: an order arriving while the merchant looks', () => {
  /** Newest first, as the server lists them: ids `newest` down to 16. */
  const waiting = (newest: number) =>
    orders(16, newest - 15)
      .reverse()
      .map(o => ({ ...o, orderNum: o.id }));

  async function looking() {
    const kit = await openList();
    // Replaces the 25 orders by a list of three, 18, 17 and 16, so that a newcomer would visibly
    // move the first card.
    kit.server.on(appwaitorder, { msg: waiting(18) });
    await kit.pending.refresh();
    expect(kit.pending.list.state.records.map(r => r.id)).toEqual([
      '18',
      '17',
      '16',
    ]);
    return kit;
  }

  it.each([
    [true, 'domake'],
    [false, 'unmake'],
  ] as const)(
    'a tap (accept %s) on the first card acts on the order shown there, not on the newcomer',
    async (accept, dostring) => {
      const { pending, server, services } = await looking();
      // A number that showNew raises by one and the reload after a change leaves alone, so
      // comparing it tells the two apart.
      const top = pending.list.state.top;
      // #19 comes between the look and the tap.
      server.on(appwaitorder, { msg: waiting(19) });
      services.bus.publish('Fresh', { key: 'newOrder', value: true });
      await flush(20);
      expect(pending.list.state.records.map(r => r.id)).toEqual([
        '18',
        '17',
        '16',
      ]);
      expect(pending.state.waiting).toBe(1);

      // Read after the newcomer was announced, as a tap would be: the first card must still be 18,
      // and the dialog must name it.
      const first = pending.list.state.records[0];
      server.on(ordercontrol, { msg: 'ok' });
      pending.onCardButton(accept, first.id, first.dno);
      expect(pending.dialog.state.about).toBe('#18  ¥18.50');
      pending.dialog.confirm();
      await flush(30);
      expect(server.last(ordercontrol)?.given).toEqual({
        dostring,
        orderid: '18',
      });
      // The reload after the change brings the newcomer onto the list.
      expect(pending.list.state.records[0].id).toBe('19');
      expect(pending.state.waiting).toBe(0);
      expect(pending.list.state.top).toBe(top);
    },
  );

  it('counts every order not shown yet and shows them from the top when the notice is tapped', async () => {
    const { pending, server, services, toasts } = await looking();
    const top = pending.list.state.top;
    server.on(appwaitorder, { msg: waiting(19) });
    services.bus.publish('Fresh', { key: 'newOrder', value: true });
    await flush(20);
    // The second answer holds both 19 and 20. Waiting orders are counted against the shown list,
    // which gives 2; adding up the announcements would give 1 + 2 = 3.
    server.on(appwaitorder, { msg: waiting(20) });
    services.bus.publish('Fresh', { key: 'newOrder', value: true });
    await flush(20);
    expect(pending.state.waiting).toBe(2);
    expect(newOrdersNotice(pending.state.waiting)).toBe('有2个新订单');
    expect(pending.list.state.records).toHaveLength(3);

    const shownToasts = toasts.length;
    await pending.showNew();
    expect(pending.state.waiting).toBe(0);
    expect(pending.list.state.records.map(r => r.id)).toEqual([
      '20',
      '19',
      '18',
      '17',
      '16',
    ]);
    expect(pending.list.state.top).toBe(top + 1);
    // Like a pull: no end toast.
    expect(toasts).toHaveLength(shownToasts);
  });

  // With no card on screen there is none to move under a finger, so the order goes straight onto
  // the list and is not counted as waiting.
  it('an empty list takes a new order at once, with no notice', async () => {
    const { pending, server, services } = await openList();
    server.on(appwaitorder, { msg: [] });
    await pending.refresh();
    expect(pending.list.state.records).toEqual([]);
    server.on(appwaitorder, { msg: waiting(16) });
    services.bus.publish('Fresh', { key: 'newOrder', value: true });
    await flush(20);
    expect(pending.list.state.records.map(r => r.id)).toEqual(['16']);
    expect(pending.state.waiting).toBe(0);
  });

  it('an announcement with nothing new changes nothing', async () => {
    const { pending, server, services } = await looking();
    const before = pending.list.state.records;
    services.bus.publish('Fresh', { key: 'newOrder', value: true });
    await flush(20);
    expect(server.sent(appwaitorder).length).toBeGreaterThan(0);
    // Checks for the same array, not an equal one: the list is not even replaced when the answer
    // brings no unknown order.
    expect(pending.list.state.records).toBe(before);
    expect(pending.state.waiting).toBe(0);
  });
});
