import * as Keychain from 'react-native-keychain';
import type { KeyValueBackend } from '../keyvalue/types';

/**
 * Credentials in the Android keystore: one generic-password entry per key,
 * private to the app and encrypted at rest.
 */
export function createSecureBackend(): KeyValueBackend {
  const service = (key: string) => `velmo.${key}`;
  return {
    async getItem(key) {
      const entry = await Keychain.getGenericPassword({
        service: service(key),
      });
      return entry ? entry.password : null;
    },
    async setItem(key, value) {
      await Keychain.setGenericPassword(key, value, { service: service(key) });
    },
    async removeItem(key) {
      await Keychain.resetGenericPassword({ service: service(key) });
    },
  };
}
