/*
 * Checks the delivery mode screen: which missing account value is reported first, when platform
 * delivery can be saved, and what is sent and published. The `open` helper signs in, scripts both
 * replies and mounts a screen over a shop record made from the given fields. The screen takes its
 * values from that record without a load, so the server sees no request until a link test or a
 * save gets past its checks.
 */
import type { EventCatalogue } from '../../../app/bus';
import { shopRecord } from '../../../protocol/actions/settings';
import {
  editshopps,
  tryconnectdada,
} from '../../../protocol/actions/shopSettings';
import { makeTestKit, mounted } from '../../../testing/services';
import {
  CHOOSE_MODE,
  dadaProblem,
  DistributionScreen,
} from '../distributionScreen';

const DADA = { sourceid: '73753', shopno: '11047059', dadaname: '味来' };

// With several values missing, just the first is named: the second row lacks both numbers and gets
// the text for `sourceid`.
it.each([
  [{ sourceid: '', shopno: '', dadaname: '' }, '请联系客服录入商户编号'],
  [{ ...DADA, sourceid: '', shopno: '' }, '请联系客服录入商户编号'],
  [{ ...DADA, shopno: '', dadaname: '' }, '请联系客服录入门店编号'],
  [{ ...DADA, dadaname: '' }, '请联系客服录入店铺名'],
  [DADA, null],
])('Dada checks in order: %j gives %s', (account, problem) => {
  expect(dadaProblem(account)).toBe(problem);
});

async function open(fields: Record<string, unknown>) {
  const kit = makeTestKit();
  // The sign-in comes first because the save carries the session's `uid` and `pwd`, expected below
  // as 7 and tok.
  await kit.services.session.signIn({ uid: '7', password: 'tok' }, 'tok');
  kit.server
    .on(tryconnectdada, { error: 0, msg: '连接达达成功' })
    .on(editshopps, { error: 0, msg: '保存成功' });
  const events: Array<EventCatalogue['appshop']> = [];
  kit.services.bus.subscribe('appshop', e => events.push(e));
  const screen = mounted(
    new DistributionScreen(kit.services, shopRecord(fields)),
  );
  return { ...kit, screen, events };
}

describe('Distribution', () => {
  it('saves platform delivery only after a passed test, with the session credentials', async () => {
    const { screen, server, nav, events, toasts } = await open({
      deliverytype: 1,
      ...DADA,
    });
    expect(screen.state).toMatchObject({ mode: 1, tested: false, ...DADA });
    expect(screen.state.locked).toEqual({
      sourceid: true,
      shopno: true,
      dadaname: true,
    });
    // The box came filled and is locked, so the edit is ignored.
    screen.setField('shopno', '1');
    expect(screen.state.shopno).toBe(DADA.shopno);
    expect(screen.canSave).toBe(false);
    // Returns before sending, and without a toast: the list of toasts below starts with the link
    // test.
    await screen.save();
    expect(server.requests).toEqual([]);
    await screen.test();
    expect(screen.canSave).toBe(true);
    // A passed test survives a change of mode and back, since `setMode` leaves `tested` alone.
    screen.setMode(0);
    screen.setMode(1);
    expect(screen.canSave).toBe(true);
    await screen.save();
    expect(server.last(editshopps)?.params?.slice(2)).toEqual([
      ['uid', '7'],
      ['pwd', 'tok'],
      ['deliverytype', '1'],
      ['sourceid', DADA.sourceid],
      ['shopno', DADA.shopno],
      ['dadaname', DADA.dadaname],
      ['datatype', 'json'],
    ]);
    expect(toasts).toEqual(['连接达达成功', '保存成功']);
    expect(events).toEqual([
      {
        key: 'appshop',
        value: expect.objectContaining({ deliverytype: 1, ...DADA }),
      },
    ]);
    expect(nav.calls).toEqual([['back']]);
  });

  // The check fails before anything is sent, so `tested` stays false. The save then returns at
  // that flag, before its own check, which is why the toast appears once and not twice.
  it('stops the test at a missing value; saving stays without effect', async () => {
    const { screen, server, toasts } = await open({
      deliverytype: 1,
      ...DADA,
      shopno: '',
    });
    await screen.test();
    await screen.save();
    expect(toasts).toEqual(['请联系客服录入门店编号']);
    expect(server.requests).toEqual([]);
  });

  // Mode 0 skips both the link test and the account checks, so the empty `shopno` and `dadaname`
  // go out as they are.
  it('saves own delivery at once with the values as they stand', async () => {
    const { screen, server } = await open({ deliverytype: 1, sourceid: '9' });
    screen.setMode(0);
    expect(screen.canSave).toBe(true);
    await screen.save();
    expect(server.sent(editshopps).map(r => r.params.slice(4, 8))).toEqual([
      [
        ['deliverytype', '0'],
        ['sourceid', '9'],
        ['shopno', ''],
        ['dadaname', ''],
      ],
    ]);
  });

  // A record without `deliverytype` leaves the mode undefined rather than 0. The single request at
  // the end shows that the first save sent nothing.
  it('asks for a mode while the record has none', async () => {
    const { screen, server, toasts } = await open({});
    expect(screen.state.mode).toBeUndefined();
    await screen.save();
    expect(toasts).toEqual([CHOOSE_MODE]);
    screen.setMode(0);
    await screen.save();
    expect(server.sent(editshopps)).toHaveLength(1);
  });

  it('keeps the save grey after a refused test', async () => {
    const { screen, server, toasts, events } = await open({
      deliverytype: 1,
      ...DADA,
    });
    server.on(tryconnectdada, { error: 1, msg: '达达用户名不正确' });
    await screen.test();
    expect(screen.canSave).toBe(false);
    expect(toasts).toEqual(['达达用户名不正确']);
    screen.dispose();
    // Nothing was saved, so the one event is the empty one from closing.
    expect(events).toEqual([{}]);
  });
});
