import type { AreaData } from './types';

/** Tables and demo data of this area (none yet). */
export const updateData: AreaData = {
  schema: '',
  tables: [],
  seed() {},
};
