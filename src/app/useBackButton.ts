import { useEffect } from 'react';
import { onBackPress } from '../platform/app';
import { BackExitGuard, EXIT_PROMPT } from './backButton';
import { navigationRef } from './navigationRef';
import type { Services } from './services';

/**
 * The hardware back button: screens above the first go back as usual; with
 * nothing to go back to, a first press asks again and a second one within
 * the window closes the app.
 */
export function useBackButton(services: Services): void {
  useEffect(() => {
    const guard = new BackExitGuard();
    return onBackPress(() => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) {
        return false;
      }
      if (guard.press() === 'exit') {
        services.platform.exitApp();
      } else {
        services.toastShort(EXIT_PROMPT);
      }
      return true;
    });
  }, [services]);
}
