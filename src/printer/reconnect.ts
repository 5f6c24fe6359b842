/** The waits before each attempt to reach the printer again; the last one repeats. */
export const RECONNECT_DELAYS_MS: readonly number[] = [
  2000, 5000, 10000, 30000,
];

/** A link that held this long counts as sound: a later loss starts the waits afresh. */
export const SOUND_LINK_MS = 30000;

/** Timers as the reconnection uses them; tests hand in a fake clock. */
export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: handle => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Tries again and again, waiting 2, 5, 10 and 30 s, then every 30 s, while
 * it is wanted. One attempt at a time; `attempt` yields whether it reached
 * the printer. `succeeded` (a write went through, or the merchant
 * connected by hand) starts the waits afresh; a success of `attempt` alone
 * does not, so a printer that takes the link but refuses every write is
 * not asked every 2 s.
 */
export class Reconnector {
  private step = 0;
  private timer: unknown = null;
  private trying = false;
  private stopped = true;

  constructor(
    private readonly attempt: () => Promise<boolean>,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Whether an attempt is waiting or under way. */
  get active(): boolean {
    return this.timer !== null || this.trying;
  }

  /** The wait before the next attempt. */
  get nextDelay(): number {
    return RECONNECT_DELAYS_MS[
      Math.min(this.step, RECONNECT_DELAYS_MS.length - 1)
    ];
  }

  /** Starts trying, unless it already is. */
  start(): void {
    this.stopped = false;
    if (!this.active) {
      this.schedule();
    }
  }

  /** Stops trying; a waiting attempt is cancelled. */
  stop(): void {
    this.stopped = true;
    if (this.timer !== null) {
      this.clock.clearTimeout(this.timer);
      this.timer = null;
    }
  }

  /** The link proved sound: the next loss waits 2 s again. */
  succeeded(): void {
    this.step = 0;
  }

  private schedule(): void {
    const delay = this.nextDelay;
    this.step += 1;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.run();
    }, delay);
  }

  private async run(): Promise<void> {
    if (this.stopped) {
      return;
    }
    this.trying = true;
    let reached = false;
    try {
      reached = await this.attempt();
    } catch {
      reached = false;
    }
    this.trying = false;
    if (!reached && !this.stopped) {
      this.schedule();
    }
  }
}
