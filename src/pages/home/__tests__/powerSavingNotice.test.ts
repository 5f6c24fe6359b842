/*
 * Pins down when the power saving banner shows, what its tap opens and when it goes. Each case
 * sets the fake phone's state and the stored flag before the model is built, mounts it, and
 * flushes before reading `shown`, since the first reading settles asynchronously.
 */
import { flush } from '../../../testing/scriptedServer';
import {
  makeTestKit,
  mounted,
  type RecordingPlatform,
} from '../../../testing/services';
import { MAKER_MANAGER_SEEN, PowerSavingNotice } from '../powerSavingNotice';

function notice(
  state: { optimized: boolean; makerManager: boolean },
  seen?: boolean,
) {
  const kit = makeTestKit();
  const phone = (kit.services.platform as RecordingPlatform).powerSaving;
  phone.state = state;
  // Left out, `seen` writes no entry at all, which is a different start from a stored `false`.
  if (seen !== undefined) {
    kit.plain.items.set(MAKER_MANAGER_SEEN, JSON.stringify(seen));
  }
  return { ...kit, phone, model: new PowerSavingNotice(kit.services) };
}

describe('the power saving banner', () => {
  // After the name: optimized, makerManager, the stored flag, whether the banner shows, and what
  // one tap opens.
  it.each([
    ['allowed, no maker manager', false, false, undefined, false, []],
    [
      'under battery optimisation',
      true,
      false,
      undefined,
      true,
      ['batteryOptimization'],
    ],
    [
      'a maker manager not yet opened',
      false,
      true,
      undefined,
      true,
      ['makerManager'],
    ],
    ['a maker manager opened before', false, true, true, false, []],
    [
      'both: the battery optimisation first',
      true,
      true,
      undefined,
      true,
      ['batteryOptimization'],
    ],
  ])('%s', async (_, optimized, makerManager, seen, shown, opens) => {
    const { model, phone } = notice({ optimized, makerManager }, seen);
    mounted(model);
    await flush(10);
    expect(model.state.shown).toBe(shown);
    // Called in the hidden rows too, so their empty list proves that `open` does nothing without a
    // banner.
    await model.open();
    expect(phone.opened).toEqual(opens);
    model.dispose();
  });

  it('goes once allowed, read again when the app comes back from the settings', async () => {
    const { model, phone } = notice({ optimized: true, makerManager: false });
    mounted(model);
    await flush(10);
    expect(model.state.shown).toBe(true);
    await model.open();
    // Changed before `resume`, because the reading taken on resume is what has to find the new
    // state.
    phone.state = { optimized: false, makerManager: false };
    phone.resume();
    await flush(10);
    expect(model.state.shown).toBe(false);
    model.dispose();
    expect(phone.watchers).toBe(0);
  });

  it('a maker manager opened from the banner is done for good, after a restart too', async () => {
    const first = notice({ optimized: false, makerManager: true });
    mounted(first.model);
    await flush(10);
    await first.model.open();
    // The phone still reports a maker manager here, so it is the tap itself that hides the banner.
    expect(first.model.state.shown).toBe(false);
    expect(first.plain.items.get(MAKER_MANAGER_SEEN)).toBe('true');
    first.model.dispose();

    // A new kit shares nothing with the first; the flag checked above is preset to play the
    // restart.
    const again = notice({ optimized: false, makerManager: true }, true);
    mounted(again.model);
    await flush(10);
    expect(again.model.state.shown).toBe(false);
    again.model.dispose();
  });
});
