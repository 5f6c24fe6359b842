import type { SystemSettings } from './types';

export * from './types';

/** A page cannot open the browser's settings: the explanation says where. */
export function createSystemSettings(): SystemSettings {
  return { open: async () => {} };
}
