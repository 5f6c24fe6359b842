import { PAGE_SIZE } from '../../components/pagedList';
import { refusalText, type CallOutcome } from '../../app/calls';
import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import {
  appwaitorderids,
  getrebackorderids,
} from '../../protocol/actions/orders';
import type { SoundName } from '../../platform/sound/types';
import { BackgroundNotice } from './backgroundNotice';
import { ConnectionWatchdog } from './connectionWatchdog';
import { NewOrderReminder } from './newOrderReminder';
import { SoundUnlock } from './soundUnlock';

export { SOUND_FAILED } from './soundUnlock';
export const WATCH_INTERVAL_MS = 5000;

export interface WatcherState {
  /** The number of open refund requests, shown on the "退款" badge. */
  badge: number;
}

/** The ids of a comma-separated answer; blanks between commas are dropped. */
export function splitIds(msg: string): string[] {
  return msg
    .split(',')
    .map(id => id.trim())
    .filter(id => id !== '');
}

/** The ids of `current` that `previous` does not hold. */
export function newIds(
  previous: readonly string[],
  current: readonly string[],
): string[] {
  const known = new Set(previous);
  return current.filter(id => !known.has(id));
}

/**
 * Whether the waiting orders hold one the merchant has not been told of:
 * always on the first answer, else when the answer holds more ids than the
 * previous one or some id that was not in it. Ids are compared whole, so
 * order 10 is new after order 105.
 */
export function hasNewOrder(
  previous: readonly string[],
  current: readonly string[],
): boolean {
  if (previous.length === 0 || current.length > previous.length) {
    return true;
  }
  return newIds(previous, current).length > 0;
}

/**
 * Refund requests alert on the first answer that holds any and whenever
 * their number grows; an answer of none alerts never.
 */
export function hasNewRefund(
  previousCount: number,
  currentCount: number,
): boolean {
  return (
    currentCount > 0 && (previousCount === 0 || currentCount > previousCount)
  );
}

/**
 * The new-order watcher: every 5 s, also in the background, it asks for the
 * ids of waiting orders and open refund requests and, when something new
 * has come, plays its sound and publishes `Fresh` for the lists to reload.
 * It belongs to the shop's runtime (src/app/shopRuntime.ts), which starts
 * it with the session and stops it at sign-out; the home screen only
 * shows it. Its sounds go through `sounds` (the browser's sound unlock);
 * `connection` follows the outcomes of its ticks and, once the server
 * refuses the shop's credentials, silences the tick sound; `notice` tells
 * of what came while the page is hidden (the browser). With
 * "新订单持续提醒" on, the new-order sound plays again every 30 s while
 * orders wait that nobody has looked at.
 */
export class OrderWatcher extends Model<WatcherState> {
  private previousOrderIds: string[] = [];
  private previousRefunds: readonly unknown[] = [];
  /** What the next refund answer is compared with (see takeRefundList). */
  private refundBase = 0;
  /** The number of ids in the last non-empty refund answer. */
  private lastRefundAnswer = 0;
  private stopTimer: (() => void) | null = null;
  /** Bumped by every start and stop: replies of an earlier run are dropped. */
  private runs = 0;
  private wanted = false;
  private reminder = new NewOrderReminder(WATCH_INTERVAL_MS);
  readonly sounds: SoundUnlock;
  readonly connection: ConnectionWatchdog;
  readonly notice: BackgroundNotice;

  constructor(services: Services) {
    super(services, { badge: 0 });
    this.sounds = this.own(new SoundUnlock(services));
    this.connection = this.own(
      new ConnectionWatchdog(services, this.sounds, WATCH_INTERVAL_MS),
    );
    this.notice = this.own(new BackgroundNotice(services));
  }

  protected onMount(): void {
    this.listen('RefundOrderCount', payload => {
      if (Array.isArray(payload.value)) {
        this.takeRefundList(payload.value);
      }
    });
  }

  get running(): boolean {
    return this.stopTimer !== null;
  }

  /**
   * Waits for the session (and the stored switch); starts ticking when
   * signed in. The shop's runtime starts it, and stops it at sign-out.
   */
  async start(): Promise<void> {
    const run = ++this.runs;
    this.wanted = true;
    const user = await this.services.session.ready();
    if (this.closed || run !== this.runs || !this.wanted) {
      return;
    }
    if (user && !this.stopTimer) {
      this.stopTimer = this.services.platform.backgroundTimer.start(
        WATCH_INTERVAL_MS,
        () => this.tick(),
      );
    }
  }

