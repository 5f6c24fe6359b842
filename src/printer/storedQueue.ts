import { isRecord } from '../app/shape';

/** One receipt the app means to print. */
export interface PrintJob {
  /** Unique across runs: the printer link reports the job by it. */
  id: string;
  /** The order's number, with which its print data are asked for. */
  dno: string;
  /** The shop (`uid`) it was queued for: only that shop's session asks for it and prints it. */
  uid: string;
  /** 1 to 3. */
  copies: number;
  /** Copies the printer has reported written. */
  written: number;
  /** When the job was queued (ms since 1970). */
  addedAt: number;
  /** Grows with every change: of two pages' versions of a job, the higher holds. */
  v: number;
  /** A copy of it is (or may be) on the printer, not yet reported written. */
  printing?: boolean;
  /**
   * The app stopped while the job was on the printer: its last copy may
   * have come out before the report, and may come out once more.
   */
  mayRepeat?: boolean;
  /** The server says the order is gone (its text): it waits for "重新打印" or "删除". */
  refused?: string;
}

/** What is kept under `printQueue`. */
export interface StoredQueue {
  jobs: PrintJob[];
  /** Numbers of the automatic receipts already queued. */
  autoTaken: string[];
  /** Ids of jobs printed or deleted: a page's late write brings none back. */
  ended: string[];
}

/** How many numbers and ids the lists of the stored queue keep. */
export const KEPT = 200;
export const MAX_COPIES = 3;

/** The server's word that an order is gone for good: its receipt is set aside. */
export function isGone(msg: string): boolean {
  return msg.includes('订单不存在');
}

/** A whole number from min to max, or null. */
function whole(value: unknown, min: number, max: number): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? +value : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max
    ? n
    : null;
}

const word = (value: unknown): string =>
  typeof value === 'string' || (typeof value === 'number' && isFinite(value))
    ? String(value)
    : '';

/**
 * A stored job as it may be used, or null. What does not fit is set right
 * (a copy count outside 1-3 takes the one in use) or the job dropped, each
 * told to `complain`.
 */
function readJob(
  value: unknown,
  copies: number,
  complain: (what: string) => void,
): PrintJob | null {
  const id = isRecord(value) ? word(value.id) : '';
  const dno = isRecord(value) ? word(value.dno) : '';
  if (!isRecord(value) || id === '' || dno === '') {
    complain(`已丢弃：${JSON.stringify(value)}`);
    return null;
  }
  const fix = (what: string, found: unknown, to: number) => {
    complain(`小票${dno}的${what}（${String(found)}）有误，改为${to}`);
    return to;
  };
  const count =
    whole(value.copies, 1, MAX_COPIES) ?? fix('份数', value.copies, copies);
  const written =
    whole(value.written ?? 0, 0, count) ?? fix('已打印份数', value.written, 0);
  const addedAt = Number(value.addedAt);
  const refused = value.refused;
  return {
    id,
    dno,
    uid: word(value.uid),
    copies: count,
    written,
    addedAt: isFinite(addedAt) ? addedAt : 0,
    v: whole(value.v, 0, Number.MAX_SAFE_INTEGER) ?? 0,
    ...(value.printing === true ? { printing: true } : {}),
    ...(value.mayRepeat === true ? { mayRepeat: true } : {}),
    // Only a gone order stays set aside; any other refusal is asked again.
    ...(typeof refused === 'string' && isGone(refused) ? { refused } : {}),
  };
}

const words = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.filter((d): d is string => typeof d === 'string')
    : [];

/** The stored queue, checked job by job (`copies`: the count in use). */
export function readStored(
  value: unknown,
  copies: number,
  complain: (what: string) => void,
): StoredQueue {
  if (value === undefined || value === null) {
    return { jobs: [], autoTaken: [], ended: [] };
  }
  if (!isRecord(value) || !Array.isArray(value.jobs)) {
    complain(`无法识别，已清空：${JSON.stringify(value)}`);
  }
  const seen = new Set<string>();
  const jobs: PrintJob[] = [];
  for (const item of isRecord(value) && Array.isArray(value.jobs)
    ? value.jobs
    : []) {
    const job = readJob(item, copies, complain);
    if (job && !seen.has(job.id)) {
      seen.add(job.id);
      jobs.push(job);
    }
  }
  return isRecord(value)
    ? { jobs, autoTaken: words(value.autoTaken), ended: words(value.ended) }
    : { jobs, autoTaken: [], ended: [] };
}

/**
 * Both lists as one, sorted (job ids and order numbers grow with time),
 * the last KEPT: two pages keeping different ones settle on the same.
 */
function union(a: readonly string[], b: readonly string[]): string[] {
  return [...new Set([...a, ...b])].sort().slice(-KEPT);
}

/**
 * Two versions of the queue made one (this page's and the stored one,
 * which another page may have written): every job of either that neither
 * ended, in `a`'s order and then `b`'s new ones; of a job in both, the
 * version changed last.
 */
export function merge(a: StoredQueue, b: StoredQueue): StoredQueue {
  const ended = union(a.ended, b.ended);
  const gone = new Set(ended);
  const theirs = new Map(b.jobs.map(j => [j.id, j]));
  const jobs = a.jobs
    .filter(j => !gone.has(j.id))
    .map(j => {
      const other = theirs.get(j.id);
      return other && other.v > j.v ? other : j;
    });
  const ours = new Set(a.jobs.map(j => j.id));
  jobs.push(...b.jobs.filter(j => !gone.has(j.id) && !ours.has(j.id)));
  return { jobs, autoTaken: union(a.autoTaken, b.autoTaken), ended };
}
