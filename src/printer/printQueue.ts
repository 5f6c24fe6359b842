import type { EventBus, EventCatalogue } from '../app/bus';
import { refusalText } from '../app/calls';
import { Model } from '../app/screen';
import type { Services } from '../app/services';
import { getorderprintdata } from '../protocol/actions/orders';
import { getPrinterLink, readCopies, type PrinterLink } from './link';
import {
  isGone,
  merge,
  readStored,
  type PrintJob,
  type StoredQueue,
} from './storedQueue';

export type { PrintJob } from './storedQueue';

export interface PrintQueueState {
  /** The signed-in shop's receipts, first to print first. */
  jobs: readonly PrintJob[];
  /** The stored queue has been read. */
  loaded: boolean;
  /** A printer is connected. */
  connected: boolean;
  /** This page prints the receipts (of two tabs open, one does). */
  owner: boolean;
  /** The number of the receipt on the printer when the app last stopped: it may have come out twice. */
  repeated: string | null;
}

/** The first wait before print data are asked for again; it doubles up to RETRY_MAX_MS. */
export const RETRY_MS = 5000;
export const RETRY_MAX_MS = 60000;
/** Said when "打印订单" finds its order's receipt already waiting or printing. */
export const ALREADY_QUEUED = '这张订单的小票已在打印，不会重复添加';

/** The banner's and the notification's text while receipts wait and no printer is connected. */
export function waitingText(count: number): string {
  return `打印机未连接，${count}张小票待打印`;
}

/**
 * The notice of the queue: receipts waiting while no printer is connected
 * (or while another tab prints them), and receipts set aside.
 */
