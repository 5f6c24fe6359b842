import { makeTestKit, RecordingPlatform } from '../../../testing/services';
import {
  ConnectionWatchdog,
  type OutcomeKind,
  tickVerdict,
} from '../connectionWatchdog';
import { WATCH_INTERVAL_MS } from '../orderWatcher';
import { SoundUnlock } from '../soundUnlock';
import { flush } from '../../../testing/scriptedServer';

/** A tick's two outcomes by letter: n network, t timeout, d done, r refused, u unreadable, s signed out. */
const KINDS: Record<string, OutcomeKind> = {
  n: 'network',
  t: 'timeout',
  d: 'done',
  r: 'refused',
  u: 'unreadable',
  s: 'signedOut',
};

function watchdog() {
  const kit = makeTestKit();
  const platform = kit.services.platform as RecordingPlatform;
  const dog = new ConnectionWatchdog(
    kit.services,
    new SoundUnlock(kit.services),
    WATCH_INTERVAL_MS,
  );
  /**
   * Feeds the ticks ("nn" = both calls failed on the network) and yields,
   * per tick, '|' for no banner or 'X' for the banner, and the ticks
   * (counted from 1) after which the alarm sounded.
   */
  const run = async (ticks: string[]) => {
    let banner = '';
    const alarms: number[] = [];
    for (const [i, tick] of ticks.entries()) {
      const before = platform.sound.played.length;
      dog.tick([...tick].map(letter => ({ kind: KINDS[letter] })));
      await flush(2);
      banner += dog.state.lost ? 'X' : '|';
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
    const kit = makeTestKit();
    const platform = kit.services.platform as RecordingPlatform;
    const dog = new ConnectionWatchdog(
      kit.services,
      new SoundUnlock(kit.services),
      30000,
    );
    for (let i = 0; i < 5; i++) {
      dog.tick([{ kind: 'network' }]);
    }
    await flush(2);
    // Lost at the 3rd tick, again two ticks (60 s) later.
    expect(platform.sound.played).toEqual(['offline', 'offline']);
  });

  it('a tick closed or signed out says nothing; a time-out beside it still counts', () => {
    expect(tickVerdict([])).toBe('unknown');
    expect(tickVerdict(['closed', 'signedOut'])).toBe('unknown');
    expect(tickVerdict(['closed', 'timeout'])).toBe('lost');
  });
});
