/*
 * Checks how the goods screen loads, pages and changes the goods of the selected category, against
 * a scripted server whose categories hold known numbers of goods. Selecting a category asks for
 * all its goods in one request, while a pull and the end of the list ask for pages of ten; both
 * ways feed the same records. In the tests, start shows the screen and may select a category, run
 * plays pulls and scrolls and traces what each left on show, and asked shortens the recorded
 * requests to strings. The counts in HELD are shared by the tests, so one that changes them has to
 * put them back.
 */
import type { EventCatalogue } from '../../../app/bus';
import { END_TOAST } from '../../../components/pagedList';
import * as goods from '../../../protocol/actions/goods';
import type { SentRequest } from '../../../testing/scriptedServer';
import { makeTestKit } from '../../../testing/services';
import {
  ADD_CATEGORY_FIRST,
  CHOOSE_CATEGORY_FIRST,
  GoodsManagementScreen,
} from '../goodsManagementScreen';

/** Both forms of `goodslist`. */
const GOODS_LIST = [goods.goodslistAll, goods.goodslistPage];

/**
 * Gives replies that are not held back time to reach the screen's state.
 */
const settle = () => new Promise<void>(resolve => setImmediate(resolve));

/** Categories by id, each holding this many goods. */
const HELD: Record<string, number> = {
  '4': 13,
  '5': 7,
  '6': 25,
  '7': 20,
  '8': 0,
};
/**
 * Object.keys gives integer-like keys in ascending order, so category 4 comes first and
 * CATEGORIES[1] is category 5. Several tests rely on both.
 */
const CATEGORIES = Object.keys(HELD).map(id => ({
  id,
  name: `分类${id}`,
  orderid: id,
}));

/**
 * Reads HELD at each call, so a changed count shows in the next reply. Ids run 4-1, 4-2 and so on,
 * and goods at even indexes are on sale, which makes the first row of a category start live.
 */
const goodsOf = (typeid: string) =>
  Array.from({ length: HELD[typeid] ?? 0 }, (_, i) => ({
    id: `${typeid}-${i + 1}`,
    name: `商品${i + 1}`,
    cost: '9.50',
    img: `/attachment/goods/${i + 1}.png`,
    is_live: i % 2 === 0 ? '1' : '0',
  }));

/**
 * An empty array stands for a shop that has no categories yet.
 */
function setUp(categories = CATEGORIES) {
  const kit = makeTestKit();
  const { server } = kit;
  server.on(goods.goodstype, { msg: categories });
  server.on(goods.goodslistAll, r => ({
    msg: goodsOf(String(r.param('typeid'))),
  }));
  // Page 2 of 13 goods is slice(10, 20), goods 11 to 13. Page 3 of 20 goods is slice(20, 30), an
  // empty list and not an error.
  server.on(goods.goodslistPage, r => {
    const page = Number(r.param('page'));
    return {
      msg: goodsOf(String(r.param('typeid'))).slice((page - 1) * 10, page * 10),
    };
  });
  server.on(goods.editgoodslive, { msg: '操作成功' });
  server.on(goods.delgoos, { msg: '删除成功' });
  const screen = new GoodsManagementScreen(kit.services);
  const { list } = screen;
  const steps = {
    more: () => list.loadMore(),
    refresh: () => list.refresh(),
  };
  /** Runs the steps; after each, the number of goods shown, "!" when it toasted the end. */
  const run = async (...names: Array<keyof typeof steps>) => {
    const trace: string[] = [];
    for (const name of names) {
      // Only toasts added after this mark count for the step; otherwise the first end toast would
      // put "!" on all later steps too.
      const before = kit.toasts.length;
      await steps[name]();
      await settle();
      const ended = kit.toasts.slice(before).includes(END_TOAST);
      trace.push(`${list.state.records.length}${ended ? '!' : ''}`);
    }
    return trace;
  };
  /** What the goods list asked for: "all", or the page, with the category. */
  const asked = () =>
    kit.server
      .sent(GOODS_LIST)
      .map((r: SentRequest) =>
        r.form === goods.goodslistAll.form
          ? `${r.param('typeid')}:all`
          : `${r.param('typeid')}:${r.param('page')}`,
      );
  // Without select the screen stays on the category it picks by itself. An id that is given must
  // be in CATEGORIES, as the result of the lookup is not checked.
  const start = async (select?: string) => {
    screen.focus();
    await settle();
    if (select) {
      await screen.select(CATEGORIES.find(c => c.id === select)!);
      await settle();
    }
  };
  const ids = () => list.state.records.map(g => g.id);
  return { kit, screen, list, run, asked, start, ids };
}