export function queueNotice(state: PrintQueueState): string | null {
  const aside = state.jobs.filter(j => j.refused !== undefined).length;
  const waiting = state.jobs.length - aside;
  const parts: string[] = [];
  if (waiting > 0 && !state.owner) {
    parts.push(`${waiting}张小票待打印，由另一个页面打印`);
  } else if (waiting > 0 && !state.connected) {
    parts.push(waitingText(waiting));
  }
  if (aside > 0) {
    parts.push(`${aside}张小票未能打印，点击查看`);
  }
  return parts.length > 0 ? parts.join('，') : null;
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
 * under `printQueue` for the shop it was made for, and printed one after
 * another while a printer is connected and that shop is signed in. A job
 * leaves only when the printer link reports its last copy written
 * (`Fresh`/`succes` with the job's id) or on "删除"; a failed write, a
 * lost link or a restart leave it where it stood, its written copies
 * counted, and printing goes on from there once the printer is back.
 *
 * The print data are asked for when a job's turn comes, one job at a
 * time. Only a refusal saying the order is gone sets the job aside (until
 * "重新打印"); any other refusal asks again later, the jobs behind going
 * first, and a request with no reply asks again later before any other,
 * waiting longer each time (RETRY_MS doubling to RETRY_MAX_MS), and at
 * once when the shop signs in again or the printer comes back.
 *
 * Pages on one store (browser tabs) share the queue: one of them, holding
 * the `printer` lock, prints; each write merges with what the others
 * stored, and ended jobs are remembered so that none comes back.
 */
export class PrintQueue extends Model<PrintQueueState> {
  /** Every shop's jobs. */
  private all: readonly PrintJob[] = [];
  private autoTaken: string[] = [];
  private ended: string[] = [];
  /** The job whose print data are asked for or which is on the printer. */
  private handed: { id: string; token: number; printing: boolean } | null =
    null;
  private tokens = 0;
  private started = false;
  private holding = false;
  private retry: (() => void) | null = null;
  /** Jobs asked for in vain (by id; '' the whole queue): how often, and not before when. */
  private readonly later = new Map<string, { tries: number; at: number }>();
  private readonly link: PrinterLink;
  /** Saves in order: the last one written holds the last state. */
  private saving: Promise<boolean> = Promise.resolve(true);
  private lastNotice: string | null = null;
  /** Settles once the stored queue has been read. */
  private loading: Promise<void> = Promise.resolve();

  constructor(services: Services, link?: PrinterLink) {
    super(services, {
      jobs: [],
      loaded: false,
      connected: false,
      owner: false,
      repeated: null,
    });
    this.link = link ?? getPrinterLink(services);
  }

  /**
   * Reads the stored queue, and prints once this page holds the printer
   * (at once on the phone); later calls do nothing.
   */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    // The app-wide queue is mounted with the app, and never closes.
    this.mount();
    const { bus, session, storage, platform } = this.services;
    if (!this.holding) {
      // For the page's life, across sign-outs: the printer's reports (a
      // job on the printer at a sign-out still ends), the printer itself,
      // and each sign-in (also one after the session ended on the server
      // alone).
      this.holding = true;
      bus.subscribe('PrintPrompt', p => this.onPrinter(p.value === true));
      bus.subscribe('Fresh', p => {
        if (p.key === 'succes') {
          this.onDone(p.job);
        }
      });
      bus.subscribe('PrintReport', p => this.onReport(p));
      storage.watch('printQueue', () => void this.sync());
      platform.locks.hold('printer', () => void this.takeOver());
      session.onChange(user => user && void this.signedIn());
    }
    this.setState({ connected: session.PrintPrompt });
    this.loading = this.read(true).then(stored => {
      // Jobs queued before the store was read go behind the stored ones.
      this.apply(merge(stored, this.snapshot()), { loaded: true });
      this.persist();
    });
    void session.ready().then(() => this.signedIn());
  }

  /** Stops printing (sign-out); the jobs wait in the store for the next start. */
  stop(): void {
    this.retry?.();
    this.retry = null;
    this.started = false;
  }

  /**
   * A shop signed in (or its stored session was read): its receipts show
   * and print, and those asked for in vain are asked for again at once.
   */
  async signedIn(): Promise<void> {
    await this.loading;
    const uid = this.uid();
    if (uid !== '' && this.all.some(j => j.uid === '')) {
      // Queued before receipts knew their shop: the first shop in takes them.
      this.setJobs(this.all.map(j => (j.uid === '' ? { ...j, uid } : j)));
    } else {
      this.apply(this.snapshot());
    }
    this.later.clear();
    this.pump();
  }

  /**
   * Queues a receipt of the order, with the copy count in use; yields the
   * job once stored. An order whose receipt waits or prints gets none more
   * (the merchant is told); one set aside is tried again.
   */
  async add(dno: string): Promise<PrintJob | null> {
    const same = this.state.jobs.find(j => j.dno === dno);
    if (dno === '' || same) {
      if (same?.refused !== undefined) {
        this.reprint(same.id);
      } else if (same) {
        this.services.toastShort(ALREADY_QUEUED);
      }
      return null;
    }
    const job = this.makeJob(dno);
    this.setJobs([...this.all, job]);
    await this.stored();
    this.pump();
    return job;
  }

  /**
   * Queues the receipts of orders the server accepted itself, each number
   * once (two loads that overlapped see the same marks). Yields the
   * numbers whose jobs are in the store, queued now or before.
   */
  async addAutomatic(dnos: readonly string[]): Promise<string[]> {
    await this.loading;
    const known = new Set([...this.autoTaken, ...this.all.map(j => j.dno)]);
    const added = [...new Set(dnos)].filter(d => d !== '' && !known.has(d));
    if (added.length > 0) {
      this.autoTaken = [...this.autoTaken, ...added];
      this.setJobs([...this.all, ...added.map(d => this.makeJob(d))]);
      this.pump();
    }
    const stored = await this.stored();
    return dnos.filter(d => known.has(d) || (stored && added.includes(d)));
  }

  /** "删除": the job leaves the queue; one on the printer ends after the copy on paper. */
  remove(id: string): void {
    if (this.handed?.id === id) {
      if (this.handed.printing) {
        // The printer stays busy until the writer reports the job ended.
        this.link.stopAfterCopy(id);
      } else {
        this.handed = null;
      }
    }
    this.end(id);
    this.pump();
  }

  /** "重新打印": the job goes first, set aside no longer. */
  reprint(id: string): void {
    const job = this.all.find(j => j.id === id);
    if (!job) {
      return;
    }
    const others = this.all.filter(j => j.id !== id);
    // The job on the printer stays first: it is being written.
    const running = others.find(j => j.id === this.handed?.id);
    const again = { ...job, v: job.v + 1 };
    delete again.refused;
    this.later.delete(id);
    this.setJobs(
      running
        ? [running, again, ...others.filter(j => j !== running)]
        : [again, ...others],
    );
    if (!this.state.connected) {
      this.services.toastShort('请连接打印机');
    }
    this.pump();
  }

  /** Whether what was queued so far is in the store. */
  private async stored(): Promise<boolean> {
    await this.loading;
    return this.saving;
  }

  private uid(): string {
    const uid = this.services.session.user?.uid;
    return uid === undefined ? '' : String(uid);
  }

  private makeJob(dno: string): PrintJob {
    const now = Date.now();
    return {
      id: newJobId(now),
      dno,
      uid: this.uid(),
      copies: this.link.copies,
      written: 0,
      addedAt: now,
      v: 0,
    };
  }

  /** The stored queue, checked; what was wrong is told in the log when `tell` (once a write). */
  private async read(tell = false): Promise<StoredQueue> {
    const { storage, log } = this.services;
    const [stored, copies] = await Promise.all([
      storage.loadOrUndefined('printQueue'),
      storage.loadOrUndefined('copies'),
    ]);
    return readStored(stored, readCopies(copies), what => {
      if (tell) {
        log.error(`打印队列：${what}`);
      }
    });
  }

  private snapshot(): StoredQueue {
    return {
      jobs: [...this.all],
      autoTaken: this.autoTaken,
      ended: this.ended,
    };
  }

  /** Another page wrote the queue: its changes are taken in. */
  private async sync(): Promise<void> {
    await this.loading;
    const stored = await this.read(true);
    const merged = merge(this.snapshot(), stored);
    this.apply(merged);
    // Taken into the store's own, nothing changes: it holds all this page does.
    const same = (q: StoredQueue) => JSON.stringify(q);
    if (same(merge(stored, merged)) !== same(stored)) {
      this.persist(); // this page holds something the store lacks
    }
    this.pump();
  }

  /** This page holds the printer now: a job the last holder was printing may come out twice. */
  private async takeOver(): Promise<void> {
    this.link.start();
    await this.stored();
    const stored = await this.read();
    const merged = merge(this.snapshot(), stored);
    const cut = merged.jobs.find(j => j.printing);
    if (cut) {
      this.services.log.info('上次退出时有小票正在打印，可能会再打印一次');
    }
    this.apply(
      {
        ...merged,
        jobs: merged.jobs.map(j =>
          j.printing
            ? { ...j, printing: false, mayRepeat: true, v: j.v + 1 }
            : j,
        ),
      },
      { owner: true, ...(cut ? { repeated: cut.dno } : {}) },
    );
    this.persist();
    this.pump();
  }

  private onPrinter(connected: boolean): void {
    this.setState({ connected });
    this.tellNotice();
    if (connected) {
      this.later.clear();
      this.pump();
    }
  }

  private onDone(job: string | undefined): void {
    if (job !== undefined && this.handed?.id === job) {
      this.handed = null;
      this.end(job);
    } else if (job !== undefined && this.all.some(j => j.id === job)) {
      this.end(job);
    } else if (job !== undefined) {
      this.services.log.info(`打印完成的报告不属于队列中的小票（${job}）`);
    }
    // The printer is free again, whoever's job ended.
    this.pump();
  }

  private onReport(report: EventCatalogue['PrintReport']): void {
    if (report.key === 'copy') {
      this.update(report.job, { written: report.written });
      return;
    }
    if (this.handed?.id === report.job) {
      this.handed = null;
    }
    if (report.key === 'failed') {
      // It stays marked as printing: the copy cut off may be on paper. It
      // goes on once the printer is back (PrintPrompt).
      this.update(report.job, { written: report.written });
    } else {
      // Another print is running: its end (`succes`) frees the printer.
      this.update(report.job, { printing: false });
      this.wake(RETRY_MS);
    }
  }

  private update(id: string, patch: Partial<PrintJob>): void {
    if (this.all.some(j => j.id === id)) {
      this.setJobs(
        this.all.map(j => (j.id === id ? { ...j, ...patch, v: j.v + 1 } : j)),
      );
    }
  }

  private end(id: string): void {
    this.later.delete(id);
    this.ended = [...this.ended, id];
    this.setJobs(this.all.filter(j => j.id !== id));
  }

  /** Hands the first job of the shop that may go to the printer, when it is free. */
  private pump(): void {
    const { loaded, owner, connected } = this.state;
    // Stopped (signed out): the jobs wait in the store for the next start.
    if (
      !this.started ||
      !loaded ||
      !owner ||
      this.handed !== null ||
      !connected
    ) {
      return;
    }
    const now = Date.now();
    const waits = (id: string) => (this.later.get(id)?.at ?? 0) > now;
    // No reply: the whole queue waits, so that receipts keep their order.
    const job = waits('')
      ? undefined
      : this.state.jobs.find(j => j.refused === undefined && !waits(j.id));
    if (!job) {
      this.wake();
      return;
    }
    const token = ++this.tokens;
    this.handed = { id: job.id, token, printing: false };
    void this.sendQuietly(getorderprintdata, { dno: job.dno }).then(
      async outcome => {
        if (this.handed?.token !== token) {
          return; // deleted meanwhile
        }
        if (!outcome.ok) {
          this.handed = null;
          this.failed(job, outcome.kind === 'refused' ? outcome.msg : null);
          this.pump();
          return;
        }
        this.later.delete(job.id);
        this.later.delete('');
        const current = this.all.find(j => j.id === job.id);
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
        this.handed.printing = true;
        this.services.bus.publish('OnBlueToothPrint', {
          key: 'data',
          value: outcome.value,
          job: current.id,
          copies: current.copies,
          written: current.written,
        });
      },
    );
  }

  /**
   * Print data not had: a gone order is set aside (the merchant is told);
   * anything else is asked for again later, each wait longer.
   */
  private failed(job: PrintJob, refusal: unknown): void {
    const msg = refusal === null ? '' : refusalText(refusal);
    if (isGone(msg)) {
      this.services.toastShort(msg);
      this.update(job.id, { refused: msg });
      return;
    }
    // A refusal holds back its job; no reply at all holds back the queue.
    const key = refusal === null ? '' : job.id;
    const tries = (this.later.get(key)?.tries ?? 0) + 1;
    const wait = Math.min(RETRY_MS * 2 ** (tries - 1), RETRY_MAX_MS);
    this.later.set(key, { tries, at: Date.now() + wait });
    this.services.log.info(`${job.dno}：${msg}，${wait / 1000}秒后重试`);
  }

  /** Pumps again when the first job waiting for its retry is due (or after `ms`). */
  private wake(ms = Infinity): void {
    const due = Math.min(
      Date.now() + ms,
      ...[...this.later.values()].map(l => l.at),
    );
    this.retry?.();
    this.retry =
      due === Infinity
        ? null
        : this.after(Math.max(0, due - Date.now()), () => {
            this.retry = null;
            this.pump();
          });
  }

  /** The jobs in memory and the notice, without storing them. */
  private apply(
    queue: StoredQueue,
    extra: Partial<PrintQueueState> = {},
  ): void {
    this.all = queue.jobs;
    this.autoTaken = queue.autoTaken;
    this.ended = queue.ended;
    const uid = this.uid();
    this.setState({ jobs: this.all.filter(j => j.uid === uid), ...extra });
    this.tellNotice();
  }

  private setJobs(jobs: readonly PrintJob[]): void {
    this.apply({ ...this.snapshot(), jobs: [...jobs] });
    if (this.state.loaded) {
      this.persist();
    }
  }

  /** Stores the queue, merged with what another page may have stored meanwhile. */
  private persist(): void {
    const { storage, log } = this.services;
    this.saving = this.saving.then(async () => {
      try {
        const stored = await this.read();
        const merged = merge(this.snapshot(), stored);
        this.apply(merged);
        await storage.save('printQueue', merged);
        return true;
      } catch (error) {
        log.error(`保存打印队列失败: ${String(error)}`);
        return false;
      }
    });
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
    queue = new PrintQueue(services, getPrinterLink(services));
    queues.set(services.bus, queue);
  }
  return queue;
}
