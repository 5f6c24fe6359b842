import type { Outcome } from '../../app/screen';
import type { Services } from '../../app/services';
import { isRecord } from '../../app/shape';

/**
 * After the server accepted a sign-in: stores the session record and its
 * password, then replaces the stack with the tabs, whose home screen finds
 * them in the store.
 */
export async function completeSignIn(
  services: Services,
  outcome: Outcome,
): Promise<void> {
  if (!outcome.ok || !isRecord(outcome.msg)) {
    return;
  }
  const record = outcome.msg;
  try {
    await services.storage.save('user', record);
    await services.storage.save(
      'password',
      record.password === undefined ? null : String(record.password),
    );
  } catch (e) {
    services.log.error(`session could not be stored: ${String(e)}`);
    return;
  }
  services.nav.replaceAll('Tab');
}
