/*
 * Tests the order detail screens against a scripted server: what their buttons ask, send and
 * announce, and when a screen closes. A test sets the reply, mounts a screen, calls `focus` to
 * start the load and waits with `flush` before it acts. The last groups cover the phases of
 * loading and orders without an id, where nothing may be sent. Results are read from the requests,
 * toasts and navigation calls that the kit records.
 */
import { flush, type Reply } from '../../../testing/scriptedServer';
import { makeTestKit, type TestKit, mounted } from '../../../testing/services';
import { ALREADY_QUEUED } from '../../../printer/printQueue';
import { printerConnected } from '../../../testing/printing';
import { DeliveryDetailScreen } from '../deliveryScreens';
import { OrderDetailsScreen, NewOrderDetailsScreen } from '../detailScreens';
import { InProgressOrders } from '../orderLists';
import {
  orderdetail,
  orderlocationinfo,
  type OrderDetailRecord,
} from '../../../protocol/actions/orderManagement';
import {
  getorderprintdata,
  ordercontrol,
  orderRecord,
} from '../../../protocol/actions/orders';

/**
 * The complete record that the tests vary by spreading it and replacing a field or two. Several
 * expected texts come from it, such as "#12  ¥30.00" from `orderNum` and `allcost`, so a change
 * here reaches those tests.
 */
const DETAIL = {
  orderNum: '12',
  status: '等待发货',
  status1: '商家配送',
  addtime1: '12:30',
  buyername: '张先生',
  buyerphone: '13912345678',
  buyeraddress: '静安区',
  orderdetail: [],
  allcost: '30.00',
  paystatustype: '已支付',
  expectincome: '27.00',
  dno: 'D12',
  addtime: '2026-12-22 11:50',
  content: '',
};

/**
 * The status is part of the reply, so it has to be chosen before the screen loads. Type 1 is used
 * for completed orders, whose screen has no main button.
 */
async function openDetails(kit: TestKit, status: string, type: 0 | 1 = 0) {
  kit.server.on(orderdetail, { msg: { ...DETAIL, status } });
  const screen = mounted(new OrderDetailsScreen(kit.services, '12', type));
  screen.focus();
  await flush(30);
  return screen;
}

/**
 * Pressing the main button just opens the dialog; the request goes out on `confirm`. It needs a
 * loaded record, because before that no dialog opens.
 */
async function confirmMain(screen: OrderDetailsScreen) {
  screen.onMainButton();
  screen.dialog.confirm();
  await flush(30);
}

const dostrings = (kit: TestKit) => kit.server.values(ordercontrol, 'dostring');

