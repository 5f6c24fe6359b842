import { statement, type Db } from './database';
import { day } from './format';

/** One promotion of a shop. Lists are kept joined with commas. */
export interface PromotionRow {
  id: number;
  shop_id: number;
  /** 1 满赠, 2 满减, 3 折扣, 4 免配. */
  controltype: number;
  /** 1: created by the platform. */
  parentid: number;
  name: string;
  /** Thresholds: one per tier of a 满减, else one. */
  limitcontent: string;
  /** Reductions of a 满减, the discount of a 折扣. */
  controlcontent: string;
  presenttitle: string;
  /** 1 always, 2 weekly, 3 between two days. */
  limittype: number;
  /** Weekdays 1 to 7 of a weekly promotion. */
  limittime: string;
  starttime: string;
  endtime: string;
  stopped_at: number | null;
  created_at: number;
}

export type NewPromotion = Omit<
  PromotionRow,
  'id' | 'stopped_at' | 'parentid'
> & { parentid?: number; stopped_at?: number | null };

/** The rule and time of a promotion, as saved. */
export type PromotionRule = Pick<
  PromotionRow,
  | 'name'
  | 'limitcontent'
  | 'controlcontent'
  | 'presenttitle'
  | 'limittype'
  | 'limittime'
  | 'starttime'
  | 'endtime'
>;

/** 1 待生效, 2 进行中, 3 已结束. */
export type PromotionState = 1 | 2 | 3;

/**
 * A promotion's state on a day: stopped or past its last day it has ended;
 * before its first day it waits; otherwise it runs.
 */
export function promotionState(row: PromotionRow, now: number): PromotionState {
  const today = day(now);
  if (row.stopped_at !== null) {
    return 3;
  }
  if (row.limittype === 3) {
    if (row.endtime < today) {
      return 3;
    }
    if (row.starttime > today) {
      return 1;
    }
  }
  return 2;
}

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS promotions (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  controltype INTEGER NOT NULL,
  parentid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  limitcontent TEXT NOT NULL DEFAULT '',
  controlcontent TEXT NOT NULL DEFAULT '',
  presenttitle TEXT NOT NULL DEFAULT '',
  limittype INTEGER NOT NULL DEFAULT 1,
  limittime TEXT NOT NULL DEFAULT '',
  starttime TEXT NOT NULL DEFAULT '',
  endtime TEXT NOT NULL DEFAULT '',
  stopped_at INTEGER,
  created_at INTEGER NOT NULL
);
DROP INDEX IF EXISTS promotions_shop;
CREATE INDEX IF NOT EXISTS promotions_shop_time ON promotions(shop_id, created_at);
`;

export function insertPromotion(db: Db, p: NewPromotion): number {
  const result = statement(
    db,
    `INSERT INTO promotions (shop_id, controltype, parentid, name, limitcontent,
         controlcontent, presenttitle, limittype, limittime, starttime, endtime,
         stopped_at, created_at)
       VALUES (@shop_id, @controltype, @parentid, @name, @limitcontent,
         @controlcontent, @presenttitle, @limittype, @limittime, @starttime,
         @endtime, @stopped_at, @created_at)`,
  ).run({ parentid: 0, stopped_at: null, ...p });
  return Number(result.lastInsertRowid);
}

/** The shop's promotions, newest first. */
export function promotionsOf(db: Db, shopId: number): PromotionRow[] {
  return statement(
    db,
    'SELECT * FROM promotions WHERE shop_id = ? ORDER BY created_at DESC, id DESC',
  ).all(shopId) as PromotionRow[];
}

export function promotionOf(
  db: Db,
  shopId: number,
  id: number,
): PromotionRow | undefined {
  return statement(
    db,
    'SELECT * FROM promotions WHERE id = ? AND shop_id = ?',
  ).get(id, shopId) as PromotionRow | undefined;
}

export function updatePromotion(db: Db, id: number, rule: PromotionRule): void {
  statement(
    db,
    `UPDATE promotions SET name = @name, limitcontent = @limitcontent,
       controlcontent = @controlcontent, presenttitle = @presenttitle,
       limittype = @limittype, limittime = @limittime, starttime = @starttime,
       endtime = @endtime
     WHERE id = @id`,
  ).run({ ...rule, id });
}

export function deletePromotion(db: Db, id: number): void {
  statement(db, 'DELETE FROM promotions WHERE id = ?').run(id);
}

export function stopPromotion(db: Db, id: number, now: number): void {
  statement(db, 'UPDATE promotions SET stopped_at = ? WHERE id = ?').run(
    now,
    id,
  );
}
