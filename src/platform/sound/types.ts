/**
 * The app's sound resources: new orders, refund requests, the tick of
 * every poll, the alarm while the server cannot be reached, and the one
 * while it refuses the shop's credentials.
 */
export type SoundName =
  | 'newOrder'
  | 'zhiling'
  | 'wubiaoti'
  | 'offline'
  | 'signedOut';

export interface SoundPlayer {
  /**
   * Plays the sound once; resolves when it has played through. Rejects
   * when the sound cannot be loaded or played. Several sounds, the same one
   * too, may play at once. A player is kept loaded for the next play of its
   * sound (the tick sound plays every 5 seconds).
   */
  play(name: SoundName): Promise<void>;
}
