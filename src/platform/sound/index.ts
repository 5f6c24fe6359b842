import Sound from 'react-native-sound';
import type { SoundName, SoundPlayer } from './types';

/**
 * The sounds are raw resources of the Android app
 * (android/app/src/main/res/raw, copied there from src/mp by
 * src/mp/make-sounds.sh); the library looks a name up there in lower case.
 */
const FILES: Record<SoundName, string> = {
  newOrder: 'newOrder.mp3',
  zhiling: 'zhiling.mp3',
  wubiaoti: 'wubiaoti.mp3',
  offline: 'offline.mp3',
  signedOut: 'signedOut.mp3',
};

function load(name: SoundName): Promise<Sound> {
  return new Promise((resolve, reject) => {
    const sound: Sound = new Sound(FILES[name], Sound.MAIN_BUNDLE, error => {
      if (error) {
        sound.release();
        reject(new Error(`cannot load ${name}: ${String(error)}`));
      } else {
        resolve(sound);
      }
    });
  });
}

/** Plays the loaded sound from its start; resolves whether it played through. */
function playThrough(sound: Sound): Promise<boolean> {
  return new Promise(resolve => sound.play(resolve));
}

/**
 * Each sound is loaded once and its player kept for the next play: the
 * watcher's tick sound plays every 5 seconds all day. A sound asked for
 * while its player is still playing gets a player of its own, released
 * when it ends. A player that failed is released and loaded afresh next
 * time.
 */
export function createSoundPlayer(): SoundPlayer {
  const players = new Map<SoundName, Promise<Sound>>();
  const playing = new Set<SoundName>();

  async function playOnce(name: SoundName): Promise<void> {
    const sound = await load(name);
    const played = await playThrough(sound);
    sound.release();
    if (!played) {
      throw new Error(`cannot play ${name}`);
    }
  }

  async function playKept(name: SoundName): Promise<void> {
    let player = players.get(name);
    if (!player) {
      player = load(name);
      players.set(name, player);
    }
    playing.add(name);
    try {
      const sound = await player.catch(error => {
        players.delete(name);
        throw error;
      });
      if (!(await playThrough(sound))) {
        players.delete(name);
        sound.release();
        throw new Error(`cannot play ${name}`);
      }
    } finally {
      playing.delete(name);
    }
  }

  return {
    play(name) {
      return playing.has(name) ? playOnce(name) : playKept(name);
    },
  };
}
