import type { AreaData } from './types';

/** Tables and demo data of this area (none yet). */
export const shopSettingsData: AreaData = {
  schema: '',
  tables: [],
  seed() {},
};
