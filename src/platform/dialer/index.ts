import { Linking } from 'react-native';
import { telUrl, type Dialer } from './types';

export function createDialer(): Dialer {
  return {
    dial(phone) {
      // A phone without a dialer refuses the address; nothing to tell.
      Linking.openURL(telUrl(phone)).catch(() => {});
    },
  };
}
