/** Failed sign-ins of one account from one client address that cost nothing. */
export const FREE_FAILURES = 5;
/** The wait after the first failure past the free ones; it doubles with each further one. */
export const FIRST_DELAY_MS = 2_000;
/** The longest wait. */
export const MAX_DELAY_MS = 5 * 60_000;
/** Failures older than this are forgotten. */
export const FAILURE_MEMORY_MS = 60 * 60_000;
/** What a sign-in tried before its wait is over answers. */
export function tooManySignIns(waitMs: number): string {
  return `登录失败次数过多，请${Math.ceil(waitMs / 1000)}秒后再试`;
}
/**
 * How long a refused sign-in waits for its answer: a client that keeps
 * trying gets its refusals slowly, instead of as fast as it asks.
 */
export const REFUSAL_PAUSE_MS = 300;

/** Pairs followed at most; past this the oldest are forgotten first. */
const MAX_KEYS = 10_000;

/** The wait after `failures` failures of a pair. */
export function delayAfter(failures: number): number {
  if (failures < FREE_FAILURES) {
    return 0;
  }
  const doublings = Math.min(failures - FREE_FAILURES, 20);
  return Math.min(FIRST_DELAY_MS * 2 ** doublings, MAX_DELAY_MS);
}

interface Pair {
  failures: number;
  /** When the last failure (or attempt being checked) began. */
  last: number;
}

/**
 * Failed sign-ins by account and client address together: past a few, each
 * further try of that account from that address must wait, twice as long
 * after each failure. Nothing is kept by account alone or by address
 * alone, so that someone who knows the account's name cannot lock the
 * merchant out from the merchant's own phone, and failures of one account
 * never slow another. An attempt counts from when it begins (attempts
 * still being checked count too); a success forgets the pair's failures.
 */
export class SignInAttempts {
  private readonly pairs = new Map<string, Pair>();

  /**
   * Starts an attempt of this account from this client, or answers how
   * long it must wait first.
   */
  begin(
    account: string,
    client: string,
    now: number,
  ): { ok: true; at: number } | { ok: false; waitMs: number } {
    const key = `${client} ${account}`;
    let pair = this.pairs.get(key);
    if (pair && now - pair.last > FAILURE_MEMORY_MS) {
      pair = undefined;
    }
    const wait = pair ? pair.last + delayAfter(pair.failures) - now : 0;
    if (wait > 0) {
      return { ok: false, waitMs: wait };
    }
    const next = { failures: (pair?.failures ?? 0) + 1, last: now };
    // Re-inserted keys move to the end: the first key is the oldest.
    this.pairs.delete(key);
    this.pairs.set(key, next);
    while (this.pairs.size > MAX_KEYS) {
      this.pairs.delete(this.pairs.keys().next().value as string);
    }
    return { ok: true, at: now };
  }

  /** An attempt begun succeeded: the pair's failures are forgotten. */
  succeeded(account: string, client: string): void {
    this.pairs.delete(`${client} ${account}`);
  }

  clear(): void {
    this.pairs.clear();
  }
}
