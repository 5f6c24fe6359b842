import type { QueryParam } from '../src/protocol/match';

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  action: string;
  /** Parameters in the order sent; a bare key has value null. Passwords are masked. */
  params: Array<[string, string | null]>;
  error: number;
  /** The refusal text, for replies with a non-zero error. */
  msg?: string;
}

const SECRET = /pwd|password/i;
export const MASK = '******';

/** Masks every non-empty value of a parameter that carries a password. */
export function maskParams(
  params: readonly QueryParam[],
): Array<[string, string | null]> {
  return params.map(({ name, value }) => [
    name,
    SECRET.test(name) && value !== null && value !== '' ? MASK : value,
  ]);
}

function decodedName(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * A request target as it may be logged: the value of every parameter that
 * carries a password masked, whether or not the target parses as an
 * address (a malformed request line is logged as it came, masked).
 */
export function maskTarget(target: string): string {
  const mark = target.indexOf('?');
  if (mark < 0) {
    return target;
  }
  const query = target
    .slice(mark + 1)
    .split('&')
    .map(pair => {
      const eq = pair.indexOf('=');
      return eq >= 0 &&
        eq < pair.length - 1 &&
        SECRET.test(decodedName(pair.slice(0, eq)))
        ? `${pair.slice(0, eq)}=${MASK}`
        : pair;
    });
  return `${target.slice(0, mark)}?${query.join('&')}`;
}

/** The most recent requests to the platform actions, oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly limit = 500) {}

  add(entry: Omit<LoggedRequest, 'seq' | 'time'>): void {
    this.seq += 1;
    this.entries.push({
      seq: this.seq,
      time: new Date().toISOString(),
      ...entry,
    });
    if (this.entries.length > this.limit) {
      this.entries.splice(0, this.entries.length - this.limit);
    }
  }

  list(filter: { action?: string; since?: number } = {}): LoggedRequest[] {
    return this.entries.filter(
      e =>
        (filter.action === undefined || e.action === filter.action) &&
        (filter.since === undefined || e.seq > filter.since),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
