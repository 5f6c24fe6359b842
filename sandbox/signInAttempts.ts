/** Failed sign-ins allowed per account and per client in a window. */
export const SIGN_IN_LIMIT = 10;
export const SIGN_IN_WINDOW_MS = 60_000;
/** What a sign-in past the limit answers. */
export const TOO_MANY_SIGN_INS = '登录失败次数过多，请1分钟后再试';
/**
 * How long a sign-in past the limit waits for its answer: a client that
 * keeps trying gets its refusals slowly, instead of as fast as it asks.
 */
export const REFUSAL_PAUSE_MS = 300;

/** Keys followed at most; past this the oldest are forgotten first. */
const MAX_KEYS = 10_000;

/**
 * Failed sign-in attempts by key (an account, a client address) over a
 * sliding window. An attempt counts from when it begins, so that attempts
 * still being checked count too; a successful one is taken back.
 */
export class SignInAttempts {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit = SIGN_IN_LIMIT,
    private readonly windowMs = SIGN_IN_WINDOW_MS,
  ) {}

  /**
   * Starts an attempt under these keys, or answers false when one of them
   * has used up its attempts in the window.
   */
  begin(keys: readonly string[], now: number): boolean {
    const lists = keys.map(key => this.recent(key, now));
    if (lists.some(list => list.length >= this.limit)) {
      return false;
    }
    keys.forEach((key, i) => {
      lists[i].push(now);
      // Re-inserted keys move to the end: the first key is the oldest.
      this.times.delete(key);
      this.times.set(key, lists[i]);
    });
    while (this.times.size > MAX_KEYS) {
      const oldest = this.times.keys().next().value as string;
      this.times.delete(oldest);
    }
    return true;
  }

  /** Takes back an attempt begun at `at` that succeeded. */
  succeeded(keys: readonly string[], at: number): void {
    for (const key of keys) {
      const list = this.times.get(key);
      const i = list ? list.indexOf(at) : -1;
      if (list && i >= 0) {
        list.splice(i, 1);
      }
    }
  }

  clear(): void {
    this.times.clear();
  }

  private recent(key: string, now: number): number[] {
    const since = now - this.windowMs;
    return (this.times.get(key) ?? []).filter(t => t > since);
  }
}
