/*
 * Pins down the day arithmetic behind the pickers: text to date and back, the clamp into the
 * default range, the moving upper limit and the edges of a day. Dates are built from local parts
 * and `today` is passed in, so the results do not hang on when the tests run.
 */
import {
  clampDay,
  dayBounds,
  formatDay,
  lastDay,
  parseDay,
  startingDay,
} from '../dates';

describe('days', () => {
  it.each([
    [new Date(2019, 0, 5, 0, 0), '2019-01-05'],
    [new Date(2019, 11, 31, 23, 59), '2019-12-31'],
    [new Date(2024, 1, 29, 12), '2024-02-29'],
  ])('formats %s on the local clock as %s', (date, text) => {
    expect(formatDay(date)).toBe(text);
  });

  // The first two fit the pattern but roll over, to 1 March 2023 and 1 January 2024, and are
  // caught by comparing the parts; the other four fail the pattern itself.
  it.each([
    '2023-02-29',
    '2023-13-01',
    '2023-2-3',
    '2023-02-03 ',
    '',
    '20230203',
  ])('rejects %p as a day', text => {
    expect(parseDay(text)).toBeUndefined();
  });

  it('reads a day back as the same day', () => {
    expect(formatDay(parseDay('2020-02-29') as Date)).toBe('2020-02-29');
  });

  it.each([
    ['2016-04-30', '2016-05-01'],
    ['2016-05-01', '2016-05-01'],
    ['2020-07-15', '2020-07-15'],
    ['2026-06-01', '2026-06-01'],
    ['2026-06-02', '2026-06-01'],
    ['2030-01-01', '2026-06-01'],
  ])('clamps %s to %s', (day, clamped) => {
    expect(clampDay(day)).toBe(clamped);
  });

  // Without an explicit last day the range ends at LAST_DAY, so 22 December 2026 is pulled back to
  // 2026-06-01.
  it.each([
    ['2018-03-04', new Date(2020, 0, 1), '2018-03-04'],
    ['', new Date(2020, 0, 1, 9), '2020-01-01'],
    ['', new Date(2026, 11, 22), '2026-06-01'],
    ['2015-01-01', new Date(2020, 0, 1), '2016-05-01'],
  ])('a picker showing %p on %s opens on %s', (shown, today, day) => {
    expect(startingDay(shown, today)).toBe(day);
  });

  // The limit moves only once LAST_DAY is over: 23:00 on 1 June 2026 still gives that day, 2 June
  // gives the end of 2027.
  it.each([
    [new Date(2026, 4, 31), '2026-06-01'],
    [new Date(2026, 5, 1, 23), '2026-06-01'],
    [new Date(2026, 5, 2, 8), '2027-12-31'],
    [new Date(2026, 11, 24), '2027-12-31'],
    [new Date(2028, 0, 1), '2029-12-31'],
  ])('on %s the pickers reach up to %s', (today, last) => {
    expect(lastDay(today)).toBe(last);
    // An empty picker opens on today itself.
    expect(startingDay('', today, undefined, lastDay(today))).toBe(
      formatDay(today),
    );
  });

  it('bounds a day from its first to its last moment', () => {
    const { start, end } = dayBounds('2026-06-01');
    expect(formatDay(start)).toBe('2026-06-01');
    expect(formatDay(end)).toBe('2026-06-01');
    // One millisecond past either bound falls on the neighbouring day, so the bounds leave no gap.
    expect(formatDay(new Date(end.getTime() + 1))).toBe('2026-06-02');
    expect(formatDay(new Date(start.getTime() - 1))).toBe('2026-05-31');
  });
});
