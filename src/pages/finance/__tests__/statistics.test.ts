/*
 * Tests `StatisticsScreen` without a view: which period and days each action sends, and which
 * reply ends up in the figures. `setUp` scripts a server whose total names the period it was asked
 * for, so a displayed value tells which request produced it. The tests then focus, select periods,
 * pick days or query, and compare the requests with the figures, toasts and alerts.
 */
import { RANGE_ALERT } from '../../../components/dateRange';
import { flush, type SentRequest } from '../../../testing/scriptedServer';
import { makeTestKit, type RecordingPlatform } from '../../../testing/services';
import { shopStatistics } from '../../../protocol/actions/finance';
import { figuresOf, StatisticsScreen } from '../statisticsScreen';

/**
 * Puts the period first, since `setUp` splits this text at the spaces and takes the first part:
 * "today 2026-11-24 2026-12-24" leads to a total of "today.00".
 */
const asked = (r: SentRequest) =>
  ['searchtype', 'starttime', 'endtime'].map(name => r.param(name)).join(' ');

const figures = (total: string) => ({
  shopsubsidy: '3.5',
  total,
  validcount: 7,
  invalidcount: '1',
});

function setUp() {
  const kit = makeTestKit();
  kit.server.on(shopStatistics, r => ({
    msg: figures(`${asked(r).split(' ')[0]}.00`),
  }));
  const screen = new StatisticsScreen(kit.services, new Date(2026, 11, 24, 9));
  const alerts = (kit.services.platform as RecordingPlatform).alerts;
  const values = () => figuresOf(screen.state.figures).map(f => f.value);
  return { ...kit, screen, alerts, values };
}

describe('shop statistics', () => {
  it('shows the empty figures until the first reply, then today', async () => {
    const { screen, server, values } = setUp();
    expect(values()).toEqual(['¥0.0', '¥0.0', '0', '0']);
    screen.focus();
    await flush(20);
    screen.focus();
    await flush(20);
    expect(server.sent(shopStatistics)).toHaveLength(1);
    expect(server.last(shopStatistics)?.given).toEqual({
      searchtype: 'today',
      starttime: '2026-11-24',
      endtime: '2026-12-24',
    });
    expect(values()).toEqual(['¥3.5', '¥today.00', '7', '1']);
  });

  it('asks at once on "自定义" with the days as they stand, and only on "查询" after picking', async () => {
    const { screen, server, alerts } = setUp();
    screen.focus();
    await screen.selectPeriod('selfdefined');
    await flush(20);
    screen.range.pickStart('2026-12-01');
    screen.range.pickEnd('2026-12-01');
    // The pick just before set the end equal to the start and accounts for the first of the two
    // alerts expected below; the second comes from the query with start 2026-12-11 after end
    // 2026-12-10.
    screen.range.pickEnd('2026-12-10');
    expect(server.sent(shopStatistics).map(asked)).toEqual([
      'today 2026-11-24 2026-12-24',
      'selfdefined 2026-11-24 2026-12-24',
    ]);
    await screen.query();
    await flush(20);
    screen.range.pickStart('2026-12-11');
    await screen.query();
    expect(alerts.messages).toEqual([RANGE_ALERT, RANGE_ALERT]);
    // The picked days stay in force for the other periods.
    await screen.selectPeriod('week');
    await flush(20);
    expect(server.sent(shopStatistics).map(asked).slice(2)).toEqual([
      'selfdefined 2026-12-01 2026-12-10',
      'week 2026-12-11 2026-12-10',
    ]);
    expect(screen.state.period).toBe('week');
  });

  it('keeps the last good figures on a refusal, with the tapped period selected', async () => {
    const { screen, server, values, toasts } = setUp();
    screen.focus();
    await flush(20);
    // The refusal is meant for the "month" request. `selectPeriod` sets the period before it asks,
    // while the figures change only on success, so the two differ afterwards.
    server.queue(shopStatistics, { error: 1, msg: '统计暂不可用' });
    await screen.selectPeriod('month');
    await flush(20);
    expect(toasts).toEqual(['统计暂不可用']);
    expect(values()).toEqual(['¥3.5', '¥today.00', '7', '1']);
    expect(screen.state.period).toBe('month');
  });

  it('takes the reply that comes last, whichever period is selected', async () => {
    const { screen, server, values } = setUp();
    screen.focus();
    await flush(20);
    // Both replies are held so that their order can be turned round: "month" is let go first and
    // "week" after it, so the total ends as "¥week.00" while "month" stays selected.
    server.hold();
    void screen.selectPeriod('week');
    void screen.selectPeriod('month');
    await flush(20);
    server.release(r => r.param('searchtype') === 'month');
    await flush(20);
    server.release();
    await flush(20);
    expect(screen.state.period).toBe('month');
    expect(values()[1]).toBe('¥week.00');
  });
});
