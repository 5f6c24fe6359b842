/** The app's sound resources. */
export type SoundName = 'newOrder' | 'zhiling' | 'wubiaoti';

export interface SoundPlayer {
  /**
   * Plays the sound once; resolves when it has played through. Rejects
   * when the sound cannot be loaded or played. Several sounds, the same one
   * too, may play at once. A player is kept loaded for the next play of its
   * sound (the tick sound plays every 5 seconds).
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
