import { Model } from '../../app/screen';
import type { Services } from '../../app/services';

export const NOTICE_UNLOCK_TEXT = '点击此处开启桌面通知';
/** The system notifications of a hidden page, by what came. */
export const ORDER_NOTICE = {
  title: '新订单',
  body: '您有新的订单，请及时处理',
  tag: 'newOrder',
};
export const REFUND_NOTICE = {
  title: '退款申请',
  body: '您有新的退款申请，请及时处理',
  tag: 'tuiKuan',
};

/** What the page's title starts with while it is hidden: "(2) 新订单". */
export function titlePrefix(orders: number, refunds: number): string | null {
  const count = orders + refunds;
  if (count === 0) {
    return null;
  }
  return `(${count}) ${orders > 0 ? '新订单' : '新退款申请'}`;
}

export interface BackgroundNoticeState {
  /** Notifications could be allowed: the banner "点击此处开启桌面通知" shows. */
  askable: boolean;
}

/**
 * Tells the merchant of new orders and refund requests while the app's
 * page is hidden (a background browser tab): each alert raises a system
 * notification and the title counts what came ("(2) 新订单 – 商家版");
 * once the page shows again, the title is its own and the notifications
 * go. Notifications are asked for from a banner, since only a tap may ask.
 * On the phone nothing of this applies and nothing shows.
 */
export class BackgroundNotice extends Model<BackgroundNoticeState> {
  private orders = 0;
  private refunds = 0;
  private unwatch: (() => void) | null = null;

  constructor(services: Services) {
    super(services, { askable: false });
  }

  private get page() {
    return this.services.platform.backgroundAlert;
  }

  protected onMount(): void {
    this.setState({ askable: this.page.permission() === 'default' });
    this.unwatch = this.page.watch(hidden => {
      if (!hidden) {
        this.shown();
      }
    });
  }

  /** `count` new waiting orders were alerted. */
  newOrders(count: number): void {
    if (this.page.hidden()) {
      this.orders += count;
      this.tell(ORDER_NOTICE);
    }
  }

  /** `count` new refund requests were alerted. */
  newRefunds(count: number): void {
    if (this.page.hidden()) {
      this.refunds += count;
      this.tell(REFUND_NOTICE);
    }
  }

  /** The banner's tap: asks for notifications; the banner stays only while undecided. */
  async allow(): Promise<void> {
    const answer = await this.page.requestPermission();
    this.setState({ askable: answer === 'default' });
  }

  private tell(notice: typeof ORDER_NOTICE): void {
    this.page.notify(notice);
    this.page.setTitlePrefix(titlePrefix(this.orders, this.refunds));
  }

  /** Forgets what was told (the watcher stopped): the title is its own again. */
  reset(): void {
    this.shown();
  }

  private shown(): void {
    if (this.orders + this.refunds > 0) {
      this.orders = 0;
      this.refunds = 0;
      this.page.setTitlePrefix(null);
      this.page.clear();
    }
  }

  protected onClose(): void {
    this.unwatch?.();
    this.unwatch = null;
    this.shown();
  }
}
