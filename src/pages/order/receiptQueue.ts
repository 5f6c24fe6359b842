import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import { text, type Rec } from '../../app/shape';
import { editorderautopreceipt } from '../../protocol/actions/orderManagement';
import {
  getorderprintdata,
  type OrderRecord,
} from '../../protocol/actions/orders';

export interface ReceiptQueueState {
  /** Order numbers (`dno`) still to print, in the order they came. */
  queue: readonly string[];
  /** Index of the receipt being printed. */
  position: number;
}

/** "1" and the number 1 count alike. */
export function isOne(value: unknown): boolean {
  return text(value) === '1';
}

let jobsNamed = 0;

/** A print job name that no other receipt of this run carries. */
function nameJob(): string {
  jobsNamed += 1;
  return `receipt-${jobsNamed}`;
}

/**
 * The receipts of orders the platform server accepted on the shop's behalf,
 * printed one after another: each first-page load of the in-progress list
 * appends the marked orders and (re)sends the receipt at the current
 * position; the printer's `Fresh`/`succes` for that receipt moves on to the
 * next one.
 *
 * The receipt at the current position has its own print job name. Print
 * data that come back for any other receipt (a slow reply overtaken by a
 * re-sent request, one for a receipt already printed) are not printed, and
 * only the end of the current receipt's own job moves the queue: the end
 * of another print (one the merchant asked for) means the printer is free
 * again, and the current receipt is handed to it once more.
 */
export class ReceiptQueue extends Model<ReceiptQueueState> {
  /** The job of the receipt at the current position. */
  private job = nameJob();
  /** That receipt's print data, once they have come. */
  private data: Rec | null = null;

  constructor(services: Services) {
    super(services, { queue: [], position: 0 });
  }

  protected onMount(): void {
    this.listen('Fresh', payload => {
      if (payload.key === 'succes') {
        this.jobEnded(payload.job);
      }
    });
  }

  /** A successful load of the list's first page, with its records in order. */
  takeFirstPage(records: readonly OrderRecord[]): void {
    if (!this.services.session.zidongjiedan) {
      return;
    }
    const ids: string[] = [];
    const added: string[] = [];
    for (const record of records) {
      if (!isOne(record.is_autopreceipt)) {
        continue;
      }
      const id = record.id;
      // An empty id would make the server refuse the whole batch, and the
      // marks it kept would queue those receipts again on the next load.
      if (id !== '') {
        ids.push(id);
      }
      const dno = record.dno;
      // Without a number the receipt cannot be asked for; it would only
      // hold up the receipts behind it. A receipt already queued (two
      // loads that overlapped saw the same marks) is printed once.
      if (
        dno !== '' &&
        !added.includes(dno) &&
        !this.state.queue.includes(dno)
      ) {
        added.push(dno);
      }
    }
    if (added.length > 0) {
      this.setState(s => ({ queue: [...s.queue, ...added] }));
    }
    this.printCurrent();
    if (ids.length > 0) {
      // The ids joined with commas; the cookie session alone authenticates it.
      void this.send(editorderautopreceipt, { orderid: ids.join(',') });
    }
  }

  /** The printer link ended the print job named `job` (none: a job without a name). */
  private jobEnded(job: string | undefined): void {
    const { queue, position } = this.state;
    if (queue.length === 0) {
      return;
    }
    if (job !== this.job) {
      // Another print ended: the printer is free. It turned this receipt
      // away if the receipt came while that job ran, so it goes again.
      if (this.data !== null) {
        this.services.log.info(
          `自动打印：打印机已空闲，再次发送小票 ${queue[position]}`,
        );
        this.hand(this.data);
      }
      return;
    }
    this.job = nameJob();
    this.data = null;
    const next = position + 1;
    if (next < queue.length) {
      this.setState({ position: next });
      this.printCurrent();
    } else {
      this.setState({ queue: [], position: 0 });
    }
  }

  private printCurrent(): void {
    const dno = this.state.queue[this.state.position];
    if (dno === undefined) {
      return;
    }
    const job = this.job;
    void this.send(getorderprintdata, { dno }).then(outcome => {
      // A refusal is toasted; the queue waits at this receipt.
      if (!outcome.ok) {
        return;
      }
      if (job !== this.job) {
        this.services.log.info(
          `自动打印：小票 ${dno} 已打印过或已不在当前位置，迟到的打印数据未打印`,
        );
        return;
      }
      this.data = outcome.value;
      this.hand(outcome.value);
    });
  }

  private hand(data: Rec): void {
    this.services.bus.publish('OnBlueToothPrint', {
      key: 'data',
      value: data,
      job: this.job,
    });
  }
}
