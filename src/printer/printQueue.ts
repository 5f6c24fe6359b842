import type { EventBus, EventCatalogue, Subscription } from '../app/bus';
import { Model } from '../app/screen';
import type { Services } from '../app/services';
import { isRecord } from '../app/shape';
import { getorderprintdata } from '../protocol/actions/orders';
import { getPrinterLink, readCopies, type PrinterLink } from './link';

/** One receipt the app means to print. */
export interface PrintJob {
  /** Unique across runs: the printer link reports the job by it. */
  id: string;
  /** The order's number, with which its print data are asked for. */
  dno: string;
  copies: number;
  /** Copies the printer has reported written. */
  written: number;
  /** When the job was queued (ms since 1970). */
  addedAt: number;
  /** Handed to the printer, its end not yet reported. */
  printing?: boolean;
  /**
   * The app stopped while the job was on the printer: its last copy may
   * have come out before the report, and may come out once more.
   */
  mayRepeat?: boolean;
  /** The server refused its print data (its text): it waits for "重新打印" or "删除". */
  refused?: string;
}

export interface PrintQueueState {
  jobs: readonly PrintJob[];
  /** The stored queue has been read. */
  loaded: boolean;
  /** A printer is connected. */
  connected: boolean;
}

/** What is stored under `printQueue`. */
interface StoredQueue {
  jobs: PrintJob[];
  /** Numbers of the automatic receipts already queued, newest last. */
  autoTaken: string[];
}

/** How many automatic receipts' numbers are kept to queue each one once. */
export const AUTO_TAKEN_KEPT = 200;
/** A print data request that got no reply is tried again after this long. */
export const RETRY_MS = 5000;

/** The banner's and the notification's text while receipts wait and no printer is connected. */
export function waitingText(count: number): string {
  return `打印机未连接，${count}张小票待打印`;
}

/** The notice of the queue: its text while receipts wait and no printer is connected. */
export function queueNotice(state: PrintQueueState): string | null {
  return state.jobs.length > 0 && !state.connected
    ? waitingText(state.jobs.length)
    : null;
}

function readJob(value: unknown): PrintJob | null {
  if (
    !isRecord(value) ||
    typeof value.id !== 'string' ||
    typeof value.dno !== 'string' ||
    value.dno === ''
  ) {
    return null;
  }
  const written = Number(value.written);
  const addedAt = Number(value.addedAt);
  return {
    id: value.id,
    dno: value.dno,
    copies: readCopies(value.copies),
    written: Number.isFinite(written) && written > 0 ? Math.floor(written) : 0,
    addedAt: Number.isFinite(addedAt) ? addedAt : 0,
    // On the printer when the app stopped: it may come out again.
    ...(value.printing === true || value.mayRepeat === true
      ? { mayRepeat: true }
      : {}),
    ...(typeof value.refused === 'string' ? { refused: value.refused } : {}),
  };
}

function readStored(value: unknown): StoredQueue {
  if (!isRecord(value)) {
    return { jobs: [], autoTaken: [] };
  }
  const jobs = Array.isArray(value.jobs)
    ? value.jobs.map(readJob).filter((j): j is PrintJob => j !== null)
    : [];
  const autoTaken = Array.isArray(value.autoTaken)
    ? value.autoTaken.filter((d): d is string => typeof d === 'string')
    : [];
  return { jobs, autoTaken };
}

let jobsMade = 0;

function newJobId(now: number): string {
  jobsMade += 1;
  return `job-${now.toString(36)}-${jobsMade}-${Math.random()
    .toString(36)
    .slice(2, 8)}`;
}

/**
 * The one queue of receipts: every receipt the app prints (the automatic
 * ones, "打印订单", an accepted order's) is a job here, kept in the store
 * under `printQueue`, and printed one after another while a printer is
 * connected. A job leaves only when the printer link reports its last
 * copy written (`Fresh`/`succes` with the job's id); a failed write, a lost
 * link or a restart leave it where it stood, its written copies counted,
 * and printing goes on from there once the printer is back. A report of a
 * job that is no longer queued (a duplicate) changes nothing.
 *
 * The print data are asked for when a job's turn comes, one job at a
 * time. A refusal is shown and sets the job aside until "重新打印"; a
 * request without a reply is tried again after RETRY_MS.
 */
