/*
 * Runs the finance screen models, without their views, against a scripted server and checks what
 * they send, keep and show. A test registers replies on the kit, builds a screen, calls `focus()`
 * as the app would on showing it, and flushes so that pending replies arrive before the checks.
 * Requests, toasts, alerts and navigation calls are then read back from the kit. Small pure
 * helpers such as `cardGroups` and `signedAmount` are checked directly from tables of input and
 * result.
 */
import { END_TOAST } from '../../../components/pagedList';
import { RANGE_ALERT } from '../../../components/dateRange';
import { flush, type SentRequest } from '../../../testing/scriptedServer';
import { makeTestKit, type RecordingPlatform } from '../../../testing/services';
import { AccountDetailsScreen } from '../accountDetailsScreen';
import { BalanceDetailsScreen } from '../balanceDetailsScreen';
import { BalanceScreen, balanceFigures } from '../balanceScreen';
import { bankCardOf, cardGroups, NOT_ENTERED } from '../bankCardsScreen';
import { signedAmount } from '../ledger';
import {
  shopcostlog,
  shopcostlogInRange,
  shoptxdetail,
  tjcxcost,
  type LedgerEntry,
} from '../../../protocol/actions/finance';

/** Both forms of `shopcostlog`. */
const LEDGER = [shopcostlog, shopcostlogInRange];

const param = (r: SentRequest, name: string) => r.param(name);

/**
 * Only the id and the direction vary; the amount stays '12.50', which the sign tests rely on.
 */
const entry = (id: number, sztype = '收入'): LedgerEntry => ({
  id: String(id),
  name: '订单收入',
  sztype,
  cost: '12.50',
  statusname: '已完成',
  adddate: '2026-12-01 12:00',
  yue: '100.00',
});

/** A ledger server: `count(request)` entries for the kind and range asked. */
function ledgerServer(
  kit: ReturnType<typeof makeTestKit>,
  count: (r: SentRequest) => number,
) {
  // Builds the full ledger anew for each request and cuts out the page asked for. With 12 entries,
  // page 1 is slice(0, 10) with ten entries and page 2 is slice(10, 20) with two. Because `count`
  // runs each time, a test can change the ledger's size between requests.
  const answer = (r: SentRequest) => {
    const page = Number(param(r, 'page'));
    const all = Array.from({ length: count(r) }, (_, i) => entry(i + 1));
    return { msg: all.slice((page - 1) * 10, page * 10) };
  };
  kit.server.on(shopcostlog, answer).on(shopcostlogInRange, answer);
}

