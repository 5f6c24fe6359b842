/*
 * Keeps texts in the browser's localStorage under a shared prefix, which is put before the key on
 * each call and cut off again before a change is reported.
 */
import type { KeyValueBackend } from './types';

const PREFIX = 'velmo:';

export function createKeyValueBackend(): KeyValueBackend {
  return {
    async getItem(key) {
      return window.localStorage.getItem(PREFIX + key);
    },
    async setItem(key, value) {
      window.localStorage.setItem(PREFIX + key, value);
    },
    async removeItem(key) {
      window.localStorage.removeItem(PREFIX + key);
    },
    onChange(changed) {
      // The browser sends this event to the other tabs, not the one that wrote; its key is null
      // when the whole store is cleared, which reports nothing.
      window.addEventListener('storage', ({ key }) => {
        if (key?.startsWith(PREFIX)) {
          changed(key.slice(PREFIX.length));
        }
      });
    },
  };
}
