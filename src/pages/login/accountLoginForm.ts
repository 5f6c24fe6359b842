import { applogin } from '../../protocol/actions/session';
import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import { completeSignIn } from './signIn';

export interface AccountLoginState {
  /** Null until typed into: such a field is sent as the text null. */
  uname: string | null;
  pwd: string | null;
  masked: boolean;
  loading: boolean;
}

/** The "账号密码登录" page. */
export class AccountLoginForm extends Model<AccountLoginState> {
  constructor(services: Services) {
    super(services, { uname: null, pwd: null, masked: true, loading: false });
  }

  setUname(uname: string): void {
    this.setState({ uname });
  }

  setPwd(pwd: string): void {
    this.setState({ pwd });
  }

  toggleMasked(): void {
    this.setState(s => ({ masked: !s.masked }));
  }

  async login(): Promise<void> {
    const { uname, pwd } = this.state;
    this.setState({ loading: true });
    const outcome = await this.send(applogin, {
      uname,
      pwd,
      showtype: 'shop',
      userid: '',
    });
    this.setState({ loading: false });
    await completeSignIn(this.services, outcome);
  }
}
