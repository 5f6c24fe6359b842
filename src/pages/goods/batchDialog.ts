import { Model } from '../../app/screen';
import type { Services } from '../../app/services';

export const BATCH_TITLE = '添加商品价格与库存';
export const BATCH_PRICE_MISSING = '请输入价格';
export const BATCH_COUNT_MISSING = '请输入商品数量';

export interface BatchDialogState {
  visible: boolean;
  price: string;
  count: string;
}

/**
 * "批量设置": one price and one stock for every combination. Each opening
 * starts empty; both must be given, and they are taken as typed.
 */
export class BatchDialog extends Model<BatchDialogState> {
  constructor(services: Services) {
    super(services, { visible: false, price: '', count: '' });
  }

  open(): void {
    this.setState({ visible: true, price: '', count: '' });
  }

  /** "取消", a tap beside the inputs and buttons, the back button. */
  close(): void {
    this.setState({ visible: false });
  }

  typePrice(text: string): void {
    this.setState({ price: text });
  }

  typeCount(text: string): void {
    this.setState({ count: text });
  }

  /**
   * "确认": the values, closing the dialog, once both are given; else the
   * missing one's toast (at the toast's usual place, near the bottom).
   */
  confirm(): { price: string; count: string } | undefined {
    const { price, count } = this.state;
    if (!price) {
      this.services.toastShort(BATCH_PRICE_MISSING, { place: 'bottom' });
      return undefined;
    }
    if (!count) {
      this.services.toastShort(BATCH_COUNT_MISSING, { place: 'bottom' });
      return undefined;
    }
    this.close();
    return { price, count };
  }
}
