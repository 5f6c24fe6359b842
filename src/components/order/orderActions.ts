import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import { getPrintQueue } from '../../printer/printQueue';

/** The changes of an order's state that `ordercontrol` makes. */
export type OrderControl = 'domake' | 'unmake' | 'send' | 'over';

/** What the merchant is told when `ordercontrol` succeeded. */
export const ORDER_CONTROL_MESSAGES: Record<OrderControl, string> = {
  domake: '接单成功',
  unmake: '拒单成功',
  send: '发货成功',
  over: '订单确认成功',
};

/**
 * Prints orders for the screen that owns it: each print is a job of the
 * app's print queue, which asks for the order's print data when its turn
 * comes and hands them to the printer link untouched (printQueue.ts).
 */
export class OrderPrinter extends Model<Record<string, never>> {
  constructor(services: Services) {
    super(services, {});
  }

  /** Queues a receipt of the order; true once it is stored. */
  async print(dno: string): Promise<boolean> {
    return (await getPrintQueue(this.services).add(dno)) !== null;
  }
}
