import type { EventBus, EventCatalogue } from '../app/bus';
import type { Logger } from '../app/log';
import { isRecord } from '../app/shape';
import type { BluetoothManager } from '../platform/ble/types';
import { loadOnce } from '../platform/loadOnce';
import { PrintData, readPrintData } from './printData';
import type { TestPage } from './testPage';

type Layouts = typeof import('./layouts');

/**
 * The layouts and the GBK table, loaded with the first job written (the
 * browser fetches them then). A failed load is tried again with the next
 * copy.
 */
const loadLayouts: () => Promise<Layouts> = loadOnce(() =>
  import('./layouts').then(async layouts => {
    await layouts.gbkReady();
    return layouts;
  }),
);

/** The job name the test page's `succes` carries. */
export const TEST_PAGE_JOB = 'test-page';

export type PrintRequest = Extract<
  EventCatalogue['OnBlueToothPrint'],
  { key: 'data' }
>;

/** How a print job is written: its bytes (laid out afresh for every copy) and its copies. */
interface JobPlan {
  layout(layouts: Layouts): Uint8Array;
  /** The copies, asked after every written copy. */
  copies(): number;
  /** Copies written before this job started (a job resumed). */
  written?: number;
}

export interface JobWriterDeps {
  bus: EventBus;
  central: BluetoothManager;
  log: Logger;
  /** The copy count in use. */
  copies(): number;
  /** A copy went through. */
  written(): void;
  /** A write failed: the running job is still set; the link ends it. */
  failed(): void;
}

/**
 * Writes print jobs to the printer, one at a time, copy after copy, and
 * reports a named job's copies (`PrintReport`), its end (`Fresh`/`succes`
 * with the name) and a request turned away while another job runs.
 */
export class JobWriter {
  private current: PrintData | null = null;
  /** The name the running job's request gave it, handed back with `succes`. */
  private currentJob: string | undefined;
  private copyNumber = 1;
  private jobRunning = false;
  /** Counts the jobs started, so that a write of an ended job is ignored. */
  private jobId = 0;
  /** The running job ends after the copy being written ("删除"). */
  private stopping = false;

  constructor(private readonly deps: JobWriterDeps) {}

  get running(): boolean {
    return this.jobRunning;
  }

  /** The record of the running job. */
  get record(): PrintData | null {
    return this.current;
  }

  /** A print request: printed unless a job runs (then it is turned away). */
  start(request: PrintRequest): void {
    const { value, job, copies, written } = request;
    const { bus, log } = this.deps;
    if (this.jobRunning) {
      log.info(
        `打印任务进行中，本次打印请求未执行${
          job === undefined ? '' : `（${job}）`
        }`,
      );
      if (job !== undefined) {
        bus.publish('PrintReport', { key: 'busy', job });
      }
      return;
    }
    if (!isRecord(value)) {
      log.error('打印数据无效，未打印');
      return;
    }
    const record = readPrintData(value);
    this.current = record;
    this.run(job, {
      layout: ({ layoutReceipt, escPos }) => layoutReceipt(record, escPos),
      // The job's own count, else the count current at the end of each copy.
      copies:
        copies === undefined
          ? () => this.deps.copies()
          : () => Math.min(3, Math.max(1, Math.floor(copies))),
      written,
    });
  }

  /**
   * Prints the test page (shop name, time, the copy count in use) as a
   * job of its own, one copy, when no job is running; true when it started.
   */
  printTestPage(page: Omit<TestPage, 'copies'>): boolean {
    if (this.jobRunning) {
      this.deps.log.info(
        `打印任务进行中，本次打印请求未执行（${TEST_PAGE_JOB}）`,
      );
      return false;
    }
    const copies = this.deps.copies();
    this.current = null;
    this.run(TEST_PAGE_JOB, {
      layout: ({ layoutTestPage, escPos }) =>
        layoutTestPage({ ...page, copies }, escPos),
      copies: () => 1,
    });
    return true;
  }

  /**
   * Ends the running job without its last copy (a failed write, a lost
   * link); its write, if one is under way, is ignored when it settles.
   * Reports a named job as failed; true when a job was running.
   */
  fail(): boolean {
    if (!this.jobRunning) {
      return false;
    }
    const name = this.currentJob;
    const written = this.copyNumber - 1;
    this.end();
    if (name !== undefined) {
      this.deps.bus.publish('PrintReport', {
        key: 'failed',
        job: name,
        written,
      });
    }
    return true;
  }

  /** The named job, if running, ends after the copy being written (reported done). */
  stopAfterCopy(name: string): void {
    this.stopping ||= this.jobRunning && this.currentJob === name;
  }

  private run(name: string | undefined, plan: JobPlan): void {
    this.currentJob = name;
    this.jobRunning = true;
    const before = Math.max(0, Math.floor(plan.written ?? 0));
    this.copyNumber = before + 1;
    this.jobId += 1;
    if (before >= plan.copies()) {
      this.end();
      this.publishDone(name); // every copy was written before
      return;
    }
    this.writeCopy(this.jobId, plan).catch(() => {});
  }

  private async writeCopy(job: number, plan: JobPlan): Promise<void> {
    let written = true;
    try {
      const layouts = await loadLayouts();
      await this.deps.central.write(plan.layout(layouts));
    } catch (error) {
      written = false;
      this.deps.log.error(
        `发送失败: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    const stillThisJob = () => this.jobRunning && job === this.jobId;
    if (!stillThisJob()) {
      return; // the job already ended when the link was lost
    }
    if (!written) {
      this.deps.failed();
      return;
    }
    this.deps.written();
    const name = this.currentJob;
    if (name !== undefined) {
      this.deps.bus.publish('PrintReport', {
        key: 'copy',
        job: name,
        written: this.copyNumber,
      });
      if (!stillThisJob()) {
        return;
      }
    }
    if (this.stopping || this.copyNumber >= plan.copies()) {
      this.end();
      this.publishDone(name);
      return;
    }
    this.copyNumber += 1;
    await this.writeCopy(job, plan);
  }

  private publishDone(name: string | undefined): void {
    this.deps.bus.publish(
      'Fresh',
      name === undefined
        ? { key: 'succes', value: '' }
        : { key: 'succes', value: '', job: name },
    );
  }

  private end(): void {
    this.jobRunning = false;
    this.stopping = false;
    this.copyNumber = 1;
    this.currentJob = undefined;
  }
}
