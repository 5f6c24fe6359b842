/* eslint-disable no-bitwise */
import { loadOnce } from '../../platform/loadOnce';

/** Written for a character GBK cannot represent: "?". */
export const GBK_SUBSTITUTE = 0x3f;

/** The generated table (see tools/gen-gbk.js for its layout). */
interface Table {
  TRAILS_PER_LEAD: number;
  DERIVED: number;
  CODES: string;
  TAIL: string;
  EXTRA: readonly number[];
}

/**
 * Code for each UTF-16 code unit: 0 when unmapped, below 0x100 a single
 * byte, otherwise the two bytes high and low. Built once the table is in.
 */
let lookup: Uint16Array | null = null;

const DIGITS =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The ideographs GBK places after GB2312's, in Unicode order. */
const FIRST_DERIVED = 0x4e00;
const LAST_DERIVED = 0x9fa5;

function trailByte(index: number): number {
  // Trail bytes run 0x40..0xFE without 0x7F.
  return index < 0x3f ? 0x40 + index : 0x41 + index;
}

/** GBK's areas 3 and 4, whose ideographs stand in Unicode order. */
function inDerivedArea(lead: number, trail: number): boolean {
  return (
    (lead >= 0x81 && lead <= 0xa0) ||
    (lead >= 0xaa && lead <= 0xfe && trail <= 0xa0)
  );
}

/**
 * Reads a sequence of zig-zag folded differences in base 32 (see the
 * generator), giving each code its character (0: none).
 */
function readCodes(
  text: string,
  start: number,
  each: (character: number) => void,
): number {
  const digitOf = new Uint8Array(0x80);
  for (let d = 0; d < DIGITS.length; d++) {
    digitOf[DIGITS.charCodeAt(d)] = d;
  }
  let character = start;
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const digit = digitOf[text.charCodeAt(i)];
    if (digit >= 32) {
      n = n * 32 + digit - 32;
      continue;
    }
    n = n * 32 + digit;
    if (n === 0) {
      each(0);
    } else {
      character += n % 2 === 0 ? n / 2 : -(n + 1) / 2;
      each(character);
    }
    n = 0;
  }
  return character;
}

function buildLookup(t: Table): Uint16Array {
  const table = new Uint16Array(0x10000);
  for (let u = 0; u < 0x80; u++) {
    table[u] = u;
  }
  const outside: number[] = [];
  const area: number[] = [];
  for (let code = 0; code < 0x7e * t.TRAILS_PER_LEAD; code++) {
    const lead = 0x81 + Math.floor(code / t.TRAILS_PER_LEAD);
    const trail = trailByte(code % t.TRAILS_PER_LEAD);
    (inDerivedArea(lead, trail) ? area : outside).push((lead << 8) | trail);
  }
  let k = 0;
  const last = readCodes(t.CODES, 0, character => {
    if (character !== 0) {
      table[character] = outside[k];
    }
    k++;
  });
  // The area's first codes: the ideographs no code outside it holds.
  let next = FIRST_DERIVED;
  for (let i = 0; i < t.DERIVED; i++) {
    while (next <= LAST_DERIVED && table[next] !== 0) {
      next++;
    }
    table[next++] = area[i];
  }
  k = t.DERIVED;
  readCodes(t.TAIL, last, character => {
    if (character !== 0) {
      table[character] = area[k];
    }
    k++;
  });
  for (let i = 0; i + 1 < t.EXTRA.length; i += 2) {
    table[t.EXTRA[i]] = t.EXTRA[i + 1];
  }
  return table;
}

/**
 * Loads the code table, on the first call only; encoding needs it. The
 * table is kept out of the start-up code: the browser fetches it with the
 * first receipt. A failed load is tried again on the next call.
 */
export const gbkReady: () => Promise<void> = loadOnce(() =>
  import('./table.generated').then(table => {
    lookup = buildLookup(table);
  }),
);

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code < 0xdc00;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code < 0xe000;
}

/**
 * Appends the GBK bytes of the text to `out`. Characters outside GBK
 * (including every character beyond the BMP) become one "?" each. Throws
 * until gbkReady has resolved.
 */
export function encodeGbkInto(text: string, out: number[]): void {
  const table = lookup;
  if (!table) {
    throw new Error('GBK table not loaded: await gbkReady() first');
  }
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) {
      out.push(unit);
      continue;
    }
    if (isHighSurrogate(unit) || isLowSurrogate(unit)) {
      if (isHighSurrogate(unit) && isLowSurrogate(text.charCodeAt(i + 1))) {
        i++;
      }
      out.push(GBK_SUBSTITUTE);
      continue;
    }
    const code = table[unit];
    if (code === 0) {
      out.push(GBK_SUBSTITUTE);
    } else if (code < 0x100) {
      out.push(code);
    } else {
      out.push(code >> 8, code & 0xff);
    }
  }
}

/** The text in GBK (after gbkReady). */
export function encodeGbk(text: string): Uint8Array {
  const out: number[] = [];
  encodeGbkInto(text, out);
  return Uint8Array.from(out);
}
