import type { BackgroundTimer } from './types';

/** In the browser the page's own interval is enough. */
export function createBackgroundTimer(
  _onServiceError?: (message: string) => void,
): BackgroundTimer {
  return {
    start(intervalMs, tick) {
      const id = window.setInterval(tick, intervalMs);
      return () => window.clearInterval(id);
    },
    setNotice() {
      // The page shows no notice of its own.
    },
  };
}
