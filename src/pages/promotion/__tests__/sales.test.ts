/*
 * Drives the promotions screen object over a scripted server and checks how it fetches lists by
 * state, asks the server before opening the editor, confirms deletions and reacts to the editor's
 * bus topics. `setUp` answers each list request by the state asked for. `listed` returns the
 * states requested so far, so a test can check which fetches took place and in what order; the
 * leading "2" is the fetch made on opening.
 */
import type { Promotion } from '../../../protocol/actions/promotions';
import { flush, type SentRequest } from '../../../testing/scriptedServer';
import { makeTestKit, mounted } from '../../../testing/services';
import {
  CREATE_TAB,
  DELETE_QUESTION,
  LIST_TAB,
  NO_DELETE,
  NO_EDIT,
  SalesScreen,
} from '../salesScreen';
import {
  checkcx,
  cxrulelist,
  delcx,
} from '../../../protocol/actions/promotions';

/**
 * With parentid "0" a promotion can be edited and deleted; the platform case below overrides it
 * with "1".
 */
const promotion = (id: string, p: Partial<Promotion> = {}): Promotion => ({
  id,
  controltype: '2',
  parentid: '0',
  name: '满30元减5元',
  limittype: 1,
  limittime: [],
  starttime: '',
  endtime: '',
  creattime: '2026-05-01 10:00',
  ...p,
});

const typeOf = (r: SentRequest) => r.param('type');

/** The promotions screen shown once, over a server holding promotions by state. */
async function setUp(byState: Record<string, Promotion[]> = {}) {
  const kit = makeTestKit();
  // The type is read from the request as text, and numeric keys in the test's object are text as
  // well, so they match. A state without an entry answers with an empty list.
  kit.server.on(cxrulelist, r => ({
    msg: { cxrulelist: byState[typeOf(r) ?? ''] ?? [] },
  }));
  const sales = mounted(new SalesScreen(kit.services));
  // Focus starts the first fetch, and the flush after it waits until the list has arrived.
  sales.focus();
  await flush(20);
  const listed = () => kit.server.sent(cxrulelist).map(typeOf);
  return { ...kit, sales, listed };
}

