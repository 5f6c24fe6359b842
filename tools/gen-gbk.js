#!/usr/bin/env node
/**
 * Generates src/printer/gbk/table.generated.ts from iconv-lite's GBK codec,
 * so that the app can encode GBK without iconv-lite, Buffer or TextDecoder.
 *
 *   node tools/gen-gbk.js          writes the table
 *   node tools/gen-gbk.js --check  fails when the committed table is stale
 *
 * Layout of the table (plain ASCII, so that no bundler escapes it). The
 * two-byte codes are taken in code order: lead bytes 0x81..0xFE, each with
 * trail bytes 0x40..0xFE except 0x7F (190 per lead). They fall in three
 * parts, each stored in its own way:
 *
 * - The hanzi block: GB2312's 6,763 hanzi, lead bytes 0xB0..0xF7 with trail
 *   bytes 0xA1..0xFE, less 0xD7FA..0xD7FE (not hanzi). Level 1 (0xB0A1..
 *   0xD7F9, 3,755 codes) is in pinyin order, level 2 (0xD8A1..0xF7FE, 3,008
 *   codes) by radical, then strokes. HANZI is a string of bits in three
 *   parts, one after the other:
 *   1. Which characters of U+4E00..U+9FA5 the block holds: for each, in
 *      Unicode order, how many characters of the range the block lacks
 *      between it and the one before (or U+4E00), bucketed by GAP_WIDTHS.
 *   2. Level 2, code by code: the rank of the code's character, counted
 *      from 0 in Unicode order, among the block's characters not yet
 *      placed, as the step from the rank before (0 before the first),
 *      folded to zig-zag form (0, -1, 1, -2, 2 ... as 0, 1, 2, 3, 4 ...)
 *      and bucketed by STEP_WIDTHS. A longer step is written as one one
 *      bit per bucket (and no zero bit), then the rank itself in truncated
 *      binary. Within a radical the order is mostly Unicode's, so steps
 *      are short: after one character, the next one left in Unicode order
 *      has the same rank.
 *   3. Level 1, code by code: the rank as in 2, among the characters level
 *      2 left, in truncated binary. Pinyin order has nothing to do with
 *      Unicode order: no shorter form was found. (Level 2 comes first
 *      because level 1's ranks then range over fewer characters.)
 *   A bucketed number: its bucket i in unary (i one bits, then a zero bit
 *   unless i is the last bucket), then its offset in the bucket in
 *   widths[i] bits; bucket i holds the 2^widths[i] numbers after those of
 *   the buckets before it. A number r of 0..N-1 in truncated binary: with
 *   2^k the highest power of two <= N and u = 2^(k+1) - N, r takes k bits
 *   if r < u, else the k + 1 bits of r + u. Numbers are written most
 *   significant bit first; the bits six at a time as the base64 digits
 *   "A".."Z", "a".."z", "0".."9", "+", "/" (0..63), the last digit padded
 *   with zero bits.
 * - The derived area: the ideographs that GB2312 lacks stand in GBK's
 *   areas 3 (lead bytes 0x81..0xA0, every trail) and 4 (lead bytes
 *   0xAA..0xFE, trails 0x40..0xA0) in Unicode order. Its first DERIVED
 *   codes, in code order, hold the characters U+4E00..U+9FA5 that no code
 *   outside the area holds, one after another; the table stores none of
 *   them. The area's remaining codes are in TAIL.
 * - CODES: the other codes (symbols, user-defined areas) in code order;
 *   TAIL: the same for the derived area's codes after the first DERIVED,
 *   going on from CODES. Each code has one of these numbers: 0 when no
 *   character encodes to it; 2 + the difference between its character
 *   and the last character given (0 before the first), folded to zig-zag
 *   form; or, for a run of MIN_RUN or more codes that hold the characters
 *   after the last given one by one, 1 and the run's length less MIN_RUN
 *   (one number for the whole run). Each number is written in base 32,
 *   most significant digit first, with the base64 digits: "A".."f"
 *   (0..31) for the last digit of a number, "g".."/" (0..31) for the
 *   digits before it.
 * - EXTRA: further characters that encode to a code already held (or to a
 *   single byte above 0x7F), as pairs of numbers: the character and its
 *   code (one byte, or the high byte times 256 plus the low byte).
 *
 * src/printer/gbk/encode.ts reads this layout; the bounds of the hanzi
 * block and of the derived area, and MIN_RUN, are written in both.
 */
/* eslint-env node */
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const iconv = require('iconv-lite');

const root = join(__dirname, '..');
const target = join(root, 'src/printer/gbk/table.generated.ts');

const TRAILS = [];
for (let t = 0x40; t <= 0xfe; t++) {
  if (t !== 0x7f) {
    TRAILS.push(t);
  }
}
const pairIndex = (lead, trail) =>
  (lead - 0x81) * TRAILS.length + TRAILS.indexOf(trail);

