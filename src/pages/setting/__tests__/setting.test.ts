/*
 * Drives the settings screen and its text helpers against a scripted server and a recording
 * platform, so that state, requests, storage, toasts and navigation can be checked together. A
 * test adjusts the kit from `setUp`, opens the screen, acts on it and reads the results. Replies
 * that the first load should see must be scripted before `open`; those scripted afterwards reach
 * only later requests. The screen starts much of its work without returning a promise, so the
 * tests flush pending work before looking at the outcome.
 */
import { SQUARE_PHOTO } from '../../../platform/photo/types';
import { memoryPhoto } from '../../../testing/photos';
import { flush } from '../../../testing/scriptedServer';
import { makeTestKit, type RecordingPlatform } from '../../../testing/services';
import { SettingScreen, SIGN_OUT_MESSAGE } from '../settingScreen';
import { cacheText, photoAddress, shortened } from '../settingText';
import {
  appshop,
  editautopreceipt,
  newgetshoptype,
  updateshopimg,
} from '../../../protocol/actions/settings';

const USER = { uid: '7', password: 'tok' };
/**
 * Flags come as text here, yet the screen compares `is_autopreceipt` with the number 1; the tests
 * therefore also cover the conversion of the reply on its way in.
 */
const SHOP = {
  shopname: '味来小厨',
  shoplogo: '/attachment/shop/logo.png',
  shopphone: '021-1',
  shopaddress: '上海市静安区康定路588号1楼',
  lat: '31.2304',
  lng: '121.4737',
  notice_info: '公告',
  intr_info: '简介',
  is_autopreceipt: '1',
  introducer: '陈思远',
  opentime: '09:00-21:00',
  shopopentype: 1,
  is_orderbefore: 0,
};

/**
 * Signed in unless told otherwise, because the types request is sent only when `session.ready()`
 * yields a user.
 */
async function setUp(options: { signedIn?: boolean } = {}) {
  const kit = makeTestKit();
  if (options.signedIn !== false) {
    await kit.services.session.signIn(USER, 'tok');
  }
  // Default replies; a test that registers the same action again replaces them from then on.
  kit.server.on(appshop, { msg: SHOP }).on(newgetshoptype, { msg: [] });
  const platform = kit.services.platform as RecordingPlatform;
  // Left to the test to call, so it can still change replies, caches or storage first. `focus`
  // hands back nothing to await, hence the flush.
  const open = async () => {
    const screen = new SettingScreen(kit.services);
    screen.focus();
    await flush(20);
    return screen;
  };
  return { ...kit, platform, cache: platform.cache, open };
}

