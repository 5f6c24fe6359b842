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

/** The in-memory player for tests: records what was played. */
export class MemorySoundPlayer implements SoundPlayer {
  readonly played: SoundName[] = [];
  /** Sounds that fail to load. */
  readonly broken = new Set<SoundName>();

  async play(name: SoundName): Promise<void> {
    if (this.broken.has(name)) {
      throw new Error(`cannot load ${name}`);
    }
    this.played.push(name);
  }
}
