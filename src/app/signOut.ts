import type { Services } from './services';

/**
 * Forgets the signed-in session and replaces the whole stack with the
 * sign-in screen. The shop's settings on the phone (automatic acceptance,
 * the copy count and the rest) stay stored.
 */
export async function signOutToLogin({
  session,
  nav,
  log,
}: Pick<Services, 'session' | 'nav' | 'log'>): Promise<void> {
  try {
    await session.signOut();
  } catch (e) {
    log.error(`sign-out: ${String(e)}`);
  }
  nav.replaceAll('Login');
}
