/**
 * A virtual clock for benchmarks: while installed, setTimeout and
 * setInterval (with their clear functions) run on simulated time, moved on
 * by advance(); setImmediate and promises stay real, so the work a timer
 * starts settles before the next timer fires.
 */
type Callback = () => void;

interface Timer {
  at: number;
  every: number | null;
  run: Callback;
}

export class VirtualClock {
  private time = 0;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();
  private saved: Pick<
    typeof globalThis,
    'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'
  > | null = null;

  get now(): number {
    return this.time;
  }

  /** Timers waiting to fire. */
  get pending(): number {
    return this.timers.size;
  }

  install(): void {
    const g = globalThis;
    this.saved = {
      setTimeout: g.setTimeout,
      clearTimeout: g.clearTimeout,
      setInterval: g.setInterval,
      clearInterval: g.clearInterval,
    };
    const add = (run: Callback, ms: number | undefined, repeat: boolean) => {
      const id = this.nextId++;
      const delay = Math.max(1, ms ?? 0);
      this.timers.set(id, {
        at: this.time + delay,
        every: repeat ? delay : null,
        run,
      });
      return id;
    };
    const clear = (id: unknown) => {
      this.timers.delete(Number(id));
    };
    Object.assign(g, {
      setTimeout: (run: Callback, ms?: number) => add(run, ms, false),
      setInterval: (run: Callback, ms?: number) => add(run, ms, true),
      clearTimeout: clear,
      clearInterval: clear,
    });
  }

  uninstall(): void {
    if (this.saved) {
      Object.assign(globalThis, this.saved);
      this.saved = null;
    }
    this.timers.clear();
  }

  /** Fires every timer due within the next `ms`, in time order, settling each one's work. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      let dueId = 0;
      let due: Timer | undefined;
      for (const [id, timer] of this.timers) {
        if (timer.at <= end && (!due || timer.at < due.at)) {
          dueId = id;
          due = timer;
        }
      }
      if (!due) {
        break;
      }
      this.time = due.at;
      if (due.every === null) {
        this.timers.delete(dueId);
      } else {
        due.at += due.every;
      }
      due.run();
      await settle();
    }
    this.time = end;
  }
}

/** Lets every promise callback and pending I/O callback run. */
export function settle(): Promise<void> {
  return new Promise(resolve => setImmediate(resolve));
}
