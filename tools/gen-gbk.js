#!/usr/bin/env node
/**
 * Generates src/printer/gbk/table.generated.ts from iconv-lite's GBK codec,
 * so that the app can encode GBK without iconv-lite, Buffer or TextDecoder.
 *
 *   node tools/gen-gbk.js          writes the table
 *   node tools/gen-gbk.js --check  fails when the committed table is stale
 *
 * Layout of the table (plain ASCII, so that no bundler escapes it):
 * - The derived area: the ideographs that GB2312 lacks stand in GBK's
 *   areas 3 (lead bytes 0x81..0xA0, every trail) and 4 (lead bytes
 *   0xAA..0xFE, trails 0x40..0xA0) in Unicode order. Its first DERIVED
 *   codes, in code order, hold the characters U+4E00..U+9FA5 that no code
 *   outside the area holds, one after another; the table stores none of
 *   them. The area's remaining codes are in TAIL.
 * - CODES: one number per two-byte code outside the derived area, in code
 *   order: lead bytes 0x81..0xFE, each with trail bytes 0x40..0xFE except
 *   0x7F (190 per lead). TAIL: the same for the derived area's codes after
 *   the first DERIVED. The number is the difference between the character
 *   the encoder turns into that code and the character of the last code
 *   that has one (0 before the first; TAIL goes on from CODES), folded to
 *   zig-zag form (0, -1, 1, -2, 2 ... as 0, 1, 2, 3, 4 ...). Two codes
 *   never hold the same character, so 0 is free to mark a code that no
 *   character encodes to. Each number is written in base 32, most
 *   significant digit first, with the base64 digits: "A".."f" (0..31) for
 *   the last digit of a number, "g".."/" (0..31) for the digits before it.
 *   Runs of successive characters thus come out as runs of "C".
 * - EXTRA: further characters that encode to a code already held (or to a
 *   single byte above 0x7F), as pairs of numbers: the character and its
 *   code (one byte, or the high byte times 256 plus the low byte).
 *
 * src/printer/gbk/encode.ts reads this layout; the derived area's bounds
 * are written in both.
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

/** Whether a code lies in the derived area (GBK areas 3 and 4). */
const derivedArea = (lead, trail) =>
  (lead >= 0x81 && lead <= 0xa0) ||
  (lead >= 0xaa && lead <= 0xfe && trail <= 0xa0);
const FIRST_DERIVED = 0x4e00;
const LAST_DERIVED = 0x9fa5;

const outside = [];
const area = [];
for (let lead = 0x81; lead <= 0xfe; lead++) {
  for (const trail of TRAILS) {
    (derivedArea(lead, trail) ? area : outside).push(
      pairs[pairIndex(lead, trail)],
    );
  }
}

/**
 * How many of the area's codes the rule gives (the characters of
 * U+4E00..U+9FA5 that no code outside the area holds, in order): up to
 * the first code whose character is another.
 */
function derivedCount() {
  const held = new Set(outside.filter(Boolean));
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

function codes(list, previous = 0) {
  const text = list
    .map(u => {
      if (u === 0) {
        return number(0);
      }
      const difference = u - previous;
      previous = u;
      return number(difference >= 0 ? 2 * difference : -2 * difference - 1);
    })
    .join('');
  return { text, last: previous };
}

const explicit = codes(outside);
const tail = codes(area.slice(DERIVED), explicit.last);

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

export const TRAILS_PER_LEAD = ${TRAILS.length};

export const DERIVED = ${DERIVED};

export const CODES =
${chunked(explicit.text, 100)};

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
