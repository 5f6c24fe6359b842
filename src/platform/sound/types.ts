/** The app's sound resources. */
export type SoundName = 'newOrder' | 'zhiling' | 'wubiaoti';

export interface SoundPlayer {
  /**
   * Loads the sound, plays it once and releases it when playback ends.
   * Rejects when the sound cannot be loaded or played. Several sounds may
   * play at once.
   */
  play(name: SoundName): Promise<void>;
}
