import type { Services } from '../../app/services';
import { orderAbout } from '../../components/dialogs/confirmDialog';
import { OrderDetailScreen } from './detailScreen';
import {
  ORDER_CONTROL_MESSAGES,
  type OrderControl,
} from '../../components/order/orderActions';
import { ordercontrol } from '../../protocol/actions/orders';

/** `OrderDetails` compares the record's status text with these. */
export const WAITING_TO_SHIP = '等待发货';
export const WAITING_FOR_CUSTOMER = '等待用户确认';

export const NEW_ORDER_ACCEPT_TITLE = '是否接单？';
export const NEW_ORDER_REFUSE_TITLE = '是否拒单';

type Empty = Record<string, never>;

/** `NewOrderDetails`: a waiting order, accepted or refused from its bottom bar. */
export class NewOrderDetailsScreen extends OrderDetailScreen<Empty> {
  constructor(services: Services, orderId: string) {
    super(services, orderId, {});
  }

  /** "拒接"; without an order id there is nothing to refuse. */
  refuse(): void {
    if (this.orderId === '') {
      return;
    }
    this.dialog.ask(
      'refuse',
      NEW_ORDER_REFUSE_TITLE,
      () => void this.control('unmake'),
      { about: this.about() },
    );
  }

  /** "确定接单"; likewise. */
  accept(): void {
    if (this.orderId === '') {
      return;
    }
    this.dialog.ask(
      'accept',
      NEW_ORDER_ACCEPT_TITLE,
      () => void this.control('domake'),
      { about: this.about() },
    );
  }

  /** The order the dialog asks about, once its record has arrived. */
  private about(): string {
    const record = this.detail.state.record;
    return record ? orderAbout(record) : '';
  }

  private async control(
    dostring: Extract<OrderControl, 'domake' | 'unmake'>,
  ): Promise<void> {
    const outcome = await this.send(ordercontrol, {
      dostring,
      orderid: this.orderId,
    });
    if (outcome.ok) {
      this.services.toastShort(ORDER_CONTROL_MESSAGES[dostring]);
      this.services.nav.back();
    }
  }
}

export interface OrderDetailsState {
  /** Set after a successful `send` from this screen. */
  shipped: boolean;
}

/** `OrderDetails`: an order in progress (`type` 0) or completed (`type` 1). */
export class OrderDetailsScreen extends OrderDetailScreen<OrderDetailsState> {
  constructor(services: Services, orderId: string, readonly type: 0 | 1) {
    super(services, orderId, { shipped: false });
  }

  /** Whether the bar holds the ship-or-complete button beside "打印订单". */
  get hasMainButton(): boolean {
    return this.type === 0;
  }

  private get completing(): boolean {
    return (
      this.state.shipped ||
      this.detail.state.record?.status === WAITING_FOR_CUSTOMER
    );
  }

  get mainTitle(): string {
    return this.completing ? '确认完成' : '确认发货';
  }

  get dialogTitle(): string {
    return this.completing ? '是否用户确认' : '确认发货';
  }

  /** The main button; nothing until the record (and its status) has arrived. */
  onMainButton(): void {
    const record = this.detail.state.record;
    if (!this.hasMainButton || !record) {
      return;
    }
    const dostring: 'send' | 'over' =
      !this.state.shipped && record.status === WAITING_TO_SHIP
        ? 'send'
        : 'over';
    this.dialog.ask(
      'ship',
      this.dialogTitle,
      () => void this.control(dostring),
    );
  }

  private async control(dostring: 'send' | 'over'): Promise<void> {
    const outcome = await this.send(ordercontrol, {
      dostring,
      orderid: this.orderId,
    });
    if (outcome.ok) {
      this.services.toastShort(ORDER_CONTROL_MESSAGES[dostring]);
      if (dostring === 'send') {
        this.setState({ shipped: true });
      } else {
        this.services.nav.back();
      }
    } else if (
      outcome.kind === 'refused' &&
      dostring === 'over' &&
      !this.closed
    ) {
      // The server refused to complete it: the order is no longer this
      // screen's to finish, so it goes back to the list, which reloads.
      this.services.nav.back();
    }
  }
}

/** `DealOrderDetails`: an order of the platform's refund list, shown only. */
export class DealOrderDetailsScreen extends OrderDetailScreen<Empty> {
  constructor(services: Services, orderId: string) {
    super(services, orderId, {});
  }
}
