/*
 * Drives the order management screen through a scripted server and checks what its lists show,
 * send and toast. The shared setup stores a password, scripts the order list, shows the screen and
 * waits for the first load. The first suite then presses a card's main button, answers the
 * confirmation dialog and follows the request to its toast, shipped flag or reload. The second
 * suite counts list requests to pin down when each list loads, and checks which routes the cards
 * open.
 */
import { flush, type Body } from '../../../testing/scriptedServer';
import { makeTestKit, mounted } from '../../../testing/services';
import { OrderManagementScreen } from '../orderManagementScreen';
import { newapporder } from '../../../protocol/actions/orderManagement';
import {
  ordercontrol,
  orderRecord,
  type OrderRecord,
} from '../../../protocol/actions/orders';

type Sent = Body<OrderRecord>;

async function setup(records: Sent[]) {
  const kit = makeTestKit();
  // Stored before the screen is shown, because the list reads the session's password on coming
  // into view and sends nothing while it is null.
  await kit.services.storage.save('password', 'secret');
  kit.server.on(newapporder, { msg: records });
  const screen = mounted(new OrderManagementScreen(kit.services));
  screen.focus();
  await flush(30);
  // Takes the toasts of the first load out of the kit's array, so later expectations on
  // `kit.toasts` start from empty.
  const firstToasts = kit.toasts.splice(0);
  const list = screen.inProgress;
  // The dialog title and the request are fixed when the button is pressed, from the card's rules
  // at that moment. The flush then lets the request and a possible reload finish.
  const confirm = async (record: Sent) => {
    list.onMainButton(orderRecord(record));
    list.dialog.confirm();
    await flush(30);
  };
  return { kit, screen, list, confirm, firstToasts };
}

describe('in-progress card', () => {
  it.each<{
    name: string;
    record: Sent;
    topRight: string;
    main: string;
    dialog: string;
    delivery: boolean;
    sends: string;
  }>([
    {
      name: 'a platform courier on the way',
      record: {
        id: '5',
        status: '2',
        deliverytype: '1',
        orderstatus: '配送中',
      },
      topRight: '配送中',
      main: '确定完成',
      dialog: '是否确认',
      delivery: true,
      sends: 'over',
    },
    {
      name: 'the courier flag given as a number',
      record: { id: '5', status: 1, deliverytype: 1, orderstatus: '配送中' },
      topRight: '配送中',
      main: '确定完成',
      dialog: '是否确认',
      delivery: true,
      sends: 'over',
    },
    {
      name: 'an order shipped by the shop itself',
      record: {
        id: '5',
        status: '2',
        deliverytype: '0',
        orderstatus: '配送中',
      },
      topRight: '配送中',
      main: '确定完成',
      dialog: '是否确认',
      delivery: false,
      sends: 'over',
    },
    {
      name: 'a status neither "1" nor "2"',
      record: {
        id: '5',
        status: '4',
        deliverytype: '0',
        orderstatus: '已退款',
      },
      topRight: '已退款',
      main: '确认发货',
      dialog: '确认发货',
      delivery: false,
      sends: 'over',
    },
  ])('$name', async ({ record, topRight, main, dialog, delivery, sends }) => {
    const { kit, list, confirm } = await setup([record]);
    // Courier type 1 with the text 配送中 counts as shipped from the start, so status 1 still gives
    // the completing title and sends `over`. With type 0 the same text does not count: status 2
    // alone gives the completing title, and the delivery button stays hidden.
    const rules = list.rulesOf(orderRecord(record));
    expect(rules).toMatchObject({
      topRight,
      mainTitle: main,
      showDelivery: delivery,
    });
    list.onMainButton(orderRecord(record));
    expect(list.dialog.state).toMatchObject({
      visible: true,
      kind: 'ship',
      title: dialog,
    });
    // Cancelling must drop the pending action. The single value expected at the end also proves
    // that the cancelled question sent nothing later.
    list.dialog.cancel();
    expect(kit.server.sent(ordercontrol)).toEqual([]);

    kit.server.on(ordercontrol, { msg: 'ok' });
    await confirm(record);
    expect(kit.server.values(ordercontrol, 'dostring')).toEqual([sends]);
  });

  it('ships an accepted order, then completes it and reloads the first page', async () => {
    const record = {
      id: '8',
      status: '1',
      deliverytype: '0',
      orderstatus: '待发货',
    };
    const { kit, list, confirm } = await setup([record]);
    expect(list.rulesOf(orderRecord(record))).toMatchObject({
      topRight: '待发货',
      mainTitle: '确认发货',
      dialogTitle: '确认发货',
      showDelivery: false,
    });
    kit.server.on(ordercontrol, { msg: 'ok' });
    await confirm(record);
    expect(kit.server.last(ordercontrol)?.given).toEqual({
      dostring: 'send',
      orderid: '8',
    });
    expect(kit.toasts).toEqual(['发货成功']);
    // The record passed in still has status 1. The change comes from its id, 8, which the
    // successful `send` added to the list's `shippedIds`; shipping itself reloads nothing.
    expect(list.rulesOf(orderRecord(record))).toMatchObject({
      topRight: '配送中',
      mainTitle: '确定完成',
      dialogTitle: '是否确认',
      showDelivery: true,
    });

    // Counted just before completing, so that the difference is the one reload that `over` causes.
    const loads = kit.server.sent(newapporder).length;
    await confirm(record);
    expect(kit.server.last(ordercontrol)?.param('dostring')).toBe('over');
    expect(kit.toasts).toEqual(['发货成功', '订单确认成功']);
    expect(kit.server.sent(newapporder)).toHaveLength(loads + 1);
    expect(kit.server.last(newapporder)?.param('page')).toBe('1');
  });

  // Each row holds the server's message, the expected toasts and the number of reloads. The first
  // message is matched exactly, gets its own toast and reloads the list; the other is shown as it
  // came and leaves the list alone.
  it.each([
    ['订单已完成', ['订单用户已经确认成功'], 1],
    ['订单已取消', ['订单已取消'], 0],
  ])('completing answered with "%s"', async (msg, toasts, reloads) => {
    const record = {
      id: '8',
      status: '2',
      deliverytype: '0',
      orderstatus: '配送中',
    };
    const { kit, confirm } = await setup([record]);
    const loads = kit.server.sent(newapporder).length;
    kit.server.on(ordercontrol, { error: 1, msg });
    await confirm(record);
    expect(kit.toasts).toEqual(toasts);
    expect(kit.server.sent(newapporder)).toHaveLength(loads + reloads);
  });

  it('a failed shipping request leaves the card as it was', async () => {
    const record = {
      id: '8',
      status: '1',
      deliverytype: '0',
      orderstatus: '待发货',
    };
    const { kit, list, confirm } = await setup([record]);
    // A failed request is neither accepted nor refused, so the list returns before it toasts or
    // records the id as shipped.
    kit.server.on(ordercontrol, 'fail');
    await confirm(record);
    expect(kit.toasts).toEqual([]);
    expect(list.rulesOf(orderRecord(record)).mainTitle).toBe('确认发货');
  });
});

