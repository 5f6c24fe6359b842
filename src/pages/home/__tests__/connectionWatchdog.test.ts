import { flush } from '../../../testing/scriptedServer';
import {
  makeTestKit,
  RecordingPlatform,
  mounted,
} from '../../../testing/services';
import {
  CONNECTION_LOST_TEXT,
  ConnectionWatchdog,
  type OutcomeKind,
  tickVerdict,
} from '../connectionWatchdog';
import { WATCH_INTERVAL_MS } from '../orderWatcher';
import { SoundUnlock } from '../soundUnlock';

/** A tick's outcomes by letter: n network, t timeout, d done, r refused, u unreadable, s signed out. */
const KINDS: Record<string, OutcomeKind> = {
  n: 'network',
  t: 'timeout',
  d: 'done',
  r: 'refused',
  u: 'unreadable',
  s: 'signedOut',
};
const outcomes = (letters: string) =>
  [...letters].map(letter => ({ kind: KINDS[letter] }));

function watchdog(tickMs = WATCH_INTERVAL_MS) {
  const kit = makeTestKit();
  const platform = kit.services.platform as RecordingPlatform;
  const dog = mounted(
    new ConnectionWatchdog(kit.services, new SoundUnlock(kit.services), tickMs),
  );
  /**
   * Begins and settles the ticks one after another ("nn": both calls failed
   * on the network) and yields, per tick, '|' without the banner or 'X'
   * with it, and the ticks (counted from 1) after which the alarm sounded.
   * The background notice follows the banner.
   */
  const run = async (ticks: string[]) => {
    let banner = '';
    const alarms: number[] = [];
    for (const [i, tick] of ticks.entries()) {
      const before = platform.sound.played.length;
      dog.begin()(outcomes(tick));
      await flush(2);
      banner += dog.state.lost ? 'X' : '|';
      expect(platform.backgroundTimer.notice).toBe(
        dog.state.lost ? CONNECTION_LOST_TEXT : null,
      );
      const played = platform.sound.played.slice(before);
      expect(played.every(name => name === 'offline')).toBe(true);
      if (played.length > 0) {
        alarms.push(i + 1);
      }
    }
    return { banner, alarms };
  };
  return { ...kit, dog, platform, run };
}

const times = (n: number, tick: string) => Array<string>(n).fill(tick);

describe('ConnectionWatchdog', () => {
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
    expect(await run(ticks)).toEqual({ banner, alarms });
  });

  it('counts the repeat in ticks of the given interval', async () => {
    const { run } = watchdog(30000);
    // Lost at the 3rd tick, again two ticks (60 s) later.
    expect((await run(times(5, 'nn'))).alarms).toEqual([3, 5]);
  });

  it('takes no time-out of a tick begun before one that had its reply', async () => {
    const { dog, platform } = watchdog();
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
    expect(tickVerdict([])).toBe('unknown');
    expect(tickVerdict(['closed', 'signedOut'])).toBe('unknown');
    expect(tickVerdict(['closed', 'timeout'])).toBe('lost');
  });
});
