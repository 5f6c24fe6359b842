/*
 * Reads rows of the shops table and applies partial updates to them from loosely typed input. An
 * update checks each field against a table of settable columns and converts its value to the form
 * stored. Nothing is written until every field has passed, so one refused field leaves the row as
 * it was. The row is then read back, which gives the caller the stored state.
 */
import { MAX_AMOUNT_CENTS } from './amount';
import { statement, type Db } from './database';

export interface ShopRow {
  id: number;
  shopname: string;
  address: string;
  phone: string;
  shoplogo: string;
  intr_info: string;
  notice: string;
  shoptype: string;
  is_autopreceipt: number;
  is_open: number;
  starttime: string;
  endtime: string;
  lat: number;
  lng: number;
  sendtype: number;
  balance_cents: number;
}

/** Shop fields the admin interface may set, with how their values are read. */
const SETTABLE = new Map<string, 'text' | 'flag' | 'number'>([
  ['shopname', 'text'],
  ['address', 'text'],
  ['phone', 'text'],
  ['shoplogo', 'text'],
  ['intr_info', 'text'],
  ['notice', 'text'],
  ['shoptype', 'text'],
  ['is_autopreceipt', 'flag'],
  ['is_open', 'flag'],
  ['starttime', 'text'],
  ['endtime', 'text'],
  ['lat', 'number'],
  ['lng', 'number'],
  ['sendtype', 'number'],
  ['balance_cents', 'number'],
]);

/** What a number field of the shop may hold: [least, most, whole]. */
const NUMBER_RANGES: Record<string, [number, number, boolean?]> = {
  lat: [-90, 90],
  lng: [-180, 180],
  sendtype: [0, 9, true],
  balance_cents: [-MAX_AMOUNT_CENTS, MAX_AMOUNT_CENTS, true],
};

export function shopById(db: Db, id: number): ShopRow | undefined {
  return statement(db, 'SELECT * FROM shops WHERE id = ?').get(id) as
    | ShopRow
    | undefined;
}

/** The demo shop: the first one seeded. */
export function demoShop(db: Db): ShopRow | undefined {
  return statement(db, 'SELECT * FROM shops ORDER BY id LIMIT 1').get() as
    | ShopRow
    | undefined;
}

/**
 * Gives undefined for anything but the listed forms, so 2 or 'true' is refused; callers must
 * compare with undefined, since 0 is a valid result.
 */
function flag(value: unknown): number | undefined {
  if (value === true || value === 1 || value === '1') {
    return 1;
  }
  if (value === false || value === 0 || value === '0') {
    return 0;
  }
  return undefined;
}

export type ShopUpdate =
  | { ok: true; shop: ShopRow }
  | { ok: false; msg: string };

/** Sets the given fields; refuses unknown fields and values of the wrong kind. */
export function updateShop(
  db: Db,
  id: number,
  fields: Record<string, unknown>,
): ShopUpdate {
  const sets: string[] = [];
  const values: unknown[] = [];
  for (const [name, value] of Object.entries(fields)) {
    const kind = SETTABLE.get(name);
    if (!kind) {
      return { ok: false, msg: `unknown shop field: ${name}` };
    }
    let stored: unknown;
    if (kind === 'flag') {
      stored = flag(value);
    } else if (kind === 'number') {
      // Other types become NaN, which fails both range comparisons below; without this,
      // Number(null) would pass as 0.
      const n =
        typeof value === 'number' || typeof value === 'string'
          ? Number(value)
          : NaN;
      const [low, high, whole] = NUMBER_RANGES[name] ?? [-Infinity, Infinity];
      // For sendtype, '3' is stored as the number 3, while 2.5 lies within 0 to 9 but is refused
      // as not whole.
      stored =
        n >= low && n <= high && (!whole || Number.isSafeInteger(n))
          ? n
          : undefined;
    } else {
      stored = typeof value === 'string' ? value : undefined;
    }
    if (stored === undefined) {
      return { ok: false, msg: `bad value for ${name}` };
    }
    sets.push(`${name} = ?`);
    values.push(stored);
  }
  // With no fields the SET list would be empty and the SQL invalid. Only names found in SETTABLE
  // reach the SQL text; { is_open: true, lat: '31.5' } gives "is_open = ?, lat = ?" bound to 1,
  // 31.5 and the id.
  if (sets.length > 0) {
    db.prepare(`UPDATE shops SET ${sets.join(', ')} WHERE id = ?`).run(
      ...values,
      id,
    );
  }
  // An UPDATE that matches no row raises no error, so this read is what detects an unknown id.
  const shop = shopById(db, id);
  return shop ? { ok: true, shop } : { ok: false, msg: 'no such shop' };
}
