import type { BackgroundTimer } from './types';
import {
  createWorkerTimer,
  WORKER_SOURCE,
  type WorkerLike,
} from './workerTimer';

function startWorker(): { worker: WorkerLike; release(): void } | null {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined') {
    // Null tells the timer to use the page's interval.
    return null;
  }
  let url: string | null = null;
  try {
    url = URL.createObjectURL(
      new Blob([WORKER_SOURCE], { type: 'text/javascript' }),
    );
    const made = url;
    return {
      worker: new Worker(made) as unknown as WorkerLike,
      release: () => URL.revokeObjectURL(made),
    };
  } catch {
    // The worker's constructor threw after the URL was made; no release() is returned, so it is
    // revoked here.
    if (url !== null) {
      URL.revokeObjectURL(url);
    }
    return null;
  }
}

/** In the browser: the ticks come from a worker, which a hidden tab does not slow. */
export function createBackgroundTimer(
  _onServiceError?: (message: string) => void,
  _onRefused?: (refusal: 'notifications') => void,
): BackgroundTimer {
  return createWorkerTimer({
    startWorker,
    setInterval: (run, ms) => window.setInterval(run, ms),
    clearInterval: id => window.clearInterval(id),
  });
}

/**
 * The browser has no background service to start the app without its
 * page: the runtime runs while the tab is open, and this does nothing.
 */
export function registerHeadlessStart(_run: () => Promise<void>): void {}
