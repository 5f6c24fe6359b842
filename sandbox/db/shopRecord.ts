import type { Db } from './database';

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
