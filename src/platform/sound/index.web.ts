/// <reference path="../../mp/audio.d.ts" />
import newOrder from '../../mp/newOrder.mp3';
import wubiaoti from '../../mp/wubiaoti.mp3';
import zhiling from '../../mp/zhiling.mp3';
import type { SoundName, SoundPlayer } from './types';

const URLS: Record<SoundName, string> = { newOrder, zhiling, wubiaoti };

/**
 * Each alert gets its own audio element, dropped once it has played. The
 * browser refuses playback until the page has had a user gesture (signing in
 * is one); such a refusal counts as a failed play.
 */
export function createSoundPlayer(): SoundPlayer {
  return {
    play(name) {
      const audio = new Audio(URLS[name]);
      return new Promise<void>((resolve, reject) => {
        // The element is released with its last reference once it ends.
        audio.addEventListener('ended', () => resolve(), { once: true });
        audio.addEventListener(
          'error',
          () => reject(new Error(`cannot load ${name}`)),
          { once: true },
        );
        audio.play().catch((e: unknown) => {
          reject(e instanceof Error ? e : new Error(String(e)));
        });
      });
    },
  };
}
