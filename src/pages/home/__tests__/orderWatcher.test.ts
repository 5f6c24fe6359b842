/*
 * Ticks an OrderWatcher by fake time and checks what each pair of replies does to events, sounds,
 * badge, banners, notices and title. A test starts the watcher through startWatcher, scripts the
 * two id requests, calls tick, and then reads what the recording platform and the Fresh
 * subscription gathered. The watcher carries state from one tick to the next (the last order ids,
 * the refund count, runs of failures, the reminder), so the order of the scripted answers is part
 * of each case.
 */
import type { EventCatalogue } from '../../../app/bus';
import { flush, type Reply } from '../../../testing/scriptedServer';
import {
  makeTestKit,
  RecordingPlatform,
  mounted,
} from '../../../testing/services';
import type { NoticePermission } from '../../../platform/backgroundAlert/types';
import { CREDENTIALS_REFUSED } from '../../../protocol/refusal';
import { ORDER_NOTICE, REFUND_NOTICE, titlePrefix } from '../backgroundNotice';
import { CONNECTION_LOST_TEXT, SIGNED_OUT_TEXT } from '../connectionWatchdog';
import { OrderWatcher, SOUND_FAILED, WATCH_INTERVAL_MS } from '../orderWatcher';
import {
  appwaitorderids,
  getrebackorderids,
} from '../../../protocol/actions/orders';

// Fake timers must be in place before the watcher starts, since tick moves its timer by advancing
// the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ids = (msg: string): Reply<string> => ({ msg });

/**
 * Builds a started watcher in a chosen situation. Settings and the session are stored before
 * start(), because the watcher works from what it finds there; without a stored user it runs no
 * timer. No tick has happened when this returns, so the first tick() a test makes is the watcher's
 * first.
 */
async function startWatcher(
  options: {
    signedIn?: boolean;
    zidongjiedan?: boolean;
    /** "新订单持续提醒" stored on. */
    repeat?: boolean;
    /** What the page answers of notifications. */
    permission?: NoticePermission;
  } = {},
) {
  const kit = makeTestKit();
  const { signedIn = true, zidongjiedan, repeat, permission } = options;
  if (repeat) {
    await kit.services.storage.save('repeatNewOrder', true);
  }
  if (permission) {
    (kit.services.platform as RecordingPlatform).backgroundAlert.granted =
      permission;
  }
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
  // Standing answers of "nothing waits", so a test scripts just the request it is about. Answers
  // given with queue come before these.
  kit.server.on(getrebackorderids, ids(''));
  kit.server.on(appwaitorderids, ids(''));
  const fresh: Array<EventCatalogue['Fresh']['key']> = [];
  kit.services.bus.subscribe('Fresh', e => fresh.push(e.key));
  const watcher = mounted(new OrderWatcher(kit.services));
  void watcher.start();
  await flush(10);
  const platform = kit.services.platform as RecordingPlatform;
  /** Runs one tick and lets its replies be handled. */
  const tick = async () => {
    jest.advanceTimersByTime(WATCH_INTERVAL_MS);
    // Advancing the clock only sends the requests; their replies are handled in promise callbacks,
    // which need this flush before a test looks at the results.
    await flush(30);
  };
  return { ...kit, watcher, fresh, platform, tick };
}