const pairs = new Array(0x7e * TRAILS.length).fill(0);
const extra = [];
const QUESTION = 0x3f;

for (let u = 0x80; u <= 0xffff; u++) {
  if (u >= 0xd800 && u < 0xe000) {
    continue; // surrogates: handled by the encoder itself
  }
  const bytes = iconv.encode(String.fromCharCode(u), 'gbk');
  if (bytes.length === 1) {
    if (bytes[0] !== QUESTION) {
      extra.push([u, bytes[0]]);
    }
    continue;
  }
  if (bytes.length !== 2) {
    // iconv-lite writes U+E7C7 (private use) as a cut-off four-byte GB18030
    // code, which no GBK printer reads: it gets the substitute instead.
    if (u === 0xe7c7) {
      continue;
    }
    throw new Error(`U+${u.toString(16)} encodes to ${bytes.length} bytes`);
  }
  const index = pairIndex(bytes[0], bytes[1]);
  if (index < 0 || TRAILS.indexOf(bytes[1]) < 0) {
    throw new Error(`U+${u.toString(16)} encodes outside the code grid`);
  }
  if (pairs[index] === 0) {
    pairs[index] = u;
  } else {
    extra.push([u, bytes[0] * 256 + bytes[1]]);
  }
}

const DIGITS =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The number in base 32 with the digits of the layout above. */
function number(n) {
  const digits = [];
  do {
    digits.unshift(n % 32);
    n = Math.floor(n / 32);
  } while (n > 0);
  return digits
    .map((d, i) => DIGITS[i === digits.length - 1 ? d : 32 + d])
    .join('');
}

/** 0, -1, 1, -2, 2 ... as 0, 1, 2, 3, 4 ... */
const zigZag = d => (d >= 0 ? 2 * d : -2 * d - 1);

/** Whether a code lies in the derived area (GBK areas 3 and 4). */
const derivedArea = (lead, trail) =>
  (lead >= 0x81 && lead <= 0xa0) ||
  (lead >= 0xaa && lead <= 0xfe && trail <= 0xa0);
/** Whether a code lies in GB2312's hanzi block. */
const hanziBlock = (lead, trail) =>
  lead >= 0xb0 &&
  lead <= 0xf7 &&
  trail >= 0xa1 &&
  !(lead === 0xd7 && trail >= 0xfa);
const FIRST_DERIVED = 0x4e00;
const LAST_DERIVED = 0x9fa5;
/** Level 1 ends with lead byte 0xD7, level 2 begins after it. */
const LAST_LEVEL_1_LEAD = 0xd7;

const outside = [];
const area = [];
const level1 = [];
const level2 = [];
for (let lead = 0x81; lead <= 0xfe; lead++) {
  for (const trail of TRAILS) {
    const u = pairs[pairIndex(lead, trail)];
    if (derivedArea(lead, trail)) {
      area.push(u);
    } else if (hanziBlock(lead, trail)) {
      if (u < FIRST_DERIVED || u > LAST_DERIVED) {
        throw new Error(
          `code ${lead.toString(16)}${trail.toString(
            16,
          )} of the hanzi block holds U+${u.toString(16)}`,
        );
      }
      (lead <= LAST_LEVEL_1_LEAD ? level1 : level2).push(u);
    } else {
      outside.push(u);
    }
  }
}
const hanzi = [...level1, ...level2];

/**
 * How many of the area's codes the rule gives (the characters of
 * U+4E00..U+9FA5 that no code outside the area holds, in order): up to
 * the first code whose character is another.
 */
function derivedCount() {
  const held = new Set([...outside, ...hanzi].filter(Boolean));
  let next = FIRST_DERIVED;
  let count = 0;
  for (const u of area) {
    while (next <= LAST_DERIVED && held.has(next)) {
      next++;
    }
    if (next > LAST_DERIVED || u !== next) {
      break;
    }
    next++;
    count++;
  }
  return count;
}

const DERIVED = derivedCount();

/** The shortest run of successive characters written as a run. */
const MIN_RUN = 3;

function codes(list, previous = 0) {
  const numbers = [];
  for (let i = 0; i < list.length; ) {
    let run = 0;
    while (i + run < list.length && list[i + run] === previous + run + 1) {
      run++;
    }
    if (run >= MIN_RUN) {
      numbers.push(1, run - MIN_RUN);
      previous += run;
      i += run;
      continue;
    }
    const u = list[i++];
    if (u === 0) {
      numbers.push(0);
    } else {
      numbers.push(2 + zigZag(u - previous));
      previous = u;
    }
  }
  return { text: numbers.map(number).join(''), last: previous };
}

const explicit = codes(outside);
const tail = codes(area.slice(DERIVED), explicit.last);

