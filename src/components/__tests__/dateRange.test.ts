/*
 * Checks the default month-long range, the picking of its two days and the check made before a
 * query. setUp fixes today at 24 December 2026 (JavaScript months count from 0, so 11 is
 * December), which starts its DateRange at 2026-11-24 to 2026-12-24.
 */
import { makeTestKit, type RecordingPlatform } from '../../testing/services';
import { DateRange, RANGE_ALERT, defaultRange } from '../dateRange';

function setUp() {
  const kit = makeTestKit();
  const range = new DateRange(kit.services, new Date(2026, 11, 24, 9));
  const alerts = (kit.services.platform as RecordingPlatform).alerts;
  return { range, alerts };
}

describe('date range', () => {
  // One month back keeps the day number where it exists and otherwise takes the month's last day:
  // 31 March 2026 gives 28 February, and 30 March in the leap year 2024 gives 29 February.
  it.each([
    [new Date(2026, 11, 24), '2026-11-24', '2026-12-24'],
    [new Date(2026, 0, 15), '2025-12-15', '2026-01-15'],
    [new Date(2026, 2, 31), '2026-02-28', '2026-03-31'],
    [new Date(2024, 2, 30), '2024-02-29', '2024-03-30'],
  ])('starts on %s from %s to %s', (today, start, end) => {
    expect(defaultRange(today)).toEqual({ start, end });
  });

  it.each([
    ['the day before the start', '2026-11-23', false],
    ['the start day itself', '2026-11-24', false],
    ['the day after the start', '2026-11-25', true],
  ])('an end day on %s is taken: %s', (_, day, taken) => {
    const { range, alerts } = setUp();
    expect(range.pickEnd(day)).toBe(taken);
    // A refused end day leaves the old one in place.
    expect(range.state.end).toBe(taken ? day : '2026-12-24');
    expect(alerts.shown).toEqual(
      taken ? [] : [{ title: '提示', message: RANGE_ALERT, buttons: ['确定'] }],
    );
  });

  it('takes any start day, and refuses the query until the start is earlier than the end', () => {
    const { range, alerts } = setUp();
    range.pickStart('2027-01-05');
    expect(range.state).toEqual({ start: '2027-01-05', end: '2026-12-24' });
    expect(alerts.messages).toEqual([]);
    expect(range.checkQuery()).toBe(false);
    range.pickStart('2026-12-24');
    expect(range.checkQuery()).toBe(false);
    // One alert per refused query; equal days are refused too.
    expect(alerts.messages).toEqual([RANGE_ALERT, RANGE_ALERT]);
    range.pickStart('2026-12-23');
    expect(range.checkQuery()).toBe(true);
    expect(alerts.messages).toHaveLength(2);
  });
});
