import type { Clock } from '../printer/reconnect';

const settle = () => new Promise<void>(resolve => setImmediate(resolve));

/** A clock whose time moves only when the test says so. */
export class FakeClock implements Clock {
  private time = 0;
  private timers: Array<{ at: number; run: () => void; id: number }> = [];
  private ids = 0;

  now(): number {
    return this.time;
  }

  setTimeout(run: () => void, ms: number): unknown {
    const id = ++this.ids;
    this.timers.push({ at: this.time + ms, run, id });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter(t => t.id !== handle);
  }

  /** Moves the time on, running each timer due on the way (and what it leads to). */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers
        .filter(t => t.at <= end)
        .sort((a, b) => a.at - b.at)[0];
      if (!due) {
        break;
      }
      this.timers = this.timers.filter(t => t !== due);
      this.time = due.at;
      due.run();
      await settle();
      await settle();
    }
    this.time = end;
  }
}
