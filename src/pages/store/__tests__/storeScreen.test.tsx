/*
 * Checks the dashboard in two parts: StoreScreen against scripted server replies, without drawing
 * anything, and ShopMenu rendered alone with recording callbacks. The first part follows the
 * replies into the state, texts and toasts, and the menu callbacks into the recorded navigation.
 * Requests run in the background, so a test has to let them settle before it looks at the outcome.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { Reply } from '../../../testing/scriptedServer';
import { shoptj } from '../../../protocol/actions/store';
import { makeTestKit } from '../../../testing/services';
import { SHOP_MENU, ShopMenu } from '../ShopMenu';
import { StoreScreen, type ShopMenuActions } from '../storeScreen';

/** Lets the scripted replies arrive. */
const settle = () => new Promise<void>(resolve => setImmediate(resolve));

/**
 * Builds a fresh kit and screen for each call, so replies, toasts and navigation calls don't carry
 * over between tests.
 */
function setUp() {
  const kit = makeTestKit();
  const store = new StoreScreen(kit.services);
  const show = async () => {
    // Focusing leads to comeIntoView, which starts the fetch without handing back its promise;
    // hence the wait that follows.
    store.focus();
    await settle();
  };
  return { kit, store, show };
}

describe('store dashboard', () => {
  it('reads ¥0, 0 and ¥0 before any reply', () => {
    expect(setUp().store.texts).toEqual({
      turnover: '¥0',
      orders: '0',
      balance: '¥0',
    });
  });

  // The texts are the sent values with "¥" put before the two amounts: 7.5 becomes "¥7.5", not
  // "¥7.50". In the last row one figure out of three makes the whole reply count as failed, so
  // even the "8.00" is not shown.
  it.each<[string, Record<string, unknown>, [string, string, string]]>([
    [
      'texts as sent',
      { allcost: '12.50', yuecost: '3', shopcost: '1286.50' },
      ['¥12.50', '3', '¥1286.50'],
    ],
    [
      'numbers as their text',
      { allcost: 0, yuecost: 12, shopcost: 7.5 },
      ['¥0', '12', '¥7.5'],
    ],
    [
      'a record lacking figures is none: the figures stay',
      { allcost: '8.00' },
      ['¥0', '0', '¥0'],
    ],
  ])('shows the figures verbatim: %s', async (_case, msg, expected) => {
    const { kit, store, show } = setUp();
    kit.server.on(shoptj, { error: 0, msg });
    await show();
    const { turnover, orders, balance } = store.texts;
    expect([turnover, orders, balance]).toEqual(expected);
    // The request goes out with no parameters of its own.
    expect(kit.server.last(shoptj)?.given).toEqual({});
  });

  // In these rows some figures are readable, yet none may get through: a reply is taken whole or
  // not at all, so the page can't mix figures of two replies.
  it.each<[string, Record<string, unknown>]>([
    ['the turnover alone', { allcost: '99.90' }],
    ['the order count a record', { allcost: '1', yuecost: {}, shopcost: '2' }],
    ['the balance a list', { allcost: '1', yuecost: '2', shopcost: [] }],
  ])(
    'keeps the figures shown when a later reply holds %s',
    async (_case, msg) => {
      // The first reply, which has no error field, counts as a success and puts known figures on
      // show; the second must leave them alone.
      const { kit, store, show } = setUp();
      kit.server.queue(
        shoptj,
        { msg: { allcost: '12.50', yuecost: '3', shopcost: '1286.50' } },
        { error: 0, msg },
      );
      await show();
      await show();
      expect(kit.server.sent(shoptj)).toHaveLength(2);
      expect(store.texts).toEqual({
        turnover: '¥12.50',
        orders: '3',
        balance: '¥1286.50',
      });
      // An unreadable record is dropped silently, unlike a refusal, whose message is shown.
      expect(kit.toasts).toEqual([]);
    },
  );

  it('fetches on every coming into view and on a pull-down', async () => {
    const { kit, store, show } = setUp();
    kit.server.on(shoptj, {
      msg: { allcost: '1', yuecost: '1', shopcost: '1' },
    });
    await show();
    await show();
    // refresh() returns nothing to await, so the test waits by hand. Two focuses and this
    // pull-down make the three requests.
    store.refresh();
    await settle();
    expect(kit.server.sent(shoptj)).toHaveLength(3);
  });

  it.each<[string, Reply, string[]]>([
    ['a refusal shows its msg', { error: 1, msg: '请先登录' }, ['请先登录']],
    ['a network failure shows nothing', 'fail', []],
    ['an unreadable reply shows nothing', { error: 0, msg: '12' }, []],
  ])('%s and keeps the figures', async (_case, reply, toasts) => {
    const { kit, store, show } = setUp();
    kit.server.queue(shoptj, {
      msg: { allcost: '9.90', yuecost: '2', shopcost: '30.00' },
    });
    await show();
    kit.server.queue(shoptj, reply);
    await show();
    expect(kit.toasts).toEqual(toasts);
    // The state holds the plain values; the "¥" is added only when texts is read.
    expect(store.state).toEqual({
      allcost: '9.90',
      yuecost: '2',
      shopcost: '30.00',
    });
  });

  // Six tiles and the settle button give seven calls, with "Balance" twice. An entry of just
  // "open" and a route name shows that no parameters went along.
  it('opens each menu target without parameters; 立刻结算 opens Balance too', () => {
    const { kit, store } = setUp();
    SHOP_MENU.forEach(tile => store.menu[tile.action]());
    store.settleNow();
    expect(kit.nav.calls).toEqual([
      ['open', 'GoodsManagement'],
      ['open', 'Balance'],
      ['open', 'count'],
      ['open', 'Evaluate'],
      ['open', 'Printer'],
      ['open', 'Sales'],
      ['open', 'Balance'],
    ]);
  });
});

describe('shop menu', () => {
  it('calls only the callback of the tile tapped', async () => {
    const called: string[] = [];
    // The callbacks are built from the table itself, so no tile lacks one. Object.fromEntries
    // keeps no record of the key names in its type, hence the cast.
    const actions = Object.fromEntries(
      SHOP_MENU.map(t => [t.action, () => called.push(t.action)]),
    ) as unknown as ShopMenuActions;
    await render(<ShopMenu actions={actions} />);
    const titles = [
      '商品管理',
      '商家结算',
      '店铺统计',
      '留言评价',
      '打印机',
      '促销管理',
    ];
    // Pressing by visible title ties each title to its action: swapping two actions in the table
    // would change the order recorded.
    titles.forEach(title => fireEvent.press(screen.getByText(title)));
    expect(called).toEqual([
      'goods',
      'settlement',
      'statistics',
      'reviews',
      'printer',
      'promotions',
    ]);
    expect(screen.getByText('连接打印机')).toBeTruthy();
  });
});
