import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import { asSessionUser } from '../../app/session';
import { text, type Rec } from '../../app/shape';
import { ConfirmDialog } from '../../components/dialogs/confirmDialog';
import {
  ORDER_CONTROL_MESSAGES,
  orderControlUrl,
  printOrder,
  type OrderControl,
} from '../../components/order/orderActions';
import { PagedList } from '../../components/pagedList';
import { appwaitorder, type OrderRecord } from '../../protocol/actions/orders';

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
 * accepted or refused after a confirmation.
 */
export class PendingOrders extends Model<PendingOrdersState> {
  readonly list: PagedList<OrderRecord>;
  readonly dialog: ConfirmDialog;

  constructor(services: Services) {
    super(services, { selectedId: '', selectedDno: '', generation: 0 });
    this.list = new PagedList(services, {
      action: appwaitorder,
      params: page => ({ page }),
      emptyText: EMPTY_TEXT,
      onLoaded: (_records, page) => {
        if (page === 1) {
          this.setState(s => ({ generation: s.generation + 1 }));
        }
      },
    });
    this.dialog = new ConfirmDialog(services);
    this.listen('Fresh', payload => {
      if (payload.key === 'newOrder' && payload.value === true) {
        this.refresh();
      }
    });
  }

  /** The home screen came into view (the first time included). */
  async comeIntoView(): Promise<void> {
    const user = asSessionUser(
      await this.services.storage.loadOrUndefined<unknown>('user'),
    );
    if (this.closed) {
      return;
    }
    this.services.state.user = user;
    if (user) {
      await this.list.reload();
    }
  }

  /** Pull-to-refresh and `Fresh`/`newOrder`. */
  refresh(): Promise<void> {
    return this.services.state.user ? this.list.refresh() : Promise.resolve();
  }

  loadMore(): Promise<void> {
    return this.services.state.user ? this.list.loadMore() : Promise.resolve();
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
        this.control('domake');
      });
    } else {
      this.setState({ selectedId: id });
      this.dialog.ask('refuse', REFUSE_TITLE, () => {
        this.control('unmake');
      });
    }
  }

  private async control(dostring: 'domake' | 'unmake'): Promise<void> {
    const { selectedId, selectedDno } = this.state;
    const outcome = await this.call(
      orderControlUrl(this.services.api, dostring, selectedId),
    );
    if (!outcome.ok) {
      return;
    }
    if (
      dostring === 'domake' &&
      this.services.state.zidongjiedan &&
      selectedDno !== ''
    ) {
      printOrder(url => this.call(url), this.services, selectedDno);
    }
    this.services.toastShort(ORDER_CONTROL_MESSAGES[dostring as OrderControl]);
    await this.list.firstPage();
  }

  protected onClose(): void {
    this.dialog.dispose();
    this.list.dispose();
  }
}

/** The order id of a record, as cards and actions use it. */
export function orderId(record: Rec): string {
  return text(record.id);
}
