/*
 * Tests the list of handled refunds against a scripted server: when it loads, when it must not,
 * and where a tap leads. The open helper stores a password if given one, scripts a one-record
 * reply, then focuses the screen and lets pending work settle.
 */
import { END_TOAST } from '../../../components/pagedList';
import { platformrebackorder } from '../../../protocol/actions/refunds';
import { flush } from '../../../testing/scriptedServer';
import { makeTestKit } from '../../../testing/services';
import { ProcessedRefundScreen } from '../processedRefundScreen';

async function open(password?: string) {
  const kit = makeTestKit();
  // Storage is filled before the first focus, because the load depends on finding the password
  // there.
  if (password !== undefined) {
    await kit.services.storage.save('password', password);
  }
  kit.server.on(platformrebackorder, {
    msg: [{ id: '31', status: '平台已退款' }],
  });
  const screen = new ProcessedRefundScreen(kit.services);
  screen.focus();
  await flush(20);
  return { ...kit, screen };
}

describe('platform-handled refunds', () => {
  it('loads page 1 once the stored password has been read', async () => {
    const { server, screen, toasts } = await open('token');
    expect(server.values(platformrebackorder, 'page')).toEqual(['1']);
    expect(screen.list.state.records).toHaveLength(1);
    expect(toasts).toEqual([END_TOAST]);
    // Coming back into view must not load again, so the count stays at one request.
    screen.focus();
    await flush(10);
    expect(server.sent(platformrebackorder)).toHaveLength(1);
  });

  it('loads nothing without a stored password', async () => {
    const { server, screen } = await open();
    expect(server.requests).toHaveLength(0);
    expect(screen.list.state.records).toEqual([]);
  });

  it('opens the order in full on a tap', async () => {
    const { screen, nav } = await open('token');
    // An empty id is ignored: two taps, one navigation.
    screen.open('');
    screen.open('31');
    expect(nav.calls).toEqual([['open', 'DealOrderDetails', { id: '31' }]]);
  });
});
