/** Texts longer than this show cut, followed by "...". */
export const SHORT_LENGTH = 13;

/** The first 13 characters and "..." for a longer text; a shorter one whole. */
export function shortened(text: string): string {
  const chars = Array.from(text);
  return chars.length > SHORT_LENGTH
    ? `${chars.slice(0, SHORT_LENGTH).join('')}...`
    : text;
}

/**
 * Where the shop photo is: the text itself when it holds "http" anywhere,
 * else below the server's base; none for an empty text.
 */
export function photoAddress(
  shoplogo: string,
  baseUrl: string,
): string | undefined {
  if (shoplogo === '') {
    return undefined;
  }
  return shoplogo.includes('http') ? shoplogo : `${baseUrl}${shoplogo}`;
}

export const EMPTY_CACHE_TEXT = '0.00M';
const MB = 1048576;

/**
 * The cache text of a total in bytes: megabytes in plain decimals, cut
 * (not rounded) after the second decimal place, and "M"; nothing at all
 * shows "0.00M".
 */
export function cacheText(bytes: number): string {
  const mb = bytes / MB;
  if (!(mb > 0) || !Number.isFinite(mb)) {
    return EMPTY_CACHE_TEXT;
  }
  // Ten places are far finer than a byte; below them the digits are noise.
  const [whole, decimals = ''] = mb
    .toFixed(10)
    .replace(/\.?0+$/, '')
    .split('.');
  const cut = decimals.slice(0, 2);
  return `${whole}${cut ? `.${cut}` : ''}M`;
}