describe('settings texts', () => {
  it.each([
    // 17 characters: cut after the comma that follows 面包烘培.
    ['麻辣烫,下午茶,面包烘培,精品商店', '麻辣烫,下午茶,面包烘培,...'],
    // Exactly 13: whole.
    ['麻辣烫,面包烘培,精品商店', '麻辣烫,面包烘培,精品商店'],
    ['', ''],
  ])('shortens %s', (text, shown) => {
    expect(shortened(text)).toBe(shown);
  });

  it.each([
    ['/attachment/a.png', 'http://shop.test/attachment/a.png'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    // "http" anywhere makes it an address of its own.
    ['//cdn/http/a.png', '//cdn/http/a.png'],
    ['', undefined],
  ])('shows the photo %s from %s', (logo, address) => {
    expect(photoAddress(logo, 'http://shop.test')).toBe(address);
  });

  // Decimals are cut from the text, not computed: 1.23456 keeps "23", 0.001 keeps "00", and 3
  // loses its point and zeros. 0.29 guards against cutting by arithmetic, since 0.29 * 100 is
  // slightly under 29 in floating point and would give 0.28.
  it.each([
    [1.23456, '1.23M'],
    [0.5, '0.5M'],
    [3, '3M'],
    [0.29, '0.29M'],
    [0.001, '0.00M'],
    [0, '0.00M'],
  ])('writes %s MB as %s', (mb, text) => {
    // 1048576 is a power of two, so multiplying here and dividing in `cacheText` gives back
    // exactly the same number.
    expect(cacheText(mb * 1048576)).toBe(text);
  });
});

describe('settings screen', () => {
  it('shows the shop and its chosen types, and sets the flag without storing it', async () => {
    const { open, server, services } = await setUp();
    // Mixes number and text for `check`; types 1 and 3 count as chosen, and their names are joined
    // in list order.
    server.on(newgetshoptype, {
      msg: [
        { id: '1', name: '麻辣烫', check: 1 },
        { id: '2', name: '面包烘培', check: '0' },
        { id: '3', name: '精品商店', check: '1' },
      ],
    });
    const screen = await open();
    expect(screen.state).toMatchObject({
      typeText: '麻辣烫,精品商店',
      phone: '021-1',
      introducer: '陈思远',
      autoAccept: true,
    });
    expect(screen.photoUrl).toBe('http://shop.test/attachment/shop/logo.png');
    expect(server.last(newgetshoptype)?.given).toEqual({});
    expect(services.session.zidongjiedan).toBe(true);
    // Loading sets the session's flag only; storage is written by the switch, after a confirmed
    // change.
    expect(
      await services.storage.loadOrUndefined('zidongjiedan'),
    ).toBeUndefined();
  });

  it('loads no types without a stored session', async () => {
    const { open, server } = await setUp({ signedIn: false });
    await open();
    expect(server.sent(newgetshoptype)).toHaveLength(0);
  });

  it('switches automatic acceptance and stores it once the server confirms', async () => {
    const { open, server, services, toasts } = await setUp();
    server.on(editautopreceipt, { msg: '已关闭自动接单' });
    const screen = await open();
    await screen.toggleAutoAccept();
    // The shop loaded as on, so the first toggle asks for 0.
    expect(server.last(editautopreceipt)?.param('status')).toBe('0');
    expect(screen.state.autoAccept).toBe(false);
    expect(services.session.zidongjiedan).toBe(false);
    expect(await services.storage.load('zidongjiedan')).toBe(false);
    expect(toasts).toEqual(['已关闭自动接单']);
  });

  it('switches 新订单持续提醒 on this phone alone: stored at once, shown as stored by a new screen', async () => {
    const { open, server, services } = await setUp();
    const screen = await open();
    expect(screen.state.repeatNewOrder).toBe(false);
    // Counted after the opening loads, so that an unchanged length proves the toggle sent nothing.
    const sent = server.requests.length;
    await screen.toggleRepeatNewOrder();
    expect(server.requests).toHaveLength(sent);
    expect(await services.storage.load('repeatNewOrder')).toBe(true);
    expect(services.session.repeatNewOrder).toBe(true);
    // A new run of the app over the same store shows it on, signed in anew.
    const again = makeTestKit();
    // Placed as raw stored text before sign-in, so it is there when the screen copies the
    // session's value during `loadTypes`.
    again.plain.items.set('repeatNewOrder', 'true');
    again.server.on(appshop, { msg: SHOP }).on(newgetshoptype, { msg: [] });
    await again.services.session.signIn(USER, 'tok');
    const restarted = new SettingScreen(again.services);
    restarted.focus();
    await flush(20);
    expect(restarted.state.repeatNewOrder).toBe(true);
  });

  it('keeps the switch where it was moved when the server refuses, until the shop loads again', async () => {
    const { open, server, services, toasts } = await setUp();
    server.on(editautopreceipt, { error: 1, msg: '暂不能修改' });
    const screen = await open();
    await screen.toggleAutoAccept();
    expect(toasts).toEqual(['暂不能修改']);
    expect(screen.state.autoAccept).toBe(false);
    // The refused toggle returns before it touches the session or storage, so the flag still holds
    // what the shop load set, while the screen shows the moved switch.
    expect(services.session.zidongjiedan).toBe(true);
    expect(
      await services.storage.loadOrUndefined('zidongjiedan'),
    ).toBeUndefined();
    // Coming into view again reloads the shop, whose "1" turns the shown switch back on.
    screen.focus();
    await flush(20);
    expect(screen.state.autoAccept).toBe(true);
  });

  // Notice and Introduce get a single text, Address the text plus the record, and Phone takes the
  // default branch with the whole record.
  it.each([
    ['Phone', { appshop: expect.objectContaining({ shopphone: '021-1' }) }],
    ['Notice', { gongGao: '公告' }],
    ['Introduce', { intr_info: '简介' }],
    [
      'Address',
      {
        address: SHOP.shopaddress,
        jinwei: expect.objectContaining({ shopname: '味来小厨' }),
      },
    ],
  ] as const)(
    'reloads the shop before opening %s with it',
    async (route, params) => {
      const { open, nav } = await setUp();
      const screen = await open();
      await screen.openReloaded(route);
      expect(nav.calls).toEqual([['open', route, params]]);
    },
  );

  it('opens nothing when the reload is refused', async () => {
    const { open, nav, server, toasts } = await setUp();
    const screen = await open();
    // Set after opening, so the first load succeeds and only the row's own reload is refused.
    server.on(appshop, { error: 1, msg: '请先登录' });
    await screen.openReloaded('StoreState');
    expect(nav.calls).toEqual([]);
    expect(toasts).toEqual(['请先登录']);
  });

  it('follows what the editors publish', async () => {
    const { open, services, server } = await setUp();
    const screen = await open();
    const { bus } = services;
    bus.publish('appshop', { key: 'phone', value: '138' });
    bus.publish('appshop', { key: 'address', value: '新地址' });
    // An event without a key, as a closing editor sends, must leave the values published before it
    // alone.
    bus.publish('appshop', {});
    server.on(newgetshoptype, {
      msg: [{ id: '5', name: '海鲜烧烤', check: 1 }],
    });
    // The value is ignored: this key makes the screen fetch the types again, so the new list has
    // to be scripted first.
    bus.publish('appshop', { key: 'theType', value: '' });
    await flush(20);
    expect(screen.state).toMatchObject({
      phone: '138',
      address: '新地址',
      typeText: '海鲜烧烤',
    });
  });

  it.each([
    ['the shop', appshop, newgetshoptype],
    ['the shop types', newgetshoptype, appshop],
  ])(
    'stops the pull-to-refresh spinner with the first good reply (%s)',
    async (_, first, second) => {
      const { open, server } = await setUp();
      const screen = await open();
      server.hold();
      // Not awaited yet, as it cannot settle while the server holds both replies.
      const refreshing = screen.refresh();
      await flush(20);
      expect(screen.state.refreshing).toBe(true);
      server.release(r => r.action === first.name);
      await flush(20);
      expect(screen.state.refreshing).toBe(false);
      server.release();
      await refreshing;
      // One request from opening and one from the refresh: stopping the spinner early does not
      // drop the slower load.
      expect(server.sent(second)).toHaveLength(2);
    },
  );

  it('stops the pull-to-refresh spinner once both replies are refused', async () => {
    const { open, server } = await setUp();
    const screen = await open();
    server.hold();
    server.queue(appshop, { error: 1, msg: '稍后再试' });
    server.queue(newgetshoptype, { error: 1, msg: '稍后再试' });
    const refreshing = screen.refresh();
    await flush(20);
    server.release(r => r.action === appshop.name);
    await flush(20);
    // One refusal is not enough to stop the spinner, because the other reply could still be good.
    expect(screen.state.refreshing).toBe(true);
    server.release();
    await refreshing;
    expect(screen.state.refreshing).toBe(false);
  });

  it('uploads the picked photo and shows the stored one', async () => {
    const { open, server, platform } = await setUp();
    platform.photos.answer(memoryPhoto('jpeg'));
    server.on(updateshopimg, { msg: { shoplogo: 'http://img.test/new.jpg' } });
    const screen = await open();
    // Cancelling reaches no picker, so the single pick recorded below belongs to the camera
    // option.
    await screen.choosePhoto('取消');
    await screen.choosePhoto('拍照');
    expect(platform.photos.picks).toEqual([['camera', SQUARE_PHOTO]]);
    expect(server.last(updateshopimg)?.method).toBe('POST');
    expect(screen.photoUrl).toBe('http://img.test/new.jpg');
  });

  it('measures the caches once and clears them', async () => {
    const { open, cache, logs } = await setUp();
    // Set before opening, since the caches are measured when the screen mounts; clearing later
    // writes the empty text without measuring again.
    cache.imageBytes = 1048576 / 2;
    const screen = await open();
    expect(screen.state.cacheText).toBe('0.5M');
    await screen.clearCache();
    expect(cache.cleared).toEqual(['http', 'all']);
    expect(screen.state.cacheText).toBe('0.00M');
    expect(logs).toEqual([]);
  });

  it('counts the cache it could measure and logs the other', async () => {
    const { open, cache, logs } = await setUp();
    cache.imageBytes = 3 * 1048576;
    // Each size catches its own failure and counts as 0, so the total is 3 MB + 0, with one log
    // entry.
    cache.failing.add('httpCacheSize');
    const screen = await open();
    expect(screen.state.cacheText).toBe('3M');
    expect(logs).toHaveLength(1);
  });

  it('signs out keeping the switch and the copy count', async () => {
    const { open, services, platform, nav } = await setUp();
    await services.storage.save('zidongjiedan', true);
    await services.storage.save('copies', '2');
    const screen = await open();
    // Only raises the alert; the session ends when the confirming button is pressed, and that work
    // is not awaited, hence the flush.
    screen.signOut();
    expect(platform.alerts.shown).toEqual([
      { title: '', message: SIGN_OUT_MESSAGE, buttons: ['取消', '确定'] },
    ]);
    platform.alerts.press('确定');
    await flush(20);
    await expect(services.storage.load('user')).rejects.toThrow();
    await expect(services.storage.load('password')).rejects.toThrow();
    expect(await services.storage.load('zidongjiedan')).toBe(true);
    expect(await services.storage.load('copies')).toBe('2');
    expect(nav.calls).toEqual([['replaceAll', 'Login']]);
  });
});
