import type { Services } from '../../app/services';
import { OrderDetailScreen } from '../order/parts';
import type { RouteParams } from '../../app/routeParams';
import { agreeRefund } from '../../protocol/actions/refunds';
import { AGREE_TITLE, AGREED } from './refundActions';

type Empty = Record<string, never>;

/**
 * `TuiDetails`: one refund request in full, agreed to after a confirmation
 * or refused on `Reason`. Both buttons need only the order id, so they work
 * before the record has arrived.
 */
export class TuiDetailsScreen extends OrderDetailScreen<Empty> {
  constructor(services: Services, params: RouteParams['TuiDetails']) {
    super(services, params.id, {});
  }

  /** "同意退款". */
  agree(): void {
    this.dialog.ask('accept', AGREE_TITLE, () => void this.sendAgreement());
  }

  /** "拒绝退款". */
  refuse(): void {
    this.services.nav.open('Reason', { id: this.orderId, detail: true });
  }

  private async sendAgreement(): Promise<void> {
    const outcome = await this.send(agreeRefund, { orderid: this.orderId });
    if (!outcome.ok) {
      return;
    }
    const { toastShort, bus, nav } = this.services;
    toastShort(AGREED);
    bus.publish('Fresh', { key: 'jujue', value: true });
    nav.back();
  }
}
