/*
 * Checks how a paged list asks for its pages, marks its end, speaks through toasts and copes with
 * failed or overtaken replies. setUp wires a PagedList to a scripted server that computes ten
 * records a page from variables the tests can change midway; run performs steps one after another,
 * and pages() and ids() read what was asked and what is listed. Tests about overlapping requests
 * hold the server's replies and release them in a chosen order.
 */
import { apprebackorder } from '../../protocol/actions/refunds';
import { flush, type Reply } from '../../testing/scriptedServer';
import { makeTestKit, mounted } from '../../testing/services';
import { END_TOAST, PagedList } from '../pagedList';

type Step = 'load' | 'more' | 'refresh' | 'reload' | 'restart';

/** A list over a server holding `count` records, ten a page. */
function setUp(count: number) {
  const kit = makeTestKit();
  // Read by the handler below, so setTotal and setFirstId change what the server answers without a
  // new list.
  let total = count;
  let firstId = 1;
  kit.server.on(apprebackorder, request => {
    const page = Number(request.param('page'));
    const ids = Array.from({ length: total }, (_, i) => ({
      id: String(firstId + i),
    }));
    // With 23 records page 3 is slice(20, 30), the ids 21 to 23; a page past the end comes out
    // empty.
    return { msg: ids.slice((page - 1) * 10, page * 10) };
  });
  const list = mounted(
    new PagedList(kit.services, {
      action: apprebackorder,
      params: page => ({ page }),
    }),
  );
  const run = async (...steps: Step[]) => {
    for (const step of steps) {
      // The object maps each step name to a call; only the function picked by [step] runs, and its
      // result is awaited before the next step.
      await {
        load: () => list.load(),
        more: () => list.loadMore(),
        refresh: () => list.refresh(),
        reload: () => list.reload(),
        restart: () => list.restart(),
      }[step]();
      await flush();
    }
  };
  // Page numbers of the requests sent so far, as text and in order, the refused ones included.
  const pages = () => kit.server.values(apprebackorder, 'page');
  const ids = () => list.state.records.map(r => r.id);
  return {
    kit,
    list,
    run,
    pages,
    ids,
    setTotal: (n: number) => (total = n),
    setFirstId: (n: number) => (firstId = n),
  };
}

