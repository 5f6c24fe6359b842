/*
 * Renders the paged list view, the tab view and the date-range bar, and checks the texts shown,
 * the pages requested and the toasts raised. Paged lists load from a scripted server and the bar's
 * days come from a scripted dialog, so a test fixes the answers before it acts. Lists are driven
 * through their own methods or by calling handlers on the rendered components' props. Steps that
 * load run inside act and end with a flush, so the assertions after them see the settled view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Image, RefreshControl, Text } from 'react-native';
import { lastDay } from '../../platform/datepicker/dates';
import { ScriptedDayDialog } from '../../testing/platform';
import { flush } from '../../testing/scriptedServer';
import { makeTestKit, mounted } from '../../testing/services';
import { DateRangeBar } from '../DateRangeBar';
import { PagedList, type PagedListOptions } from '../pagedList';
import { apprebackorder } from '../../protocol/actions/refunds';
import { PagedListView } from '../PagedListView';
import { TabView } from '../TabStrip';
import { orderImage } from '../../images';
import type { Rec } from '../../app/shape';
import { act } from 'react';

/**
 * The scripted answer is the same for whatever page is asked: with 10 records a list stays open
 * for more, with 0 it ends on its first load. The options are spread last, so a test may override
 * the defaults.
 */
function listOf(
  count: number,
  empty: Partial<PagedListOptions<Rec, unknown>> = {},
) {
  const kit = makeTestKit();
  kit.server.on(apprebackorder, {
    msg: Array.from({ length: count }, (_, i) => ({ id: i + 1 })),
  });
  const list = mounted(
    mounted(
      new PagedList(kit.services, {
        action: apprebackorder,
        // The page number is sent as a parameter so that tests can read back, in order, which
        // pages were asked for.
        params: page => ({ page }),
        ...empty,
      }),
    ),
  );
  return { kit, list };
}

/**
 * One template string makes one text, and a string query matches the whole of it, so "order 1"
 * does not also find "order 10".
 */
const row = (record: Rec) => <Text>{`order ${String(record.id)}`}</Text>;

