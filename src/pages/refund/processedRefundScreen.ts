import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { PagedList } from '../../components/pagedList';
import type { OrderRecord } from '../../protocol/actions/orders';
import { platformrebackorder } from '../../protocol/actions/refunds';

export const PROCESSED_TITLE = '已处理';
export const EMPTY_TEXT = '暂无订单';

export interface ProcessedRefundState {
  /** Grows with every first-page load: cards are rebuilt collapsed. */
  generation: number;
}

/**
 * `ProcessedRefund`: the refunds the platform has dealt with, for reading.
 * It loads once the stored password has been read and then only when
 * pulled down.
 */
export class ProcessedRefundScreen extends Screen<ProcessedRefundState> {
  readonly list: PagedList<OrderRecord>;

  constructor(services: Services) {
    super(services, { generation: 0 });
    this.list = this.own(
      new PagedList(services, {
        action: platformrebackorder,
        params: page => ({ page }),
        emptyText: EMPTY_TEXT,
        onLoaded: (_records, page) => {
          if (page === 1) {
            this.setState(s => ({ generation: s.generation + 1 }));
          }
        },
      }),
    );
  }

  protected comeIntoView(first: boolean): void {
    if (first) {
      void this.loadFirst();
    }
  }

  private async loadFirst(): Promise<void> {
    await this.services.session.ready();
    if (this.closed || this.services.session.password === null) {
      return;
    }
    await this.list.load();
  }

  /** A tap on a card outside the phone button (nothing without an id). */
  open(id: string): void {
    if (id !== '') {
      this.services.nav.open('DealOrderDetails', { id });
    }
  }
}
