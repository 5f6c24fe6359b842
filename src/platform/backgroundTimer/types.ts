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
   * for null. Where no notice shows (the browser) it does nothing.
   */
  setNotice(text: string | null): void;
}
