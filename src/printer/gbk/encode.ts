/* eslint-disable no-bitwise */
import { EXTRA, PAIRS, TRAILS_PER_LEAD } from './table.generated';

/** Written for a character GBK cannot represent: "?". */
export const GBK_SUBSTITUTE = 0x3f;

/**
 * Code for each UTF-16 code unit: 0 when unmapped, below 0x100 a single
 * byte, otherwise the two bytes high and low. Built on first use.
 */
let lookup: Uint16Array | null = null;

function trailByte(index: number): number {
  // Trail bytes run 0x40..0xFE without 0x7F.
  return index < 0x3f ? 0x40 + index : 0x41 + index;
}

function buildLookup(): Uint16Array {
  const table = new Uint16Array(0x10000);
  for (let u = 0; u < 0x80; u++) {
    table[u] = u;
  }
  for (let i = 0; i < PAIRS.length; i++) {
    const u = PAIRS.charCodeAt(i);
    if (u !== 0) {
      const lead = 0x81 + Math.floor(i / TRAILS_PER_LEAD);
      table[u] = (lead << 8) | trailByte(i % TRAILS_PER_LEAD);
    }
  }
  for (let i = 0; i + 2 < EXTRA.length; i += 3) {
    table[EXTRA.charCodeAt(i)] =
      (EXTRA.charCodeAt(i + 1) << 8) | EXTRA.charCodeAt(i + 2);
  }
  return table;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code < 0xdc00;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code < 0xe000;
}

/**
 * Appends the GBK bytes of the text to `out`. Characters outside GBK
 * (including every character beyond the BMP) become one "?" each.
 */
export function encodeGbkInto(text: string, out: number[]): void {
  const table = lookup ?? (lookup = buildLookup());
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

/** The text in GBK. */
export function encodeGbk(text: string): Uint8Array {
  const out: number[] = [];
  encodeGbkInto(text, out);
  return Uint8Array.from(out);
}
