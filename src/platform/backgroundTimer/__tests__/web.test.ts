/*
 * Tests the worker timer with a fake host, so that the test decides when a worker ticks, fails or
 * is missing. Jest's fake clock drives the page's interval, which makes it visible which of the
 * two sources a tick came from.
 */
import { createWorkerTimer, type WorkerLike } from '../workerTimer';

/** A stand-in for a browser worker: the test posts its messages. */
class FakeWorker implements WorkerLike {
  onmessage: (() => void) | null = null;
  onerror: (() => void) | null = null;
  given: number[] = [];
  terminated = false;
  postMessage(data: number) {
    this.given.push(data);
  }
  terminate() {
    this.terminated = true;
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function timer(workers: boolean) {
  const made: FakeWorker[] = [];
  let released = 0;
  const host = {
    startWorker: () => {
      if (!workers) {
        return null;
      }
      const worker = new FakeWorker();
      made.push(worker);
      // Counts the releases, to show that a second stop() does not release again.
      return { worker, release: () => released++ };
    },
    // The global is looked up at the call, so it is the fake one installed by beforeEach.
    setInterval: (run: () => void, ms: number) =>
      setInterval(run, ms) as unknown as number,
    clearInterval: (id: number) => clearInterval(id),
  };
  return { timer: createWorkerTimer(host), made, released: () => released };
}

describe('browser background timer', () => {
  it("ticks on the worker's messages, not the page's timers, and ends the worker when stopped", () => {
    const { timer: t, made, released } = timer(true);
    let ticks = 0;
    const stop = t.start(5000, () => ticks++);
    const [worker] = made;
    expect(worker.given).toEqual([5000]);
    jest.advanceTimersByTime(15000);
    // The page's interval would have ticked three times in these 15 seconds.
    expect(ticks).toBe(0);
    worker.onmessage?.();
    worker.onmessage?.();
    expect(ticks).toBe(2);
    stop();
    stop();
    expect([worker.terminated, released()]).toEqual([true, 1]);
  });

  it.each([
    ['no worker can run', false, () => {}],
    [
      'the worker fails as it starts (a page policy)',
      true,
      (made: FakeWorker[]) => setTimeout(() => made[0].onerror?.(), 1000),
    ],
  ])("%s: the page's own interval", (_name, workers, arrange) => {
    const { timer: t, made } = timer(workers);
    let ticks = 0;
    const stop = t.start(5000, () => ticks++);
    arrange(made);
    jest.advanceTimersByTime(16000);
    // Without a worker the ticks fall at 5, 10 and 15 s; counted from the error at 1 s they fall
    // at 6, 11 and 16 s, so both cases give three.
    expect(ticks).toBe(3);
    stop();
    jest.advanceTimersByTime(10000);
    expect(ticks).toBe(3);
    expect(made.every(w => w.terminated)).toBe(true);
  });
});
