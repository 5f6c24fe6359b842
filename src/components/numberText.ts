/** The full-width digits ０ to ９ and the full-width point ． */
const FULL_WIDTH = /[\uFF10-\uFF19\uFF0E]/g;

/**
 * What an amount or number box holds: full-width digits and the
 * full-width point (a Chinese input method in full-width mode) in their
 * ASCII forms. Nothing else is changed.
 */
export function asciiNumber(text: string): string {
  return text.replace(FULL_WIDTH, c =>
    String.fromCharCode(c.charCodeAt(0) - 0xfee0),
  );
}