describe('paged list view', () => {
  it('shows the picture and empty text, and the footer only until the end mark', async () => {
    const { list } = listOf(0, { emptyText: '暂无订单' });
    await render(<PagedListView list={list} renderItem={row} />);
    expect(screen.getByText('暂无订单')).toBeTruthy();
    // This lookup throws unless there is exactly one match, so it also proves that a single image
    // is drawn.
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(orderImage);
    expect(screen.getByText('正在加载更多')).toBeTruthy();

    await act(async () => {
      await list.load();
      await flush();
    });
    expect(list.state.ended).toBe(true);
    expect(screen.getByText('暂无订单')).toBeTruthy();
    // The query form returns null when nothing matches, where the get form would throw; absence
    // can only be checked this way.
    expect(screen.queryByText('正在加载更多')).toBeNull();
  });

  it('shows the records with their own empty text gone, and refreshes on a pull', async () => {
    const { kit, list } = listOf(10, { emptyText: '暂无评价' });
    await render(<PagedListView list={list} renderItem={row} />);
    await act(async () => {
      await list.load();
      await flush();
    });
    expect(screen.getByText('order 1')).toBeTruthy();
    expect(screen.getByText('order 10')).toBeTruthy();
    expect(screen.queryByText('暂无评价')).toBeNull();
    expect(screen.getByText('正在加载更多')).toBeTruthy();

    const pull = screen.UNSAFE_getByType(RefreshControl);
    expect(pull.props.refreshing).toBe(false);
    await act(async () => {
      // The handler is called directly, standing in for the pull gesture.
      pull.props.onRefresh();
      await flush();
    });
    // One request from the first load and one from the pull.
    expect(kit.server.sent(apprebackorder)).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(
      false,
    );
  });

  it('turns its footer spinner only while a page is being fetched', async () => {
    const { kit, list } = listOf(10);
    // Only an explicit false counts as standing still; a missing prop counts as spinning.
    const spinning = () =>
      screen.getByTestId('paged-list-spinner').props.animating !== false;
    await render(<PagedListView list={list} renderItem={row} />);
    // Answers are held back from here, so the fetch stays in flight while the spinner is looked
    // at.
    kit.server.hold();
    let loading!: Promise<void>;
    await act(async () => {
      // The promise is kept rather than awaited: awaiting it before the release would never
      // finish.
      loading = list.load();
      await flush();
    });
    expect(spinning()).toBe(true);
    await act(async () => {
      kit.server.release();
      await loading;
      await flush();
    });
    // A full page: more may come, but nothing loads until the end is reached.
    expect(list.state.ended).toBe(false);
    expect(screen.getByText('正在加载更多')).toBeTruthy();
    expect(spinning()).toBe(false);

    kit.server.hold();
    await act(async () => {
      loading = list.loadMore();
      await flush();
    });
    expect(spinning()).toBe(true);
    await act(async () => {
      kit.server.release();
      await loading;
      await flush();
    });
    expect(spinning()).toBe(false);
  });

  /** A scroll event of a list 500 high holding 800 of content. */
  const scrolledTo = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 800 },
      layoutMeasurement: { width: 400, height: 500 },
    },
  });

  // Each row gives a name, the scroll offsets in order, and the pages asked for in total, the
  // first load's "1" included. With 800 of content in a box of 500 the end lies at offset 300: 250
  // leaves 50 and loads, 150 leaves 150 and does not. In the third row 400 is already past the end
  // and loads page 2; the moves up to 300 and 250 add nothing.
  it.each<[string, number[], string[]]>([
    ['a scroll to the end loads the next page', [120, 250], ['1', '2']],
    ['a scroll stopping short of the end loads nothing', [100, 150], ['1']],
    // The browser's own moves: content shrinking under a list scrolled
    // down, a list laid out again where it stands.
    ['the end reached by going up loads nothing', [400, 300, 250], ['1', '2']],
    [
      'the end reported again without a move loads nothing',
      [300, 300],
      ['1', '2'],
    ],
  ])('%s', async (_name, offsets, pages) => {
    const { kit, list } = listOf(10);
    await render(<PagedListView list={list} renderItem={row} />);
    await act(async () => {
      await list.load();
      await flush();
    });
    // Each event is flushed before the next, so a repeated request cannot be hidden by one still
    // in flight.
    for (const y of offsets) {
      await act(async () => {
        screen.UNSAFE_getByType(FlatList).props.onScroll(scrolledTo(y));
        await flush();
      });
    }
    expect(kit.server.values(apprebackorder, 'page')).toEqual(pages);
  });

  it('loads nothing by itself after a restart, however it is laid out', async () => {
    const { kit, list } = listOf(10);
    await render(<PagedListView list={list} renderItem={row} />);
    const flat = () => screen.UNSAFE_getByType(FlatList);
    await act(async () => {
      await list.load();
      // Offset 300 is exactly the end (800 - 500), so this asks for page 2.
      flat().props.onScroll(scrolledTo(300));
      await flush();
    });
    await act(async () => {
      await list.restart();
      await flush();
    });
    const asked = () => kit.server.values(apprebackorder, 'page');
    // The restart asks for page 1 again, and no page 2 follows although the last reported offset
    // was at the end.
    expect(asked()).toEqual(['1', '2', '1']);
    // Back at its top, the list is measured again at its full height.
    await act(async () => {
      flat().props.onScroll(scrolledTo(0));
      await flush();
    });
    expect(asked()).toEqual(['1', '2', '1']);
    await act(async () => {
      // 280 leaves 20 to the end and is a move down from 0. It is less than the 300 reached before
      // the restart, so it loads only because the position is now counted from the top.
      flat().props.onScroll(scrolledTo(280));
      await flush();
    });
    expect(asked()).toEqual(['1', '2', '1', '2']);
  });

  it('stays a little taller than its box while it may hold more', async () => {
    const { kit, list } = listOf(10);
    await render(<PagedListView list={list} renderItem={row} />);
    const flat = () => screen.UNSAFE_getByType(FlatList);
    await act(async () => {
      await list.load();
      // The layout event is supplied by hand, as the test renderer measures nothing.
      flat().props.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } },
      });
      await flush();
    });
    // One more than the box's height of 900, so even a list with few rows can be scrolled.
    expect(flat().props.contentContainerStyle).toEqual({ minHeight: 901 });
    // Replaces the scripted answer: the next page comes back empty and ends the list, and the
    // minimum height goes with it.
    kit.server.on(apprebackorder, { msg: [] });
    await act(async () => {
      await list.loadMore();
      await flush();
    });
    expect(list.state.ended).toBe(true);
    expect(flat().props.contentContainerStyle).toBeUndefined();
  });

  it.each<[string, Partial<PagedListOptions<Rec, unknown>>, string, boolean]>([
    ['the neutral text under the picture by default', {}, '暂无数据', true],
    [
      'a text of its own without the picture',
      { emptyText: '暂无评价', emptyPicture: false },
      '暂无评价',
      false,
    ],
  ])('empty, shows %s', async (_name, options, text, picture) => {
    // The list is never loaded here, so these are the texts shown before any answer.
    const { list } = listOf(0, options);
    await render(<PagedListView list={list} renderItem={row} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(picture ? 1 : 0);
  });
});

