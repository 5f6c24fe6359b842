import type { CallOutcome } from '../../app/calls';
import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import type { SoundUnlock } from './soundUnlock';

export const CONNECTION_LOST_TEXT = '网络连接已断开，无法接收新订单';
/** Ticks in a row without any reply before the connection counts as lost. */
export const LOST_AFTER_TICKS = 3;
/** The alarm sounds again this often while the connection stays lost. */
export const ALARM_EVERY_MS = 60000;

export type OutcomeKind = CallOutcome<unknown>['kind'];

/**
 * What one tick's outcomes say of the connection: `reached` when any call
 * got a reply (a refusal or an unreadable body too: the server is there),
 * `lost` when the calls failed on the network or timed out, `unknown` when
 * nothing was sent or heard (signed out, closed).
 */
export function tickVerdict(
  kinds: readonly OutcomeKind[],
): 'reached' | 'lost' | 'unknown' {
  if (kinds.some(k => k === 'done' || k === 'refused' || k === 'unreadable')) {
    return 'reached';
  }
  return kinds.some(k => k === 'network' || k === 'timeout')
    ? 'lost'
    : 'unknown';
}

export interface ConnectionState {
  /** The banner "网络连接已断开，无法接收新订单" shows. */
  lost: boolean;
}

/**
 * Follows the new-order watcher's own outcomes, tick by tick, and sends
 * nothing itself. After LOST_AFTER_TICKS ticks in a row without a reply the
 * connection is lost: the banner shows and the spoken alarm `offline`
 * sounds, again every ALARM_EVERY_MS (counted in ticks) while it lasts. The
 * first tick with a reply ends it, silently. While it lasts, the background
 * timer's notification (on the phone) says the same as the banner.
 */
export class ConnectionWatchdog extends Model<ConnectionState> {
  /** Ticks begun so far. */
  private begun = 0;
  /** The latest tick begun that had a reply. */
  private lastReached = 0;
  private failedTicks = 0;
  private ticksSinceAlarm = 0;
  private readonly alarmEvery: number;

  constructor(
    services: Services,
    private readonly sounds: SoundUnlock,
    tickMs: number,
  ) {
    super(services, { lost: false });
    this.alarmEvery = Math.max(1, Math.round(ALARM_EVERY_MS / tickMs));
  }

  /**
   * A tick of the watcher begins; it reports its outcomes through the
   * function returned once they have all settled. A tick that failed after
   * a later one had its reply (a request that hung while the network was
   * down, timing out once it is back) says nothing of the connection now.
   */
  begin(): (outcomes: ReadonlyArray<{ kind: OutcomeKind }>) => void {
    this.begun += 1;
    const tick = this.begun;
    return outcomes => this.settled(tick, outcomes);
  }

  private settled(
    tick: number,
    outcomes: ReadonlyArray<{ kind: OutcomeKind }>,
  ): void {
    if (this.closed) {
      return;
    }
    const verdict = tickVerdict(outcomes.map(o => o.kind));
    if (verdict === 'reached') {
      this.lastReached = Math.max(this.lastReached, tick);
      this.failedTicks = 0;
      this.setLost(false);
    } else if (verdict === 'lost' && tick > this.lastReached) {
      this.failedTicks += 1;
      if (this.failedTicks === LOST_AFTER_TICKS) {
        this.setLost(true);
        this.alarm();
      } else if (this.failedTicks > LOST_AFTER_TICKS) {
        this.ticksSinceAlarm += 1;
        if (this.ticksSinceAlarm >= this.alarmEvery) {
          this.alarm();
        }
      }
    }
  }

  private alarm(): void {
    this.ticksSinceAlarm = 0;
    this.sounds.play('offline');
  }

  private setLost(lost: boolean): void {
    if (lost === this.state.lost) {
      return;
    }
    this.setState({ lost });
    this.services.platform.backgroundTimer.setNotice(
      lost ? CONNECTION_LOST_TEXT : null,
    );
  }

  protected onClose(): void {
    this.setLost(false);
  }
}
