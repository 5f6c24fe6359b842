import type { Db } from './database';
import { openTimeProblem } from './hours';

/** The shop record as the app reads it (flags as numbers). */
export interface ShopRecordRow {
  shopname: string;
  shoplogo: string;
  shopphone: string;
  shopaddress: string;
  lat: string;
  lng: string;
  notice_info: string;
  intr_info: string;
  is_autopreceipt: number;
  introducer: string;
  opentime: string;
  shopopentype: number;
  is_orderbefore: number;
  deliverytype: number;
  sourceid: string;
  shopno: string;
  dadaname: string;
  bankname: string;
  backacount: string;
  personname: string;
  personid: string;
}

interface JoinedRow {
  shopname: string;
  shoplogo: string;
  phone: string;
  address: string;
  lat: number;
  lng: number;
  notice: string;
  intr_info: string;
  is_autopreceipt: number;
  is_open: number;
  sendtype: number;
  introducer: string | null;
  opentime: string | null;
  is_orderbefore: number | null;
  sourceid: string | null;
  shopno: string | null;
  dadaname: string | null;
  bankname: string | null;
  backacount: string | null;
  personname: string | null;
  personid: string | null;
}

/** The whole shop record of a shop: its row and its profile. */
export function shopRecordOf(
  db: Db,
  shopId: number,
): ShopRecordRow | undefined {
  const row = db
    .prepare(
      `SELECT s.shopname, s.shoplogo, s.phone, s.address, s.lat, s.lng, s.notice,
         s.intr_info, s.is_autopreceipt, s.is_open, s.sendtype,
         p.introducer, p.opentime, p.is_orderbefore, p.sourceid, p.shopno,
         p.dadaname, p.bankname, p.backacount, p.personname, p.personid
       FROM shops s LEFT JOIN shop_profiles p ON p.shop_id = s.id
       WHERE s.id = ?`,
    )
    .get(shopId) as JoinedRow | undefined;
  if (!row) {
    return undefined;
  }
  return {
    shopname: row.shopname,
    shoplogo: row.shoplogo,
    shopphone: row.phone,
    shopaddress: row.address,
    lat: String(row.lat),
    lng: String(row.lng),
    notice_info: row.notice,
    intr_info: row.intr_info,
    is_autopreceipt: row.is_autopreceipt,
    introducer: row.introducer ?? '',
    opentime: row.opentime ?? '',
    shopopentype: row.is_open,
    is_orderbefore: row.is_orderbefore ?? 0,
    deliverytype: row.sendtype,
    sourceid: row.sourceid ?? '',
    shopno: row.shopno ?? '',
    dadaname: row.dadaname ?? '',
    bankname: row.bankname ?? '',
    backacount: row.backacount ?? '',
    personname: row.personname ?? '',
    personid: row.personid ?? '',
  };
}

/** Profile fields kept beside the shop row. */
export type ProfileField =
  | 'introducer'
  | 'opentime'
  | 'is_orderbefore'
  | 'sourceid'
  | 'shopno'
  | 'dadaname'
  | 'bankname'
  | 'backacount'
  | 'personname'
  | 'personid';

const PROFILE_FIELDS: ReadonlySet<string> = new Set<ProfileField>([
  'introducer',
  'opentime',
  'is_orderbefore',
  'sourceid',
  'shopno',
  'dadaname',
  'bankname',
  'backacount',
  'personname',
  'personid',
]);

/** Sets profile fields of a shop, creating its profile when it has none. */
export function updateProfile(
  db: Db,
  shopId: number,
  fields: Partial<Record<ProfileField, string | number>>,
): void {
  const names = Object.keys(fields).filter(n => PROFILE_FIELDS.has(n));
  db.prepare('INSERT OR IGNORE INTO shop_profiles (shop_id) VALUES (?)').run(
    shopId,
  );
  if (names.length === 0) {
    return;
  }
  // Names come from the fixed set above only.
  db.prepare(
    `UPDATE shop_profiles SET ${names
      .map(n => `${n} = ?`)
      .join(', ')} WHERE shop_id = ?`,
  ).run(...names.map(n => fields[n as ProfileField]), shopId);
}

/** The platform's shop types, `check` 1 for those the shop has. */
export function shopTypesOf(
  db: Db,
  shopId: number,
): Array<{ id: string; name: string; check: number }> {
  const rows = db
    .prepare(
      `SELECT t.id, t.name, c.shop_id IS NOT NULL AS chosen
       FROM shop_types t
       LEFT JOIN shop_type_choices c ON c.type_id = t.id AND c.shop_id = ?
       ORDER BY t.sort, t.id`,
    )
    .all(shopId) as Array<{ id: number; name: string; chosen: number }>;
  return rows.map(r => ({ id: String(r.id), name: r.name, check: r.chosen }));
}