describe('paged lists in a tab view', () => {
  /** Lists of 3, 4 and 5 records: each first page announces the end. */
  function threeLists() {
    const kit = makeTestKit();
    // The number of records follows from the page asked: page 1 gives 3, page 2 gives 4, page 3
    // gives 5.
    kit.server.on(apprebackorder, r => ({
      msg: Array.from({ length: Number(r.param('page')) + 2 }, (_, i) => ({
        id: i + 1,
      })),
    }));
    const lists = [1, 2, 3].map(page =>
      mounted(
        new PagedList<Rec>(kit.services, {
          action: apprebackorder,
          // Ignores the page number it is offered and sends the list's own, so a reload gets the
          // same short answer and ends the list again.
          params: () => ({ page }),
        }),
      ),
    );
    return { kit, lists };
  }

  type Lists = ReturnType<typeof threeLists>['lists'];
  // The number is the index of the one list expected to announce its end; the function builds the
  // tree around the three lists. In the second row list c is the chosen tab of the inner view, but
  // the outer view stands on its first page, so only list a may speak.
  it.each<[string, number, (lists: Lists) => React.ReactElement]>([
    [
      'only the list of the page shown announces its end',
      1,
      ([a, b, c]) => (
        <TabView tabs={['a', 'b', 'c']} initialIndex={1}>
          <PagedListView list={a} renderItem={row} />
          <PagedListView list={b} renderItem={row} />
          <PagedListView list={c} renderItem={row} />
        </TabView>
      ),
    ],
    [
      'a page shown inside a page not shown stays quiet',
      0,
      ([a, b, c]) => (
        <TabView tabs={['a', 'bc']}>
          <PagedListView list={a} renderItem={row} />
          <TabView tabs={['b', 'c']} initialIndex={1}>
            <PagedListView list={b} renderItem={row} />
            <PagedListView list={c} renderItem={row} />
          </TabView>
        </TabView>
      ),
    ],
  ])('%s', async (_name, speaking, tree) => {
    const { kit, lists } = threeLists();
    await render(tree(lists));
    await act(async () => {
      await Promise.all(lists.map(list => list.load()));
      await flush();
    });
    // All three lists end, shown or not; only the announcement depends on being shown.
    expect(lists.map(list => list.state.ended)).toEqual([true, true, true]);
    expect(kit.toasts).toEqual(['已没有更多数据']);
    // The single toast above does not tell which list raised it, so each is reloaded alone, with
    // the toasts emptied first.
    for (const [i, list] of lists.entries()) {
      kit.toasts.length = 0;
      await act(async () => {
        await list.reload();
        await flush();
      });
      expect(kit.toasts).toEqual(i === speaking ? ['已没有更多数据'] : []);
    }
  });

  it('a list shown after a tap speaks, the one left keeps quiet', async () => {
    const { kit, lists } = threeLists();
    const [a, b] = lists;
    await render(
      <TabView tabs={['a', 'b']}>
        <PagedListView list={a} renderItem={row} />
        <PagedListView list={b} renderItem={row} />
      </TabView>,
    );
    await fireEvent.press(screen.getByText('b'));
    await act(async () => {
      await a.load();
      await b.load();
      await flush();
    });
    expect(kit.toasts).toEqual(['已没有更多数据']);
    // One request for each explicit load: neither rendering the tabs nor tapping one loaded
    // anything.
    expect(kit.server.requests).toHaveLength(2);
    kit.toasts.length = 0;
    await act(async () => {
      await a.reload();
      await flush();
    });
    expect(kit.toasts).toEqual([]);
  });

  it('goes back to the top when the list starts afresh, not on a pull', async () => {
    // Spied on the prototype because the view creates the FlatList itself; the empty
    // implementation keeps the real scrolling from running.
    const scroll = jest
      .spyOn(FlatList.prototype, 'scrollToOffset')
      .mockImplementation(() => undefined);
    try {
      const { list } = listOf(10);
      await render(<PagedListView list={list} renderItem={row} />);
      await act(async () => {
        await list.load();
        await list.loadMore();
        await list.refresh();
        await flush();
      });
      expect(scroll).not.toHaveBeenCalled();
      await act(async () => {
        await list.restart();
        await flush();
      });
      expect(scroll).toHaveBeenCalledTimes(1);
      expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: false });
    } finally {
      // Restored even when an assertion fails, or the stub would stay on the shared prototype for
      // later tests.
      scroll.mockRestore();
    }
  });
});

