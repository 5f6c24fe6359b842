/*
 * Tests the list of open refund requests together with its confirmation dialog, its events and its
 * navigation. The scripted server keeps its own array of open requests, serves it in pages of ten
 * and drops a request once it is agreed, so a reload shows the effect of the decision. Tests drive
 * the model by card buttons, the dialog or a Fresh event, then flush before they look at requests,
 * toasts and published counts.
 */
import type { EventCatalogue } from '../../../app/bus';
import { END_TOAST } from '../../../components/pagedList';
import {
  flush,
  type Body,
  type SentRequest,
} from '../../../testing/scriptedServer';
import { makeTestKit } from '../../../testing/services';
import { AGREE_TITLE, AGREED } from '../refundActions';
import { RefundRequests } from '../refundRequests';
import type { OrderRecord } from '../../../protocol/actions/orders';
import { agreeRefund, apprebackorder } from '../../../protocol/actions/refunds';

const order = (id: number): Body<OrderRecord> => ({
  id: String(id),
  orderNum: String(id),
});
const pageOf = (r: SentRequest) => Number(r.param('page'));

/** A refund list over a server holding `count` open requests. */
async function setUp(count: number) {
  const kit = makeTestKit();
  // Reassigned when a request is agreed; the page handler reads the variable on each call, so
  // later pages are cut from the shortened array.
  let open = Array.from({ length: count }, (_, i) => order(i + 1));
  // Pages start at 1: with 12 requests, page 1 is slice(0, 10) and page 2 is slice(10, 20), which
  // holds the last two.
  kit.server.on(apprebackorder, r => ({
    msg: open.slice((pageOf(r) - 1) * 10, pageOf(r) * 10),
  }));
  kit.server.on(agreeRefund, r => {
    const id = r.param('orderid');
    open = open.filter(o => o.id !== id);
    return { msg: '退款成功' };
  });
  // One entry per publication, so the array shows how often the list was announced as well as its
  // length.
  const counts: number[] = [];
  kit.services.bus.subscribe('RefundOrderCount', e =>
    counts.push(e.value.length),
  );
  const refunds = new RefundRequests(kit.services);
  refunds.focus();
  await flush(10);
  const publish = (payload: EventCatalogue['Fresh']) =>
    kit.services.bus.publish('Fresh', payload);
  return { ...kit, refunds, counts, publish };
}

