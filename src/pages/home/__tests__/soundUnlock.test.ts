/*
 * Checks when the sound banner shows and hides, against a platform whose sound can be made to
 * refuse (`blocked`) or fail to load (`broken`). The switch is set before playing, and the flush
 * lets the outcome arrive before `locked` is read.
 */
import { flush } from '../../../testing/scriptedServer';
import { makeTestKit, RecordingPlatform } from '../../../testing/services';
import { SOUND_FAILED, SoundUnlock } from '../soundUnlock';

function sounds() {
  // `SoundUnlock` gets the same services, so switches set on the returned platform affect it.
  const kit = makeTestKit();
  const platform = kit.services.platform as RecordingPlatform;
  return { ...kit, platform, unlock: new SoundUnlock(kit.services) };
}

describe('SoundUnlock', () => {
  it('shows the banner for a sound the browser refused; the tap plays the keep-alive sound and hides it', async () => {
    const { platform, unlock, logs } = sounds();
    platform.sound.blocked = true;
    unlock.play('newOrder');
    await flush(2);
    expect(unlock.state.locked).toBe(true);
    expect(logs).toEqual([SOUND_FAILED]);

    platform.sound.blocked = false; // the tap itself opens the page's sound
    unlock.unlock();
    await flush(2);
    expect(unlock.state.locked).toBe(false);
    // The refused `newOrder` is not replayed by the tap.
    expect(platform.sound.played).toEqual(['wubiaoti']);
  });

  it('a sound that cannot be loaded is only logged', async () => {
    const { platform, unlock, logs } = sounds();
    platform.sound.broken.add('zhiling');
    unlock.play('zhiling');
    await flush(2);
    expect(unlock.state.locked).toBe(false);
    expect(logs).toEqual([SOUND_FAILED]);
  });

  it('a refusal of a sound asked for before the tap does not bring the banner back', async () => {
    const { platform, unlock } = sounds();
    platform.sound.blocked = true;
    // No flush follows here, so the refusal is still pending when the tap comes.
    unlock.play('wubiaoti');
    platform.sound.blocked = false;
    unlock.unlock();
    await flush(2);
    expect(unlock.state.locked).toBe(false);
  });
});
