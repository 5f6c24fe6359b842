import type { BackgroundTimer } from './types';

/**
 * The worker's whole program: it posts a message every interval it is
 * given. Browsers slow the page's own timers in a hidden tab (Chromium to
 * once a minute after five minutes hidden) but not a dedicated worker's,
 * so the ticks keep their 5 s there (docs/background.md).
 */
export const WORKER_SOURCE =
  'onmessage = function (e) { setInterval(function () { postMessage(0); }, e.data); };';

export interface WorkerLike {
  onmessage: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  postMessage(data: number): void;
  terminate(): void;
}

/** What the timer needs of the browser (the page's globals). */
export interface TimerHost {
  /** Starts a worker running WORKER_SOURCE; null where none can run. */
  startWorker(): { worker: WorkerLike; release(): void } | null;
  setInterval(run: () => void, ms: number): number;
  clearInterval(id: number): void;
}

/**
 * The browser's background timer: a worker's interval, or the page's own
 * where no worker can run (none in this browser, or a page policy that
 * forbids one: it fails as it starts).
 */
export function createWorkerTimer(host: TimerHost): BackgroundTimer {
  return {
    start(intervalMs, tick) {
      let stop: (() => void) | null = null;
      const pageTimer = () => {
        const id = host.setInterval(tick, intervalMs);
        stop = () => host.clearInterval(id);
      };
      const started = host.startWorker();
      if (started) {
        const { worker, release } = started;
        const end = () => {
          worker.terminate();
          release();
        };
        worker.onmessage = () => tick();
        worker.onerror = () => {
          end();
          pageTimer();
        };
        worker.postMessage(intervalMs);
        stop = end;
      } else {
        pageTimer();
      }
      return () => {
        stop?.();
        stop = null;
      };
    },
    setNotice() {
      // The page shows no notice of its own.
    },
  };
}
