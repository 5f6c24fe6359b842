/** "12.50" from 1250 cents. */
export function money(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const abs = Math.abs(Math.round(amount));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(
    2,
    '0',
  )}`;
}

/**
 * A number as a PHP server takes one from a request: spaces around it, a
 * sign, digits with a decimal point anywhere ("12", "12.", ".5", "0.50").
 */
const NUMBER = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/;

/**
 * Cents from a money text or number; NaN when it is none, or when its
 * cents are not whole ("0.505").
 */
export function cents(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : String(value ?? '');
  const parts = NUMBER.exec(text);
  if (!parts) {
    return Number.NaN;
  }
  const [, sign, whole, fraction = ''] = parts;
  if ((whole === '' && fraction === '') || /[1-9]/.test(fraction.slice(2))) {
    return Number.NaN;
  }
  const amount =
    Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  return sign === '-' ? -amount : amount;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" in the server's local time. */
export function dateTime(ms: number): string {
  const d = new Date(ms);
  return `${day(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "YYYY-MM-DD" in the server's local time. */
export function day(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYYMMDDHHmmss", the leading part of order numbers. */
export function compactStamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}` +
    `${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  );
}

/** Start of the local day that holds the instant. */
export function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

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
