import type { Db } from './database';
import { updateProfile, type SettingChange } from './shopRecord';

/** A whole or decimal number of at least 0, of sensible size. */
const AMOUNT = /^\d{1,6}(\.\d{1,2})?$/;

/** The fee rows of a shop, nearest band first. */
export function feesOf(db: Db, shopId: number): Array<{ cost: string }> {
  return db
    .prepare('SELECT cost FROM delivery_fees WHERE shop_id = ? ORDER BY band')
    .all(shopId) as Array<{ cost: string }>;
}

export const FEE_BANDS = ['1公里内', '2公里内', '3公里内'] as const;

/**
 * Saves the fees of the three nearest bands from "a,b,c"; an empty place
 * leaves its band without a fee. Refuses the whole when any is no amount.
 */
export function saveFees(
  db: Db,
  shopId: number,
  psinfo: string,
): SettingChange {
  const fees = psinfo.split(',');
  if (fees.length !== FEE_BANDS.length) {
    return { ok: false, msg: '配送费应为三个，以“,”分隔' };
  }
  const bad = fees.findIndex(f => f !== '' && !AMOUNT.test(f));
  if (bad >= 0) {
    return {
      ok: false,
      msg: `${FEE_BANDS[bad]}的配送费必须是不小于0的数字`,
    };
  }
  const save = db.prepare(
    `INSERT INTO delivery_fees (shop_id, band, cost) VALUES (?, ?, ?)
     ON CONFLICT (shop_id, band) DO UPDATE SET cost = excluded.cost`,
  );
  db.transaction(() =>
    fees.forEach((cost, band) => save.run(shopId, band, cost)),
  )();
  return { ok: true };
}

export interface DeliveryTerms {
  limitcost: string;
  maketime: string;
  arrivetime: string;
  pradius: string;
}

export const TERM_NAMES: Record<keyof DeliveryTerms, string> = {
  limitcost: '起步价格',
  maketime: '配餐时间',
  arrivetime: '送达时间',
  pradius: '配送距离',
};

/** The delivery terms of a shop; a term not set is left out. */
export function termsOf(db: Db, shopId: number): Partial<DeliveryTerms> {
  const row = db
    .prepare(
      'SELECT limitcost, maketime, arrivetime, pradius FROM delivery_terms WHERE shop_id = ?',
    )
    .get(shopId) as DeliveryTerms | undefined;
  return Object.fromEntries(
    Object.entries(row ?? {}).filter(([, v]) => v !== ''),
  ) as Partial<DeliveryTerms>;
}

/** Saves the terms; an empty one is unset. Refuses the whole when any is no amount. */
export function saveTerms(
  db: Db,
  shopId: number,
  terms: DeliveryTerms,
): SettingChange {
  const names = Object.keys(TERM_NAMES) as Array<keyof DeliveryTerms>;
  const bad = names.find(n => terms[n] !== '' && !AMOUNT.test(terms[n]));
  if (bad) {
    return { ok: false, msg: `${TERM_NAMES[bad]}必须是不小于0的数字` };
  }
  db.prepare(
    `INSERT INTO delivery_terms (shop_id, limitcost, maketime, arrivetime, pradius)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (shop_id) DO UPDATE SET limitcost = excluded.limitcost,
       maketime = excluded.maketime, arrivetime = excluded.arrivetime,
       pradius = excluded.pradius`,
  ).run(
    shopId,
    terms.limitcost,
    terms.maketime,
    terms.arrivetime,
    terms.pradius,
  );
  return { ok: true };
}

/** The offered delivery-time slots in the order of the day, `choice` 1 where the shop serves them. */
export function deliverySlotsOf(
  db: Db,
  shopId: number,
): Array<{ stime: string; etime: string; choice: number }> {
  return db
    .prepare(
      `SELECT s.stime, s.etime, c.shop_id IS NOT NULL AS choice
       FROM delivery_slots s
       LEFT JOIN delivery_slot_choices c ON c.stime = s.stime AND c.shop_id = ?
       ORDER BY s.stime`,
    )
    .all(shopId) as Array<{ stime: string; etime: string; choice: number }>;
}

/** The starts of the slots a shop serves, in the order they were chosen. */
export function chosenSlotsOf(db: Db, shopId: number): string[] {
  return (
    db
      .prepare(
        'SELECT stime FROM delivery_slot_choices WHERE shop_id = ? ORDER BY pos',
      )
      .all(shopId) as Array<{ stime: string }>
  ).map(r => r.stime);
}

/**
 * The slots a shop serves, from the starts and the ends in the same order;
 * one empty start with one empty end is none. Refuses slots the platform
 * does not offer, and then changes nothing.
 */
export function saveDeliverySlots(
  db: Db,
  shopId: number,
  starts: readonly string[],
  ends: readonly string[],
): SettingChange {
  const none =
    starts.length === 1 && ends.length === 1 && !starts[0] && !ends[0];
  if (starts.length !== ends.length || starts.length === 0) {
    return { ok: false, msg: '配送时间的开始和结束数目不一致' };
  }
  const pairs = none ? [] : starts.map((s, i) => [s, ends[i]] as const);
  const offered = new Map(
    (
      db.prepare('SELECT stime, etime FROM delivery_slots').all() as Array<{
        stime: string;
        etime: string;
      }>
    ).map(r => [r.stime, r.etime]),
  );
  const unknown = pairs.find(([s, e]) => offered.get(s) !== e);
  if (unknown) {
    return {
      ok: false,
      msg: `没有这个配送时间段: ${unknown[0]}-${unknown[1]}`,
    };
  }
  const unique = [...new Set(pairs.map(([s]) => s))];
  db.transaction(() => {
    db.prepare('DELETE FROM delivery_slot_choices WHERE shop_id = ?').run(
      shopId,
    );
    const insert = db.prepare(
      'INSERT INTO delivery_slot_choices (shop_id, stime, pos) VALUES (?, ?, ?)',
    );
    unique.forEach((stime, pos) => insert.run(shopId, stime, pos));
  })();
  return { ok: true };
}

export interface DadaValues {
  sourceid: string;
  shopno: string;
  dadaname: string;
}

/** Why Dada does not know the shop by these values, or null when it does. */
export function dadaLinkProblem(db: Db, values: DadaValues): string | null {
  const row = db
    .prepare(
      'SELECT dadaname FROM dada_shops WHERE sourceid = ? AND shopno = ?',
    )
    .get(values.sourceid, values.shopno) as { dadaname: string } | undefined;
  if (!row) {
    return '达达商户编号或门店编号不正确';
  }
  return row.dadaname === values.dadaname ? null : '达达用户名不正确';
}

/** Sets the delivery mode (0 own couriers, 1 Dada) and the Dada values. */
export function saveDeliveryMode(
  db: Db,
  shopId: number,
  mode: 0 | 1,
  values: DadaValues,
): void {
  db.transaction(() => {
    db.prepare('UPDATE shops SET sendtype = ? WHERE id = ?').run(mode, shopId);
    updateProfile(db, shopId, { ...values });
  })();
}
