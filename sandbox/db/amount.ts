/**
 * Money amounts as the platform server reads them from a request: a
 * decimal number as PHP takes one ("12", "12.5", "12.", ".5", "0.50",
 * spaces around it allowed), kept in whole cents. What a shop cannot mean
 * is refused, naming the field: more than 99,999,999.99, a negative
 * amount, and cents that do not fit exactly (12.345; 12.340 is 12.34).
 * Cents are counted from the digits, never through a float, so that an
 * amount is stored as written or not at all.
 */

/** The largest amount taken: 99,999,999.99 元, in cents. */
export const MAX_AMOUNT_CENTS = 9_999_999_999;
/** MAX_AMOUNT_CENTS as written in a refusal. */
export const MAX_AMOUNT_TEXT = '99999999.99';

export type AmountReading =
  | { ok: true; cents: number }
  | { ok: false; msg: string };

export interface AmountRules {
  /** Refuse 0 as well (a promotion threshold); 0 is taken by default. */
  positive?: boolean;
}

const DECIMAL = /^[ \t\n\r\v\f]*([+-]?)(\d*)(?:\.(\d*))?[ \t\n\r\v\f]*$/;

/** The amount in cents, or the refusal naming `field` ("价格", "配送费"). */
export function readAmount(
  text: string,
  field: string,
  rules: AmountRules = {},
): AmountReading {
  const match = DECIMAL.exec(text);
  const whole = match?.[2] ?? '';
  const fraction = match?.[3] ?? '';
  if (!match || (whole === '' && fraction === '')) {
    return { ok: false, msg: `${field}格式不正确` };
  }
  if (!/^0*$/.test(fraction.slice(2))) {
    return { ok: false, msg: `${field}最多两位小数` };
  }
  const digits = whole.replace(/^0+/, '');
  if (digits.length > String(MAX_AMOUNT_CENTS).length - 2) {
    return { ok: false, msg: `${field}不能超过${MAX_AMOUNT_TEXT}` };
  }
  const value =
    Number(digits || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  if (match[1] === '-' && value > 0) {
    return { ok: false, msg: `${field}不能小于0` };
  }
  if (rules.positive && value === 0) {
    return { ok: false, msg: `${field}应大于0` };
  }
  return { ok: true, cents: value };
}
