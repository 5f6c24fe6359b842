import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { ConfirmDialog } from '../dialogs/confirmDialog';
import { OrderDetail } from './orderDetail';

/**
 * What every order detail screen shares: the order, loaded on first
 * showing, and a confirmation dialog for its bottom bar.
 */
export abstract class OrderDetailScreen<S extends object> extends Screen<S> {
  readonly detail: OrderDetail;
  readonly dialog: ConfirmDialog;

  constructor(services: Services, orderId: string, initial: S) {
    super(services, initial);
    this.detail = new OrderDetail(services, orderId);
    this.dialog = new ConfirmDialog(services);
  }

  get orderId(): string {
    return this.detail.orderId;
  }

  protected onShow(first: boolean): void {
    if (first) {
      void this.detail.load();
    }
  }

  protected onClose(): void {
    this.dialog.dispose();
    this.detail.dispose();
  }
}
