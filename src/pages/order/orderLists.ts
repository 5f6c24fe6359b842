import { refusalText } from '../../app/calls';
import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import { ConfirmDialog } from '../../components/dialogs/confirmDialog';
import { ORDER_CONTROL_MESSAGES } from '../../components/order/orderActions';
import { PagedList } from '../../components/pagedList';
import { newapporder } from '../../protocol/actions/orderManagement';
import { ordercontrol, type OrderRecord } from '../../protocol/actions/orders';
import {
  inProgressCardRules,
  shippedFromRecord,
  type InProgressCardRules,
} from './inProgressCard';
import { getAutoReceipts, type AutoReceipts } from './autoReceipts';

/** The server's answer to completing an order the customer already confirmed. */
export const ALREADY_DONE = '订单已完成';
export const ALREADY_DONE_TOAST = '订单用户已经确认成功';

export type OrderListKind = 'doing' | 'finish';

export const EMPTY_TEXT = '暂无订单';

/** One page of the orders in progress (`doing`) or completed (`finish`). */
function ordersPage(kind: OrderListKind) {
  return {
    action: newapporder,
    params: (page: number) => ({ gettype: kind, page }),
    emptyText: EMPTY_TEXT,
  };
}

/** Whether a password is stored: the lists load only then. */
async function passwordStored(services: Services): Promise<boolean> {
  await services.session.ready();
  return services.session.password !== null;
}

export interface InProgressState {
  /** Ids of the cards shipped from the app since the list was last emptied. */
  shippedIds: readonly string[];
  /** Grows each time the list is emptied: its cards are built anew. */
  generation: number;
}

/**
 * The "进行中" page: accepted orders not yet finished, shipped and completed
 * from their cards. Its first pages also go to the automatic receipts of
 * the orders the server accepted itself (autoReceipts.ts).
 */
export class InProgressOrders extends Model<InProgressState> {
  readonly list: PagedList<OrderRecord>;
  readonly dialog: ConfirmDialog;
  /** The app's automatic receipts, to which the list hands its first pages. */
  readonly receipts: AutoReceipts;

  constructor(services: Services) {
    super(services, { shippedIds: [], generation: 0 });
    this.receipts = getAutoReceipts(services);
    this.list = this.own(
      new PagedList(services, {
        ...ordersPage('doing'),
        onLoaded: records => {
          this.keepShipped(records);
          void this.receipts.takePage(records);
        },
      }),
    );
    this.dialog = this.own(new ConfirmDialog(services));
  }

  protected onMount(): void {
    this.listen('Fresh', payload => {
      if (payload.key === 'zidongJiedan') {
        void this.list.refresh();
      }
    });
  }

  /** Each time the order management screen comes into view: emptied and refreshed. */
  protected comeIntoView(): void {
    void this.reloadIntoView();
  }

  private async reloadIntoView(): Promise<void> {
    const stored = await passwordStored(this.services);
    if (this.closed || !stored) {
      return;
    }
    this.list.clear();
    this.setState(s => ({ shippedIds: [], generation: s.generation + 1 }));
    await this.list.refresh();
  }

  /** The shipped flag of a card. */
  isShipped(record: OrderRecord): boolean {
    return (
      shippedFromRecord(record) || this.state.shippedIds.includes(record.id)
    );
  }

  /** What a card shows and does. */
  rulesOf(record: OrderRecord): InProgressCardRules {
    return inProgressCardRules(record, this.isShipped(record));
  }

  /** A tap on a card outside its buttons (nothing without an id). */
  open(id: string): void {
    if (id !== '') {
      this.services.nav.open('OrderDetails', { id, type: 0 });
    }
  }

  /** "配送详情" (likewise). */
  openDelivery(id: string): void {
    if (id !== '') {
      this.services.nav.open('PsDetalis', { id });
    }
  }

  /** The card's main button: ship or complete, after the confirmation. */
  onMainButton(record: OrderRecord): void {
    const rules = this.rulesOf(record);
    const id = record.id;
    if (id === '') {
      return;
    }
    this.dialog.ask('ship', rules.dialogTitle, () => {
      void this.control(id, rules.dostring);
    });
  }

  private async control(id: string, dostring: 'send' | 'over'): Promise<void> {
    // One refusal has a text of its own.
    const outcome = await this.sendQuietly(ordercontrol, {
      dostring,
      orderid: id,
    });
    const { toastShort } = this.services;
    if (outcome.kind === 'refused') {
      if (outcome.msg === ALREADY_DONE) {
        toastShort(ALREADY_DONE_TOAST);
        await this.list.firstPage();
      } else {
        toastShort(refusalText(outcome.msg));
      }
      return;
    }
    if (!outcome.ok) {
      return;
    }
    toastShort(ORDER_CONTROL_MESSAGES[dostring]);
    if (dostring === 'send') {
      this.setState(s => ({ shippedIds: [...s.shippedIds, id] }));
    } else {
      await this.list.firstPage();
    }
  }

  /** A card that left the list takes its flag with it. */
  private keepShipped(records: readonly OrderRecord[]): void {
    const shown = new Set(records.map(r => r.id));
    const kept = this.state.shippedIds.filter(id => shown.has(id));
    if (kept.length !== this.state.shippedIds.length) {
      this.setState({ shippedIds: kept });
    }
  }
}

/** The "已完成" page: finished orders, on cards without buttons. */
export class CompletedOrders extends Model<Record<string, never>> {
  readonly list: PagedList<OrderRecord>;

  constructor(services: Services) {
    super(services, {});
    this.list = this.own(new PagedList(services, ordersPage('finish')));
  }

  private shown = false;

  /**
   * The page is shown (not merely built with its tab): the first time,
   * page 1 with the end toast, once the password is read.
   */
  show(): void {
    if (this.shown || this.closed) {
      return;
    }
    this.shown = true;
    void this.loadFirst();
  }

  private async loadFirst(): Promise<void> {
    const stored = await passwordStored(this.services);
    if (this.closed || !stored) {
      return;
    }
    await this.list.load();
  }

  open(id: string): void {
    if (id !== '') {
      this.services.nav.open('OrderDetails', { id, type: 1 });
    }
  }
}
