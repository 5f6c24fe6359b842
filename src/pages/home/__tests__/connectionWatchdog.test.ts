/*
 * Drives a ConnectionWatchdog by hand, without a timer, and checks when it declares the connection
 * lost or the shop signed out. A test begins a tick with `dog.begin()` and hands the outcomes to
 * the function that returns, so it decides when and in which order ticks settle. Scenarios are
 * written as strings of letters and come back from `run` as strings of banners. Banner state,
 * alarm sounds and the background notice are read from the same tick, so they are checked against
 * each other.
 */
import { flush } from '../../../testing/scriptedServer';
import {
  makeTestKit,
  RecordingPlatform,
  mounted,
} from '../../../testing/services';
import { CREDENTIALS_REFUSED } from '../../../protocol/refusal';
import {
  CONNECTION_LOST_TEXT,
  ConnectionWatchdog,
  SIGNED_OUT_TEXT,
  type TickOutcome,
  tickVerdict,
} from '../connectionWatchdog';
import { WATCH_INTERVAL_MS } from '../orderWatcher';
import { SoundUnlock } from '../soundUnlock';

/**
 * A tick's outcomes by letter: n network, t timeout, d done, r refused
 * (another reason), u unreadable, s signed out (nothing sent); c refused
 * for the explicit credentials, k for the cookie session.
 */
const OUTCOMES: Record<string, TickOutcome> = {
  n: { kind: 'network' },
  t: { kind: 'timeout' },
  d: { kind: 'done' },
  r: { kind: 'refused', error: 1, msg: '服务器内部错误' },
  u: { kind: 'unreadable' },
  s: { kind: 'signedOut' },
  c: { kind: 'refused', error: 1, msg: CREDENTIALS_REFUSED.explicit },
  k: { kind: 'refused', error: 1, msg: CREDENTIALS_REFUSED.cookie },
};
/**
 * One letter per call of a tick: 'nt' is a tick whose first call failed on the network and whose
 * second timed out.
 */
const outcomes = (letters: string) =>
  [...letters].map(letter => OUTCOMES[letter]);

/**
 * The interval is a parameter because the alarm's repeat is a span of time, which the watchdog
 * must turn into ticks.
 */
function watchdog(tickMs = WATCH_INTERVAL_MS) {
  const kit = makeTestKit();
  const platform = kit.services.platform as RecordingPlatform;
  const dog = mounted(
    new ConnectionWatchdog(kit.services, new SoundUnlock(kit.services), tickMs),
  );
  /**
   * Begins and settles the ticks one after another ("nn": both calls failed
   * on the network) and yields, per tick, '|' without a banner, 'X' with
   * the connection's, 'S' with the sign-out's, 'B' with both; the ticks
   * (counted from 1) after which an alarm sounded, and which alarms. The
   * background notice follows the banners, the sign-out's first.
   */
  const run = async (ticks: string[]) => {
    let banner = '';
    const alarms: number[] = [];
    const sounds: string[] = [];
    for (const [i, tick] of ticks.entries()) {
      // The platform's list of played sounds keeps growing, so the length before the tick marks
      // where this tick's sounds begin.
      const before = platform.sound.played.length;
      dog.begin()(outcomes(tick));
      // Lets pending promise work finish, so a sound started by this tick is counted for it and
      // not for the next.
      await flush(2);
      const { lost, signedOut } = dog.state;
      banner += signedOut ? (lost ? 'B' : 'S') : lost ? 'X' : '|';
      // Checked after every tick, so each scenario below also covers the notice, including its
      // return to null once no banner is left.
      expect(platform.backgroundTimer.notice).toBe(
        signedOut ? SIGNED_OUT_TEXT : lost ? CONNECTION_LOST_TEXT : null,
      );
      const played = platform.sound.played.slice(before);
      if (played.length > 0) {
        // `entries()` counts from 0, the expectations from 1. A tick is entered once here even if
        // it played several sounds.
        alarms.push(i + 1);
        sounds.push(...played);
      }
    }
    return { banner, alarms, sounds };
  };
  return { ...kit, dog, platform, run };
}

const times = (n: number, tick: string) => Array<string>(n).fill(tick);

