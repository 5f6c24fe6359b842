/*
 * Keeps what is typed into the phone sign-in form, asks the server for a code and signs in with
 * phone and code. A granted code request starts a countdown in the shared state, and while that
 * runs `requestCode` refuses another one. The outcome of `login` goes to `completeSignIn`, which
 * stores the session and changes the screen.
 */
import { Sjfastlogin, sendregphone } from '../../protocol/actions/session';
import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import { completeSignIn } from './signIn';

export const CODE_COUNTDOWN_FROM = 60;
export const CODE_TITLE = '获取验证码';

export interface PhoneLoginState {
  phone: string | null;
  code: string | null;
  /** Seconds left before another code may be asked for; null when none. */
  countdown: number | null;
  loading: boolean;
}

/** The "手机验证码登录" page, also shown alone as `PhoneLogin`. */
export class PhoneLoginForm extends Model<PhoneLoginState> {
  constructor(services: Services) {
    super(services, {
      phone: null,
      code: null,
      countdown: null,
      loading: false,
    });
  }

  /** The code button works only with more than 10 characters typed. */
  get codeButtonEnabled(): boolean {
    // A null phone counts as empty. The length alone decides: 10 characters leave the button off,
    // 11 turn it on.
    return (this.state.phone ?? '').length > 10;
  }

  get codeButtonTitle(): string {
    const { countdown } = this.state;
    if (countdown === null) {
      return CODE_TITLE;
    }
    // With 42 seconds left the title is "42s", or plain "42" once the phone has been shortened to
    // 10 characters or fewer.
    return this.codeButtonEnabled ? `${countdown}s` : String(countdown);
  }

  setPhone(phone: string): void {
    this.setState({ phone });
  }

  setCode(code: string): void {
    this.setState({ code });
  }

  async requestCode(): Promise<void> {
    if (!this.codeButtonEnabled || this.state.countdown !== null) {
      return;
    }
    this.setState({ loading: true });
    const outcome = await this.send(sendregphone, {
      phone: this.state.phone,
      type: 4,
    });
    this.setState({ loading: false });
    if (outcome.ok) {
      this.startCountdown();
    }
  }

  /**
   * Shows 60 at once, then 59 after the first second. The sixtieth tick finds 1 and sets null
   * instead of 0, because null is what lets `requestCode` run again.
   */
  private startCountdown(): void {
    this.setState({ countdown: CODE_COUNTDOWN_FROM });
    const tick = () => {
      const left = this.state.countdown ?? 1;
      if (left <= 1) {
        this.setState({ countdown: null });
        return;
      }
      this.setState({ countdown: left - 1 });
      // Each tick books the next one, so nothing is left pending once the countdown has reached
      // null.
      this.after(1000, tick);
    };
    this.after(1000, tick);
  }

  async login(): Promise<void> {
    const { phone, code } = this.state;
    this.setState({ loading: true });
    const outcome = await this.send(Sjfastlogin, { phone, code });
    this.setState({ loading: false });
    await completeSignIn(this.services, outcome);
  }
}
