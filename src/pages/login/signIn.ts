import type { CallOutcome } from '../../app/calls';
import type { Services } from '../../app/services';
import { asSessionUser } from '../../app/session';
import type { SignInReply } from '../../protocol/actions/session';

/** Shown when a sign-in is answered without a session and without a text. */
export const SIGN_IN_FAILED = '登录失败';

/**
 * After the server accepted a sign-in: the session takes the record and
 * its password (stored before anything else happens), then the stack is
 * replaced with the tabs, whose home screen starts from that session. A
 * reply without a usable `uid` and `password` is a failed sign-in: its
 * text (or a plain one) is shown and nothing is stored.
 */
export async function completeSignIn(
  services: Services,
  outcome: CallOutcome<SignInReply>,
): Promise<void> {
  if (!outcome.ok) {
    return;
  }
  const user = asSessionUser(outcome.value.record);
  if (!user) {
    services.log.error(
      'sign-in answered no session record with uid and password',
    );
    services.toastShort(outcome.value.message || SIGN_IN_FAILED);
    return;
  }
  try {
    await services.session.signIn(user, user.password);
  } catch (e) {
    services.log.error(`session could not be stored: ${String(e)}`);
    return;
  }
  services.nav.replaceAll('Tab');
}