describe('balance', () => {
  it('asks for the figures once and shows them as sent; the three kinds load their own ledger', async () => {
    const kit = makeTestKit();
    kit.server.on(tjcxcost, {
      msg: { shopcost: '1286.50', zsr: 3020.1, yj: '0.30' },
    });
    ledgerServer(kit, () => 12);
    const screen = new BalanceScreen(kit.services);
    // Checked before the first focus, while no summary exists, so the placeholders show.
    expect(balanceFigures(screen.state.summary)).toEqual({
      shopcost: '',
      zsr: '0',
      yj: '0',
    });
    screen.focus();
    await flush(20);
    // The second focus must send nothing: `comeIntoView` loads only the first time, hence one
    // summary request and three ledger requests below.
    screen.focus();
    await flush(20);
    expect(kit.server.sent(tjcxcost)).toHaveLength(1);
    expect(kit.server.last(tjcxcost)?.given).toEqual({});
    // The reply held `zsr` as the number 3020.1, yet it is text here. `balanceFigures` returns a
    // summary unchanged, so the conversion happens before the summary reaches the state.
    expect(balanceFigures(screen.state.summary)).toEqual({
      shopcost: '1286.50',
      zsr: '3020.1',
      yj: '0.30',
    });
    // The balance's lists ask without a date range.
    expect(kit.server.sent(LEDGER).map(r => r.form)).toEqual(
      Array(3).fill(shopcostlog.form),
    );
    // The order of `LEDGER_KINDS`, with the numbers 2 and 1 read back as text.
    expect(kit.server.sent(LEDGER).map(r => param(r, 'type'))).toEqual([
      '',
      '2',
      '1',
    ]);
    // Twelve entries exist, but a first load brings one page of ten.
    expect(screen.lists.map(l => l.state.records.length)).toEqual([10, 10, 10]);
  });

  it('keeps the blank figures on a refusal, which it shows', async () => {
    const kit = makeTestKit();
    kit.server.on(tjcxcost, { error: 1, msg: '请先登录' });
    // Ten entries fill a page exactly, so the lists add no end toast and the refusal stays the
    // only toast expected.
    ledgerServer(kit, () => 10);
    const screen = new BalanceScreen(kit.services);
    screen.focus();
    await flush(20);
    expect(kit.toasts).toEqual(['请先登录']);
    expect(balanceFigures(screen.state.summary).shopcost).toBe('');
  });

  // The direction must equal '收入' exactly: an empty one, or one with a trailing space, counts as
  // an expense.
  it.each([
    ['收入', '+12.50', true],
    ['支出', '-12.50', false],
    ['', '-12.50', false],
    ['收入 ', '-12.50', false],
  ])('a movement of direction %p shows %s', (sztype, text, income) => {
    expect(signedAmount(entry(1, sztype))).toEqual({ text, income });
  });

  it('opens the detail of a movement with an id only', () => {
    const kit = makeTestKit();
    const screen = new BalanceScreen(kit.services);
    // The entry with an empty id leaves no trace in the navigation calls, which start with '41'.
    screen.openEntry({ ...entry(1), id: '' });
    screen.openEntry(entry(41));
    screen.withdraw();
    screen.openAll();
    expect(kit.nav.calls).toEqual([
      ['open', 'BlanceDetails', { id: '41' }],
      ['open', 'WithDrawFunds'],
      ['open', 'AccountDetails'],
    ]);
  });
});

describe('account details', () => {
  // Builds the screen with a fixed today, 24 December 2026 since months count from 0, so the
  // default range is 2026-11-24 to 2026-12-24. `all` is the first list, whose kind is the empty
  // text.
  function setUp(count: (r: SentRequest) => number) {
    const kit = makeTestKit();
    ledgerServer(kit, count);
    const screen = new AccountDetailsScreen(
      kit.services,
      new Date(2026, 11, 24, 9),
    );
    const alerts = (kit.services.platform as RecordingPlatform).alerts;
    return { ...kit, screen, alerts, all: screen.lists[0] };
  }
  // Puts kind, start, end and page on one line. For the first list the kind is empty, so its line
  // begins with a space.
  const ranges = (r: SentRequest) =>
    [
      param(r, 'type'),
      param(r, 'startday'),
      param(r, 'endday'),
      param(r, 'page'),
    ].join(' ');

  it('sends the days as they stand with every request, picked since the query or not', async () => {
    const { screen, server, all } = setUp(() => 25);
    screen.focus();
    await flush(20);
    expect(server.sent(LEDGER).map(ranges)).toEqual([
      ' 2026-11-24 2026-12-24 1',
      '2 2026-11-24 2026-12-24 1',
      '1 2026-11-24 2026-12-24 1',
    ]);
    screen.range.pickStart('2026-10-01');
    // Picking a day sends nothing by itself; the new start first travels with page 2 below.
    expect(server.sent(LEDGER)).toHaveLength(3);
    await all.loadMore();
    await flush(20);
    expect(ranges(server.last(LEDGER) as SentRequest)).toBe(
      ' 2026-10-01 2026-12-24 2',
    );
  });

  it('a query after page 3 starts every list again at page 1, with the end toast of a short page', async () => {
    // Read by the server at each request, so assigning it later changes the ledger under a living
    // screen.
    let size = 25;
    const { screen, server, all, toasts } = setUp(() => size);
    screen.focus();
    await flush(20);
    await all.loadMore();
    await flush(20);
    await all.loadMore();
    await flush(20);
    // The 25 entries arrive as 10, 10 and 5, and the short third page ends the list.
    expect(all.state).toMatchObject({ page: 3, ended: true });
    expect(all.state.records).toHaveLength(25);
    // Emptied in place because the kit goes on writing to this same array; toasts from the paging
    // above must not count below.
    toasts.length = 0;

    size = 3;
    screen.range.pickStart('2026-12-01');
    await screen.query();
    await flush(20);
    // The last three requests are those of the query, one per list.
    const sent = server.sent(LEDGER).slice(-3);
    expect(sent.map(ranges)).toEqual([
      ' 2026-12-01 2026-12-24 1',
      '2 2026-12-01 2026-12-24 1',
      '1 2026-12-01 2026-12-24 1',
    ]);
    expect(all.state.records).toHaveLength(3);
    // Three entries are less than a page, so each of the three lists reports its end once.
    expect(toasts).toEqual([END_TOAST, END_TOAST, END_TOAST]);
  });

  it('a list that had reached its end loads more again after a query that returns a full page', async () => {
    let size = 4;
    const { screen, server, all } = setUp(() => size);
    screen.focus();
    await flush(20);
    expect(all.state.ended).toBe(true);
    // Now 15 entries exist: the restart brings ten and clears the end mark, without which
    // `loadMore` would not ask for page 2 and its five.
    size = 15;
    await screen.query();
    await flush(20);
    await all.loadMore();
    await flush(20);
    expect(param(server.last(LEDGER) as SentRequest, 'page')).toBe('2');
    expect(all.state.records).toHaveLength(15);
  });

  it('refuses a query whose start is not earlier than its end, and sends nothing', async () => {
    const { screen, server, alerts } = setUp(() => 5);
    screen.focus();
    await flush(20);
    // An equal start and end is refused too, not only a start after the end.
    screen.range.pickStart('2026-12-24');
    await screen.query();
    screen.range.pickStart('2027-01-01');
    await screen.query();
    await flush(20);
    expect(alerts.messages).toEqual([RANGE_ALERT, RANGE_ALERT]);
    // Still the three requests of the first focus.
    expect(server.sent(LEDGER)).toHaveLength(3);
  });
});