describe('goods list paging', () => {
  // Each row gives the category, the steps, the trace after each step and the requests expected.
  // After a full load the next page follows from the whole pages shown: 13 goods hold one, so page
  // 2 is asked; 20 and 25 hold two, so page 3; 7 goods are less than a page and nothing is asked.
  // By pages, a short first page ends the list quietly, but a short later page is asked for once
  // more, and the end is toasted when that brings nothing new.
  it.each<[string, string, Array<'more' | 'refresh'>, string[], string[]]>([
    [
      '13 goods shown at once; the end of the list settles the end with page 2',
      '4',
      ['more', 'more'],
      ['13!', '13'],
      ['4:all', '4:2'],
    ],
    [
      '13 goods by pages: 10, then 3 without a toast, then page 2 again ends it',
      '4',
      ['refresh', 'more', 'more', 'more'],
      ['10', '13', '13!', '13'],
      ['4:all', '4:1', '4:2', '4:2'],
    ],
    [
      'a pull that returns a short first page shows no toast',
      '5',
      ['refresh', 'more'],
      ['7', '7'],
      ['5:all', '5:1'],
    ],
    [
      'fewer than ten goods shown at once are the whole list: the end of the list asks nothing',
      '5',
      ['more', 'more'],
      ['7', '7'],
      ['5:all'],
    ],
    [
      '25 goods shown at once go on after the third page, never twice',
      '6',
      ['more', 'more'],
      ['25!', '25'],
      ['6:all', '6:3'],
    ],
    [
      '20 goods shown at once: the third page is empty',
      '7',
      ['more'],
      ['20!'],
      ['7:all', '7:3'],
    ],
    [
      '25 goods by pages: 10, 10, 5, then page 3 again ends it',
      '6',
      ['refresh', 'more', 'more', 'more'],
      ['10', '20', '25', '25!'],
      ['6:all', '6:1', '6:2', '6:3', '6:3'],
    ],
  ])('%s', async (_name, category, steps, trace, asked) => {
    const t = setUp();
    // Category 4 comes up selected by itself, so its rows begin with a single 4:all without a
    // further select.
    await t.start(category === '4' ? undefined : category);
    expect(await t.run(...steps)).toEqual(trace);
    // The other categories are reached through category 4, whose own full load is left out here.
    expect(t.asked().filter(a => a.startsWith(`${category}:`))).toEqual(asked);
    const shown = t.ids();
    // A page asked again, or asked after a full load, returns goods already on show; they must not
    // be listed twice.
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown).toEqual(goodsOf(category).map(g => g.id));
    expect(t.list.state.ended).toBe(true);
  });

  it('a full page in place of a short one goes on loading', async () => {
    const t = setUp();
    await t.start('6');
    // Leaves 25 goods on show, with 5 of a possible 10 on page 3.
    await t.run('refresh', 'more', 'more');
    // Page 3 is now full. Asked again it brings 5 new goods, which makes 30 without a toast; being
    // full, it is followed by page 4, which is empty and ends the list.
    HELD['6'] = 30;
    try {
      expect(await t.run('more', 'more')).toEqual(['30', '30!']);
      expect(t.ids()).toEqual(goodsOf('6').map(g => g.id));
    } finally {
      // Put back even when an expectation throws, as later tests read the same object.
      HELD['6'] = 25;
    }
    expect(t.asked().slice(-2)).toEqual(['6:3', '6:4']);
  });

  it('starts on the first category with all its goods, quietly', async () => {
    const t = setUp();
    await t.start();
    expect(t.screen.state.selected).toEqual(CATEGORIES[0]);
    expect(t.screen.state.categories).toEqual(CATEGORIES);
    expect(t.ids()).toHaveLength(13);
    // All 13 goods are on show, yet the end is still open: with ten or more it is settled, and
    // toasted, only once more goods are asked for.
    expect(t.list.state).toMatchObject({ ended: false, loading: false });
    expect(t.kit.toasts).toEqual([]);
    expect(t.kit.server.requests.map(r => r.form)).toEqual([
      goods.goodstype.form,
      goods.goodslistAll.form,
    ]);
    expect(t.kit.server.last(goods.goodslistAll)?.given).toEqual({
      typeid: '4',
    });
  });

  it('switching category starts the new one at its first page, loading more again', async () => {
    const t = setUp();
    await t.start();
    // Brings category 4 to its end, so that the next lines can show that the end does not carry
    // over to category 6.
    await t.run('refresh', 'more', 'more');
    expect(t.list.state.ended).toBe(true);
    await t.start('6');
    // 25 goods shown at once leave the list at page 3, the page its next loadMore asks for.
    expect(t.list.state).toMatchObject({ ended: false, page: 3 });
    expect(t.ids()).toEqual(goodsOf('6').map(g => g.id));
    // The pull starts over from page 1, so the 25 goods shrink to 10 and then grow to 20.
    await t.run('refresh', 'more');
    expect(t.asked().slice(-2)).toEqual(['6:1', '6:2']);
    expect(t.ids()).toHaveLength(20);
  });

  it('drops a page of the category left behind', async () => {
    const t = setUp();
    await t.start();
    // Going back to page 1 leaves a page 2 to ask for.
    await t.run('refresh');
    // Replies now wait for release, so the test decides their order: page 2 of category 4 is under
    // way when category 5 is selected, and arrives first.
    t.kit.server.hold();
    const more = t.list.loadMore();
    await settle();
    const switching = t.screen.select(CATEGORIES[1]);
    await settle();
    // Lets through only the late page. Its goods 11 to 13 belong to category 4 and must not land
    // in the list of category 5.
    t.kit.server.release(r => r.form === goods.goodslistPage.form);
    await more;
    await settle();
    t.kit.server.release();
    await switching;
    await settle();
    expect(t.ids()).toEqual(goodsOf('5').map(g => g.id));
    expect(t.list.state.loading).toBe(false);
    // The dropped page must not leave the list stuck: a pull still works and shows the 7 goods.
    expect(await t.run('refresh')).toEqual(['7']);
  });

  it('asks for categories first: none, then none selected', async () => {
    const t = setUp([]);
    await t.start();
    expect(t.list.state).toMatchObject({ ended: true, records: [] });
    // Only the pull toasts; reaching the end of an empty list stays silent, hence a single toast
    // for two steps.
    expect(await t.run('refresh', 'more')).toEqual(['0', '0']);
    expect(t.kit.toasts).toEqual([ADD_CATEGORY_FIRST]);
    expect(t.kit.server.sent(GOODS_LIST)).toHaveLength(0);
    // Categories told by the manager: the column fills, nothing is selected.
    t.kit.server.on(goods.goodstype, { msg: CATEGORIES });
    t.kit.services.bus.publish('goodsType', { key: 'type', value: true });
    await settle();
    expect(t.screen.state.categories).toEqual(CATEGORIES);
    // Categories exist now but none is selected, so the pull is refused with the other text and
    // still sends nothing.
    await t.run('refresh');
    expect(t.kit.toasts).toEqual([ADD_CATEGORY_FIRST, CHOOSE_CATEGORY_FIRST]);
    expect(t.kit.server.sent(GOODS_LIST)).toHaveLength(0);
  });

  it('loads no page before the categories are known', async () => {
    const t = setUp();
    // Held before the screen is shown, so the categories stay unknown while the list is asked to
    // load.
    t.kit.server.hold();
    t.screen.focus();
    await t.list.loadMore();
    await t.list.refresh();
    // Categories not yet known are not the same as none: there is no toast telling the merchant to
    // add one.
    expect(t.kit.toasts).toEqual([]);
    expect(t.kit.server.sent(GOODS_LIST)).toHaveLength(0);
    t.kit.server.release();
    await settle();
    // The goods are requested only once the categories have arrived, so that request is held in
    // its turn and needs a release of its own.
    t.kit.server.release();
    await settle();
    expect(t.ids()).toHaveLength(13);
  });

  it('keeps the goods shown when the full load is refused', async () => {
    const t = setUp();
    await t.start();
    t.kit.server.queue(goods.goodslistAll, { error: 1, msg: '分类不存在' });
    await t.start('5');
    expect(t.kit.toasts).toEqual(['分类不存在']);
    // The 13 goods are those of category 4: a refused load of category 5 does not clear them.
    expect(t.ids()).toHaveLength(13);
  });

  // The list's view reaches its end by itself while a short category is
  // loading, and again once its few goods are shown.
  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    ['a tap on it', t => void t.screen.select(CATEGORIES[1])],
    [
      'the editor saving one of its goods',
      t =>
        t.kit.services.bus.publish('goodsType', {
          key: CATEGORIES[1],
          value: true,
        }),
    ],
  ])(
    'loads a category of 7 goods once, without a toast, after %s',
    async (_case, choose) => {
      const t = setUp();
      await t.start();
      t.kit.server.hold();
      choose(t);
      await settle();
      // The full load of category 5 is still held here. A page request sent now would show up as
      // an extra entry in asked below.
      await t.list.loadMore();
      t.kit.server.release();
      await settle();
      expect(await t.run('more', 'more')).toEqual(['7', '7']);
      expect(t.asked()).toEqual(['4:all', '5:all']);
      expect(t.ids()).toEqual(goodsOf('5').map(g => g.id));
      expect(t.list.state.ended).toBe(true);
      expect(t.kit.toasts).toEqual([]);
    },
  );
});

