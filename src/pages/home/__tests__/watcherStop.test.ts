/*
 * Follows one OrderWatcher through an alert, a lost connection, a stop with replies outstanding
 * and a second start. The fake clock drives the polling: `tick` advances one interval, then
 * flushes so that both replies and the watchdog's report settle.
 */
import type { EventCatalogue } from '../../../app/bus';
import { flush, type Reply } from '../../../testing/scriptedServer';
import {
  makeTestKit,
  mounted,
  type RecordingPlatform,
} from '../../../testing/services';
import {
  appwaitorderids,
  getrebackorderids,
} from '../../../protocol/actions/orders';
import { OrderWatcher, WATCH_INTERVAL_MS } from '../orderWatcher';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ids = (msg: string): Reply<string> => ({ msg });

/** A signed-in shop's watcher, started as the shop's runtime starts it. */
async function startWatcher() {
  const kit = makeTestKit();
  // Saved before `start`, which begins ticking only if the session yields a user.
  await kit.services.storage.save('user', { uid: 42, password: 'p' });
  kit.server.on(getrebackorderids, ids(''));
  kit.server.on(appwaitorderids, ids(''));
  const fresh: Array<EventCatalogue['Fresh']['key']> = [];
  kit.services.bus.subscribe('Fresh', e => fresh.push(e.key));
  const watcher = mounted(new OrderWatcher(kit.services));
  void watcher.start();
  await flush(10);
  const platform = kit.services.platform as RecordingPlatform;
  const tick = async () => {
    jest.advanceTimersByTime(WATCH_INTERVAL_MS);
    await flush(30);
  };
  return { ...kit, watcher, fresh, platform, tick };
}

describe('OrderWatcher: stopped at sign-out', () => {
  it('stops ticking, drops the replies still out, clears its banner, and alerts afresh once started again', async () => {
    const { watcher, server, fresh, platform, tick, services } =
      await startWatcher();
    server.on(appwaitorderids, ids('12'));
    await tick();
    expect(fresh).toEqual(['newOrder']);

    // Three ticks without a reply: the connection banner shows.
    server.on(appwaitorderids, 'fail');
    server.on(getrebackorderids, 'fail');
    // The third failure is the one that counts: after two, `lost` would still be false.
    for (let i = 0; i < 3; i++) {
      await tick();
    }
    expect(watcher.connection.state.lost).toBe(true);

    // A tick whose replies are still out when the watcher stops.
    server.on(appwaitorderids, ids('12,13'));
    server.on(getrebackorderids, ids('4'));
    // Held before the clock moves, so both requests belong to the run that `stop` ends. On release
    // their run number no longer matches: otherwise 12,13 would alert again and refund 4 would set
    // the badge to 1. The watchdog likewise ignores this tick, as it began before the reset.
    server.hold();
    jest.advanceTimersByTime(WATCH_INTERVAL_MS);
    watcher.stop();
    server.release();
    await flush(30);
    expect(fresh).toEqual(['newOrder']);
    expect(watcher.state.badge).toBe(0);
    expect(watcher.connection.state.lost).toBe(false);
    expect(platform.backgroundTimer.notice).toBeNull();
    expect(platform.backgroundTimer.running).toBe(0);
    // Counted after the stop, so one more interval must add no request.
    const asked = server.sent(appwaitorderids).length;
    await tick();
    expect(server.sent(appwaitorderids)).toHaveLength(asked);

    // Signed in again: the same orders are news to the new run.
    await services.session.ready();
    void watcher.start();
    await flush(10);
    // Order 12 was already alerted in the first run. It is new again only because `stop` emptied
    // the previous ids, and an empty previous list makes the next non-empty answer alert.
    server.on(appwaitorderids, ids('12'));
    server.on(getrebackorderids, ids(''));
    await tick();
    expect(fresh).toEqual(['newOrder', 'newOrder']);
    watcher.dispose();
  });
});
