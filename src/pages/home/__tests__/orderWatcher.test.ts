import type { EventCatalogue } from '../../../app/bus';
import { flush, type Reply } from '../../../testing/scriptedServer';
import {
  makeTestKit,
  RecordingPlatform,
  mounted,
} from '../../../testing/services';
import { CONNECTION_LOST_TEXT } from '../connectionWatchdog';
import { OrderWatcher, SOUND_FAILED, WATCH_INTERVAL_MS } from '../orderWatcher';
import {
  appwaitorderids,
  getrebackorderids,
} from '../../../protocol/actions/orders';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ids = (msg: string): Reply<string> => ({ msg });

async function startWatcher(
  options: { signedIn?: boolean; zidongjiedan?: boolean } = {},
) {
  const kit = makeTestKit();
  const { signedIn = true, zidongjiedan } = options;
  if (signedIn) {
    await kit.services.storage.save('user', {
      uid: 42,
      password: 'p&w',
      name: 'shop',
    });
  }
  if (zidongjiedan !== undefined) {
    await kit.services.storage.save('zidongjiedan', zidongjiedan);
  }
  kit.server.on(getrebackorderids, ids(''));
  kit.server.on(appwaitorderids, ids(''));
  const fresh: Array<EventCatalogue['Fresh']['key']> = [];
  kit.services.bus.subscribe('Fresh', e => fresh.push(e.key));
  const watcher = mounted(new OrderWatcher(kit.services));
  watcher.focus();
  await flush(10);
  const platform = kit.services.platform as RecordingPlatform;
  /** Runs one tick and lets its replies be handled. */
  const tick = async () => {
    jest.advanceTimersByTime(WATCH_INTERVAL_MS);
    await flush(30);
  };
  return { ...kit, watcher, fresh, platform, tick };
}

describe('OrderWatcher: waiting orders', () => {
  it.each([
    ['the first answer', ['12,15'], [true]],
    ['the same ids reordered', ['12,15', '15,12'], [true, false]],
    ['a subset', ['12,15', '15'], [true, false]],
    ['one more id', ['12', '12,16'], [true, true]],
    ['more ids than before, all known', ['12,15', '12,15,12'], [true, true]],
    [
      'an id that is part of an earlier one (10 after 105)',
      ['105,200', '10,200'],
      [true, true],
    ],
    [
      'an empty answer keeps the previous ids',
      ['12,15', '', '12'],
      [true, false, false],
    ],
    ['an empty first answer changes nothing', ['', '7'], [false, true]],
    [
      'the list replaces the previous one',
      ['12,15', '15', '12'],
      [true, false, true],
    ],
  ])('%s', async (_name, answers, alerts) => {
    const { server, fresh, platform, tick } = await startWatcher();
    server.queue(appwaitorderids, ...answers.map(ids));
    const seen: boolean[] = [];
    for (let i = 0; i < answers.length; i++) {
      const before = fresh.length;
      await tick();
      seen.push(fresh.length > before);
    }
    expect(seen).toEqual(alerts);
    expect(fresh.every(key => key === 'newOrder')).toBe(true);
    expect(platform.sound.played.filter(s => s === 'newOrder')).toHaveLength(
      alerts.filter(Boolean).length,
    );
  });

  it('publishes zidongJiedan instead while automatic acceptance is stored on', async () => {
    const { server, fresh, services, tick } = await startWatcher({
      zidongjiedan: true,
    });
    expect(services.session.zidongjiedan).toBe(true);
    server.queue(appwaitorderids, ids('12,15'));
    await tick();
    expect(fresh).toEqual(['zidongJiedan']);
  });

  it('asks with the session credentials, refunds first, and plays the tick sound', async () => {
    const { server, platform, tick } = await startWatcher();
    await tick();
    expect(server.requests.map(r => r.form)).toEqual([
      getrebackorderids.form,
      appwaitorderids.form,
    ]);
    for (const action of [getrebackorderids, appwaitorderids]) {
      expect(server.last(action)?.param('uid')).toBe('42');
      expect(server.last(action)?.param('pwd')).toBe('p&w');
    }
    expect(platform.sound.played).toEqual(['wubiaoti']);
  });
});

describe('OrderWatcher: refund requests', () => {
  it('alerts on the first answer and when the count grows, whatever the ids', async () => {
    const { server, fresh, platform, watcher, tick } = await startWatcher();
    server.queue(
      getrebackorderids,
      ids('7'),
      ids('8'),
      ids('8,9'),
      ids('9'),
      ids(''),
      ids('11'),
    );
    await tick();
    expect(fresh).toEqual(['tuiKuan']);
    await tick();
    expect(fresh).toEqual(['tuiKuan']);
    expect(watcher.state.badge).toBe(1);
    await tick();
    expect(fresh).toEqual(['tuiKuan', 'tuiKuan']);
    expect(watcher.state.badge).toBe(2);
    // The badge follows the count down, to none, without a sound...
    await tick();
    expect(watcher.state.badge).toBe(1);
    await tick();
    expect(watcher.state.badge).toBe(0);
    expect(fresh).toEqual(['tuiKuan', 'tuiKuan']);
    // ...and a request after none is new.
    await tick();
    expect(fresh).toEqual(['tuiKuan', 'tuiKuan', 'tuiKuan']);
    expect(watcher.state.badge).toBe(1);
    expect(platform.sound.played.filter(s => s === 'zhiling')).toHaveLength(3);
  });

  it('takes the refund list published by the refund page as the previous one', async () => {
    const { server, fresh, services, watcher, tick } = await startWatcher();
    services.bus.publish('RefundOrderCount', {
      key: 'count',
      value: [{ id: 3 }, { id: 4 }],
    });
    expect(watcher.state.badge).toBe(2);
    server.queue(getrebackorderids, ids('3,4'), ids('3,4,5'));
    await tick();
    expect(fresh).toEqual([]);
    await tick();
    expect(fresh).toEqual(['tuiKuan']);
    expect(watcher.state.badge).toBe(3);
  });
});

