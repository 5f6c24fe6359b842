import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { CompletedOrders, InProgressOrders } from './orderLists';

export const ORDER_MANAGEMENT_TITLE = '订单管理';
export const ORDER_TABS = ['进行中', '已完成'] as const;

export interface OrderManagementState {
  /** The page shown: 0 "进行中", 1 "已完成". */
  page: number;
}

/**
 * The second tab: the orders in progress and the completed ones. Built the
 * first time the tab is opened; from then on the in-progress list follows
 * the watcher's events. The completed list loads when its page is first
 * shown.
 */
export class OrderManagementScreen extends Screen<OrderManagementState> {
  readonly inProgress: InProgressOrders;
  readonly completed: CompletedOrders;

  constructor(services: Services) {
    super(services, { page: 0 });
    this.inProgress = this.own(new InProgressOrders(services));
    this.completed = this.own(new CompletedOrders(services));
  }

  /** A tap on the strip; "已完成" loads when it is first shown. */
  selectPage(page: number): void {
    this.setState({ page });
    if (page === 1) {
      this.completed.show();
    }
  }
}