describe('OrderWatcher: waiting orders', () => {
  // Each row gives the answers of successive ticks and whether each one alerts. An alert needs an
  // id missing from the previous list, or more ids than it had. Ids are compared whole, so 10 is
  // new after 105. An answer with ids replaces the remembered list: after "12,15" then "15", a
  // returning 12 is new. An empty answer leaves the list alone: after "12,15" then "", 12 is still
  // known.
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
      // A tick counts as alerting if it added an event, whatever its key; the key itself is
      // checked after the loop.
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
    // The key is exclusive: one alert gives one event, and newOrder is not published beside it.
    expect(fresh).toEqual(['zidongJiedan']);
  });

  it('asks with the session credentials, refunds first, and plays the tick sound', async () => {
    const { server, platform, tick } = await startWatcher();
    await tick();
    // The order of the forms matters here, not just their presence: the refund request goes out
    // before the order request within a tick.
    expect(server.requests.map(r => r.form)).toEqual([
      getrebackorderids.form,
      appwaitorderids.form,
    ]);
    for (const action of [getrebackorderids, appwaitorderids]) {
      expect(server.last(action)?.param('uid')).toBe('42');
      expect(server.last(action)?.param('pwd')).toBe('p&w');
    }
    // Both answers are empty, so the tick sound is the only one; an alert would add its own after
    // it.
    expect(platform.sound.played).toEqual(['wubiaoti']);
  });
});

describe('OrderWatcher: refund requests', () => {
  // Refunds are compared by number, unlike orders. "7" then "8" is one against one and stays
  // silent although the id is new; "8,9" makes two and alerts. An empty answer also differs: it
  // sets the count to 0, so the single "11" after it alerts again.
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
    // Stands in for the refund page's load. Two records set both the badge and the count the next
    // tick compares with, so "3,4" is silent and "3,4,5" alerts.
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
  // These records count from 1 while the answers' ids count from 100, so the two sides agree in no
  // id and the outcome rests on numbers alone.
  const page = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: from + i }));
  const answer = (count: number) =>
    ids(Array.from({ length: count }, (_, i) => String(100 + i)).join(','));

  // The first tick finds 12 and alerts, and the reload then publishes 10 records. The badge
  // follows that page down to 10, but the next answer of 12 must not pass for growth from 10:
  // otherwise each alert would cause a reload that causes the next alert.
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
      // Publishes only after a tick that alerted, as the list reloads on the event and not on each
      // tick.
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
    // Growth from 11 to 12 alerts although 12 was reached before: the comparison is with the last
    // answer, not with the highest one.
    server.on(getrebackorderids, answer(12));
    await tickAndReload();
    expect(fresh).toEqual(['tuiKuan', 'tuiKuan']);
  });
});

