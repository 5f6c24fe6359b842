/*
 * Reads the whole advert table, sorted by `sort` with the id deciding between equals.
 */
import type { Db } from './database';

export interface AdvertRow {
  id: number;
  type: number;
  img: string;
  link: string;
}

/** Every advert, in their order. */
export function adverts(db: Db): AdvertRow[] {
  return db
    .prepare('SELECT id, type, img, link FROM adverts ORDER BY sort, id')
    .all() as AdvertRow[];
}
