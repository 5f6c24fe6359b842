/* eslint-disable no-bitwise */
import { loadOnce } from '../../platform/loadOnce';

/** Written for a character GBK cannot represent: "?". */
export const GBK_SUBSTITUTE = 0x3f;

/** The generated table (see tools/gen-gbk.js for its layout). */
interface Table {
  DERIVED: number;
  CODES: string;
  GAP_WIDTHS: readonly number[];
  STEP_WIDTHS: readonly number[];
  HANZI: string;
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

/** The shortest run of successive characters CODES writes as a run. */
const MIN_RUN = 3;

/** GB2312's hanzi: level 1 up to lead byte 0xD7, level 2 after it. */
const LAST_LEVEL_1_LEAD = 0xd7;

/** GBK's areas 3 and 4, whose ideographs stand in Unicode order. */
function inDerivedArea(lead: number, trail: number): boolean {
  return (
    (lead >= 0x81 && lead <= 0xa0) ||
    (lead >= 0xaa && lead <= 0xfe && trail <= 0xa0)
  );
}

/** GB2312's hanzi block, less 0xD7FA..0xD7FE (no hanzi there). */
function inHanziBlock(lead: number, trail: number): boolean {
  return (
    lead >= 0xb0 &&
    lead <= 0xf7 &&
    trail >= 0xa1 &&
    !(lead === LAST_LEVEL_1_LEAD && trail >= 0xfa)
  );
}

/** The value of each base64 digit, by character code. */
function digitValues(): Uint8Array {
  const digitOf = new Uint8Array(0x80);
  for (let d = 0; d < DIGITS.length; d++) {
    digitOf[DIGITS.charCodeAt(d)] = d;
  }
  return digitOf;
}

/**
 * Reads a sequence of numbers in base 32 (see the generator), giving each
 * code its character (0: none): 0 for none, 1 and a count for a run of
 * successive characters, else a zig-zag folded difference plus 2.
 */
function readCodes(
  text: string,
  start: number,
  each: (character: number) => void,
): number {
  const digitOf = digitValues();
  let character = start;
  let n = 0;
  let run = false;
  for (let i = 0; i < text.length; i++) {
    const digit = digitOf[text.charCodeAt(i)];
    if (digit >= 32) {
      n = n * 32 + digit - 32;
      continue;
    }
    n = n * 32 + digit;
    if (run) {
      for (let k = 0; k < n + MIN_RUN; k++) {
        each(++character);
      }
      run = false;
    } else if (n === 0) {
      each(0);
    } else if (n === 1) {
      run = true;
    } else {
      character += unZigZag(n - 2);
      each(character);
    }
    n = 0;
  }
  return character;
}

/** 0, 1, 2, 3, 4 ... back to 0, -1, 1, -2, 2 ... */
function unZigZag(n: number): number {
  return n % 2 === 0 ? n / 2 : -(n + 1) / 2;
}

/**
 * GB2312's hanzi (see HANZI in the generator): the block's characters,
 * then level 2's codes, then level 1's, each by its character's rank
 * among the characters not yet placed.
 */
function readHanzi(
  t: Table,
  level2: readonly number[],
  level1: readonly number[],
  table: Uint16Array,
): void {
  const digitOf = digitValues();
  // The bits not yet read of the digits read so far: `have` of them, in
  // `bits` (a read takes at most 12 bits, so `bits` stays below 2^17).
  let bits = 0;
  let have = 0;
  let at = 0;
  /** The next `count` bits as a number. */
  const read = (count: number): number => {
    while (have < count) {
      bits = (bits << 6) | digitOf[t.HANZI.charCodeAt(at++)];
      have += 6;
    }
    have -= count;
    const n = bits >> have;
    bits &= (1 << have) - 1;
    return n;
  };
  /** A bucketed number; -1 for the one bit after the last bucket. */
  const bucketed = (widths: readonly number[], last: number): number => {
    let i = 0;
    let base = 0;
    while (i < last && read(1) === 1) {
      base += 1 << widths[i++];
    }
    return i < widths.length ? base + read(widths[i]) : -1;
  };
  /** A number of 0..count-1 in truncated binary. */
  const truncated = (count: number): number => {
    // 2^k: the highest power of two <= count.
    const k = 31 - Math.clz32(count);
    const u = (2 << k) - count;
    const n = read(k);
    return n < u ? n : n * 2 + read(1) - u;
  };

  const codes = level2.concat(level1);
  const members = new Uint16Array(codes.length);
  let next = FIRST_DERIVED;
  for (let i = 0; i < members.length; i++) {
    members[i] = next + bucketed(t.GAP_WIDTHS, t.GAP_WIDTHS.length - 1);
    next = members[i] + 1;
  }
  // members[0..left) are the characters not yet placed, in Unicode order:
  // placing one moves those after it down by one.
  let previous = 0;
  for (let c = 0; c < codes.length; c++) {
    // Level 2 gives steps (or a rank after the last bucket), level 1 ranks.
    const left = codes.length - c;
    const step =
      c < level2.length ? bucketed(t.STEP_WIDTHS, t.STEP_WIDTHS.length) : -1;
    const rank = step < 0 ? truncated(left) : previous + unZigZag(step);
    previous = rank;
    table[members[rank]] = codes[c];
    members.copyWithin(rank, rank + 1, left);
  }
}

function buildLookup(t: Table): Uint16Array {
  const table = new Uint16Array(0x10000);
  for (let u = 0; u < 0x80; u++) {
    table[u] = u;
  }
  const outside: number[] = [];
  const area: number[] = [];
  const level1: number[] = [];
  const level2: number[] = [];
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    // Trail bytes run 0x40..0xFE without 0x7F.
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      const bytes = (lead << 8) | trail;
      if (trail === 0x7f) {
        continue;
      } else if (inDerivedArea(lead, trail)) {
        area.push(bytes);
      } else if (inHanziBlock(lead, trail)) {
        (lead <= LAST_LEVEL_1_LEAD ? level1 : level2).push(bytes);
      } else {
        outside.push(bytes);
      }
    }
  }
  let k = 0;
  const last = readCodes(t.CODES, 0, character => {
    if (character !== 0) {
      table[character] = outside[k];
    }
    k++;
  });
  readHanzi(t, level2, level1, table);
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
