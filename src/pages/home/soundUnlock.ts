import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import { isSoundBlocked } from '../../platform/sound/blocked';
import type { SoundName } from '../../platform/sound/types';

export const SOUND_FAILED = '播放失败';
export const SOUND_UNLOCK_TEXT = '点击此处开启新订单提醒声音';

export interface SoundUnlockState {
  /** A sound was refused until the page is tapped: the banner shows. */
  locked: boolean;
}

/**
 * Plays the home screen's sounds. A sound that cannot be played leaves
 * "播放失败" in the log and the alert goes on silently; when the browser
 * refused it because the page has not been tapped since it loaded, the
 * banner "点击此处开启新订单提醒声音" shows until a tap on it plays the
 * keep-alive sound, which opens the page's sound for good. The phone never
 * refuses a sound that way.
 */
export class SoundUnlock extends Model<SoundUnlockState> {
  /** Bumped by every unlock: refusals of sounds asked for before it are old news. */
  private unlocks = 0;

  constructor(services: Services) {
    super(services, { locked: false });
  }

  play(name: SoundName): void {
    const unlocks = this.unlocks;
    this.services.platform.sound.play(name).catch((error: unknown) => {
      this.services.log.error(SOUND_FAILED);
      if (isSoundBlocked(error) && unlocks === this.unlocks) {
        this.setState({ locked: true });
      }
    });
  }

  /** The banner's tap: the keep-alive sound, played within the tap. */
  unlock(): void {
    this.unlocks += 1;
    this.setState({ locked: false });
    this.play('wubiaoti');
  }
}
