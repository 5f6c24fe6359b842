/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { judgeDay, runShopDay, TICKS, type DayFigures } from '../shopDay';

/**
 * Every row below starts from this day, so it must break no bound itself. Ten refunds without an
 * alert are still within bounds, as is one subscriber more while the day runs, provided it is gone
 * after closing.
 */
const GOOD: DayFigures = {
  ticks: TICKS,
  requestsMin: 2,
  requestsMax: 2,
  ordersAdded: 400,
  ordersAlertedOnce: 400,
  missedAlerts: 0,
  extraAlerts: 0,
  refundsAdded: 70,
  refundAlerts: 60,
  tickSounds: TICKS,
  subscribersBefore: 1,
  subscribersStart: 2,
  subscribersEnd: 2,
  subscribersAfter: 1,
  notices: 150,
  unchangedNotices: 0,
  pendingTimersEnd: 1,
  heapGrowth: 200_000,
  seconds: 1,
};

/**
 * Gives the names of the broken bounds in the order judgeDay lists them, so an empty list means
 * the day passed.
 */
const broken = (figures: DayFigures) =>
  judgeDay(figures)
    .filter(b => !b.ok)
    .map(b => b.figure);

describe('shop-day bounds', () => {
  it('passes a day within every bound', () => {
    expect(broken(GOOD)).toEqual([]);
  });

  // Each change must break one bound and no other. The short day therefore lowers the sounds along
  // with the ticks, and the day without orders has 0 alerted out of 0 added, which must still fail
  // although the two agree.
  it.each<[string, Partial<DayFigures>, string]>([
    ['a short day', { ticks: 100, tickSounds: 100 }, 'ticks'],
    ['a third request in a tick', { requestsMax: 3 }, 'requests per tick'],
    ['a tick without requests', { requestsMin: 0 }, 'requests per tick'],
    ['a tick without its sound', { tickSounds: TICKS - 1 }, 'tick sounds'],
    [
      'an order never alerted',
      { ordersAlertedOnce: 399 },
      'new orders alerted exactly once',
    ],
    [
      'a day without orders',
      { ordersAdded: 0, ordersAlertedOnce: 0 },
      'new orders alerted exactly once',
    ],
    ['a missed alert', { missedAlerts: 1 }, 'missed order alerts'],
    ['an order alerted twice', { extraAlerts: 1 }, 'extra order alerts'],
    [
      'a subscriber gained over the day',
      { subscribersEnd: 3 },
      'bus subscribers: before, started, end of day, closed',
    ],
    [
      'a subscriber left after closing',
      { subscribersAfter: 2 },
      'bus subscribers: before, started, end of day, closed',
    ],
    [
      'a notice for an unchanged badge',
      { unchangedNotices: 1 },
      'view notices (for an unchanged badge)',
    ],
    [
      'a timer left running',
      { pendingTimersEnd: 2 },
      'timers pending at the end',
    ],
    [
      'a megabyte of heap growth',
      { heapGrowth: 1024 * 1024 },
      'heap growth after the first hour',
    ],
  ])('breaks on %s', (_case, change, figure) => {
    // The change is spread last so that it overrides the good figures. Comparing the whole list
    // also catches a second bound breaking by side effect.
    expect(broken({ ...GOOD, ...change })).toEqual([figure]);
  });

  it('runs a simulated morning within the bounds but the length of the day', async () => {
    const figures = await runShopDay(1440, 7);
    // Without this, a run that produced no orders would show up only as a broken bound further
    // down.
    expect(figures.ordersAdded).toBeGreaterThan(0);
    // The run is shorter than TICKS, so that bound has to break; any other name in the list is a
    // real failure.
    expect(broken(figures)).toEqual(['ticks']);
  });
});
