import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import {
  getPrintQueue,
  waitingText,
  type PrintQueueState,
} from '../../printer/printQueue';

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
 * What "打印订单" tells the merchant of the job just queued: printing now
 * (first in the queue), queued behind others, or waiting for a printer
 * ("打印机未连接", with the count of receipts waiting).
 */
export function printAnswer(state: PrintQueueState, jobId: string): string {
  return !state.connected
    ? waitingText(state.jobs.length)
    : state.jobs[0]?.id === jobId
    ? '正在打印'
    : '已加入打印队列';
}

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

  /** "打印订单": queues the receipt and says what became of it. */
  printAndTell(dno: string): Promise<boolean> {
    const queue = getPrintQueue(this.services);
    return queue.add(dno).then(job => {
      if (job) {
        this.services.toastShort(printAnswer(queue.state, job.id));
      }
      return job !== null;
    });
  }
}
