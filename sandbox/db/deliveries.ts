import { statement, type Db } from './database';
import type { OrderRow } from './orders';
import { shopById } from './shop';

/** What the courier service knows of a platform delivery. */
export interface DeliveryRow {
  order_id: number;
  status_msg: string;
  transporter_name: string;
  transporter_phone: string;
  /** Decimal degrees as text; empty while the courier has not reported. */
  transporter_lat: string;
  transporter_lng: string;
}

/** The state of a platform delivery no courier has taken yet. */
export const NOT_TAKEN = '待接单';

export interface Courier {
  statusMsg: string;
  name: string;
  phone: string;
  lat?: number;
  lng?: number;
}

/** Records (or replaces) the courier of an order. */
export function assignCourier(db: Db, orderId: number, courier: Courier): void {
  statement(
    db,
    `INSERT OR REPLACE INTO deliveries
       (order_id, status_msg, transporter_name, transporter_phone, transporter_lat, transporter_lng)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    orderId,
    courier.statusMsg,
    courier.name,
    courier.phone,
    courier.lat === undefined ? '' : courier.lat.toFixed(6),
    courier.lng === undefined ? '' : courier.lng.toFixed(6),
  );
}

export function deliveryOf(db: Db, orderId: number): DeliveryRow | undefined {
  return statement(db, 'SELECT * FROM deliveries WHERE order_id = ?').get(
    orderId,
  ) as DeliveryRow | undefined;
}

/** A small stable number from a text, for made-up positions. */
function spread(textValue: string, salt: number): number {
  let h = salt;
  for (const ch of textValue) {
    h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 4294967296;
  }
  return (h % 2001) / 1000 - 1; // -1 .. 1
}

export interface Position {
  lat: number;
  lng: number;
}

/** The shop's position. */
export function shopPosition(db: Db, shopId: number): Position {
  const shop = shopById(db, shopId);
  return { lat: shop?.lat ?? 0, lng: shop?.lng ?? 0 };
}

/**
 * Where the customer of an order is: a fixed point within about 2 km of the
 * shop, derived from the delivery address, so the same address always lies
 * in the same place.
 */
export function buyerPosition(db: Db, row: OrderRow): Position {
  const shop = shopPosition(db, row.shop_id);
  return {
    lat: shop.lat + spread(row.buyeraddress, 7) * 0.018,
    lng: shop.lng + spread(row.buyeraddress, 13) * 0.02,
  };
}

/** Straight-line distance in kilometres. */
export function distanceKm(a: Position, b: Position): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}
