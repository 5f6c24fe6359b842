/**
 * The platform would not play a sound before the user has touched the page
 * (the browser's autoplay rule). A touch lifts it.
 */
export class SoundBlockedError extends Error {
  constructor(sound: string) {
    super(`${sound} refused until the page is touched`);
    this.name = 'SoundBlockedError';
  }
}

export function isSoundBlocked(error: unknown): boolean {
  return error instanceof SoundBlockedError;
}
