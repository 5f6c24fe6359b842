import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import { text } from '../../app/shape';
import { OrderPrinter } from '../../components/order/orderActions';
import { editorderautopreceipt } from '../../protocol/actions/orderManagement';
import type { OrderRecord } from '../../protocol/actions/orders';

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

/**
 * The receipts of orders the platform server accepted on the shop's behalf,
 * printed one after another: each first-page load of the in-progress list
 * appends the marked orders and (re)sends the receipt at the current
 * position; the printer's `Fresh`/`succes` moves on to the next one.
 */
export class ReceiptQueue extends Model<ReceiptQueueState> {
  private readonly printer: OrderPrinter;

  constructor(services: Services) {
    super(services, { queue: [], position: 0 });
    this.printer = this.own(new OrderPrinter(services));
    this.listen('Fresh', payload => {
      if (payload.key === 'succes') {
        this.advance();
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

  /** The printer link finished a receipt. */
  advance(): void {
    const { queue, position } = this.state;
    if (queue.length === 0) {
      return;
    }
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
    if (dno !== undefined) {
      void this.printer.print(dno);
    }
  }
}