describe('paged list', () => {
  // Columns: name, records on the server, steps, records listed, toasts, pages asked for, end
  // reached. A page of fewer than ten marks the end, and from then on 'more' sends nothing; a
  // total of exactly 20 therefore costs a third, empty page. A pull-to-refresh that finds the end
  // gives no toast.
  it.each<[string, number, Step[], number, string[], string[], boolean]>([
    [
      '23 records: pages of 10, 10, 3, then nothing more',
      23,
      ['load', 'more', 'more', 'more', 'more'],
      23,
      [END_TOAST],
      ['1', '2', '3'],
      true,
    ],
    [
      'exactly 20: the third page is empty',
      20,
      ['load', 'more', 'more', 'more'],
      20,
      [END_TOAST],
      ['1', '2', '3'],
      true,
    ],
    [
      'a short first page on the first load',
      7,
      ['load'],
      7,
      [END_TOAST],
      ['1'],
      true,
    ],
    [
      'a short first page on a pull-to-refresh',
      7,
      ['refresh'],
      7,
      [],
      ['1'],
      true,
    ],
    [
      'a short first page when back in view',
      7,
      ['reload'],
      7,
      [END_TOAST],
      ['1'],
      true,
    ],
    [
      'a full first page leaves the end open',
      10,
      ['load'],
      10,
      [],
      ['1'],
      false,
    ],
  ])('%s', async (_name, total, steps, count, toasts, pages, ended) => {
    const t = setUp(total);
    await t.run(...steps);
    expect(t.list.state.records).toHaveLength(count);
    expect(t.ids()).toEqual(
      Array.from({ length: count }, (_, i) => String(i + 1)),
    );
    expect(t.kit.toasts).toEqual(toasts);
    expect(t.pages()).toEqual(pages);
    expect(t.list.state.ended).toBe(ended);
    expect(t.list.state.loading).toBe(false);
  });

  it('keeps the end mark on a reload into view until pulled to refresh', async () => {
    const t = setUp(7);
    await t.run('load');
    expect(t.list.state.ended).toBe(true);
    // The reload now gets a full page of ten, yet the end mark stays and 'more' sends nothing. The
    // refresh clears it, so the next 'more' fetches page 2 with the remaining five and meets the
    // end again: the second toast.
    t.setTotal(15);
    await t.run('reload', 'more');
    expect(t.list.state.records).toHaveLength(10);
    expect(t.pages()).toEqual(['1', '1']);
    await t.run('refresh', 'more');
    expect(t.pages()).toEqual(['1', '1', '1', '2']);
    expect(t.list.state.records).toHaveLength(15);
    expect(t.kit.toasts).toEqual([END_TOAST, END_TOAST]);
  });

  it('shows a refusal and keeps the records, then asks the same page again', async () => {
    const t = setUp(25);
    await t.run('load');
    t.kit.server.queue(apprebackorder, { error: 1, msg: '请先登录' });
    await t.run('more');
    expect(t.kit.toasts).toEqual(['请先登录']);
    expect(t.list.state.records).toHaveLength(10);
    expect(t.list.state.loading).toBe(false);
    // The refused page 2 did not advance the paging, so it is asked for again.
    await t.run('more');
    expect(t.pages()).toEqual(['1', '2', '2']);
    expect(t.list.state.records).toHaveLength(20);
  });

  // Unlike a refusal, these give no toast; the end stays open, so the list does not pass for
  // complete.
  it.each<[string, Reply]>([
    ['no reply', 'fail'],
    ['a body that is not JSON', { raw: '<html>' }],
    ['a reply without a list', { error: 0, msg: { list: [] } }],
  ])('after %s shows nothing and keeps the records', async (_name, reply) => {
    const t = setUp(25);
    await t.run('load');
    t.kit.server.queue(apprebackorder, reply);
    await t.run('more');
    expect(t.kit.toasts).toEqual([]);
    expect(t.list.state.records).toHaveLength(10);
    expect(t.list.state.ended).toBe(false);
    expect(t.list.state.loading).toBe(false);
  });

  it('sends nothing for the end of the list while a request is under way', async () => {
    const t = setUp(25);
    t.kit.server.hold();
    const first = t.list.load();
    await t.run('more', 'more');
    expect(t.pages()).toEqual(['1']);
    t.kit.server.release();
    await first;
    await flush();
    expect(t.list.state.records).toHaveLength(10);
    await t.run('more');
    expect(t.pages()).toEqual(['1', '2']);
  });

  it.each<[string, 'more' | 'load', 'old last' | 'old first']>([
    ['a page 2 answered after the new first page', 'more', 'old last'],
    ['a page 2 answered before the new first page', 'more', 'old first'],
    ['an older first page answered last', 'load', 'old last'],
  ])('drops %s (pull-to-refresh)', async (_name, before, order) => {
    const t = setUp(25);
    await t.run('load');
    t.kit.server.hold();
    const old = before === 'more' ? t.list.loadMore() : t.list.load();
    await flush();
    // Request 0 was the first load, so 1 is the one about to be overtaken.
    const oldRequest = t.kit.server.requests[1];
    t.setTotal(12);
    // Ids from 101 tell the refreshed records from the old 1 to 10.
    t.setFirstId(101);
    const fresh = t.list.refresh();
    await flush();
    if (order === 'old first') {
      t.kit.server.release(r => r === oldRequest);
      await old;
      await flush();
      // Dropped: the list waits for the new first page.
      expect(t.list.state.loading).toBe(true);
      expect(t.ids()).toHaveLength(10);
      expect(t.ids()[0]).toBe('1');
    } else {
      // Lets through all but the old request, so the refresh lands first and the old reply comes
      // in afterwards.
      t.kit.server.release(r => r !== oldRequest);
      await fresh;
      await flush();
    }
    t.kit.server.release();
    await Promise.all([old, fresh]);
    await flush();
    expect(t.ids()).toEqual(
      Array.from({ length: 10 }, (_, i) => String(101 + i)),
    );
    expect(t.list.state.ended).toBe(false);
    expect(t.list.state.loading).toBe(false);
    await t.run('more');
    // The refresh starts the paging over: 'more' asks for page 2 and brings 111 and 112, making
    // twelve.
    expect(t.pages()).toEqual(['1', before === 'more' ? '2' : '1', '1', '2']);
    expect(t.ids()).toHaveLength(12);
  });

  // A page of a tab view beside the one shown loads, but keeps its end to itself.
  it.each<[string, number, Step[], boolean, string[]]>([
    ['a short first page, shown', 7, ['load'], true, [END_TOAST]],
    ['a short first page, not shown', 7, ['load'], false, []],
    [
      'the empty third page, not shown',
      20,
      ['load', 'more', 'more'],
      false,
      [],
    ],
    ['a short first page of a new query, not shown', 7, ['restart'], false, []],
  ])('%s', async (_name, total, steps, shown, toasts) => {
    const t = setUp(total);
    t.list.showing(shown);
    await t.run(...steps);
    expect(t.kit.toasts).toEqual(toasts);
    // Being out of view withholds just the toast; the end is still marked and the records are
    // kept.
    expect(t.list.state.ended).toBe(true);
    expect(t.list.state.records).toHaveLength(total);
  });

  it('speaks again once shown', async () => {
    const t = setUp(7);
    t.list.showing(false);
    await t.run('load');
    t.list.showing(true);
    await t.run('reload');
    // One toast, not two: the load made while not shown gave none.
    expect(t.kit.toasts).toEqual([END_TOAST]);
  });

  it('goes back to its top on a new query only', async () => {
    const t = setUp(35);
    await t.run('load', 'more', 'more');
    // top is a counter that PagedListView watches to scroll up, so it is compared with its value
    // here, not with a fixed number.
    const { top } = t.list.state;
    await t.run('refresh', 'reload', 'more');
    expect(t.list.state.top).toBe(top);
    await t.run('restart');
    expect(t.list.state.top).toBe(top + 1);
    // Page 1 only: more waits for the end of the list.
    expect(t.pages().slice(-1)).toEqual(['1']);
    expect(t.list.state.records).toHaveLength(10);
  });

  it('loads page 1 for the end of a list not loaded yet', async () => {
    const t = setUp(25);
    await t.run('more');
    expect(t.pages()).toEqual(['1']);
    expect(t.list.state.records).toHaveLength(10);
  });

  it('sends nothing for the end of the list while all records are loading', async () => {
    const t = setUp(25);
    t.kit.server.hold();
    const all = t.list.loadAll(apprebackorder, { page: 1 });
    await t.run('more');
    // Raised already while the reply is held: the list starts afresh on the call, not on the
    // answer.
    expect(t.list.state.top).toBe(1);
    expect(t.kit.server.requests).toHaveLength(1);
    t.kit.server.release();
    await all;
    await t.run('more');
    // The ten received stand for page 1: the end of the list goes on with page 2.
    expect(t.pages()).toEqual(['1', '2']);
  });
});