describe('OrderWatcher: more open refunds than one page', () => {
  const page = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: from + i }));
  const answer = (count: number) =>
    ids(Array.from({ length: count }, (_, i) => String(100 + i)).join(','));

  it('does not alert again while the refund list holds only its first page', async () => {
    const { server, fresh, services, watcher, tick } = await startWatcher();
    // The refund list reloads on each alert and publishes its first page.
    let reloads = 0;
    services.bus.subscribe('Fresh', e => {
      if (e.key === 'tuiKuan') {
        reloads++;
      }
    });
    const tickAndReload = async () => {
      const before = reloads;
      await tick();
      if (reloads > before) {
        services.bus.publish('RefundOrderCount', {
          key: 'count',
          value: page(1, 10),
        });
      }
    };
    server.on(getrebackorderids, answer(12));
    await tickAndReload();
    expect(watcher.state.badge).toBe(10);
    await tickAndReload();
    await tickAndReload();
    expect(fresh).toEqual(['tuiKuan']);
    expect(watcher.state.badge).toBe(12);
    // One agreed (11 left), then a new one comes: that alerts.
    server.on(getrebackorderids, answer(11));
    await tickAndReload();
    server.on(getrebackorderids, answer(12));
    await tickAndReload();
    expect(fresh).toEqual(['tuiKuan', 'tuiKuan']);
  });
});

describe('OrderWatcher: failures and lifecycle', () => {
  it('toasts every refusal on every tick and ignores network failures', async () => {
    const { server, toasts, fresh, tick } = await startWatcher();
    server.on(getrebackorderids, { error: 1, msg: '密码错误' });
    server.on(appwaitorderids, { error: 1, msg: '账号不存在' });
    await tick();
    await tick();
    expect(toasts).toEqual([
      '密码错误',
      '账号不存在',
      '密码错误',
      '账号不存在',
    ]);
    server.on(getrebackorderids, 'fail');
    server.on(appwaitorderids, { raw: '<html>' });
    await tick();
    expect(toasts).toHaveLength(4);
    expect(fresh).toEqual([]);
  });

  it('starts a tick on time while the previous replies are still out', async () => {
    const { server, fresh, tick } = await startWatcher();
    server.queue(appwaitorderids, ids('12'), ids('12,16'));
    server.hold();
    await tick();
    await tick();
    expect(server.sent(appwaitorderids)).toHaveLength(2);
    expect(fresh).toEqual([]);
    server.release();
    await flush(30);
    expect(fresh).toEqual(['newOrder', 'newOrder']);
  });

  it('runs no timer and sends nothing without a stored session', async () => {
    const { server, platform, tick } = await startWatcher({ signedIn: false });
    await tick();
    await tick();
    expect(platform.backgroundTimer.running).toBe(0);
    expect(server.requests).toEqual([]);
  });

  it('stops its timer when the home screen closes', async () => {
    const { server, platform, watcher, tick } = await startWatcher();
    expect(platform.backgroundTimer.running).toBe(1);
    watcher.dispose();
    await tick();
    expect(platform.backgroundTimer.running).toBe(0);
    expect(server.requests).toEqual([]);
  });

  it('logs a sound that cannot be loaded and goes on', async () => {
    const { server, platform, logs, fresh, tick } = await startWatcher();
    platform.sound.broken.add('wubiaoti');
    platform.sound.broken.add('newOrder');
    server.queue(appwaitorderids, ids('12'));
    await tick();
    expect(logs.filter(l => l === SOUND_FAILED)).toHaveLength(2);
    expect(fresh).toEqual(['newOrder']);
  });
});

describe('OrderWatcher: the connection and the sound', () => {
  it.each([
    ['fail on the network', 'fail', 3],
    // Each hung request times out 20 s after its tick.
    ['hang', 'hang', 7],
  ] as const)(
    'ticks whose requests %s lose the connection; the first reply ends it',
    async (_name, reply, ticksUntilLost) => {
      const { server, watcher, platform, tick } = await startWatcher();
      server.on(getrebackorderids, reply);
      server.on(appwaitorderids, reply);
      let ticks = 0;
      while (!watcher.connection.state.lost && ticks < 10) {
        await tick();
        ticks++;
      }
      expect(ticks).toBe(ticksUntilLost);
      expect(platform.sound.played.filter(s => s === 'offline')).toHaveLength(
        1,
      );
      expect(platform.backgroundTimer.notice).toBe(CONNECTION_LOST_TEXT);

      server.on(getrebackorderids, { error: 1, msg: '账号不存在' });
      server.on(appwaitorderids, ids(''));
      await tick();
      expect(watcher.connection.state.lost).toBe(false);
      expect(platform.backgroundTimer.notice).toBeNull();
      // The requests hung before time out over the next ticks: no banner comes back.
      for (let i = 0; i < 4; i++) {
        await tick();
      }
      expect(watcher.connection.state.lost).toBe(false);
      expect(platform.sound.played.filter(s => s === 'offline')).toHaveLength(
        1,
      );
    },
  );

  it('a tick sound the browser refused shows the sound banner', async () => {
    const { platform, watcher, tick } = await startWatcher();
    platform.sound.blocked = true;
    await tick();
    expect(watcher.sounds.state.locked).toBe(true);
  });
});