describe('goods list events and rows', () => {
  // Each row gives the payload, the goods requests expected and the category selected afterwards.
  // The union adds a false value to the catalogue's payload, which is why the payload is cast when
  // it is published.
  it.each<
    [
      string,
      EventCatalogue['goodsType'] | { key: 'type'; value: false },
      string[],
      string,
    ]
  >([
    [
      'categories changed: the column only',
      { key: 'type', value: true },
      ['4:all'],
      '4',
    ],
    [
      'goods saved: their category selected and loaded',
      { key: { id: '5', name: '分类5', orderid: '5' }, value: true },
      ['4:all', '5:all'],
      '5',
    ],
    ['a false value is ignored', { key: 'type', value: false }, ['4:all'], '4'],
  ])('%s', async (_case, payload, asked, selected) => {
    const t = setUp();
    await t.start();
    // Counted after the start, so that the comparison below sees only what the event itself
    // fetched.
    const fetched = t.kit.server.sent(goods.goodstype).length;
    t.kit.services.bus.publish(
      'goodsType',
      payload as EventCatalogue['goodsType'],
    );
    await settle();
    expect(t.asked()).toEqual(asked);
    expect(t.screen.state.selected?.id).toBe(selected);
    expect(t.kit.server.sent(goods.goodstype)).toHaveLength(
      payload.value && payload.key === 'type' ? fetched + 1 : fetched,
    );
  });

  it('toggles an item off sale and back; a refusal keeps the row', async () => {
    const t = setUp();
    await t.start();
    // The same captured record is passed to each call below, and isLive still has to answer for
    // the row as it is now, not as it was captured.
    const [item] = t.list.state.records;
    expect(t.screen.isLive(item)).toBe(true);
    await t.screen.toggleLive(item);
    expect(t.screen.isLive(item)).toBe(false);
    await t.screen.toggleLive(item);
    expect(t.screen.isLive(item)).toBe(true);
    // The request carries the state wanted, not the current one: 0 takes the live item off sale, 1
    // puts it back.
    expect(t.kit.server.values(goods.editgoodslive, 'is_live')).toEqual([
      '0',
      '1',
    ]);
    expect(
      new Set(t.kit.server.values(goods.editgoodslive, 'goodsid')),
    ).toEqual(new Set([item.id]));
    t.kit.server.queue(goods.editgoodslive, { error: 1, msg: '商品不存在' });
    await t.screen.toggleLive(item);
    expect(t.kit.toasts).toEqual(['商品不存在']);
    expect(t.screen.isLive(item)).toBe(true);
  });

  // The first row starts live, so the taps send 0, 1, 0 in turn: two taps end on sale again, three
  // end off sale.
  it.each<[number, string[], boolean]>([
    [2, ['0', '1'], true],
    [3, ['0', '1', '0'], false],
  ])(
    '%d quick taps on a row are as many flips, each after the reply before',
    async (taps, sent, live) => {
      const t = setUp();
      await t.start();
      const [item] = t.list.state.records;
      t.kit.server.hold();
      const all = Array.from({ length: taps }, () => t.screen.toggleLive(item));
      await settle();
      // All taps are made, but only the first is sent. The value of each later one depends on how
      // the flip before it ended.
      expect(t.kit.server.sent(goods.editgoodslive)).toHaveLength(1);
      // A release answers the request under way and lets the next tap send its own, so it takes as
      // many releases as taps.
      for (let i = 0; i < taps; i++) {
        t.kit.server.release();
        await settle();
      }
      await Promise.all(all);
      expect(t.kit.server.values(goods.editgoodslive, 'is_live')).toEqual(sent);
      expect(t.screen.isLive(item)).toBe(live);
    },
  );

  it('deletes at once and loads page 1 again without the end toast', async () => {
    const t = setUp();
    await t.start('5');
    const [item] = t.list.state.records;
    await t.screen.remove(item);
    await settle();
    expect(t.kit.server.last(goods.delgoos)?.given).toEqual({ id: item.id });
    expect(t.kit.toasts).toEqual(['删除成功!']);
    // The scripted server goes on listing the deleted item, so the test looks at the request made
    // and not at the rows.
    expect(t.asked().slice(-1)).toEqual(['5:1']);
    // Page 1 holds 7 goods, fewer than ten, which settles the end without a toast.
    expect(t.list.state.ended).toBe(true);
  });

  it('opens the editor on an item or a new one, and the manager', async () => {
    const t = setUp();
    await t.start();
    t.screen.edit(t.list.state.records[0]);
    t.screen.addGoods();
    t.screen.manageCategories();
    // AddGoodsScreen edits when its parameters have an id and creates otherwise, so a new item is
    // opened with goods in place of id.
    expect(t.kit.nav.calls).toEqual([
      ['open', 'AddGoods', { id: '4-1' }],
      ['open', 'AddGoods', { goods: '' }],
      ['open', 'TypeManage'],
    ]);
  });
});
