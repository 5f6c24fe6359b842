/*
 * Drives HomeScreen against a scripted server and a recording platform, with the watcher that
 * getShopRuntime keeps for the same services. The first test is about ownership: the screen
 * borrows that watcher and must not start or stop it. The second follows the refund list's first
 * load into the watcher's remembered count, and the third follows page choice and focus into the
 * repeated new-order sound. In each test the user is stored and the runtime resumed before the
 * screen is built.
 */
import { flush } from '../../../testing/scriptedServer';
import {
  makeTestKit,
  RecordingPlatform,
  mounted,
} from '../../../testing/services';
import { getShopRuntime } from '../../../app/shopRuntime';
import { HomeScreen } from '../homeScreen';
import { WATCH_INTERVAL_MS } from '../orderWatcher';
import {
  appwaitorder,
  appwaitorderids,
  getrebackorderids,
} from '../../../protocol/actions/orders';
import { apprebackorder } from '../../../protocol/actions/refunds';

it('shows the runtime watcher: the screen starts no timer of its own, reloads the list on every showing, and its closing leaves the watcher ticking', async () => {
  const kit = makeTestKit();
  await kit.services.storage.save('user', { uid: 1, password: 'p' });
  kit.server.on(appwaitorder, { msg: [] });
  const timer = (kit.services.platform as RecordingPlatform).backgroundTimer;
  const runtime = getShopRuntime(kit.services);
  await runtime.resume();
  await flush(20);
  expect(timer.started).toBe(1);
  const home = mounted(new HomeScreen(kit.services));
  expect(home.watcher).toBe(runtime.watcher);

  home.focus();
  await flush(20);
  home.focus();
  await flush(20);
  expect(timer.started).toBe(1);
  // One load for each of the two focus() calls; the count must stay at 2 after the disposal below,
  // when a newOrder event finds no list listening.
  expect(kit.server.sent(appwaitorder)).toHaveLength(2);

  home.dispose();
  kit.services.bus.publish('Fresh', { key: 'newOrder', value: true });
  await flush(20);
  expect(timer.running).toBe(1);
  expect(runtime.watcher.running).toBe(true);
  expect(kit.server.sent(appwaitorder)).toHaveLength(2);
  runtime.stop();
  expect(timer.running).toBe(0);
});

it('takes the open refund requests of the first load, so the first answer of the same number does not alert', async () => {
  jest.useFakeTimers();
  try {
    const kit = makeTestKit();
    await kit.services.storage.save('user', { uid: 1, password: 'p' });
    kit.server.on(appwaitorder, { msg: [] });
    kit.server.on(appwaitorderids, { msg: '' });
    kit.server.on(apprebackorder, { msg: [{ id: '3' }, { id: '4' }] });
    // The first load publishes two records, so the first tick's "3,4" is no growth (2 against 2)
    // and stays silent, while "3,4,5" makes 3 and alerts once.
    kit.server.queue(getrebackorderids, { msg: '3,4' }, { msg: '3,4,5' });
    const refreshes: string[] = [];
    kit.services.bus.subscribe('Fresh', e => refreshes.push(e.key));
    await getShopRuntime(kit.services).resume();
    const home = mounted(new HomeScreen(kit.services));
    home.focus();
    await flush(20);
    expect(home.watcher.state.badge).toBe(2);

    jest.advanceTimersByTime(WATCH_INTERVAL_MS);
    await flush(20);
    expect(refreshes).toEqual([]);
    jest.advanceTimersByTime(WATCH_INTERVAL_MS);
    await flush(20);
    expect(refreshes).toEqual(['tuiKuan']);
    home.dispose();
  } finally {
    jest.useRealTimers();
  }
});

it('新订单持续提醒 stops once the pending list is in sight: its page chosen, or the screen back in view on it', async () => {
  jest.useFakeTimers();
  try {
    const kit = makeTestKit();
    await kit.services.storage.save('user', { uid: 1, password: 'p' });
    await kit.services.storage.save('repeatNewOrder', true);
    kit.server.on(appwaitorder, { msg: [] });
    kit.server.on(apprebackorder, { msg: [] });
    kit.server.on(getrebackorderids, { msg: '' });
    const sound = (kit.services.platform as RecordingPlatform).sound;
    await getShopRuntime(kit.services).resume();
    const home = new HomeScreen(kit.services);
    home.focus();
    await flush(20);
    // With the refund page in front the pending list is out of sight, so the reminder is free to
    // repeat.
    home.selectPage(1);
    /** Ticks for 35 s: how often newOrder played. */
    const rings = async () => {
      const before = sound.played.length;
      // Seven ticks of 5 s reach 35 s: the alert rings at 5 s and its 30 s reminder at 35 s, hence
      // 2. A silent run is just as long, so a reminder still alive would be heard in it.
      for (let i = 0; i < 7; i++) {
        jest.advanceTimersByTime(WATCH_INTERVAL_MS);
        await flush(20);
      }
      return sound.played.slice(before).filter(s => s === 'newOrder').length;
    };
    kit.server.on(appwaitorderids, { msg: '12' });
    expect(await rings()).toBe(2);
    home.selectPage(0);
    expect(await rings()).toBe(0);

    // Id 13 is new, so the reminder starts again although "新订单" is already the chosen page.
    kit.server.on(appwaitorderids, { msg: '12,13' });
    expect(await rings()).toBe(2);
    // Another tab, then back to this one, still on "新订单".
    home.focus();
    expect(await rings()).toBe(0);
    home.dispose();
  } finally {
    jest.useRealTimers();
  }
});
