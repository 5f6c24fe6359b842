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
}

/**
 * The in-memory timer for tests: a plain interval (so fake timers drive it)
 * that counts the timers still running.
 */
export class MemoryBackgroundTimer implements BackgroundTimer {
  running = 0;
  started = 0;

  start(intervalMs: number, tick: () => void): () => void {
    const id = setInterval(tick, intervalMs);
    this.running++;
    this.started++;
    let stopped = false;
    return () => {
      if (!stopped) {
        stopped = true;
        clearInterval(id);
        this.running--;
      }
    };
  }
}
