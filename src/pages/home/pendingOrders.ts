import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import {
  ConfirmDialog,
  orderAbout,
} from '../../components/dialogs/confirmDialog';
import {
  ORDER_CONTROL_MESSAGES,
  OrderPrinter,
} from '../../components/order/orderActions';
import { PagedList } from '../../components/pagedList';
import {
  appwaitorder,
  ordercontrol,
  type OrderRecord,
} from '../../protocol/actions/orders';

export const EMPTY_TEXT = '暂无订单';
export const ACCEPT_TITLE = '确定接单？';
export const REFUSE_TITLE = '是否拒单';

/** The notice in the title bar while new orders wait behind it. */
export function newOrdersNotice(count: number): string {
  return `有${count}个新订单`;
}

export interface PendingOrdersState {
  /** The `id` of the order whose button was pressed last. */
  selectedId: string;
  /** The `dno` handed by the last "确定接单". */
  selectedDno: string;
  /** Grows with every first-page load: cards are rebuilt collapsed. */
  generation: number;
  /** New orders held behind the notice, not yet on the list. */
  waiting: number;
}

/**
 * The "新订单" page: the orders waiting for the merchant's decision, each
 * accepted or refused after a confirmation. It loads only while a session
 * is stored.
 *
 * A new order never moves the cards under the merchant's finger: while the
 * list shows cards, the orders the watcher announces wait behind a notice
 * ("有N个新订单") and come onto the list when it is tapped, on a pull, when
 * the screen comes back into view or after the merchant's own change.
 */
export class PendingOrders extends Model<PendingOrdersState> {
  readonly list: PagedList<OrderRecord>;
  readonly dialog: ConfirmDialog;
  private readonly printer: OrderPrinter;

  constructor(services: Services) {
    super(services, {
      selectedId: '',
      selectedDno: '',
      generation: 0,
      waiting: 0,
    });
    this.list = this.own(
      new PagedList(services, {
        action: appwaitorder,
        params: page => ({ page }),
        emptyText: EMPTY_TEXT,
        onLoaded: (_records, page) => {
          if (page === 1) {
            this.setState(s => ({ generation: s.generation + 1, waiting: 0 }));
          }
        },
      }),
    );
    this.dialog = this.own(new ConfirmDialog(services));
    this.printer = this.own(new OrderPrinter(services));
  }

  protected onMount(): void {
    this.listen('Fresh', payload => {
      if (payload.key === 'newOrder' && payload.value === true) {
        void this.newOrders();
      }
    });
  }

  /** Each time the home screen comes into view: page 1 again once the session is read. */
  protected comeIntoView(): void {
    void this.reloadIntoView();
  }

  private async reloadIntoView(): Promise<void> {
    const user = await this.services.session.ready();
    if (user && !this.closed) {
      await this.list.reload();
    }
  }

  private get signedIn(): boolean {
    return this.services.session.user !== null;
  }

  /** Pull-to-refresh. */
  refresh(): Promise<void> {
    return this.signedIn ? this.list.refresh() : Promise.resolve();
  }

  /**
   * `Fresh`/`newOrder`: an empty list takes them at once; otherwise the
   * first page is asked for and its orders not shown yet are counted for
   * the notice, the cards staying as they are.
   */
  private async newOrders(): Promise<void> {
    const shown = () => this.list.state.records;
    if (!this.signedIn) {
      return;
    }
    const outcome = shown().length
      ? await this.send(appwaitorder, { page: 1 })
      : null;
    if (!shown().length) {
      await this.list.refresh();
    } else if (outcome?.ok && !this.closed) {
      const known = new Set(shown().map(record => record.id));
      const fresh = outcome.value.filter(r => !known.has(r.id)).length;
      if (fresh > 0) {
        this.setState({ waiting: fresh });
      }
    }
  }

  /** A tap on the notice: the list from its top, the new orders on it. */
  showNew(): Promise<void> {
    this.setState({ waiting: 0 });
    return this.signedIn ? this.list.refresh(true) : Promise.resolve();
  }

  loadMore(): Promise<void> {
    return this.signedIn ? this.list.loadMore() : Promise.resolve();
  }

  /** A tap on a card outside its buttons (nothing without an id). */
  open(id: string): void {
    if (id !== '') {
      this.services.nav.open('NewOrderDetails', { id, type: 0 });
    }
  }

  /** A card's "确定接单" (accept) or "拒接"; nothing for an order without an id. */
  onCardButton(accept: boolean, id: string, dno?: string): void {
    if (id === '') {
      return;
    }
    const order = this.list.state.records.find(record => record.id === id);
    const about = order ? orderAbout(order) : '';
    if (accept) {
      this.setState({ selectedId: id, selectedDno: dno ?? '' });
      this.dialog.ask(
        'accept',
        ACCEPT_TITLE,
        () => void this.control('domake'),
        { about },
      );
    } else {
      this.setState({ selectedId: id });
      this.dialog.ask(
        'refuse',
        REFUSE_TITLE,
        () => void this.control('unmake'),
        { about },
      );
    }
  }

  private async control(dostring: 'domake' | 'unmake'): Promise<void> {
    const { selectedId, selectedDno } = this.state;
    const outcome = await this.send(ordercontrol, {
      dostring,
      orderid: selectedId,
    });
    if (!outcome.ok) {
      return;
    }
    if (
      dostring === 'domake' &&
      this.services.session.zidongjiedan &&
      selectedDno !== ''
    ) {
      void this.printer.print(selectedDno);
    }
    this.services.toastShort(ORDER_CONTROL_MESSAGES[dostring]);
    await this.list.firstPage();
  }
}