describe('ledger detail', () => {
  // Each case gives a reply, the rows expected and the toasts expected. A row sent without content
  // becomes one with empty text; a refusal leaves no rows and shows its message.
  it.each([
    [
      { msg: [{ name: '提现金额', content: '500.00' }, { name: '状态' }] },
      [
        { name: '提现金额', content: '500.00' },
        { name: '状态', content: '' },
      ],
      [],
    ],
    [{ error: 1, msg: '记录不存在' }, [], ['记录不存在']],
  ] as const)('lists the rows of the reply %#', async (reply, rows, toasts) => {
    const kit = makeTestKit();
    kit.server.on(shoptxdetail, reply);
    const screen = new BalanceDetailsScreen(kit.services, '41');
    screen.focus();
    await flush(20);
    expect(kit.server.last(shoptxdetail)?.given).toEqual({ txid: '41' });
    expect(screen.state.rows).toEqual(rows);
    expect(kit.toasts).toEqual(toasts);
  });
});

describe('bank card', () => {
  // There are five groups whatever the length: 19 digits leave three for the last, 16 leave it
  // empty, and 9 stop within the third.
  it.each([
    ['6222021234567890123', ['6222', '0212', '3456', '7890', '123']],
    ['6222021234567890', ['6222', '0212', '3456', '7890', '']],
    ['622202123', ['6222', '0212', '3', '', '']],
    ['', ['', '', '', '', '']],
  ])('cuts %p into five groups', (number, groups) => {
    expect(cardGroups(number)).toEqual(groups);
  });

  it.each([
    [{ personid: '' }, NOT_ENTERED],
    [{}, NOT_ENTERED],
    [{ personid: '310101199001011234' }, '310101199001011234'],
  ])('shows the identity number of %j as %p', (fields, shown) => {
    expect(bankCardOf({ backacount: '1', ...fields }).personid).toBe(shown);
  });

  // The numeric case is below 2^53 and so still exact, yet it is refused: the type decides, not
  // the size.
  it.each([
    [{ bankname: '招商银行' }],
    [{ backacount: 6222021234567890 }],
    [undefined],
  ])('opens a record without a card number as text: %j', record => {
    expect(bankCardOf(record).groups).toEqual(['', '', '', '', '']);
  });
});
