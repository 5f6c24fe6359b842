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
};

export function createSoundPlayer(): SoundPlayer {
  return {
    play(name) {
      return new Promise<void>((resolve, reject) => {
        const sound: Sound = new Sound(
          FILES[name],
          Sound.MAIN_BUNDLE,
          error => {
            if (error) {
              reject(new Error(`cannot load ${name}: ${String(error)}`));
              return;
            }
            sound.play(success => {
              sound.release();
              if (success) {
                resolve();
              } else {
                reject(new Error(`cannot play ${name}`));
              }
            });
          },
        );
      });
    },
  };
}