export class PrintQueue extends Model<PrintQueueState> {
  private autoTaken: string[] = [];
  /** The job whose print data are asked for or which is on the printer. */
  private handed: { id: string; token: number } | null = null;
  private tokens = 0;
  private started = false;
  private readonly subs: Subscription[] = [];
  private retry: (() => void) | null = null;
  private readonly link: PrinterLink;
  /** Saves in order: the last one written holds the last state. */
  private saving: Promise<void> = Promise.resolve();
  private lastNotice: string | null = null;
  /** Settles once the stored queue has been read. */
  private loading: Promise<void> = Promise.resolve();

  constructor(services: Services, link?: PrinterLink) {
    super(services, { jobs: [], loaded: false, connected: false });
    this.link = link ?? getPrinterLink(services);
  }

  /** Reads the stored queue and follows the printer; later calls do nothing. */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    // The app-wide queue is mounted with the app, and never closes.
    this.mount();
    const { bus, session, storage } = this.services;
    this.link.start();
    this.subs.push(
      bus.subscribe('PrintPrompt', p => this.onPrinter(p.value === true)),
      bus.subscribe('Fresh', p => {
        if (p.key === 'succes') {
          this.onDone(p.job);
        }
      }),
      bus.subscribe('PrintReport', p => this.onReport(p)),
    );
    this.setState({ connected: session.PrintPrompt });
    this.loading = storage.loadOrUndefined('printQueue').then(value => {
      const stored = readStored(value);
      // Jobs queued before the store was read go behind the stored ones.
      const known = new Set(stored.jobs.map(j => j.id));
      const jobs = [
        ...stored.jobs,
        ...this.state.jobs.filter(j => !known.has(j.id)),
      ];
      this.autoTaken = [...stored.autoTaken, ...this.autoTaken].slice(
        -AUTO_TAKEN_KEPT,
      );
      this.setJobs(jobs, { loaded: true });
      if (stored.jobs.some(j => j.mayRepeat)) {
        this.services.log.info('上次退出时有小票正在打印，可能会再打印一次');
      }
      this.pump();
    });
  }

  /** Stops following the printer (the app goes). */
  stop(): void {
    this.subs.splice(0).forEach(s => s.remove());
    this.retry?.();
    this.retry = null;
    this.started = false;
  }

  /** Queues a receipt of the order, with the copy count in use; yields the job once stored. */
  async add(dno: string): Promise<PrintJob | null> {
    if (dno === '') {
      return null;
    }
    const job = this.makeJob(dno);
    this.setJobs([...this.state.jobs, job]);
    await this.stored();
    this.pump();
    return job;
  }

  /**
   * Queues the receipts of orders the server accepted itself, each number
   * once (two loads that overlapped see the same marks). Yields the
   * numbers queued now, once stored.
   */
  async addAutomatic(dnos: readonly string[]): Promise<string[]> {
    const queued = new Set(this.state.jobs.map(j => j.dno));
    const added: string[] = [];
    for (const dno of dnos) {
      if (
        dno !== '' &&
        !this.autoTaken.includes(dno) &&
        !queued.has(dno) &&
        !added.includes(dno)
      ) {
        added.push(dno);
      }
    }
    if (added.length > 0) {
      this.autoTaken = [...this.autoTaken, ...added].slice(-AUTO_TAKEN_KEPT);
      this.setJobs([...this.state.jobs, ...added.map(d => this.makeJob(d))]);
      await this.stored();
      this.pump();
    }
    return added;
  }

  /** "删除": the job leaves the queue unprinted. */
  remove(id: string): void {
    if (this.handed?.id === id) {
      this.handed = null;
    }
    this.setJobs(this.state.jobs.filter(j => j.id !== id));
    this.pump();
  }

  /** "重新打印": the job goes first, set aside no longer. */
  reprint(id: string): void {
    const job = this.state.jobs.find(j => j.id === id);
    if (!job) {
      return;
    }
    const rest: PrintJob = {
      id: job.id,
      dno: job.dno,
      copies: job.copies,
      written: job.written,
      addedAt: job.addedAt,
      ...(job.printing ? { printing: true } : {}),
    };
    const others = this.state.jobs.filter(j => j.id !== id);
    // The job on the printer stays first: it is being written.
    const running = others.find(j => j.id === this.handed?.id);
    this.setJobs(
      running
        ? [running, rest, ...others.filter(j => j !== running)]
        : [rest, ...others],
    );
    if (!this.state.connected) {
      this.services.toastShort('请连接打印机');
    }
    this.pump();
  }

  /** Once what was queued so far is in the store. */
  private async stored(): Promise<void> {
    await this.loading;
    await this.saving;
  }

  private makeJob(dno: string): PrintJob {
    const now = Date.now();
    return {
      id: newJobId(now),
      dno,
      copies: this.link.copies,
      written: 0,
      addedAt: now,
    };
  }

  private onPrinter(connected: boolean): void {
    this.setState({ connected });
    this.tellNotice();
    if (connected) {
      this.pump();
    }
  }

  private onDone(job: string | undefined): void {
    if (job !== undefined && this.state.jobs.some(j => j.id === job)) {
      if (this.handed?.id === job) {
        this.handed = null;
      }
      this.setJobs(this.state.jobs.filter(j => j.id !== job));
    } else if (job !== undefined) {
      this.services.log.info(`打印完成的报告不属于队列中的小票（${job}）`);
    }
    // The printer is free again, whoever's job ended.
    this.pump();
  }

  private onReport(report: EventCatalogue['PrintReport']): void {
    const { jobs } = this.state;
    if (!jobs.some(j => j.id === report.job)) {
      return;
    }
    if (report.key === 'copy') {
      this.update(report.job, { written: report.written });
      return;
    }
    if (this.handed?.id === report.job) {
      this.handed = null;
    }
    if (report.key === 'failed') {
      // Waits for the printer to be back (PrintPrompt).
      this.update(report.job, { written: report.written, printing: false });
    } else {
      // Another print is running: its end (`succes`) frees the printer.
      this.update(report.job, { printing: false });
      this.retryLater();
    }
  }

  private update(id: string, patch: Partial<PrintJob>): void {
    this.setJobs(
      this.state.jobs.map(j => (j.id === id ? { ...j, ...patch } : j)),
    );
  }

  /** Hands the first job that is not set aside to the printer, when it is free. */
  private pump(): void {
    // Stopped (signed out): the jobs wait in the store for the next start.
    if (
      !this.started ||
      !this.state.loaded ||
      this.handed !== null ||
      !this.state.connected
    ) {
      return;
    }
    const job = this.state.jobs.find(j => j.refused === undefined);
    if (!job) {
      return;
    }
    const token = ++this.tokens;
    this.handed = { id: job.id, token };
    void this.send(getorderprintdata, { dno: job.dno }).then(async outcome => {
      if (this.handed?.token !== token) {
        return; // deleted meanwhile
      }
      if (!outcome.ok) {
        this.handed = null;
        if (outcome.kind === 'refused') {
          this.update(job.id, {
            refused: typeof outcome.msg === 'string' ? outcome.msg : '',
          });
          this.pump();
        } else {
          this.retryLater();
        }
        return;
      }
      const current = this.state.jobs.find(j => j.id === job.id);
      if (!current || !this.state.connected) {
        this.handed = null;
        this.pump();
        return;
      }
      // Marked in the store before it is written: a restart then says
      // that this receipt may come out twice.
      this.update(job.id, { printing: true });
      await this.saving;
      if (this.handed?.token !== token || !this.state.connected) {
        if (this.handed?.token === token) {
          this.handed = null;
          this.update(job.id, { printing: false });
        }
        return;
      }
      this.services.bus.publish('OnBlueToothPrint', {
        key: 'data',
        value: outcome.value,
        job: current.id,
        copies: current.copies,
        written: current.written,
      });
    });
  }

  private retryLater(): void {
    if (this.retry) {
      return;
    }
    this.retry = this.after(RETRY_MS, () => {
      this.retry = null;
      this.pump();
    });
  }

  private setJobs(
    jobs: readonly PrintJob[],
    extra: Partial<PrintQueueState> = {},
  ): void {
    this.setState({ jobs, ...extra });
    this.tellNotice();
    if (this.state.loaded) {
      const stored: StoredQueue = {
        jobs: [...jobs],
        autoTaken: this.autoTaken,
      };
      const { storage, log } = this.services;
      this.saving = this.saving
        .then(() => storage.save('printQueue', stored))
        .catch(error => log.error(`保存打印队列失败: ${String(error)}`));
    }
  }

  /** The phone's notification says what the banner says. */
  private tellNotice(): void {
    const notice = queueNotice(this.state);
    if (notice !== this.lastNotice) {
      this.lastNotice = notice;
      this.services.platform.backgroundTimer.setNotice(notice, 'printer');
    }
  }
}

/** By the app's bus: a model's services are a copy of the app's, with the same bus. */
const queues = new WeakMap<EventBus, PrintQueue>();

/** The app's one print queue, created on the first call. */
export function getPrintQueue(services: Services): PrintQueue {
  let queue = queues.get(services.bus);
  if (!queue) {
    queue = new PrintQueue(services);
    queues.set(services.bus, queue);
  }
  return queue;
}