describe('OrderWatcher: failures and lifecycle', () => {
  // Two refused requests over two ticks make four toasts, the refund request's first each time. A
  // refused sign-in, tested further down, toasts once per run instead.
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
    // Neither a failed request nor a body that is not the expected reply adds a toast, so the
    // number stays at 4.
    server.on(getrebackorderids, 'fail');
    server.on(appwaitorderids, { raw: '<html>' });
    await tick();
    expect(toasts).toHaveLength(4);
    expect(fresh).toEqual([]);
  });

  // Ticks do not wait for each other. On release the replies are handled in the order sent: 12 is
  // new against nothing, then 16 is new against "12", giving two alerts. Taken the other way
  // round, "12" would be a subset and give none.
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

  // The timer itself is not running, so this is more than a tick that skips its requests.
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
    // The list is empty altogether because start() sends nothing by itself; the first requests
    // belong to the first tick, which dispose() prevented.
    expect(server.requests).toEqual([]);
  });

  it('logs a sound that cannot be loaded and goes on', async () => {
    const { server, platform, logs, fresh, tick } = await startWatcher();
    platform.sound.broken.add('wubiaoti');
    platform.sound.broken.add('newOrder');
    server.queue(appwaitorderids, ids('12'));
    await tick();
    // One entry for the tick sound and one for the alert sound. The event below is still
    // published, so a list refreshes even when the alert makes no noise.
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
      // The limit of 10 ends the loop when the connection is never reported lost; the tick count
      // below then fails the test. A lost connection takes three failed ticks: at once for failing
      // requests, while hung ones sent at 5, 10 and 15 s time out at 25, 30 and 35 s, the seventh
      // tick.
      while (!watcher.connection.state.lost && ticks < 10) {
        await tick();
        ticks++;
      }
      expect(ticks).toBe(ticksUntilLost);
      // The alarm sounds on the change to lost, not for each request that fails.
      expect(platform.sound.played.filter(s => s === 'offline')).toHaveLength(
        1,
      );
      expect(platform.backgroundTimer.notice).toBe(CONNECTION_LOST_TEXT);

      // A refusal is enough to end the loss, since it shows that the server was reached, whatever
      // it says.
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

describe('OrderWatcher: credentials refused', () => {
  // The run of refusals is counted in ticks, although two requests are refused in each: ticks one
  // and two change nothing visible, and the third raises the banner. Its tick sound is still
  // heard, because it plays before the replies that complete the run; from the fourth tick on
  // there is silence.
  it('toasts once, then shows the sign-out banner and alarm and drops the tick sound, until a call succeeds', async () => {
    const { server, toasts, platform, watcher, tick } = await startWatcher();
    const refused = { error: 1, msg: CREDENTIALS_REFUSED.explicit };
    server.on(getrebackorderids, refused);
    server.on(appwaitorderids, refused);
    // Empties the record as it reads it, so each call yields only what played since the call
    // before.
    const sounds = () => platform.sound.played.splice(0);
    const banner = () => watcher.connection.state.signedOut;
    await tick();
    await tick();
    expect([banner(), sounds()]).toEqual([false, ['wubiaoti', 'wubiaoti']]);
    await tick();
    expect([banner(), sounds()]).toEqual([true, ['wubiaoti', 'signedOut']]);
    expect(platform.backgroundTimer.notice).toBe(SIGNED_OUT_TEXT);
    await tick();
    expect(sounds()).toEqual([]);
    expect(toasts).toEqual([CREDENTIALS_REFUSED.explicit]);

    server.on(getrebackorderids, ids(''));
    server.on(appwaitorderids, ids(''));
    // The success ends the run and takes down both banner and notice. Only two refused ticks
    // follow, one short of the banner, so the second run shows as its toast alone.
    await tick();
    expect(banner()).toBe(false);
    expect(platform.backgroundTimer.notice).toBeNull();
    // Refused again later: a new run, with its one toast.
    server.on(getrebackorderids, refused);
    server.on(appwaitorderids, refused);
    await tick();
    await tick();
    // The tick that ended it began under the banner, silently.
    expect(sounds()).toEqual(['wubiaoti', 'wubiaoti']);
    expect(toasts).toEqual([
      CREDENTIALS_REFUSED.explicit,
      CREDENTIALS_REFUSED.explicit,
    ]);
  });
});

describe('OrderWatcher: 新订单持续提醒', () => {
  /** Ticks for `seconds` and yields the seconds (counted from 5) at which newOrder played. */
  async function ringsAt(
    w: Awaited<ReturnType<typeof startWatcher>>,
    seconds: number,
    from = 0,
  ) {
    // Sounds are counted per tick, so a time in the result is that of the tick, in steps of 5 s.
    // With `from` a later call goes on with the same clock: 60 s from 40 covers 45 to 100.
    const at: number[] = [];
    for (let s = from + 5; s <= from + seconds; s += 5) {
      const before = w.platform.sound.played.length;
      await w.tick();
      if (w.platform.sound.played.slice(before).includes('newOrder')) {
        at.push(s);
      }
    }
    return at;
  }

  it.each([
    ['off (the default): once', {}, [5]],
    ['stored on: again every 30 s', { repeat: true }, [5, 35, 65]],
    [
      'on with automatic acceptance: once (the receipts alert)',
      { repeat: true, zidongjiedan: true },
      [5],
    ],
  ])('%s', async (_name, options, rings) => {
    const w = await startWatcher(options);
    // The same id is answered throughout, so only the ring at 5 s is an alert; those at 35 and 65
    // s can come from the reminder alone.
    w.server.on(appwaitorderids, ids('12'));
    expect(await ringsAt(w, 70)).toEqual(rings);
  });

  it('stops when no order waits or the pending list is opened; a new order starts it again', async () => {
    const w = await startWatcher({ repeat: true });
    w.server.on(appwaitorderids, ids('12'));
    expect(await ringsAt(w, 40)).toEqual([5, 35]);
    // Called directly here, in place of the home screen. The reminders due at 65 and 95 s must
    // then stay out, though order 12 is still answered as waiting.
    w.watcher.pendingListSeen();
    expect(await ringsAt(w, 60, 40)).toEqual([]);
    w.server.on(appwaitorderids, ids('12,13'));
    expect(await ringsAt(w, 35, 100)).toEqual([105, 135]);
    // Both handled (none waits), then one comes back: no alert, no reminder.
    w.server.on(appwaitorderids, ids(''));
    // This tick is at 140 s. Its empty answer ends the reminder but keeps the remembered ids, so
    // 13 is still known when it returns and starts nothing.
    await w.tick();
    w.server.on(appwaitorderids, ids('13'));
    expect(await ringsAt(w, 60, 140)).toEqual([]);
  });

  it('plays nothing more once switched off', async () => {
    const w = await startWatcher({ repeat: true });
    w.server.on(appwaitorderids, ids('12'));
    expect(await ringsAt(w, 35)).toEqual([5, 35]);
    // Changed through the session while the watcher runs: it takes effect without a restart,
    // before the reminder due at 65 s.
    await w.services.session.setRepeatNewOrder(false);
    expect(await ringsAt(w, 60, 35)).toEqual([]);
  });
});

describe('OrderWatcher: a hidden page', () => {
  // Only what arrives while the page is hidden is counted. Order 12 came while it was shown, so
  // the second tick counts 13 and 14 as 2, and refund 7 then makes 3. The text still names orders,
  // since some are among the three.
  it('notifies of new orders and refunds while hidden, counts them in the title, and forgets them once shown', async () => {
    const { server, platform, tick } = await startWatcher({
      permission: 'granted',
    });
    const page = platform.backgroundAlert;
    server.queue(appwaitorderids, ids('12'), ids('12,13,14'), ids('12,13,14'));
    server.queue(getrebackorderids, ids(''), ids(''), ids('7'));
    // Shown: the alert is the sound alone.
    await tick();
    expect([page.showing, page.prefix]).toEqual([[], null]);

    page.setHidden(true);
    await tick();
    expect(page.showing).toEqual([ORDER_NOTICE]);
    expect(page.prefix).toBe('(2) 新订单');
    await tick();
    expect(page.showing).toEqual([ORDER_NOTICE, REFUND_NOTICE]);
    expect(page.prefix).toBe('(3) 新订单');

    page.setHidden(false);
    // No tick lies between: being shown again clears notices and title by itself.
    expect([page.showing, page.prefix]).toEqual([[], null]);
  });

  it.each([
    [0, 0, null],
    [0, 2, '(2) 新退款申请'],
    [1, 2, '(3) 新订单'],
  ])('%i orders and %i refunds: title prefix %s', (orders, refunds, prefix) => {
    // The number is the sum of both kinds, and the wording goes by orders first: 1 and 2 give 3
    // under the order text. The refund text needs no orders at all, and nothing new gives null,
    // not a "(0)".
    expect(titlePrefix(orders, refunds)).toBe(prefix);
  });

  it.each([
    ['undecided: the banner; a tap asks, answered it goes', 'default', true],
    ['granted: no banner', 'granted', false],
    ['no notifications here (the phone): no banner', 'unsupported', false],
  ] as const)('%s', async (_name, permission, askable) => {
    const { platform, watcher } = await startWatcher({ permission });
    const page = platform.backgroundAlert;
    expect(watcher.notice.state.askable).toBe(askable);
    if (askable) {
      // A refusal counts as an answer too: once decided, the banner goes although notifications
      // stay off.
      page.answer = 'denied';
      await watcher.notice.allow();
      expect([page.requests, watcher.notice.state.askable]).toEqual([1, false]);
    }
    watcher.dispose();
    // Disposal also has to release the subscription to the page, not just the timer.
    expect(page.watchers).toBe(0);
  });
});
