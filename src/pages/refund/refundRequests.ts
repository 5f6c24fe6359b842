import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import {
  ConfirmDialog,
  orderAbout,
} from '../../components/dialogs/confirmDialog';
import { PagedList } from '../../components/pagedList';
import type { OrderRecord } from '../../protocol/actions/orders';
import { agreeRefund, apprebackorder } from '../../protocol/actions/refunds';
import { AGREE_TITLE, AGREED } from './refundActions';

export const EMPTY_TEXT = '暂无退款';
export const PROCESSED_BUTTON = '已处理';

export interface RefundRequestsState {
  /** The `id` of the request whose "同意退款" was tapped last. */
  selectedId: string;
  /** Grows with every first-page load: cards are rebuilt collapsed. */
  generation: number;
}

/**
 * The "退款" page of the home screen: the customers' refund requests
 * waiting for the shop. After every load it hands the records it holds to
 * the home screen (`RefundOrderCount`), whose badge shows their number.
 */
export class RefundRequests extends Model<RefundRequestsState> {
  readonly list: PagedList<OrderRecord>;
  readonly dialog: ConfirmDialog;
  private started = false;

  constructor(services: Services) {
    super(services, { selectedId: '', generation: 0 });
    this.list = this.own(
      new PagedList(services, {
        action: apprebackorder,
        params: page => ({ page }),
        emptyText: EMPTY_TEXT,
        onLoaded: (records, page) => {
          this.services.bus.publish('RefundOrderCount', {
            key: 'count',
            value: records,
          });
          if (page === 1) {
            this.setState(s => ({ generation: s.generation + 1 }));
          }
        },
      }),
    );
    this.dialog = this.own(new ConfirmDialog(services));
  }

  /** The home screen's first showing starts the page; it reloads only on its events. */
  protected comeIntoView(first: boolean): void {
    if (first) {
      void this.start();
    }
  }

  /** The page is first shown: listens for refund changes and loads page 1. */
  start(): Promise<void> {
    if (this.started || this.closed) {
      return Promise.resolve();
    }
    this.started = true;
    this.listen('Fresh', ({ key, value }) => {
      if ((key === 'tuiKuan' && value === true) || key === 'jujue') {
        void this.list.refresh();
      }
    });
    return this.list.load();
  }

  /** A tap on a card outside its buttons (nothing without an id). */
  open(id: string): void {
    if (id !== '') {
      this.services.nav.open('TuiDetails', { id, type: 1 });
    }
  }

  /** The floating "已处理" button. */
  openProcessed(): void {
    this.services.nav.open('ProcessedRefund');
  }

  /** A card's "同意退款" (accept) or "拒绝退款"; nothing without an id. */
  onCardButton(accept: boolean, id: string): void {
    if (id === '') {
      return;
    }
    if (!accept) {
      this.services.nav.open('Reason', { id });
      return;
    }
    this.setState({ selectedId: id });
    const order = this.list.state.records.find(r => r.id === id);
    this.dialog.ask('accept', AGREE_TITLE, () => void this.agree(), {
      about: order ? orderAbout(order) : '',
    });
  }

  private async agree(): Promise<void> {
    const outcome = await this.send(agreeRefund, {
      orderid: this.state.selectedId,
    });
    if (!outcome.ok) {
      return;
    }
    this.services.toastShort(AGREED);
    await this.list.firstPage();
  }
}
