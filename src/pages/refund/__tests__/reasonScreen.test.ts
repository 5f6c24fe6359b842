/*
 * Tests the screen that refuses a refund with a typed reason. The setUp helper scripts a
 * successful reply, records the Fresh events and returns a save helper that types a reason and
 * sends it. The cases then check the request, the toast, the event and the navigation together,
 * since a refusal that fails must leave the last two untouched.
 */
import type { EventCatalogue } from '../../../app/bus';
import { flush } from '../../../testing/scriptedServer';
import { makeTestKit } from '../../../testing/services';
import { EMPTY_REASON, REFUSED } from '../refundActions';
import { REASON_LIMIT, ReasonScreen } from '../reasonScreen';
import type { RouteParams } from '../../../app/routeParams';
import { refuseRefund } from '../../../protocol/actions/refunds';

type ReasonParams = RouteParams['Reason'];

function setUp(params: ReasonParams) {
  const kit = makeTestKit();
  kit.server.on(refuseRefund, { msg: 'ok' });
  const fresh: Array<EventCatalogue['Fresh']> = [];
  // Subscribed before the screen exists, so no event it publishes can be missed.
  kit.services.bus.subscribe('Fresh', e => fresh.push(e));
  const screen = new ReasonScreen(kit.services, params);
  screen.focus();
  const save = async (reason: string) => {
    screen.setReason(reason);
    await screen.save();
    await flush();
  };
  return { ...kit, screen, fresh, save };
}

describe('refusal screen', () => {
  // The detail flag decides the way out: from the list one step back is enough, while from the
  // detail the screen returns to the tabs, passing over the detail of a request now refused.
  it.each<[string, ReasonParams, unknown[]]>([
    ['from the list: one screen back', { id: '8' }, ['back']],
    [
      'from the detail: back to the tabs',
      { id: '8', detail: true },
      ['backTo', 'Tab'],
    ],
  ])('%s', async (_, params, navigation) => {
    const { save, nav, fresh, toasts } = setUp(params);
    await save('菜已做好');
    expect(fresh).toEqual([{ key: 'jujue', value: true }]);
    expect(toasts).toEqual([REFUSED]);
    expect(nav.calls).toEqual([navigation]);
  });

  // A reason of blanks only is sent as typed; just the empty string is refused, as a later case
  // shows.
  it.each([
    ['blanks only', '   '],
    // Ten characters ten times: the placeholder's hundred.
    ['100 characters with signs that need encoding', '退&款=?% #+a'.repeat(10)],
  ])('sends a reason of %s whole, percent-encoded', async (_, reason) => {
    const { save, server } = setUp({ id: '8' });
    await save(reason);
    expect(server.requests.map(r => r.form)).toEqual([refuseRefund.form]);
    expect(server.last(refuseRefund)?.given).toEqual({ orderid: '8', reason });
  });

  // The limit counts whole characters, not UTF-16 units: 101 emoji are 202 units and are cut to
  // 100 emoji, 200 units, with no surrogate pair split. In the last row 99 letters leave room for
  // "&" alone.
  it.each([
    ['Chinese', '退'.repeat(2000), '退'.repeat(REASON_LIMIT)],
    ['characters of two UTF-16 units', '😀'.repeat(101), '😀'.repeat(100)],
    ['signs past the hundredth', 'a'.repeat(99) + '&=#', 'a'.repeat(99) + '&'],
  ])(
    'holds at most 100 characters of %s, and sends those',
    async (_, typed, kept) => {
      const { save, server, screen } = setUp({ id: '8' });
      await save(typed);
      expect(screen.state.reason).toBe(kept);
      expect(server.last(refuseRefund)?.given.reason).toBe(kept);
    },
  );

  it('refuses an empty reason without sending anything', async () => {
    const { save, server, toasts, nav, fresh } = setUp({
      id: '8',
      detail: true,
    });
    await save('');
    expect(toasts).toEqual([EMPTY_REASON]);
    expect(server.requests).toHaveLength(0);
    expect(nav.calls).toEqual([]);
    expect(fresh).toEqual([]);
  });

  it('stays with the text kept when the server refuses, and can send again', async () => {
    const { save, server, screen, toasts, nav, fresh } = setUp({ id: '8' });
    // The queued refusal answers one request only; the second save falls back to the "ok" reply
    // from setUp and goes through.
    server.queue(refuseRefund, { error: 1, msg: '退款申请已关闭' });
    await save('太晚了');
    expect(toasts).toEqual(['退款申请已关闭']);
    expect(screen.state.reason).toBe('太晚了');
    expect(nav.calls).toEqual([]);
    expect(fresh).toEqual([]);
    await screen.save();
    await flush();
    expect(server.sent(refuseRefund)).toHaveLength(2);
    expect(nav.calls).toEqual([['back']]);
  });
});