describe('ConnectionWatchdog', () => {
  // Three lost ticks raise the banner. One reply of whatever kind, even a refusal or an unreadable
  // one, makes a tick count as connected and resets the run. The alarm at tick 15 is 12 ticks of 5
  // s after the one at tick 3.
  it.each([
    ['3 ticks failed on the network', times(3, 'nn'), '||X', [3]],
    ['2 failed ticks, then a reply', ['nn', 'nn', 'dd'], '|||', []],
    ['3 refusals: the server is there', times(3, 'rr'), '|||', []],
    ['3 timed-out ticks', times(3, 'tt'), '||X', [3]],
    ['one call answered in each tick', times(3, 'nd'), '|||', []],
    ['unreadable replies', times(3, 'tu'), '|||', []],
    [
      '15 failed ticks: the alarm at the 3rd and again 60 s later',
      times(15, 'nt'),
      '||XXXXXXXXXXXXX',
      [3, 15],
    ],
    [
      'the first reply ends it silently; the count starts afresh',
      [...times(3, 'nn'), 'rd', ...times(3, 'nn')],
      '||X|||X',
      [3, 7],
    ],
    [
      'a tick that sent nothing does not break the run',
      ['nn', 'nn', 'ss', 'nn'],
      '|||X',
      [4],
    ],
  ])('%s', async (_name, ticks, banner, alarms) => {
    const { run } = watchdog();
    // One 'offline' is expected per alarm tick, so a stray second sound fails the case too.
    expect(await run(ticks)).toEqual({
      banner,
      alarms,
      sounds: alarms.map(() => 'offline'),
    });
  });

  // Sign-out also needs three ticks, counted apart from the network's. In 'cc', 'cr', 'rc' the
  // third tick completes the run, since a refusal for another reason neither adds nor resets. A
  // successful call does reset it, even beside a refused one, which is why 'cd' never gets there.
  it.each([
    [
      '3 ticks refused for the credentials',
      times(3, 'cc'),
      '||S',
      ['signedOut'],
    ],
    ['the cookie session refused too', times(3, 'ck'), '||S', ['signedOut']],
    [
      'one call of each tick answered: the credentials are good',
      times(4, 'cd'),
      '||||',
      [],
    ],
    [
      '2 refused ticks, then one answered',
      ['cc', 'cc', 'dd', 'cc'],
      '||||',
      [],
    ],
    [
      'a refusal for another reason beside one counts; alone it says nothing either way',
      ['cc', 'cr', 'rc', 'rr', 'cc'],
      '||SSS',
      ['signedOut'],
    ],
    [
      'a tick without replies does not break the run',
      ['cc', 'nn', 'cc', 'cc'],
      '|||S',
      ['signedOut'],
    ],
    [
      'signed out, then the network goes: both banners, both alarms',
      [...times(3, 'cc'), ...times(3, 'nn'), 'cc'],
      '||SSSBS',
      ['signedOut', 'offline'],
    ],
    [
      'the first answered tick ends it silently',
      [...times(3, 'cc'), 'dd', ...times(2, 'cc')],
      '||S|||',
      ['signedOut'],
    ],
    [
      'still refused 60 s later: the alarm again',
      times(15, 'cc'),
      '||' + 'S'.repeat(13),
      ['signedOut', 'signedOut'],
    ],
  ])('%s', async (_name, ticks, banner, sounds) => {
    const { run } = watchdog();
    const result = await run(ticks);
    // The alarm's tick numbers are left out here; the banner string shows when the state began,
    // the sounds how often it was alarmed.
    expect({ banner: result.banner, sounds: result.sounds }).toEqual({
      banner,
      sounds,
    });
  });

  it('shows a credentials refusal once until a call succeeds; any other every time', () => {
    const { dog } = watchdog();
    // Asking has an effect: the first credentials refusal shown silences those after it, so the
    // letters must be asked in order.
    const shows = (letters: string) =>
      outcomes(letters)
        .map(o => (dog.showsRefusal(o) ? 'T' : '-'))
        .join('');
    // Both wordings share one memory: after 'c' is shown, 'k' is silent as well.
    expect(shows('ckcc')).toBe('T---');
    expect(shows('rr')).toBe('TT');
    dog.begin()(outcomes('cc'));
    expect(shows('c')).toBe('-');
    // One success in the tick is enough to make the next refusal show again, although the other
    // call was refused.
    dog.begin()(outcomes('dc'));
    expect(shows('cc')).toBe('T-');
  });

  it("the sign-out banner leads to the sign-in screen, keeping the shop's settings", async () => {
    const { dog, services, nav, plain, secure } = watchdog();
    const { storage } = services;
    await services.session.signIn({ uid: 7, password: 'token' }, 'token');
    await storage.save('zidongjiedan', true);
    await storage.save('copies', '2');
    await services.session.setRepeatNewOrder(true);
    await dog.signInAgain();
    expect(nav.calls).toEqual([['replaceAll', 'Login']]);
    expect(services.session.user).toBeNull();
    expect([...secure.items.keys()]).toEqual([]);
    // The whole store is compared, so a leftover user entry would fail here. Values are stored as
    // JSON, hence the quotes inside '"2"'.
    expect(Object.fromEntries(plain.items)).toEqual({
      zidongjiedan: 'true',
      copies: '"2"',
      repeatNewOrder: 'true',
    });
  });

  it('counts the repeat in ticks of the given interval', async () => {
    // Only the repeat scales with the interval; losing the connection takes three ticks at either
    // one.
    const { run } = watchdog(30000);
    // Lost at the 3rd tick, again two ticks (60 s) later.
    expect((await run(times(5, 'nn'))).alarms).toEqual([3, 5]);
  });

  it('takes no time-out of a tick begun before one that had its reply', async () => {
    const { dog, platform } = watchdog();
    // Three timeouts would be enough for the banner, but these ticks began before the answered
    // one. What counts is the order of beginning, not of settling.
    const hung = [dog.begin(), dog.begin(), dog.begin()];
    dog.begin()(outcomes('dd'));
    hung.forEach(settle => settle(outcomes('tt')));
    await flush(2);
    expect(dog.state.lost).toBe(false);
    expect(platform.sound.played).toEqual([]);
  });

  it('gives the notice its usual text back when it closes while lost', async () => {
    const { dog, platform, run } = watchdog();
    await run(times(3, 'nn'));
    dog.dispose();
    expect(platform.backgroundTimer.notice).toBeNull();
  });

  it('a tick closed or signed out says nothing; a time-out beside it still counts', () => {
    // With no outcomes there is nothing to judge, so the tick must leave both runs as they are.
    expect(tickVerdict([])).toBe('unknown');
    expect(tickVerdict(['closed', 'signedOut'])).toBe('unknown');
    expect(tickVerdict(['closed', 'timeout'])).toBe('lost');
  });
});