describe('OrderDetails', () => {
  it('ships, then completes and closes', async () => {
    const kit = makeTestKit();
    const screen = await openDetails(kit, '等待发货');
    expect([screen.mainTitle, screen.dialogTitle]).toEqual([
      '确认发货',
      '确认发货',
    ]);
    kit.server.on(ordercontrol, { msg: 'ok' });
    await confirmMain(screen);
    expect([screen.mainTitle, screen.dialogTitle]).toEqual([
      '确认完成',
      '是否用户确认',
    ]);
    // Shipping leaves the screen open, as the same order can be completed next. Only the second
    // confirmation closes it.
    expect(kit.nav.calls).toEqual([]);
    await confirmMain(screen);
    expect(dostrings(kit)).toEqual(['send', 'over']);
    expect(kit.toasts).toEqual(['发货成功', '订单确认成功']);
    expect(kit.nav.calls).toEqual([['back']]);
    // The detail was fetched a single time, so the button's change from shipping to completing
    // comes from the screen's own state and not from a new record.
    expect(kit.server.sent(orderdetail)).toHaveLength(1);
  });

  // Wording and command are decided separately. A cancelled order keeps the shipping titles but
  // sends "over"; in these tests "send" goes out for the status "等待发货" alone.
  it.each([
    ['等待用户确认', '确认完成', '是否用户确认'],
    ['已取消', '确认发货', '确认发货'],
  ])('status "%s" reads "%s" and sends over', async (status, main, title) => {
    const kit = makeTestKit();
    const screen = await openDetails(kit, status);
    expect([screen.mainTitle, screen.dialogTitle]).toEqual([main, title]);
    kit.server.on(ordercontrol, { msg: 'ok' });
    await confirmMain(screen);
    expect(dostrings(kit)).toEqual(['over']);
  });

  // After a refused "over" the screen still goes back, while a refused "send" leaves it open for
  // another try.
  it.each([
    ['over', '等待用户确认', [['back']]],
    ['send', '等待发货', []],
  ])(
    'a refused %s shows the message; closes only after over',
    async (sent, status, calls) => {
      const kit = makeTestKit();
      const screen = await openDetails(kit, status);
      kit.server.on(ordercontrol, { error: 1, msg: '订单已取消' });
      await confirmMain(screen);
      expect(dostrings(kit)).toEqual([sent]);
      expect(kit.toasts).toEqual(['订单已取消']);
      expect(kit.nav.calls).toEqual(calls);
    },
  );

  it('does nothing with its buttons before the record has arrived', async () => {
    const kit = makeTestKit();
    kit.server.on(orderdetail, { error: 1, msg: '订单不存在' });
    // Holding the replies keeps the screen in its loading phase while the buttons are pressed.
    kit.server.hold();
    const screen = mounted(new OrderDetailsScreen(kit.services, '12', 0));
    screen.focus();
    await flush(30);
    screen.onMainButton();
    expect(screen.dialog.state.visible).toBe(false);
    await screen.detail.print();
    screen.detail.contactCustomer();
    expect(kit.server.sent(getorderprintdata)).toEqual([]);
    expect(
      (kit.services.platform as unknown as { dialer: { opened: string[] } })
        .dialer.opened,
    ).toEqual([]);
    // Lets the held reply go, so that no request is left hanging when the test ends.
    kit.server.release();
  });

  it('asks for no print data when the record has no order number', async () => {
    const kit = makeTestKit();
    // The number identifies a receipt, so without one `print` answers false before anything is
    // sent.
    kit.server.on(orderdetail, { msg: { ...DETAIL, dno: '' } });
    const screen = mounted(new OrderDetailsScreen(kit.services, '12', 1));
    screen.focus();
    await flush(30);
    expect(await screen.detail.print()).toBe(false);
    expect(kit.server.sent(getorderprintdata)).toEqual([]);
  });

  // Without a printer the toast counts the waiting receipts, 1 and then 2. With one, the first
  // receipt prints at once and the second is told that it joined the queue.
  it.each<[string, boolean, string[]]>([
    [
      'no printer connected',
      false,
      ['打印机未连接，1张小票待打印', '打印机未连接，2张小票待打印'],
    ],
    ['the printer connected', true, ['正在打印', '已加入打印队列']],
  ])(
    '"打印订单" says what became of the receipt with %s',
    async (_name, connected, answers) => {
      const kit = makeTestKit();
      if (connected) {
        await printerConnected(kit.services);
      }
      const screens: OrderDetailsScreen[] = [];
      // The reply is replaced for each order, and the wait at the end of the round makes sure that
      // a screen has its own record before the next reply is set.
      for (const [id, dno] of [
        ['12', 'D12'],
        ['13', 'D13'],
      ]) {
        kit.server.on(orderdetail, {
          msg: { ...DETAIL, status: '已完成', dno },
        });
        screens.push(mounted(new OrderDetailsScreen(kit.services, id, 1)));
        screens[screens.length - 1].focus();
        await flush(30);
      }
      // The first receipt stays on the printer while the second is queued.
      kit.server.on(getorderprintdata, { msg: { daycode: '12' } }).hold();
      for (const screen of screens) {
        // True means that the receipt was taken into the queue, not that it has been printed: the
        // print data is still held back here.
        expect(await screen.detail.print()).toBe(true);
      }
      expect(kit.toasts).toEqual(answers);
      kit.server.release();
    },
  );

  it('prints a completed order once for a double tap on "打印订单", and says so', async () => {
    const kit = makeTestKit();
    const screen = await openDetails(kit, '已完成', 1);
    kit.server.on(getorderprintdata, { msg: { daycode: '12' } });
    const { central } = await printerConnected(kit.services);
    central.manual = true;
    // The second call starts before the first is awaited, as a double tap would, so the queue must
    // refuse it although the first has not finished.
    const first = screen.detail.print();
    const second = screen.detail.print();
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    await flush(30);
    await screen.detail.print(); // while it prints
    while (central.settle()) {
      await flush(30);
    }
    expect(central.writes).toHaveLength(1);
    // The tap that queued it says it prints; the others, that it is there.
    expect(kit.toasts).toEqual([ALREADY_QUEUED, '正在打印', ALREADY_QUEUED]);
  });

  it('prints, dials and opens the map of its order', async () => {
    const kit = makeTestKit();
    const screen = await openDetails(kit, '已完成', 1);
    expect(screen.hasMainButton).toBe(false);
    const printed: unknown[] = [];
    // Listens before printing, as an event published earlier would be missed. The print data is
    // passed on unchanged under the key "data".
    kit.services.bus.subscribe('OnBlueToothPrint', p => printed.push(p));
    kit.server.on(getorderprintdata, { msg: { daycode: '12' } });
    await printerConnected(kit.services);
    await screen.detail.print();
    await flush(30);
    expect(kit.server.values(getorderprintdata, 'dno')).toEqual(['D12']);
    expect(printed).toEqual([
      expect.objectContaining({ key: 'data', value: { daycode: '12' } }),
    ]);

    screen.detail.contactCustomer();
    expect(
      (kit.services.platform as unknown as { dialer: { opened: string[] } })
        .dialer.opened,
    ).toEqual(['tel:13912345678']);

    // The location is fetched on demand, not with the order. `viewMap` waits for it and then opens
    // the map.
    kit.server.on(orderlocationinfo, {
      msg: { buyerlat: '31.2', buyerlng: '121.4' },
    });
    await screen.detail.viewMap();
    expect(kit.server.values(orderlocationinfo, 'orderid')).toEqual(['12']);
    expect(kit.nav.calls).toEqual([
      [
        'open',
        'Map',
        {
          orderid: { buyerlat: '31.2', buyerlng: '121.4', shopname: '' },
          id: '12',
        },
      ],
    ]);
  });
});

