/**
 * What the hot-update library needs of the `semver` package: it orders its
 * release history with `gt` alone. Metro hands the library this module
 * instead of the whole package (see metro.config.js); it answers, and
 * throws, as semver 7 does in its strict (not loose) mode, build metadata
 * and pre-releases included.
 */

const MAX_LENGTH = 256;
const NUMBER = '0|[1-9]\\d*';
const WORD = '\\d*[a-zA-Z-][a-zA-Z0-9-]*';
const PART = `(?:${WORD}|${NUMBER})`;
const VERSION = new RegExp(
  `^v?(${NUMBER})\\.(${NUMBER})\\.(${NUMBER})` +
    `(?:-(${PART}(?:\\.${PART})*))?` +
    '(?:\\+([a-zA-Z0-9-]+(?:\\.[a-zA-Z0-9-]+)*))?$',
);
const DIGITS = /^[0-9]+$/;

interface Parsed {
  main: [number, number, number];
  pre: Array<string | number>;
}

function parse(version: unknown): Parsed {
  const text =
    typeof version === 'object' &&
    version !== null &&
    typeof (version as { version?: unknown }).version === 'string'
      ? (version as { version: string }).version
      : version;
  if (typeof text !== 'string') {
    throw new TypeError(
      `Invalid version. Must be a string. Got type "${typeof text}".`,
    );
  }
  if (text.length > MAX_LENGTH) {
    throw new TypeError(`version is longer than ${MAX_LENGTH} characters`);
  }
  const m = VERSION.exec(text.trim());
  if (!m) {
    throw new TypeError(`Invalid Version: ${text}`);
  }
  const main = [+m[1], +m[2], +m[3]] as [number, number, number];
  const names = ['major', 'minor', 'patch'];
  main.forEach((n, i) => {
    if (n > Number.MAX_SAFE_INTEGER) {
      throw new TypeError(`Invalid ${names[i]} version`);
    }
  });
  const pre = m[4]
    ? m[4].split('.').map(id => {
        const n = +id;
        return DIGITS.test(id) && n < Number.MAX_SAFE_INTEGER ? n : id;
      })
    : [];
  return { main, pre };
}

function compareIds(a: string | number, b: string | number): number {
  if (typeof a === 'number' && typeof b === 'number') {
    return a === b ? 0 : a < b ? -1 : 1;
  }
  const aNum = DIGITS.test(String(a));
  const bNum = DIGITS.test(String(b));
  const x = aNum && bNum ? +a : a;
  const y = aNum && bNum ? +b : b;
  if (x === y) {
    return 0;
  }
  if (aNum !== bNum) {
    return aNum ? -1 : 1;
  }
  return x < y ? -1 : 1;
}

/** -1, 0 or 1 as the first version is lower than, equal to or above the second. */
export function compare(a: unknown, b: unknown): number {
  const x = parse(a);
  const y = parse(b);
  for (let i = 0; i < 3; i++) {
    if (x.main[i] !== y.main[i]) {
      return x.main[i] < y.main[i] ? -1 : 1;
    }
  }
  if (x.pre.length === 0 || y.pre.length === 0) {
    // A release is above its pre-releases.
    return y.pre.length - x.pre.length === 0 ? 0 : x.pre.length === 0 ? 1 : -1;
  }
  for (let i = 0; ; i++) {
    const p = x.pre[i];
    const q = y.pre[i];
    if (p === undefined || q === undefined) {
      return p === q ? 0 : p === undefined ? -1 : 1;
    }
    const order = compareIds(p, q);
    if (order !== 0) {
      return order;
    }
  }
}

/** Whether the first version is above the second. */
export function gt(a: unknown, b: unknown): boolean {
  return compare(a, b) > 0;
}
