import { getnewadv } from '../../protocol/actions/session';
import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';

export interface StartupState {
  /** The advert's picture address, or null for none. */
  picture: string | null;
  /** The seconds shown after "跳过". */
  seconds: number;
}

export const COUNTDOWN_FROM = 3;
/** How long the countdown waits for the advert before it starts anyway. */
export const ADVERT_WAIT_MS = 3000;

/**
 * The start-up screen: shows the platform's advert for three seconds, then
 * replaces the stack with the tabs when a session is stored, else with the
 * sign-in screen.
 */
export class StartupScreen extends Screen<StartupState> {
  private sessionStored: Promise<boolean> = Promise.resolve(false);
  private stopCountdown: (() => void) | null = null;
  private counting = false;
  private left = false;

  constructor(services: Services) {
    super(services, { picture: null, seconds: COUNTDOWN_FROM });
  }

  protected onMount(): void {
    this.sessionStored = this.services.session.ready().then(
      user => user !== null,
      () => false,
    );
  }

  protected comeIntoView(first: boolean): void {
    if (first) {
      // A server that does not answer must not hold the merchant here: the
      // countdown starts after the reply, or after ADVERT_WAIT_MS at most,
      // and a late advert is still shown.
      this.after(ADVERT_WAIT_MS, () => this.startCountdown());
      this.fetchAdvert();
    }
  }

  private async fetchAdvert(): Promise<void> {
    const outcome = await this.send(getnewadv);
    if (outcome.ok) {
      const advert = outcome.value.appadv.find(a => a.type === '3');
      const img = advert ? advert.img : '';
      this.setState({
        picture: img ? this.services.config.lookUrl + img : null,
      });
    }
    // Without an advert the screen still leaves on time.
    this.startCountdown();
  }

  private startCountdown(): void {
    if (this.closed || this.left || this.counting) {
      return;
    }
    this.counting = true;
    this.setState({ seconds: COUNTDOWN_FROM });
    const tick = () => {
      const seconds = this.state.seconds;
      if (seconds <= 1) {
        this.stopCountdown = null;
        this.leave();
        return;
      }
      this.setState({ seconds: seconds - 1 });
      this.stopCountdown = this.after(1000, tick);
    };
    this.stopCountdown = this.after(1000, tick);
  }

  /** "跳过": leaves at once. */
  skip(): void {
    this.leave();
  }

  private async leave(): Promise<void> {
    if (this.left) {
      return;
    }
    this.left = true;
    this.stopCountdown?.();
    const stored = await this.sessionStored;
    this.services.nav.replaceAll(stored ? 'Tab' : 'Login');
  }
}