/** A string of bits, written out six at a time as base64 digits. */
class Bits {
  constructor() {
    this.bits = [];
  }
  /** The number in the given count of bits, most significant first. */
  fixed(n, count) {
    for (let b = count - 1; b >= 0; b--) {
      this.bits.push(Math.floor(n / 2 ** b) % 2);
    }
  }
  /** i in 0..last as i one bits and a zero bit (none after last ones). */
  unary(i, last) {
    for (let b = 0; b < i; b++) {
      this.bits.push(1);
    }
    if (i < last) {
      this.bits.push(0);
    }
  }
  /**
   * n in a bucketed code: the index i of n's bucket in unary, then n's
   * offset in the bucket in widths[i] bits. Bucket i holds the 2^widths[i]
   * numbers after those of the buckets before it. Returns false, writing
   * nothing, when n is beyond the last bucket.
   */
  bucketed(n, widths, last = widths.length - 1) {
    let base = 0;
    for (let i = 0; i < widths.length; i++) {
      const size = 2 ** widths[i];
      if (n < base + size) {
        this.unary(i, last);
        this.fixed(n - base, widths[i]);
        return true;
      }
      base += size;
    }
    return false;
  }
  /** n in 0..count-1 in truncated binary. */
  truncated(n, count) {
    const k = Math.floor(Math.log2(count));
    const u = 2 ** (k + 1) - count;
    if (n < u) {
      this.fixed(n, k);
    } else {
      this.fixed(n + u, k + 1);
    }
  }
  text() {
    let out = '';
    for (let i = 0; i < this.bits.length; i += 6) {
      let digit = 0;
      for (let j = 0; j < 6; j++) {
        digit = digit * 2 + (this.bits[i + j] ?? 0);
      }
      out += DIGITS[digit];
    }
    return out;
  }
}

/** The buckets of the gaps between the hanzi block's characters. */
const GAP_WIDTHS = [0, 0, 1, 1, 2, 3, 4, 6, 8];
/** The buckets of level 2's steps; a longer step gives the rank instead. */
const STEP_WIDTHS = [2, 3, 4, 6];

function hanziBits() {
  const members = [...hanzi].sort((a, b) => a - b);
  if (new Set(members).size !== members.length) {
    throw new Error('a hanzi is held by two codes of the hanzi block');
  }
  const bits = new Bits();
  let next = FIRST_DERIVED;
  for (const u of members) {
    if (!bits.bucketed(u - next, GAP_WIDTHS)) {
      throw new Error(`the gap before U+${u.toString(16)} is too long`);
    }
    next = u + 1;
  }
  // The characters not yet placed, in Unicode order.
  const left = members.slice();
  const rankOf = u => {
    const rank = left.indexOf(u);
    left.splice(rank, 1);
    return rank;
  };
  let previous = 0;
  for (const u of level2) {
    const count = left.length;
    const rank = rankOf(u);
    if (
      !bits.bucketed(zigZag(rank - previous), STEP_WIDTHS, STEP_WIDTHS.length)
    ) {
      bits.unary(STEP_WIDTHS.length, STEP_WIDTHS.length);
      bits.truncated(rank, count);
    }
    previous = rank;
  }
  for (const u of level1) {
    const count = left.length;
    bits.truncated(rankOf(u), count);
  }
  return bits.text();
}

function chunked(text, perLine) {
  const lines = [];
  for (let i = 0; i < text.length; i += perLine) {
    lines.push("  '" + text.slice(i, i + perLine) + "'");
  }
  return lines.join(' +\n');
}

const hex = n => '0x' + n.toString(16).padStart(4, '0');

const out = `/* eslint-disable */
// Generated by tools/gen-gbk.js from iconv-lite ${
  require('iconv-lite/package.json').version
}. Do not edit.
// See that script for the layout.

export const DERIVED = ${DERIVED};

export const CODES =
${chunked(explicit.text, 100)};

export const GAP_WIDTHS: readonly number[] = [${GAP_WIDTHS.join(', ')}];

export const STEP_WIDTHS: readonly number[] = [${STEP_WIDTHS.join(', ')}];

export const HANZI =
${chunked(hanziBits(), 100)};

export const TAIL =
${chunked(tail.text, 100)};

export const EXTRA: readonly number[] = [
${extra.map(([u, code]) => `  ${hex(u)}, ${hex(code)},\n`).join('')}];
`;

if (process.argv.includes('--check')) {
  const current = readFileSync(target, 'utf8');
  if (current !== out) {
    console.error(
      'src/printer/gbk/table.generated.ts is stale: run node tools/gen-gbk.js',
    );
    process.exit(1);
  }
  console.log('GBK table is up to date');
} else {
  writeFileSync(target, out);
  console.log(
    `wrote ${target}: ${pairs.filter(Boolean).length} two-byte codes (${
      DERIVED
    } derived), ${extra.length} extra, ${Buffer.byteLength(out)} bytes`,
  );
}
