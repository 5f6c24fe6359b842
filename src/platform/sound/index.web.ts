/// <reference path="../../mp/audio.d.ts" />
import newOrder from '../../mp/newOrder.mp3';
import offline from '../../mp/offline.mp3';
import signedOut from '../../mp/signedOut.mp3';
import wubiaoti from '../../mp/wubiaoti.mp3';
import zhiling from '../../mp/zhiling.mp3';
import { SoundBlockedError } from './blocked';
import type { SoundName, SoundPlayer } from './types';

const URLS: Record<SoundName, string> = {
  newOrder,
  zhiling,
  wubiaoti,
  offline,
  signedOut,
};

/** The browser's answer to a play before the page's first user gesture. */
function isAutoplayRefusal(e: unknown): boolean {
  return (
    typeof e === 'object' &&
    e !== null &&
    (e as { name?: unknown }).name === 'NotAllowedError'
  );
}

/** Plays the element from its start; settles when it has ended or failed. */
function playThrough(audio: HTMLAudioElement, name: SoundName): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const ended = () => {
      audio.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      audio.removeEventListener('ended', ended);
      reject(new Error(`cannot load ${name}`));
    };
    audio.addEventListener('ended', ended, { once: true });
    audio.addEventListener('error', failed, { once: true });
    audio.currentTime = 0;
    audio.play().catch((e: unknown) => {
      audio.removeEventListener('ended', ended);
      audio.removeEventListener('error', failed);
      reject(
        isAutoplayRefusal(e)
          ? new SoundBlockedError(name)
          : e instanceof Error
          ? e
          : new Error(String(e)),
      );
    });
  });
}

/**
 * One audio element per sound, kept for its next play; a sound asked for
 * while its element still plays gets an element of its own, dropped once
 * it has played. An element that failed is dropped. The browser refuses
 * playback until the page has had a user gesture (signing in is one); such
 * a refusal fails with SoundBlockedError.
 */
export function createSoundPlayer(): SoundPlayer {
  const elements = new Map<SoundName, HTMLAudioElement>();
  const playing = new Set<SoundName>();

  return {
    async play(name) {
      if (playing.has(name)) {
        await playThrough(new Audio(URLS[name]), name);
        return;
      }
      let audio = elements.get(name);
      if (!audio) {
        audio = new Audio(URLS[name]);
        elements.set(name, audio);
      }
      playing.add(name);
      try {
        await playThrough(audio, name);
      } catch (error) {
        elements.delete(name);
        throw error;
      } finally {
        playing.delete(name);
      }
    },
  };
}