describe('refund request list', () => {
  it('publishes the records it holds, not the number of requests on the server', async () => {
    // Twelve requests make page 1 full, so no end toast appears yet; page 2 brings two more, which
    // ends the list and raises the published length to 12.
    const { refunds, counts, toasts } = await setUp(12);
    expect(counts).toEqual([10]);
    expect(toasts).toEqual([]);
    await refunds.list.loadMore();
    await flush();
    expect(counts).toEqual([10, 12]);
    expect(toasts).toEqual([END_TOAST]);
  });

  it('sends apprebackorder for page 1', async () => {
    const { server } = await setUp(0);
    expect(server.requests.map(r => r.form)).toEqual([apprebackorder.form]);
    expect(server.last(apprebackorder)?.given).toEqual({ page: '1' });
  });

  it('shows the end toast on an empty first load and publishes the empty list', async () => {
    const { toasts, counts } = await setUp(0);
    expect(toasts).toEqual([END_TOAST]);
    expect(counts).toEqual([0]);
  });

  // For tuiKuan the value matters and only true reloads; jujue reloads whatever its value, even
  // undefined. The other keys leave the list alone, so the request count stays at the one from
  // setUp.
  it.each<[string, boolean, EventCatalogue['Fresh']]>([
    ['tuiKuan true', true, { key: 'tuiKuan', value: true }],
    ['tuiKuan false', false, { key: 'tuiKuan', value: false }],
    ['jujue true', true, { key: 'jujue', value: true }],
    ['jujue false', true, { key: 'jujue', value: false }],
    ['jujue without a value', true, { key: 'jujue', value: undefined }],
    ['newOrder', false, { key: 'newOrder', value: true }],
    ['zidongJiedan', false, { key: 'zidongJiedan', value: true }],
    ['succes', false, { key: 'succes', value: '' }],
  ])('Fresh %s refreshes the list: %s', async (_, refreshes, payload) => {
    const { server, publish, toasts } = await setUp(3);
    publish(payload);
    await flush();
    expect(server.sent(apprebackorder)).toHaveLength(refreshes ? 2 : 1);
    // A refresh never announces the short page again.
    expect(toasts).toEqual([END_TOAST]);
  });

  // Both pages are loaded first, so the reload has to replace 12 records rather than add to them.
  // Without request 3 the server holds 11, and page 1 returns 1, 2 and 4 to 11: ten records, hence
  // a last count of 10.
  it('agrees only after the confirmation, then reloads page 1', async () => {
    const { refunds, server, toasts, counts } = await setUp(12);
    await refunds.list.loadMore();
    await flush();
    refunds.onCardButton(true, '3');
    expect(refunds.dialog.state).toMatchObject({
      visible: true,
      kind: 'accept',
      title: AGREE_TITLE,
    });
    // The card button has only opened the dialog so far; the request must wait for confirm.
    expect(server.sent(agreeRefund)).toHaveLength(0);
    refunds.dialog.confirm();
    await flush(30);
    expect(server.last(agreeRefund)?.given).toEqual({ orderid: '3' });
    expect(toasts).toContain(AGREED);
    expect(pageOf(server.last(apprebackorder) as SentRequest)).toBe(1);
    expect(refunds.list.state.records.map(r => r.id)).not.toContain('3');
    expect(refunds.list.state.records).toHaveLength(10);
    expect(counts[counts.length - 1]).toBe(10);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { refunds, server } = await setUp(2);
    refunds.onCardButton(true, '1');
    refunds.dialog.cancel();
    await flush();
    expect(server.sent(agreeRefund)).toHaveLength(0);
    expect(refunds.dialog.state.visible).toBe(false);
  });

  it('keeps the list as it is when the server refuses the agreement', async () => {
    const { refunds, server, toasts } = await setUp(2);
    // Replaces the agreeing handler from setUp, so no request is removed. The end toast comes
    // first because the opening load of two records was already a short page.
    server.on(agreeRefund, { error: 1, msg: '退款已处理' });
    refunds.onCardButton(true, '1');
    refunds.dialog.confirm();
    await flush(10);
    expect(toasts).toEqual([END_TOAST, '退款已处理']);
    // Still the opening load alone: a refused agreement triggers no reload.
    expect(server.sent(apprebackorder)).toHaveLength(1);
  });

  it('opens the refusal screen at once and the detail on a tap', async () => {
    // The calls with an empty id come first and must leave no trace, so the expected navigation
    // starts with the refusal of request 1.
    const { refunds, nav, server } = await setUp(1);
    // A request without an id has nothing to open or decide.
    refunds.onCardButton(false, '');
    refunds.onCardButton(true, '');
    refunds.open('');
    refunds.onCardButton(false, '1');
    refunds.open('1');
    refunds.openProcessed();
    expect(refunds.dialog.state.visible).toBe(false);
    expect(nav.calls).toEqual([
      ['open', 'Reason', { id: '1' }],
      ['open', 'TuiDetails', { id: '1', type: 1 }],
      ['open', 'ProcessedRefund'],
    ]);
    expect(server.sent(agreeRefund)).toHaveLength(0);
  });

  // The first event causes a second request, which fails and publishes no count. After dispose the
  // same event sends nothing, so the total stays at two.
  it('publishes nothing after a failed load and stops listening once closed', async () => {
    const { refunds, server, counts, publish } = await setUp(2);
    server.on(apprebackorder, { error: 1, msg: '请先登录' });
    publish({ key: 'jujue', value: true });
    await flush();
    expect(counts).toEqual([2]);
    refunds.dispose();
    publish({ key: 'jujue', value: true });
    await flush();
    expect(server.sent(apprebackorder)).toHaveLength(2);
  });
});
