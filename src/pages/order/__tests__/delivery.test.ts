/*
 * Checks the courier detail screen and the map screen without rendering them, through their public
 * state and their effects on a scripted server. A test registers replies, focuses or refreshes a
 * screen, flushes the pending promises and then reads the view or place, the toasts and the
 * navigation calls. The two screens meet in the location record: the detail screen passes the
 * courier's position to the map in the same shape an order's location has, and `mapPlace` turns
 * that shape into a marker.
 */
import { flush, type Body, type Reply } from '../../../testing/scriptedServer';
import { makeTestKit } from '../../../testing/services';
import { DeliveryDetailScreen, MapScreen, mapPlace } from '../deliveryScreens';
import {
  orderlocationinfo,
  userdadapsdetail,
  type DeliveryWire,
  type LocationRecord,
  type LocationWire,
} from '../../../protocol/actions/orderManagement';

/** A location record as the map screen gets it, read from what the server sent. */
const location = (sent: Body<LocationWire>) =>
  orderlocationinfo.read(sent) as LocationRecord;

/**
 * The session and the reply must be in place before `focus()`, since that call starts the request;
 * the flush lets it finish before the screen is returned.
 */
async function openDelivery(msg: Body<DeliveryWire>) {
  const kit = makeTestKit();
  await kit.services.storage.save('user', { uid: 7, password: 'pw' });
  kit.server.on(userdadapsdetail, { msg });
  const screen = new DeliveryDetailScreen(kit.services, '12');
  screen.focus();
  await flush(30);
  return { kit, screen };
}

/**
 * A courier already on the way. Tests override single fields, so the coordinates remain present
 * even where the status says that nobody has taken the order.
 */
const COURIER = {
  status: 'success',
  statusMsg: '配送中',
  transporterName: '王师傅',
  transporterPhone: '13700000000',
  transporterLat: '31.23',
  transporterLng: '121.45',
  distance: '1.2km',
};

describe('PsDetalis', () => {
  it('asks the courier service with the session, as a direct request', async () => {
    const { kit } = await openDelivery(COURIER);
    const request = kit.server.last(userdadapsdetail);
    // The screen itself gives the order id and nothing more; `uid` and `pwd` are added from the
    // stored session on the way out.
    expect(request?.given).toEqual({ orderid: '12' });
    expect([request?.param('uid'), request?.param('pwd')]).toEqual(['7', 'pw']);
    expect(request?.method).toBe('GET');
    expect(request?.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
    });
  });

  it('shows the five delivery lines and opens the courier on the map', async () => {
    const { kit, screen } = await openDelivery(COURIER);
    expect(screen.view).toEqual({
      kind: 'lines',
      lines: [
        ['订单状态：', '配送中'],
        ['骑手姓名：', '王师傅'],
        ['骑手电话：', '13700000000'],
        ['骑手位置：', '点击查看骑手位置'],
        ['配送距离：', '1.2km'],
      ],
      notTaken: false,
    });
    screen.showCourier();
    // The courier's coordinates travel under the buyer's field names, with the courier's name as
    // `shopname`. That name is what makes the map label the marker as a courier and not as a
    // customer.
    expect(kit.nav.calls).toEqual([
      [
        'open',
        'Map',
        {
          orderid: {
            buyerlat: '31.23',
            buyerlng: '121.45',
            shopname: '王师傅',
          },
        },
      ],
    ]);
  });

  it('shows only the explanation when the courier service gives no detail', async () => {
    const { screen } = await openDelivery({
      status: 'fail',
      msg: '该订单不是平台配送',
    });
    expect(screen.view).toEqual({
      kind: 'fail',
      line: '配送详情：该订单不是平台配送',
    });
  });

  it('tells that no courier has taken the order yet, and opens no map', async () => {
    const { kit, screen } = await openDelivery({
      ...COURIER,
      statusMsg: '待接单',
    });
    // Coordinates are available here, so it is the status text alone that turns the press into a
    // toast.
    screen.showCourier();
    expect(kit.toasts).toEqual(['骑手还未接单!']);
    expect(kit.nav.calls).toEqual([]);
  });

  // An error reply shows its text. A reply without an error whose `msg` is plain text is dropped
  // silently, and in both cases the view keeps its initial kind.
  it.each<[string, Reply<DeliveryWire>, string[]]>([
    ['an error reply', { error: 1, msg: '订单不存在' }, ['订单不存在']],
    ['a reply that is not a record', { error: 0, msg: 'ok' }, []],
  ])('stays empty after %s', async (_name, reply, toasts) => {
    const kit = makeTestKit();
    await kit.services.storage.save('user', { uid: 7, password: 'pw' });
    kit.server.on(userdadapsdetail, reply);
    const screen = new DeliveryDetailScreen(kit.services, '12');
    screen.focus();
    await flush(30);
    expect(screen.view).toEqual({ kind: 'none' });
    expect(kit.toasts).toEqual(toasts);
  });

  it('sends nothing without a stored session', async () => {
    const kit = makeTestKit();
    const screen = new DeliveryDetailScreen(kit.services, '12');
    screen.focus();
    await flush(30);
    // Nothing is sent at all, so the check for a session comes before the request and not from the
    // server's refusal.
    expect(kit.server.requests).toEqual([]);
    expect(screen.view).toEqual({ kind: 'none' });
  });
});

