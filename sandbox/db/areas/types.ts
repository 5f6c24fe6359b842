import type { Db } from '../database';

export interface SeedContext {
  shopId: number;
  /** The time of the seeding, in ms. */
  now: number;
  /** Repeatable random numbers in [0, 1). */
  rand: () => number;
}

/**
 * What one area adds to the sandbox's database: its tables (created after
 * the core ones), their names children first (emptied before the core
 * tables at a reset) and its demo data (seeded after the core demo shop).
 */
export interface AreaData {
  schema: string;
  tables: readonly string[];
  seed(db: Db, ctx: SeedContext): void;
}
