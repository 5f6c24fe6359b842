/*
 * Drives the refund detail screen against a scripted server, from loading the order to agreeing or
 * refusing. A shared setup scripts both replies and records what the screen publishes. The cases
 * then read requests, toasts, events and navigation calls to check that success announces the
 * change and goes back, while a refused agreement does neither.
 */
import type { EventCatalogue } from '../../../app/bus';
import { flush } from '../../../testing/scriptedServer';
import { makeTestKit } from '../../../testing/services';
import { AGREE_TITLE, AGREED } from '../refundActions';
import { TuiDetailsScreen } from '../tuiDetailsScreen';
import { orderdetail } from '../../../protocol/actions/orderManagement';
import { agreeRefund } from '../../../protocol/actions/refunds';

function open() {
  const kit = makeTestKit();
  // The order itself is refused, so the cases run on a screen that never received its record.
  kit.server.on(orderdetail, { error: 1, msg: '订单不存在' });
  kit.server.on(agreeRefund, { msg: 'ok' });
  const fresh: Array<EventCatalogue['Fresh']> = [];
  kit.services.bus.subscribe('Fresh', e => fresh.push(e));
  const screen = new TuiDetailsScreen(kit.services, { id: '21', type: 1 });
  screen.focus();
  return { ...kit, screen, fresh };
}

describe('refund detail screen', () => {
  it('agrees after the confirmation even without a record, then goes back one screen', async () => {
    const { screen, server, toasts, fresh, nav } = open();
    await flush(20);
    expect(server.values(orderdetail, 'orderid')).toEqual(['21']);
    screen.agree();
    expect(screen.dialog.state).toMatchObject({
      visible: true,
      title: AGREE_TITLE,
    });
    // Asking only opens the dialog; the request waits for the confirmation.
    expect(server.sent(agreeRefund)).toHaveLength(0);
    screen.dialog.confirm();
    await flush(20);
    expect(server.requests.map(r => r.form)).toEqual([
      orderdetail.form,
      agreeRefund.form,
    ]);
    expect(server.last(agreeRefund)?.given).toEqual({ orderid: '21' });
    expect(toasts).toEqual(['订单不存在', AGREED]);
    expect(fresh).toEqual([{ key: 'jujue', value: true }]);
    expect(nav.calls).toEqual([['back']]);
  });

  it('stays and publishes nothing when the agreement is refused', async () => {
    const { screen, server, fresh, nav, toasts } = open();
    // Registered after the setup's `ok`, this refusal replaces it, and it is in place before the
    // tap so that the agreement meets it.
    server.on(agreeRefund, { error: 1, msg: '退款已处理' });
    await flush(20);
    screen.agree();
    screen.dialog.confirm();
    await flush(20);
    expect(toasts).toEqual(['订单不存在', '退款已处理']);
    expect(fresh).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it('opens the refusal screen marked as coming from the detail', () => {
    const { screen, nav } = open();
    screen.refuse();
    expect(nav.calls).toEqual([['open', 'Reason', { id: '21', detail: true }]]);
  });
});
