import type { EventBus, Subscription } from '../../app/bus';
import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import { text } from '../../app/shape';
import {
  editorderautopreceipt,
  newapporder,
} from '../../protocol/actions/orderManagement';
import type { OrderRecord } from '../../protocol/actions/orders';
import { getPrintQueue, type PrintQueue } from '../../printer/printQueue';

/** "1" and the number 1 count alike. */
export function isOne(value: unknown): boolean {
  return text(value) === '1';
}

/**
 * The receipts of orders the platform server accepted on the shop's
 * behalf. While automatic acceptance is on, the first page of the orders
 * in progress is read at start-up and on every `Fresh`/`zidongJiedan` of
 * the watcher (whichever tab is open), and the in-progress list hands in
 * the first pages it loads itself. Each marked order's receipt becomes a
 * job of the print queue, once; when the jobs are stored, one
 * `editorderautopreceipt` clears the marks. The stored queue is what keeps
 * the receipts from then on, across restarts and printer outages.
 */
export class AutoReceipts extends Model<Record<string, never>> {
  private sub: Subscription | null = null;
  private readonly queue: PrintQueue;

  constructor(services: Services, queue?: PrintQueue) {
    super(services, {});
    this.queue = queue ?? getPrintQueue(services);
  }

  /** Follows the watcher and reads the first page once the session is read. */
  start(): void {
    this.mount();
    if (this.sub) {
      return;
    }
    this.sub = this.services.bus.subscribe('Fresh', payload => {
      if (payload.key === 'zidongJiedan') {
        void this.load();
      }
    });
    void this.services.session.ready().then(() => this.load());
  }

  stop(): void {
    this.sub?.remove();
    this.sub = null;
  }

  /** Reads the first page of the orders in progress, while automatic acceptance is on. */
  async load(): Promise<void> {
    const { session } = this.services;
    if (!this.sub || !session.zidongjiedan || session.password === null) {
      return;
    }
    const outcome = await this.send(newapporder, { gettype: 'doing', page: 1 });
    if (outcome.ok) {
      await this.takeFirstPage(outcome.value);
    }
  }

  /** A first page of the orders in progress, with its records in order. */
  async takeFirstPage(records: readonly OrderRecord[]): Promise<void> {
    // The in-progress list may hand a page in before the tabs started it.
    this.mount();
    if (!this.services.session.zidongjiedan) {
      return;
    }
    const ids: string[] = [];
    const dnos: string[] = [];
    for (const record of records) {
      if (!isOne(record.is_autopreceipt)) {
        continue;
      }
      // An empty id would make the server refuse the whole batch, and the
      // marks it kept would come again on the next load (queued once all
      // the same). Without a number the receipt cannot be asked for.
      if (record.id !== '') {
        ids.push(record.id);
      }
      dnos.push(record.dno);
    }
    if (dnos.length === 0) {
      return;
    }
    await this.queue.addAutomatic(dnos);
    if (ids.length > 0) {
      // The ids joined with commas; the cookie session alone authenticates it.
      await this.send(editorderautopreceipt, { orderid: ids.join(',') });
    }
  }
}

/** By the app's bus: a model's services are a copy of the app's, with the same bus. */
const instances = new WeakMap<EventBus, AutoReceipts>();

/** The app's one reader of the automatic receipts. */
export function getAutoReceipts(services: Services): AutoReceipts {
  let auto = instances.get(services.bus);
  if (!auto) {
    auto = new AutoReceipts(services);
    instances.set(services.bus, auto);
  }
  return auto;
}