/** Texts outside a Text element, which the phone refuses to render. */
function looseTexts(node: unknown, parent = ''): string[] {
  // A string is judged by the type of its nearest enclosing element: "x" directly in a View is
  // returned, in a Text it is not.
  if (typeof node === 'string') {
    return parent === 'Text' ? [] : [node];
  }
  // Covers both a list of children and a tree with several roots; the parent type is passed on
  // unchanged.
  if (Array.isArray(node)) {
    return node.flatMap(child => looseTexts(child, parent));
  }
  if (node && typeof node === 'object') {
    const { type, children } = node as { type: string; children?: unknown[] };
    // An element without children has null here, which counts as an empty list.
    return looseTexts(children ?? [], type);
  }
  return [];
}

describe('date-range bar', () => {
  // Fresh mocks for each test, so call counts start at zero.
  const handlers = () => ({
    onStartChange: jest.fn(),
    onEndChange: jest.fn(),
    onQuery: jest.fn(),
  });

  it.each<[string, number | boolean | undefined, boolean]>([
    ['by default', undefined, true],
    ['for 1', 1, true],
    ['for true', true, true],
    ['for 0', 0, false],
    ['for false', false, false],
  ])('shows "查询" %s: %p', async (_name, keepQuery, shown) => {
    const h = handlers();
    await render(
      <DateRangeBar
        start="2020-01-01"
        end="2020-01-31"
        keepQuery={keepQuery}
        dialog={new ScriptedDayDialog()}
        {...h}
      />,
    );
    expect(screen.getByText('选择日期')).toBeTruthy();
    expect(screen.getByText('至')).toBeTruthy();
    expect(screen.queryByText('查询') !== null).toBe(shown);
    // Guards the 0 case above all: React renders a bare 0 from a condition such as "0 && element"
    // as text, which would then stand outside a Text.
    expect(looseTexts(screen.toJSON())).toEqual([]);
    if (shown) {
      await fireEvent.press(screen.getByText('查询'));
      expect(h.onQuery).toHaveBeenCalledTimes(1);
    }
  });

  it('hands each picked day to its handler, and nothing when cancelled', async () => {
    const h = handlers();
    // The answers are used up in order: the start day gets 2020-02-10, the first press on the end
    // day is cancelled with null, and the second gets 2020-03-01.
    const dialog = new ScriptedDayDialog(['2020-02-10', null, '2020-03-01']);
    await render(
      <DateRangeBar start="2020-01-01" end="" dialog={dialog} {...h} />,
    );
    await fireEvent.press(screen.getByText('2020-01-01'));
    await fireEvent.press(screen.getByTestId('endDay'));
    await fireEvent.press(screen.getByTestId('endDay'));
    expect(h.onStartChange.mock.calls).toEqual([['2020-02-10']]);
    // Two presses but one call, so the cancelled dialog reached no handler.
    expect(h.onEndChange.mock.calls).toEqual([['2020-03-01']]);
    expect(dialog.requests[0]).toEqual({
      value: '2020-01-01',
      first: '2016-05-01',
      // Today, once the calendar has passed the fixed last day.
      last: lastDay(),
      confirmLabel: 'Confirm',
      cancelLabel: 'Cancel',
    });
  });
});
