import type { CallOutcome } from '../../app/calls';
import type { Services } from '../../app/services';
import { asSessionUser } from '../../app/session';
import type { SignInReply } from '../../protocol/actions/session';

/**
 * After the server accepted a sign-in: the session takes the record and
 * its password (stored before anything else happens), then the stack is
 * replaced with the tabs, whose home screen starts from that session.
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
    services.log.error('sign-in answered a session record without uid');
    return;
  }
  try {
    await services.session.signIn(user, outcome.value.password);
  } catch (e) {
    services.log.error(`session could not be stored: ${String(e)}`);
    return;
  }
  services.nav.replaceAll('Tab');
}