  /**
   * Stops ticking and forgets what it was told (sign-out): the next start
   * alerts on the first answer again, and the banners are gone. Replies
   * still out are dropped.
   */
  stop(): void {
    this.runs += 1;
    this.wanted = false;
    this.stopTimer?.();
    this.stopTimer = null;
    this.previousOrderIds = [];
    this.refundBase = 0;
    this.lastRefundAnswer = 0;
    this.reminder = new NewOrderReminder(WATCH_INTERVAL_MS);
    this.setRefunds([]);
    this.connection.reset();
    this.notice.reset();
  }

  /**
   * One poll. Replies are handled as they come, whatever the order; once
   * both have settled, the connection watchdog hears how.
   */
  tick(): void {
    if (this.closed) {
      return;
    }
    // Refused for its credentials, the watcher receives nothing: no tick
    // sound tells the shop otherwise.
    if (!this.connection.state.signedOut) {
      this.play('wubiaoti');
    }
    const report = this.connection.begin();
    const run = this.runs;
    // Signed out meanwhile: nothing is sent (the outcome says so).
    const refunds = this.ask(getrebackorderids).then(outcome => {
      if (outcome.ok && run === this.runs) {
        this.onRefundIds(splitIds(outcome.value));
      }
      return outcome;
    });
    const orders = this.ask(appwaitorderids).then(outcome => {
      if (outcome.ok && run === this.runs) {
        this.onOrderIds(splitIds(outcome.value));
      }
      return outcome;
    });
    void Promise.all([refunds, orders]).then(report);
  }

  /**
   * One of the two calls. A refusal shows its toast as the watchdog says
   * (a refusal for the credentials once, not on every call of every tick).
   */
  private async ask(
    action: typeof getrebackorderids | typeof appwaitorderids,
  ): Promise<CallOutcome<string>> {
    const outcome = await this.sendQuietly(action);
    if (outcome.kind === 'refused' && this.connection.showsRefusal(outcome)) {
      this.services.toastShort(refusalText(outcome.msg));
    }
    return outcome;
  }

  /** The merchant opened the pending-order list: no reminder for what it shows. */
  pendingListSeen(): void {
    this.reminder.seen();
  }

  private onRefundIds(current: string[]): void {
    if (hasNewRefund(this.refundBase, current.length)) {
      this.services.bus.publish('Fresh', { key: 'tuiKuan', value: true });
      this.play('zhiling');
      this.notice.newRefunds(Math.max(1, current.length - this.refundBase));
    }
    this.lastRefundAnswer = current.length;
    this.refundBase = current.length;
    this.setRefunds(current);
  }

  /**
   * The records the refund list now holds become the previous list. The
   * list loads ten at a time, so a whole number of pages shorter than the
   * last answer is only what it has loaded so far: comparing the next
   * answer with it would alert every tick while more than a page of
   * requests is open, so the comparison keeps the answer's count then.
   */
  private takeRefundList(list: readonly unknown[]): void {
    const partial =
      list.length > 0 &&
      list.length % PAGE_SIZE === 0 &&
      list.length < this.lastRefundAnswer;
    this.refundBase = partial ? this.lastRefundAnswer : list.length;
    this.setRefunds(list);
  }

  private onOrderIds(current: string[]): void {
    if (current.length === 0) {
      this.reminder.seen();
      return;
    }
    const { session } = this.services;
    if (hasNewOrder(this.previousOrderIds, current)) {
      const key = session.zidongjiedan ? 'zidongJiedan' : 'newOrder';
      this.services.bus.publish('Fresh', { key, value: true });
      this.play('newOrder');
      this.reminder.alerted();
      this.notice.newOrders(
        Math.max(1, newIds(this.previousOrderIds, current).length),
      );
    } else if (
      this.reminder.due(session.repeatNewOrder && !session.zidongjiedan)
    ) {
      this.play('newOrder');
    }
    this.previousOrderIds = current;
  }

  private setRefunds(list: readonly unknown[]): void {
    this.previousRefunds = list;
    this.setState({ badge: list.length });
  }

  private play(name: SoundName): void {
    this.sounds.play(name);
  }

  protected onClose(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }
}
