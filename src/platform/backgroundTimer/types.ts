/**
 * A repeating timer that keeps going while the app is in the background.
 * It only schedules: each tick runs on the app's one interface thread.
 */
export interface BackgroundTimer {
  /**
   * Calls `tick` every `intervalMs`, the first time `intervalMs` after the
   * start, until the returned function is called.
   */
  start(intervalMs: number, tick: () => void): () => void;
  /**
   * The text of the notice that keeps the timer going in the background
   * (the phone's notification): `text` from now on, or its usual text again
   * for null. Several parts of the app may each have their say, named by
   * `about` (the connection's when not given): the notice shows every text
   * set, one per line, in the order first set. Where no notice shows (the
   * browser) it does nothing.
   */
  setNotice(text: string | null, about?: string): void;
}

/** The texts of the notices set, keyed by what they are about, in one text. */
export class NoticeTexts {
  private readonly texts = new Map<string, string>();

  /** Sets or clears one notice; yields the joined text, null when none is set. */
  set(text: string | null, about = 'connection'): string | null {
    if (text === null) {
      this.texts.delete(about);
    } else {
      this.texts.set(about, text);
    }
    return this.texts.size === 0 ? null : [...this.texts.values()].join('\n');
  }
}