describe('the order while it loads', () => {
  // The last row is the subtle one: error 0 marks the reply as accepted, yet its message is plain
  // text and not a record, so the screen must end in "failed" too.
  it.each<[string, Reply<OrderDetailRecord>, string]>([
    ['a record', { msg: DETAIL }, 'shown'],
    ['a refusal', { error: 1, msg: '订单不存在' }, 'failed'],
    ['no reply', 'fail', 'failed'],
    ['a reply that is no record', { error: 0, msg: '12' }, 'failed'],
  ])(
    'is loading until the first reply, then after %s %s',
    async (_name, reply, phase) => {
      const kit = makeTestKit();
      kit.server.on(orderdetail, reply);
      kit.server.hold();
      const screen = mounted(new OrderDetailsScreen(kit.services, '12', 0));
      screen.focus();
      await flush(30);
      expect(screen.detail.state).toEqual({ phase: 'loading', record: null });
      kit.server.release();
      await flush(30);
      expect(screen.detail.state.phase).toBe(phase);
      // A record is present in the shown phase alone, so a view may rely on the phase before it
      // reads fields.
      expect(screen.detail.state.record !== null).toBe(phase === 'shown');
    },
  );

  it('cannot be had without an order id: failed at once, nothing sent', () => {
    const kit = makeTestKit();
    const screen = mounted(new NewOrderDetailsScreen(kit.services, ''));
    screen.focus();
    // Checked without a flush: with an empty id the phase is settled during `focus` itself, as
    // there is no reply to wait for.
    expect(screen.detail.state.phase).toBe('failed');
    expect(kit.server.requests).toEqual([]);
  });
});

describe('NewOrderDetails', () => {
  it.each([
    ['accept', 'domake', '是否接单？', '接单成功'],
    ['refuse', 'unmake', '是否拒单', '拒单成功'],
  ] as const)(
    '%s confirms, sends %s and closes',
    async (button, dostring, title, toast) => {
      const kit = makeTestKit();
      kit.server.on(orderdetail, { msg: DETAIL });
      kit.server.on(ordercontrol, { msg: 'ok' });
      const screen = mounted(new NewOrderDetailsScreen(kit.services, '12'));
      screen.focus();
      await flush(30);
      // The first column is the method's name and is called through it, so renaming `accept` or
      // `refuse` means changing the table as well.
      screen[button]();
      expect(screen.dialog.state.title).toBe(title);
      expect(screen.dialog.state.about).toBe('#12  ¥30.00');
      screen.dialog.confirm();
      await flush(30);
      expect(dostrings(kit)).toEqual([dostring]);
      expect(kit.toasts).toEqual([toast]);
      expect(kit.nav.calls).toEqual([['back']]);
      // Accepting by hand does not print: no print data is asked for after either button.
      expect(kit.server.sent(getorderprintdata)).toEqual([]);
    },
  );
});

describe('an order without an id', () => {
  // Each row opens its screen, presses what could send something and returns the dialog to be
  // checked.
  it.each([
    [
      'OrderDetails',
      (kit: TestKit) => {
        const screen = mounted(new OrderDetailsScreen(kit.services, '', 0));
        screen.focus();
        screen.onMainButton();
        return screen.dialog;
      },
    ],
    [
      'NewOrderDetails',
      (kit: TestKit) => {
        const screen = mounted(new NewOrderDetailsScreen(kit.services, ''));
        screen.focus();
        screen.accept();
        screen.refuse();
        return screen.dialog;
      },
    ],
    [
      'PsDetalis',
      (kit: TestKit) => {
        mounted(new DeliveryDetailScreen(kit.services, '')).focus();
        return undefined;
      },
    ],
    [
      'the in-progress card',
      (kit: TestKit) => {
        const orders = mounted(new InProgressOrders(kit.services));
        // This record has no id but is otherwise ready to ship, so the missing id is what must
        // stop the button.
        orders.onMainButton(
          orderRecord({ status: '1', orderstatus: '待发货' }),
        );
        return orders.dialog;
      },
    ],
  ])('%s sends nothing and asks nothing', async (_name, open) => {
    const kit = makeTestKit();
    await kit.services.storage.save('user', { uid: 7, password: 'pw' });
    kit.server.on(orderdetail, { msg: DETAIL });
    kit.server.on(ordercontrol, { msg: 'ok' });
    const dialog = open(kit);
    await flush(30);
    // The delivery screen returns no dialog; the fallback to false lets it share this check with
    // the others.
    expect(dialog?.state.visible ?? false).toBe(false);
    expect(kit.server.requests).toEqual([]);
  });
});
