/*
 * Opens the Sales route through its lazily loaded component and counts bus subscriptions and
 * `cxrulelist` requests while it is shown, after a `back` event and after it closes. Strict mode
 * mounts a component twice in development, so a model left over from the first pass would show up
 * as a doubled count.
 */
import { act } from '@testing-library/react-native';
import { promotionRoutes } from '../../pages/promotion/routes';
import { cxrulelist } from '../../protocol/actions/promotions';
import { renderRoute, settleRender } from '../../testing/renderRoute';
import { makeTestKit } from '../../testing/services';

describe('a lazily loaded screen under strict mode', () => {
  it('keeps one model: one subscription, one first fetch, and none of it after closing', async () => {
    const kit = makeTestKit();
    kit.server.on(cxrulelist, { msg: { cxrulelist: [] } });
    const sales = promotionRoutes.Sales;

    const view = await renderRoute(
      kit.services,
      'Sales',
      sales.component,
      undefined,
    );
    expect(kit.bus.liveOf('back')).toBe(1);
    expect(kit.server.sent(cxrulelist)).toHaveLength(1);

    // The model that listens is the one on screen: the editor's closing
    // makes it fetch the running promotions once.
    await act(async () => kit.bus.publish('back', {}));
    await settleRender();
    expect(kit.server.sent(cxrulelist)).toHaveLength(2);

    await view.unmountAsync();
    await settleRender();
    expect(kit.bus.live).toBe(0);
    // Published with no screen left: the count stays at 2, so the closed model no longer fetches.
    await act(async () => kit.bus.publish('back', {}));
    expect(kit.server.sent(cxrulelist)).toHaveLength(2);
  });
});
