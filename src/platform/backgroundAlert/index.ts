import type { BackgroundAlert } from './types';

/**
 * On the phone the app is never a hidden page: the background timer's
 * foreground service keeps it running and its sounds playing, and its
 * notification is the one shown.
 */
export function createBackgroundAlert(): BackgroundAlert {
  return {
    hidden: () => false,
    watch: () => () => {},
    permission: () => 'unsupported',
    requestPermission: async () => 'unsupported',
    notify() {},
    clear() {},
    setTitlePrefix() {},
  };
}
