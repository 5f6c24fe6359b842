import {
  urlOf,
  type AnyAction,
  type CredentialSource,
  type ParamsFor,
} from '../../src/protocol';
import { applogin } from '../../src/protocol/actions/session';
import { DEMO_ACCOUNT } from './app';

/**
 * The demo merchant's own look at the platform from the test process,
 * beside the browser: calls catalogue actions as the app writes them,
 * keeping the cookie session between calls.
 */
export class Merchant {
  private cookie = '';
  /** The session record of the sign-in: the explicit credentials. */
  private user: CredentialSource | undefined;

  constructor(readonly baseUrl: string) {}

  /** A merchant signed in as the demo account. */
  static async demo(baseUrl: string): Promise<Merchant> {
    const merchant = new Merchant(baseUrl);
    const reply = await merchant.call(applogin, {
      uname: DEMO_ACCOUNT.username,
      pwd: DEMO_ACCOUNT.password,
      showtype: 'shop',
      userid: '',
    });
    if (reply.error !== 0) {
      throw new Error(`sign-in refused: ${String(reply.msg)}`);
    }
    merchant.user = reply.msg as CredentialSource;
    return merchant;
  }

  /** The reply envelope of a call; `msg` as the server sent it. */
  async call<A extends AnyAction>(
    action: A,
    params?: ParamsFor<A>,
  ): Promise<{ error: number; msg: unknown }> {
    const response = await fetch(
      urlOf(this.baseUrl, action, params, this.user),
      { headers: this.cookie ? { Cookie: this.cookie } : {} },
    );
    const cookie = response.headers.getSetCookie()[0];
    if (cookie) {
      this.cookie = cookie.split(';')[0];
    }
    return (await response.json()) as { error: number; msg: unknown };
  }
}
