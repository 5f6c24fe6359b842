/** "12.50" from 1250 cents. */
export function money(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const abs = Math.abs(Math.round(amount));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(
    2,
    '0',
  )}`;
}

/** Cents from a money text or number; NaN when it is none. */
export function cents(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : String(value ?? '');
  if (!/^\s*-?\d+(\.\d{1,2})?\s*$/.test(text)) {
    return Number.NaN;
  }
  return Math.round(Number(text) * 100);
}

// Days and times of day are the platform's (Asia/Shanghai), whatever the
// machine's own zone.
export { compactStamp, dateTime, day, startOfDay } from '../platformTime';

/** A small seeded generator, so that demo data come out the same each time. */
/* eslint-disable no-bitwise -- mulberry32 */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/* eslint-enable no-bitwise */