/**
 * Replaces the shop's types by these ids, in this order; refuses ids that
 * are no type (and then changes nothing).
 */
export function saveShopTypes(
  db: Db,
  shopId: number,
  ids: readonly number[],
): { ok: true } | { ok: false; msg: string } {
  const known = new Set(
    (
      db.prepare('SELECT id FROM shop_types').all() as Array<{ id: number }>
    ).map(r => r.id),
  );
  const unknown = ids.find(id => !known.has(id));
  if (unknown !== undefined) {
    return { ok: false, msg: `没有这个店铺类型: ${unknown}` };
  }
  const unique = [...new Set(ids)];
  db.transaction(() => {
    db.prepare('DELETE FROM shop_type_choices WHERE shop_id = ?').run(shopId);
    const insert = db.prepare(
      'INSERT INTO shop_type_choices (shop_id, type_id, pos) VALUES (?, ?, ?)',
    );
    unique.forEach((id, pos) => insert.run(shopId, id, pos));
  })();
  return { ok: true };
}

/** Switches the shop's automatic acceptance of new orders. */
export function setAutoAcceptance(db: Db, shopId: number, on: boolean): void {
  db.prepare('UPDATE shops SET is_autopreceipt = ? WHERE id = ?').run(
    on ? 1 : 0,
    shopId,
  );
}

export type SettingChange = { ok: true } | { ok: false; msg: string };

const FLAG = /^[01]$/;
const DECIMAL = /^-?\d{1,3}(\.\d{1,12})?$/;

/**
 * The shop row's column of each single-value setting kept there. A Map:
 * a name such as "constructor" finds no inherited member in it.
 */
const SHOP_COLUMNS = new Map<
  string,
  'intr_info' | 'notice' | 'phone' | 'address'
>([
  ['intr_info', 'intr_info'],
  ['notice_info', 'notice'],
  ['shopphone', 'phone'],
  ['shopaddress', 'address'],
]);

/** The refusal of a setting name the shop record does not have. */
export const UNKNOWN_SETTING = '未知的设置项';

/**
 * Changes one setting of the shop by the name the app gives it; refuses
 * unknown names and values of the wrong form.
 */
export function setShopValue(
  db: Db,
  shopId: number,
  typename: string,
  value: string,
): SettingChange {
  const column = SHOP_COLUMNS.get(typename);
  if (column) {
    if (typename === 'shopphone' && !/^[0-9+\- ]{0,20}$/.test(value)) {
      return { ok: false, msg: '电话只能包含数字、“+”和“-”' };
    }
    if (value.length > 500) {
      return { ok: false, msg: '内容不能超过500字' };
    }
    // Column names come from the fixed table above only.
    db.prepare(`UPDATE shops SET ${column} = ? WHERE id = ?`).run(
      value,
      shopId,
    );
    return { ok: true };
  }
  switch (typename) {
    case 'latlng': {
      const [lng, lat, ...rest] = value.split(',');
      const valid =
        rest.length === 0 &&
        DECIMAL.test(lng ?? '') &&
        DECIMAL.test(lat ?? '') &&
        Math.abs(Number(lng)) <= 180 &&
        Math.abs(Number(lat)) <= 90;
      if (!valid) {
        return { ok: false, msg: '经纬度格式不正确' };
      }
      db.prepare('UPDATE shops SET lng = ?, lat = ? WHERE id = ?').run(
        Number(lng),
        Number(lat),
        shopId,
      );
      return { ok: true };
    }
    case 'opentime': {
      const problem = openTimeProblem(value);
      if (problem) {
        return { ok: false, msg: problem };
      }
      updateProfile(db, shopId, { opentime: value });
      return { ok: true };
    }
    case 'shopopentype':
      if (!FLAG.test(value)) {
        return { ok: false, msg: '营业状态只能是0或1' };
      }
      db.prepare('UPDATE shops SET is_open = ? WHERE id = ?').run(
        Number(value),
        shopId,
      );
      return { ok: true };
    case 'is_orderbefore':
      if (!FLAG.test(value)) {
        return { ok: false, msg: '预订设置只能是0或1' };
      }
      updateProfile(db, shopId, { is_orderbefore: Number(value) });
      return { ok: true };
    default:
      return { ok: false, msg: `${UNKNOWN_SETTING}: ${typename}` };
  }
}
