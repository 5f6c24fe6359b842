import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import { getorderprintdata } from '../../protocol/actions/orders';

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
 * Prints orders for the screen that owns it: fetches an order's print data
 * and hands it to the printer link as `OnBlueToothPrint`/`data`, untouched.
 * A refusal is toasted; a reply that is not a record is not printed.
 */
export class OrderPrinter extends Model<Record<string, never>> {
  constructor(services: Services) {
    super(services, {});
  }

  async print(dno: string): Promise<boolean> {
    const outcome = await this.send(getorderprintdata, { dno });
    if (!outcome.ok) {
      return false;
    }
    this.services.bus.publish('OnBlueToothPrint', {
      key: 'data',
      value: outcome.value,
    });
    return true;
  }
}