describe('order management lists', () => {
  it('empties and reloads the in-progress list without the end toast each time the tab shows', async () => {
    const { kit, screen, firstToasts } = await setup([
      { id: '1', status: '1' },
    ]);
    expect(screen.inProgress.list.state.records).toHaveLength(1);
    expect(kit.server.sent(newapporder)[0].param('gettype')).toBe('doing');
    // A refresh announces no short page; the completed list is not shown yet.
    expect(firstToasts).toEqual([]);

    // Holding the answers keeps the second load pending, which makes the emptied list observable
    // before the records return.
    kit.server.hold();
    screen.focus();
    await flush(30);
    expect(screen.inProgress.list.state.records).toEqual([]);
    kit.server.release();
    await flush(30);
    expect(screen.inProgress.list.state.records).toHaveLength(1);
    expect(kit.toasts).toEqual([]);
    expect(kit.server.values(newapporder, 'gettype')).toEqual([
      'doing',
      'doing',
    ]);
  });

  it('loads the completed list when its page is first shown, not with the tab', async () => {
    const { kit, screen } = await setup([{ id: '1', status: '1' }]);
    screen.focus();
    await flush(30);
    expect(kit.server.values(newapporder, 'gettype')).toEqual([
      'doing',
      'doing',
    ]);
    // An order completed meanwhile is on the first page when it is shown.
    kit.server.on(newapporder, r =>
      r.param('gettype') === 'finish'
        ? { msg: [{ id: '9', status: '4' }] }
        : { msg: [] },
    );
    // Showing page 1 is what triggers the `finish` request; the two focuses before it loaded
    // `doing` alone.
    screen.selectPage(1);
    await flush(30);
    expect(kit.server.values(newapporder, 'gettype')).toEqual([
      'doing',
      'doing',
      'finish',
    ]);
    expect(screen.completed.list.state.records.map(r => r.id)).toEqual(['9']);
    // One record is a short page, and this first load announces the end of the list, unlike the
    // refresh behind the in-progress list.
    expect(kit.toasts).toEqual(['已没有更多数据']);
    // Only on the first showing; coming back into view reloads it not.
    screen.selectPage(0);
    screen.selectPage(1);
    // The last focus adds a fourth request, `doing`, since the in-progress list reloads whenever
    // the screen comes into view. The completed list remembers that it was shown and adds none.
    screen.focus();
    await flush(30);
    expect(kit.server.values(newapporder, 'gettype')).toEqual([
      'doing',
      'doing',
      'finish',
      'doing',
    ]);
  });

  it('loads nothing while no password is stored', async () => {
    // Builds the kit directly because `setup` would store a password.
    const kit = makeTestKit();
    const screen = mounted(new OrderManagementScreen(kit.services));
    screen.focus();
    await flush(30);
    expect(kit.server.sent(newapporder)).toEqual([]);
  });

  it('opens the detail of either list with its type, and the delivery detail', async () => {
    const { kit, screen } = await setup([]);
    screen.inProgress.open('3');
    screen.completed.open('4');
    screen.inProgress.openDelivery('3');
    // Cards without an id must open nothing, so six calls leave three navigations.
    screen.inProgress.open('');
    screen.completed.open('');
    screen.inProgress.openDelivery('');
    expect(kit.nav.calls).toEqual([
      ['open', 'OrderDetails', { id: '3', type: 0 }],
      ['open', 'OrderDetails', { id: '4', type: 1 }],
      ['open', 'PsDetalis', { id: '3' }],
    ]);
  });
});
