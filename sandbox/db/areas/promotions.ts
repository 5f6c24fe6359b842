import type { AreaData } from './types';

/** Tables and demo data of this area (none yet). */
export const promotionsData: AreaData = {
  schema: '',
  tables: [],
  seed() {},
};
