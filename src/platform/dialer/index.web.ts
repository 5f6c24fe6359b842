import { telUrl, type Dialer } from './types';

/** In the browser a "tel:" address hands the number to the system's dialer. */
export function createDialer(): Dialer {
  return {
    dial(phone) {
      window.location.href = telUrl(phone);
    },
  };
}
