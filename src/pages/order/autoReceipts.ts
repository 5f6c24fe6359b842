import type { EventBus, Subscription } from '../../app/bus';
import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import { text } from '../../app/shape';
import {
  editorderautopreceipt,
  newapporder,
} from '../../protocol/actions/orderManagement';
import type { OrderRecord } from '../../protocol/actions/orders';
import { PAGE_SIZE } from '../../components/pagedList';
import { getPrintQueue, type PrintQueue } from '../../printer/printQueue';

/** "1" and the number 1 count alike. */
export function isOne(value: unknown): boolean {
  return text(value) === '1';
}

/** How many pages of orders in progress one read goes through at most. */
export const MAX_PAGES = 50;
/** How many times one read starts again after it cleared marks. */
const MAX_ROUNDS = 3;

/**
 * The receipts of orders the platform server accepted on the shop's
 * behalf. While automatic acceptance is on, every page of the orders in
 * progress is read at start-up, at each sign-in and on every
 * `Fresh`/`zidongJiedan` of the watcher (whichever tab is open), and the
 * in-progress list hands in the pages it loads itself. Each marked order's
 * receipt becomes a job of the print queue, once; the marks of the orders
 * whose jobs are stored are then cleared with one `editorderautopreceipt`
 * a page, and the orders are read again, so that an order marked meanwhile
 * is not left behind. The stored queue is what keeps the receipts from
 * then on, across restarts and printer outages.
 */
export class AutoReceipts extends Model<Record<string, never>> {
  private sub: Subscription | null = null;
  private unfollow: (() => void) | null = null;
  private readonly queue: PrintQueue;
  /** The read under way, and whether another was asked for meanwhile. */
  private reading: Promise<void> | null = null;
  private again = false;

  constructor(services: Services, queue?: PrintQueue) {
    super(services, {});
    this.queue = queue ?? getPrintQueue(services);
  }

  /** Follows the watcher and reads the orders once the session is read (a sign-in). */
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
    // Of two tabs open, the one that prints reads them; the other's turn
    // comes when the first closes.
    let owner = this.queue.state.owner;
    this.unfollow = this.queue.subscribe(() => {
      if (this.queue.state.owner !== owner) {
        owner = this.queue.state.owner;
        void this.load();
      }
    });
    void this.services.session.ready().then(() => {
      void this.queue.signedIn();
      return this.load();
    });
  }

  stop(): void {
    this.sub?.remove();
    this.sub = null;
    this.unfollow?.();
  }

  /**
   * Reads every page of the orders in progress, while automatic acceptance
   * is on; one read at a time, and one more after it when asked meanwhile.
   */
  load(): Promise<void> {
    const { session } = this.services;
    if (
      !this.sub ||
      !this.queue.state.owner ||
      !session.zidongjiedan ||
      session.password === null
    ) {
      return Promise.resolve();
    }
    if (this.reading) {
      this.again = true;
      return this.reading;
    }
    const run = async () => {
      do {
        this.again = false;
        await this.readAll();
      } while (this.again && this.sub);
      this.reading = null;
    };
    this.reading = run();
    return this.reading;
  }

  private async readAll(): Promise<void> {
    for (let round = 0; round < MAX_ROUNDS; round++) {
      let cleared = false;
      for (let page = 1; page <= MAX_PAGES; page++) {
        const outcome = await this.send(newapporder, {
          gettype: 'doing',
          page,
        });
        if (!outcome.ok) {
          return;
        }
        cleared = (await this.take(outcome.value)) || cleared;
        if (outcome.value.length < PAGE_SIZE) {
          break;
        }
      }
      if (!cleared) {
        return;
      }
    }
  }

  /** A page of the in-progress list: its marked orders are taken, and all are read again once marks went. */
  async takePage(records: readonly OrderRecord[]): Promise<void> {
    // The in-progress list may hand a page in before the tabs started it.
    this.mount();
    if (await this.take(records)) {
      void this.load();
    }
  }

  /** Queues the page's marked orders and clears the marks of those stored; true once cleared. */
  private async take(records: readonly OrderRecord[]): Promise<boolean> {
    if (!this.services.session.zidongjiedan || !this.queue.state.owner) {
      return false;
    }
    // Without a number the receipt cannot be asked for.
    const marked = records.filter(r => isOne(r.is_autopreceipt) && r.dno);
    if (marked.length === 0) {
      return false;
    }
    const stored = new Set(
      await this.queue.addAutomatic(marked.map(r => r.dno)),
    );
    // An empty id would make the server refuse the whole batch.
    const ids = [
      ...new Set(marked.filter(r => r.id && stored.has(r.dno)).map(r => r.id)),
    ];
    if (ids.length === 0) {
      return false;
    }
    // The ids joined with commas; the cookie session alone authenticates it.
    const outcome = await this.send(editorderautopreceipt, {
      orderid: ids.join(','),
    });
    return outcome.ok;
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
