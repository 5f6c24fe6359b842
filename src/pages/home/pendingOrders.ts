import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import { ConfirmDialog } from '../../components/dialogs/confirmDialog';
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

export interface PendingOrdersState {
  /** The `id` of the order whose button was pressed last. */
  selectedId: string;
  /** The `dno` handed by the last "确定接单". */
  selectedDno: string;
  /** Grows with every first-page load: cards are rebuilt collapsed. */
  generation: number;
}

/**
 * The "新订单" page: the orders waiting for the merchant's decision, each
 * accepted or refused after a confirmation. It loads only while a session
 * is stored.
 */
export class PendingOrders extends Model<PendingOrdersState> {
  readonly list: PagedList<OrderRecord>;
  readonly dialog: ConfirmDialog;
  private readonly printer: OrderPrinter;

  constructor(services: Services) {
    super(services, { selectedId: '', selectedDno: '', generation: 0 });
    this.list = this.own(
      new PagedList(services, {
        action: appwaitorder,
        params: page => ({ page }),
        emptyText: EMPTY_TEXT,
        onLoaded: (_records, page) => {
          if (page === 1) {
            this.setState(s => ({ generation: s.generation + 1 }));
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
        void this.refresh();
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

  /** Pull-to-refresh and `Fresh`/`newOrder`. */
  refresh(): Promise<void> {
    return this.signedIn ? this.list.refresh() : Promise.resolve();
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
    if (accept) {
      this.setState({ selectedId: id, selectedDno: dno ?? '' });
      this.dialog.ask('accept', ACCEPT_TITLE, () => {
        void this.control('domake');
      });
    } else {
      this.setState({ selectedId: id });
      this.dialog.ask('refuse', REFUSE_TITLE, () => {
        void this.control('unmake');
      });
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
