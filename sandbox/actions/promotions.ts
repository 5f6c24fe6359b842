import type { ActionDef } from './types';

/** The actions of this area (none yet). */
export const promotionsActions: ActionDef[] = [];
