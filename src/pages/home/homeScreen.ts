import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { getShopRuntime } from '../../app/shopRuntime';
import type { OrderWatcher } from './orderWatcher';
import { PendingOrders } from './pendingOrders';
import { PowerSavingNotice } from './powerSavingNotice';
import { RefundRequests } from '../refund/parts';
import { HOME_CHECK, UpdateCheck } from '../update/parts';

export const HOME_TITLE = '待处理';
export const HOME_TABS = ['新订单', '退款'] as const;

export interface HomeState {
  /** The page shown: 0 "新订单", 1 "退款". */
  page: number;
}

/**
 * The first tab: the new-order watcher's refund badge and banners, and the
 * pages "新订单" (pending orders) and "退款" (refund requests). The watcher
 * is the shop's runtime's: the screen shows it, and its closing leaves it
 * running.
 */
export class HomeScreen extends Screen<HomeState> {
  /** The runtime's watcher, shown here; not owned. */
  readonly watcher: OrderWatcher;
  readonly pending: PendingOrders;
  /** Created with the screen: it publishes RefundOrderCount, which the watcher follows. */
  readonly refunds: RefundRequests;
  /** The check for a newer version of the app, once per home screen. */
  readonly update: UpdateCheck;
  /** The banner of the phone's power saving. */
  readonly powerSaving: PowerSavingNotice;

  constructor(services: Services) {
    super(services, { page: 0 });
    // Told in this order when the screen comes into view: the refund list
    // starts on the first showing, the pending orders reload on every one.
    this.refunds = this.own(new RefundRequests(services));
    this.watcher = getShopRuntime(services).watcher;
    this.pending = this.own(new PendingOrders(services));
    this.update = this.own(new UpdateCheck(services, HOME_CHECK));
    this.powerSaving = this.own(new PowerSavingNotice(services));
  }

  selectPage(page: number): void {
    this.setState({ page });
    this.pendingListShown();
  }

  protected comeIntoView(first: boolean): void {
    if (first) {
      void this.update.check();
    }
    this.pendingListShown();
  }

  /** The merchant has the pending orders before them: they need no reminder. */
  private pendingListShown(): void {
    if (this.state.page === 0) {
      this.watcher.pendingListSeen();
    }
  }
}