describe('Map', () => {
  // Coordinates may come as text or numbers, and a non-empty `shopname` selects the courier title.
  // A blank latitude needs its own case, since `Number('')` is 0 and would pass as a place on the
  // equator; 391 is numeric but beyond the 90 degrees a latitude can have.
  it.each<[Body<LocationWire>, ReturnType<typeof mapPlace>]>([
    [
      { buyerlat: '31.5', buyerlng: 121.25 },
      { latitude: 31.5, longitude: 121.25, title: '用户' },
    ],
    [
      { buyerlat: 31.5, buyerlng: '121.25', shopname: '王师傅' },
      { latitude: 31.5, longitude: 121.25, title: '骑手' },
    ],
    [
      { buyerlat: '31.5', buyerlng: '121.25', shopname: '' },
      { latitude: 31.5, longitude: 121.25, title: '用户' },
    ],
    [{ buyerlat: '', buyerlng: '' }, undefined],
    [{ buyerlat: 'abc', buyerlng: '121' }, undefined],
    [{ buyerlat: '', buyerlng: '121' }, undefined],
    [{ buyerlat: '391', buyerlng: '121' }, undefined],
  ])('place of %j', (sent, place) => {
    expect(mapPlace(location(sent))).toEqual(place);
  });

  it('refreshes the order location, keeping the old one after a refusal', async () => {
    const kit = makeTestKit();
    const screen = new MapScreen(kit.services, {
      orderid: location({ buyerlat: '31', buyerlng: '121' }),
      id: '12',
    });
    screen.focus();
    // The first position came with the route parameters, so focusing has nothing to ask for.
    expect(kit.server.requests).toEqual([]);
    // Two replies are queued in order: the first refresh gets the new position, the second a
    // refusal.
    kit.server.queue(
      orderlocationinfo,
      { msg: { buyerlat: '32', buyerlng: '122', shopname: '王师傅' } },
      { error: 1, msg: '定位失败' },
    );
    await screen.refresh();
    expect(screen.place).toEqual({
      latitude: 32,
      longitude: 122,
      title: '骑手',
    });
    await screen.refresh();
    // The refusal raises a toast but leaves 32/122 standing, so the marker does not vanish or jump
    // back to the 31/121 it was opened with.
    expect(screen.place).toEqual({
      latitude: 32,
      longitude: 122,
      title: '骑手',
    });
    expect(kit.toasts).toEqual(['定位失败']);
    expect(kit.server.values(orderlocationinfo, 'orderid')).toEqual([
      '12',
      '12',
    ]);
  });

  it('refreshes nothing when it was opened without an order', async () => {
    const kit = makeTestKit();
    const screen = new MapScreen(kit.services, {
      orderid: location({ buyerlat: '31', buyerlng: '121', shopname: 'x' }),
    });
    // A position without an `id`, as when the courier's place is opened, has no order to ask
    // about, so the refresh ends without a request.
    await screen.refresh();
    expect(kit.server.requests).toEqual([]);
  });
});
