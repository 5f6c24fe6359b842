/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { shoptj } from '../../src/protocol/actions/store';
import {
  dateTime,
  day,
  dayStart,
  daysAgo,
  monthBefore,
  startOfDay,
} from '../platformTime';
import { AppClient, send } from './client';
import { sandboxForTests } from './testSandbox';

// Shanghai's midnight between the 25th and the 26th of December 2026 is
// 16:00 UTC on the 25th: west of it the machine's own date is still the
// 25th for hours, east of it (UTC+14) already the 26th since 10:00 UTC.
const MIDNIGHT = Date.UTC(2026, 11, 25, 16, 0);
/**
 * Milliseconds, the unit Date.UTC counts in, so cases can be written as offsets from MIDNIGHT.
 */
const MINUTE = 60000;

describe('the platform day', () => {
  // The rows sit on the edges of a day: its last minute, its first instant, and 07:59. That third
  // row is MIDNIGHT + 8 h - 1 min, or 23:59 UTC on the 25th, so code that used the UTC date would
  // still answer the 25th there.
  it.each([
    [MIDNIGHT - MINUTE, '2026-12-25', '2026-12-25 23:59', '2026-12-24'],
    [MIDNIGHT, '2026-12-26', '2026-12-26 00:00', '2026-12-25'],
    [
      MIDNIGHT + 8 * 60 * MINUTE - MINUTE,
      '2026-12-26',
      '2026-12-26 07:59',
      '2026-12-25',
    ],
    [
      Date.UTC(2026, 11, 26, 15, 59),
      '2026-12-26',
      '2026-12-26 23:59',
      '2026-12-25',
    ],
  ])('at %d it is %s (%s), yesterday %s', (now, today, clock, yesterday) => {
    expect(day(now)).toBe(today);
    expect(dateTime(now)).toBe(clock);
    expect(daysAgo(0, now)).toBe(today);
    expect(daysAgo(1, now)).toBe(yesterday);
    // startOfDay must stay within the same day and land on its first minute, also when now is that
    // minute already.
    expect(day(startOfDay(now))).toBe(today);
    expect(dateTime(startOfDay(now))).toBe(`${today} 00:00`);
  });

  it('starts a day at Shanghai midnight, and knows which texts are days', () => {
    expect(dayStart('2026-12-26')).toBe(MIDNIGHT);
    // The second argument moves the result by whole days: the 25th plus 1 begins where the 26th
    // does.
    expect(dayStart('2026-12-25', 1)).toBe(MIDNIGHT);
    // The first text has the right shape but names no real day, the second has the wrong
    // separators; both must give undefined rather than a day rolled over to March.
    expect(dayStart('2026-02-30')).toBeUndefined();
    expect(dayStart('2026/12/26')).toBeUndefined();
  });

  // Where the earlier month is too short, the day falls back to its last one: 31 March gives 28
  // February, or 29 in the leap year 2024. January goes back into the year before.
  it.each([
    ['2026-12-26', '2026-11-26'],
    ['2026-03-31', '2026-02-28'],
    ['2024-03-30', '2024-02-29'],
    ['2027-01-15', '2026-12-15'],
  ])('a month before %s is %s', (text, earlier) => {
    expect(monthBefore(text)).toBe(earlier);
  });
});

describe('the sandbox keeps the platform day whatever the machine zone', () => {
  // The sandbox reads this variable through the closure, so assigning it moves the server's time
  // at once. The test moves it forward step by step, from 23:30 to 00:30.
  let clock = MIDNIGHT - 30 * MINUTE;
  const sandbox = sandboxForTests({ now: () => clock });

  const postOrderAt = async (at: number) => {
    clock = at;
    const reply = await send(sandbox.url, '/sandbox/orders', {
      method: 'POST',
      body: {},
    });
    return reply.body as { dno: string };
  };

  it('numbers orders and counts today’s by Shanghai midnight', async () => {
    const app = new AppClient(sandbox.url);
    await app.signIn();
    const before = await postOrderAt(MIDNIGHT - 5 * MINUTE);
    expect(before.dno.startsWith('20261225235500')).toBe(true);

    clock = MIDNIGHT + 10 * MINUTE;
    const { msg: newDay } = await app.call(shoptj);
    const after = await postOrderAt(MIDNIGHT + 20 * MINUTE);
    expect(after.dno.startsWith('20261226002000')).toBe(true);

    clock = MIDNIGHT + 30 * MINUTE;
    const { msg: later } = await app.call(shoptj);
    // The order of 23:55 belongs to the day before: only the later one counts.
    expect(Number(later.yuecost)).toBe(Number(newDay.yuecost) + 1);
    expect(Number(newDay.yuecost)).toBe(0);
  });
});
