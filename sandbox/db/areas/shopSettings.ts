import { updateProfile } from '../shopRecord';
import type { AreaData } from './types';

/**
 * The shop's delivery terms: the fee of each distance band (1, 2, 3 km and
 * beyond), the minimum order, times and radius, the delivery-time slots the
 * platform offers and those each shop serves (in the order chosen), and the
 * Dada courier service's own register of shops, against which the link
 * test is made.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS delivery_fees (
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  band INTEGER NOT NULL,
  cost TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (shop_id, band)
);
CREATE TABLE IF NOT EXISTS delivery_terms (
  shop_id INTEGER PRIMARY KEY REFERENCES shops(id),
  limitcost TEXT NOT NULL DEFAULT '',
  maketime TEXT NOT NULL DEFAULT '',
  arrivetime TEXT NOT NULL DEFAULT '',
  pradius TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS delivery_slots (
  stime TEXT PRIMARY KEY,
  etime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS delivery_slot_choices (
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  stime TEXT NOT NULL REFERENCES delivery_slots(stime),
  pos INTEGER NOT NULL,
  PRIMARY KEY (shop_id, stime)
);
CREATE TABLE IF NOT EXISTS dada_shops (
  sourceid TEXT NOT NULL,
  shopno TEXT NOT NULL,
  dadaname TEXT NOT NULL,
  PRIMARY KEY (sourceid, shopno)
);
`;

/** The demo shop's account at Dada, entered by the platform's customer service. */
export const DEMO_DADA = {
  sourceid: '73753',
  shopno: '11047059',
  dadaname: '味来小厨静安店',
} as const;

/** The hourly slots the platform offers, 09:00 to 21:00. */
export const OFFERED_SLOTS: ReadonlyArray<readonly [string, string]> =
  Array.from({ length: 12 }, (_, i) => {
    const hour = (h: number) => `${String(h).padStart(2, '0')}:00`;
    return [hour(9 + i), hour(10 + i)] as const;
  });

export const shopSettingsData: AreaData = {
  schema: SCHEMA,
  tables: [
    'delivery_slot_choices',
    'delivery_slots',
    'delivery_terms',
    'delivery_fees',
    'dada_shops',
  ],
  seed(db, { shopId }) {
    const fee = db.prepare(
      'INSERT INTO delivery_fees (shop_id, band, cost) VALUES (?, ?, ?)',
    );
    ['3', '4', '5', '8'].forEach((cost, band) => fee.run(shopId, band, cost));
    db.prepare(
      `INSERT INTO delivery_terms (shop_id, limitcost, maketime, arrivetime, pradius)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(shopId, '20', '15', '30', '3');
    const slot = db.prepare(
      'INSERT INTO delivery_slots (stime, etime) VALUES (?, ?)',
    );
    OFFERED_SLOTS.forEach(([stime, etime]) => slot.run(stime, etime));
    const choice = db.prepare(
      'INSERT INTO delivery_slot_choices (shop_id, stime, pos) VALUES (?, ?, ?)',
    );
    ['11:00', '12:00', '17:00', '18:00'].forEach((stime, pos) =>
      choice.run(shopId, stime, pos),
    );
    db.prepare(
      'INSERT INTO dada_shops (sourceid, shopno, dadaname) VALUES (?, ?, ?)',
    ).run(DEMO_DADA.sourceid, DEMO_DADA.shopno, DEMO_DADA.dadaname);
    updateProfile(db, shopId, { ...DEMO_DADA });
  },
};
