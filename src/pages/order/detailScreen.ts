import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { ConfirmDialog } from '../../components/dialogs/confirmDialog';
import { OrderDetail } from '../../components/orderDetail/orderDetail';

/**
 * What every order detail screen shares: the order, loaded on its first
 * showing, and a confirmation dialog for its bottom bar.
 */
export abstract class OrderDetailScreen<S extends object> extends Screen<S> {
  readonly detail: OrderDetail;
  readonly dialog: ConfirmDialog;

  constructor(services: Services, orderId: string, initial: S) {
    super(services, initial);
    this.detail = this.own(new OrderDetail(services, orderId));
    this.dialog = this.own(new ConfirmDialog(services));
  }

  get orderId(): string {
    return this.detail.orderId;
  }
}