describe('promotions screen', () => {
  it('opens on "创建活动" with the running promotions fetched', async () => {
    const running = [promotion('1')];
    const { sales, listed } = await setUp({ 2: running });
    expect(sales.state).toMatchObject({
      tab: CREATE_TAB,
      status: 2,
      records: running,
    });
    expect(listed()).toEqual(['2']);
  });

  it('a tile the server allows switches to the list and opens the editor with the kind', async () => {
    const { sales, server, nav } = await setUp();
    server.on(checkcx, { msg: { canadd: 1, reason: '' } });
    await sales.create(4);
    // The kind goes to the server as the text "4", while the editor is opened with the number 4.
    expect(server.last(checkcx)?.given).toEqual({ type: '4' });
    expect(sales.state.tab).toBe(LIST_TAB);
    expect(nav.calls).toEqual([
      ['open', 'CreateActivities', { activityType: 4 }],
    ]);
  });

  // Each row holds a name, the reply to checkcx and the toasts expected. The word "fail" makes the
  // request itself fail instead of answering it.
  it.each<[string, object | 'fail', string[]]>([
    [
      'canadd 0 shows the reason',
      { msg: { canadd: 0, reason: '已有进行中的满减活动' } },
      ['已有进行中的满减活动'],
    ],
    ['a refusal shows its msg', { error: 1, msg: '请先登录' }, ['请先登录']],
    ['a network failure shows its text', 'fail', ['Network request failed']],
  ])('%s and opens nothing', async (_name, reply, toastsSeen) => {
    const { sales, server, nav, toasts } = await setUp();
    // The rows mix objects and a word, so the cast is needed to get them past the typed `on`.
    server.on(checkcx, reply as never);
    await sales.create(2);
    expect(toasts).toEqual(toastsSeen);
    expect(sales.state.tab).toBe(CREATE_TAB);
    expect(nav.calls).toEqual([]);
  });

  it('edits a promotion of any kind with its kind as sent and its id', async () => {
    const { sales, nav } = await setUp();
    sales.edit(promotion('7', { controltype: '3' }));
    // The kind is passed on as the text "3" without conversion.
    expect(nav.calls).toEqual([
      ['open', 'CreateActivities', { activityType: '3', id: '7' }],
    ]);
  });

  it('a platform promotion can be neither edited nor deleted; nothing is sent', async () => {
    const { sales, nav, toasts, server } = await setUp();
    const platform = promotion('9', { parentid: '1' });
    sales.edit(platform);
    sales.remove(platform);
    expect(toasts).toEqual([NO_EDIT, NO_DELETE]);
    expect(nav.calls).toEqual([]);
    // The refusal comes before the question is asked, so there is no box whose yes could send
    // delcx.
    expect(sales.dialog.state.visible).toBe(false);
    expect(server.sent(delcx)).toEqual([]);
  });

  it('deleting in "待生效" asks, deletes, and ends on "进行中" fetched', async () => {
    const waiting = promotion('5');
    const { sales, server, toasts, listed } = await setUp({ 1: [waiting] });
    server.on(delcx, { msg: '删除成功' });
    // Moves off the running promotions first; otherwise the return to state 2 after the deletion
    // would prove nothing.
    await sales.selectStatus(1);
    sales.remove(waiting);
    expect(sales.dialog.state).toMatchObject({
      visible: true,
      kind: 'promotion',
      title: DELETE_QUESTION,
    });
    sales.dialog.confirm();
    await flush(20);
    expect(server.last(delcx)?.given).toEqual({ id: '5' });
    expect(toasts).toEqual(['删除成功']);
    expect(sales.state.status).toBe(2);
    // Opening fetched 2, selecting fetched 1, and the successful deletion fetched 2 again.
    expect(listed()).toEqual(['2', '1', '2']);
    expect(sales.dialog.state.visible).toBe(false);
  });

  it('a refused delete shows the msg and leaves the box open; a second yes meanwhile sends nothing', async () => {
    const { sales, server, toasts, listed } = await setUp();
    server.on(delcx, { error: 1, msg: '活动不存在' });
    sales.remove(promotion('5'));
    sales.dialog.confirm();
    // Follows without a flush, so the first delcx is still unanswered when this second yes comes.
    sales.dialog.confirm();
    await flush(20);
    expect(server.sent(delcx)).toHaveLength(1);
    expect(toasts).toEqual(['活动不存在']);
    // The box stays open after a refusal, so the user can try again or cancel, and the list is not
    // fetched again.
    expect(sales.dialog.state.visible).toBe(true);
    expect(listed()).toEqual(['2']);
    sales.dialog.cancel();
    expect(sales.dialog.state.visible).toBe(false);
    expect(server.sent(delcx)).toHaveLength(1);
  });

  it('follows the editor: `activity` shows "创建活动", `back` fetches "进行中"; not after closing', async () => {
    const { sales, services, listed } = await setUp();
    // Starts from state 3 and the list tab, so that both the change of tab and the change of state
    // can be seen.
    await sales.selectStatus(3);
    sales.selectTab(LIST_TAB);
    services.bus.publish('activity', { key: 'activiId', value: true });
    services.bus.publish('back', {});
    await flush();
    expect(sales.state).toMatchObject({ tab: CREATE_TAB, status: 2 });
    // Only `back` causes a fetch here; `activity` just switches the tab, so a single 2 follows the
    // 3.
    expect(listed()).toEqual(['2', '3', '2']);
    // Disposing has to end the subscriptions. The later `back` then adds no request and the count
    // stays at three.
    sales.dispose();
    services.bus.publish('back', {});
    expect(listed()).toHaveLength(3);
  });

  it('a refused fetch keeps the list and stops the indicator', async () => {
    const running = [promotion('1')];
    const { sales, server, toasts } = await setUp({ 2: running });
    // Registered after the first load, so there is already a list that the refused refresh could
    // wrongly clear.
    server.on(cxrulelist, { error: 1, msg: '服务繁忙' });
    const refreshing = sales.refresh();
    // Read before awaiting, because the indicator has to come on as soon as the refresh begins.
    expect(sales.state.refreshing).toBe(true);
    await refreshing;
    expect(sales.state).toMatchObject({ records: running, refreshing: false });
    expect(toasts).toEqual(['服务繁忙']);
  });

  it('shows the promotions of the state selected last, whatever order the replies come in', async () => {
    const { sales, server } = await setUp({
      1: [promotion('1')],
      3: [promotion('3')],
    });
    // Holding the replies keeps both list requests outstanding together. The reply for state 1
    // must not replace the list of state 3, which was selected later.
    server.hold();
    const first = sales.selectStatus(1);
    const second = sales.selectStatus(3);
    server.release();
    await Promise.all([first, second]);
    expect(sales.state.records.map(p => p.id)).toEqual(['3']);
  });
});
