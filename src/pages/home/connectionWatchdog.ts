import type { CallOutcome } from '../../app/calls';
import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import { signOutToLogin } from '../../app/signOut';
import { isCredentialsRefusal } from '../../protocol/refusal';
import type { SoundName } from '../../platform/sound/types';
import type { SoundUnlock } from './soundUnlock';

export const CONNECTION_LOST_TEXT = '网络连接已断开，无法接收新订单';
export const SIGNED_OUT_TEXT = '登录已失效，无法接收新订单，请重新登录';
/** Ticks in a row without any reply (or refused for their credentials) before the banner shows. */
export const LOST_AFTER_TICKS = 3;
/** The alarm sounds again this often while the banner stays. */
export const ALARM_EVERY_MS = 60000;

export type OutcomeKind = CallOutcome<unknown>['kind'];

/** What the watchdog reads of a call's outcome: its kind, and a refusal's envelope. */
export interface TickOutcome {
  kind: OutcomeKind;
  error?: number;
  msg?: unknown;
}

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

/** A call the server refused because it no longer takes the session's credentials. */
export function refusedForCredentials(outcome: TickOutcome): boolean {
  return (
    outcome.kind === 'refused' &&
    isCredentialsRefusal(outcome.error ?? 1, outcome.msg)
  );
}

/**
 * What one tick's outcomes say of the credentials: `accepted` when a call
 * succeeded, `refused` when none did and one was refused for its
 * credentials, `unknown` otherwise (no reply, another refusal).
 */
export function credentialsVerdict(
  outcomes: readonly TickOutcome[],
): 'accepted' | 'refused' | 'unknown' {
  if (outcomes.some(o => o.kind === 'done')) {
    return 'accepted';
  }
  return outcomes.some(refusedForCredentials) ? 'refused' : 'unknown';
}

/**
 * A run of ticks in a row with the same trouble: the banner shows from the
 * LOST_AFTER_TICKS-th, when the alarm sounds, and the alarm sounds again
 * every `alarmEvery` ticks while it lasts.
 */
class TroubleRun {
  private ticks = 0;
  private sinceAlarm = 0;
  /** The latest tick begun that was free of the trouble. */
  lastGood = 0;

  constructor(private readonly alarmEvery: number) {}

  get on(): boolean {
    return this.ticks >= LOST_AFTER_TICKS;
  }

  /** One more tick with the trouble: whether the alarm sounds now. */
  more(): boolean {
    this.ticks += 1;
    if (this.ticks < LOST_AFTER_TICKS) {
      return false;
    }
    if (this.ticks > LOST_AFTER_TICKS && ++this.sinceAlarm < this.alarmEvery) {
      return false;
    }
    this.sinceAlarm = 0;
    return true;
  }

  /** Tick `tick` was free of it: the run ends. */
  good(tick: number): void {
    this.lastGood = Math.max(this.lastGood, tick);
    this.ticks = 0;
  }
}

export interface ConnectionState {
  /** The banner "网络连接已断开，无法接收新订单" shows. */
  lost: boolean;
  /** The banner "登录已失效，无法接收新订单，请重新登录" shows. */
  signedOut: boolean;
}

/**
 * Follows the new-order watcher's own outcomes, tick by tick, and sends
 * nothing itself. Two troubles, each with its banner and spoken alarm:
 * - the connection: after LOST_AFTER_TICKS ticks in a row without a reply
 *   it is lost, and the alarm `offline` sounds;
 * - the credentials: after as many ticks in a row refused for them (the
 *   password changed on another device, the session ended on the server)
 *   the shop is signed out, and the alarm `signedOut` sounds.
 * Each alarm sounds again every ALARM_EVERY_MS (counted in ticks) while its
 * trouble lasts; the first tick free of it ends it, silently. A refusal for
 * the credentials shows its toast once, not on every call of every tick.
 * While a banner shows, the background timer's notification (on the
 * phone) says the same, the sign-out first.
 */
export class ConnectionWatchdog extends Model<ConnectionState> {
  /** Ticks begun so far. */
  private begun = 0;
  private network: TroubleRun;
  private credentials: TroubleRun;
  private readonly alarmEvery: number;
  /** Ticks begun before the last reset, which say nothing any more. */
  private resetAt = 0;
  /** The current run of credential refusals has shown its toast. */
  private refusalShown = false;

  constructor(
    services: Services,
    private readonly sounds: SoundUnlock,
    tickMs: number,
  ) {
    super(services, { lost: false, signedOut: false });
    this.alarmEvery = Math.max(1, Math.round(ALARM_EVERY_MS / tickMs));
    this.network = new TroubleRun(this.alarmEvery);
    this.credentials = new TroubleRun(this.alarmEvery);
  }

  /** Forgets both troubles (the watcher stopped): no banner, no notice. */
  reset(): void {
    this.resetAt = this.begun;
    this.network = new TroubleRun(this.alarmEvery);
    this.credentials = new TroubleRun(this.alarmEvery);
    this.refusalShown = false;
    this.show({ lost: false, signedOut: false });
  }

  /**
   * A tick of the watcher begins; it reports its outcomes through the
   * function returned once they have all settled. A tick that failed after
   * a later one was free of the trouble (a request that hung while the
   * network was down, timing out once it is back) says nothing of it now.
   */
  begin(): (outcomes: readonly TickOutcome[]) => void {
    this.begun += 1;
    const tick = this.begun;
    return outcomes => this.settled(tick, outcomes);
  }

  /**
   * Whether the watcher shows this refusal's toast: every refusal but one
   * for the credentials, which shows once until a call succeeds again.
   */
  showsRefusal(outcome: TickOutcome): boolean {
    if (!refusedForCredentials(outcome)) {
      return true;
    }
    const first = !this.refusalShown;
    this.refusalShown = true;
    return first;
  }

  /** The sign-out banner's tap: to the sign-in screen, the shop's settings kept. */
  signInAgain(): Promise<void> {
    return signOutToLogin(this.services);
  }

  private settled(tick: number, outcomes: readonly TickOutcome[]): void {
    if (this.closed || tick <= this.resetAt) {
      return;
    }
    const network = tickVerdict(outcomes.map(o => o.kind));
    if (network === 'reached') {
      this.network.good(tick);
    } else if (network === 'lost') {
      this.follow(this.network, tick, 'offline');
    }
    const credentials = credentialsVerdict(outcomes);
    if (credentials === 'accepted') {
      this.credentials.good(tick);
      this.refusalShown = false;
    } else if (credentials === 'refused') {
      this.follow(this.credentials, tick, 'signedOut');
    }
    this.show({ lost: this.network.on, signedOut: this.credentials.on });
  }

  private follow(run: TroubleRun, tick: number, alarm: SoundName): void {
    if (tick > run.lastGood && run.more()) {
      this.sounds.play(alarm);
    }
  }

  private show(next: ConnectionState): void {
    if (
      next.lost === this.state.lost &&
      next.signedOut === this.state.signedOut
    ) {
      return;
    }
    this.setState(next);
    this.services.platform.backgroundTimer.setNotice(
      next.signedOut
        ? SIGNED_OUT_TEXT
        : next.lost
        ? CONNECTION_LOST_TEXT
        : null,
    );
  }

  protected onClose(): void {
    this.show({ lost: false, signedOut: false });
  }
}
