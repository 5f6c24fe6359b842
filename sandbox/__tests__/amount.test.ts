/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { readAmount } from '../db/amount';

// Pins how the text of an amount turns into whole cents, and which message refuses it; the label
// passed in opens that message.
describe('money amounts read from a request', () => {
  // Blanks around, a plus sign, leading zeros and zeros past the second decimal don't count:
  // '12.340' gives 1234, while '12.345' is refused below.
  it.each<[string, number]>([
    ['12', 1200],
    ['12.5', 1250],
    ['0.50', 50],
    ['12.', 1200],
    ['.5', 50],
    [' 8.80 ', 880],
    ['+3', 300],
    ['12.340', 1234],
    ['0', 0],
    ['-0', 0],
    ['007.01', 701],
    ['99999999.99', 9_999_999_999],
    ['00099999999.990', 9_999_999_999],
  ])('takes %p as %p cents', (text, cents) => {
    expect(readAmount(text, '价格')).toEqual({ ok: true, cents });
  });

  // 90071992547409.93 would be 9007199254740993 cents, which a double can't hold exactly.
  it.each<[string, string]>([
    ['100000000', '价格不能超过99999999.99'],
    ['99999999999999999999', '价格不能超过99999999.99'],
    ['90071992547409.93', '价格不能超过99999999.99'],
    ['12.345', '价格最多两位小数'],
    ['0.001', '价格最多两位小数'],
    ['-1', '价格不能小于0'],
    ['', '价格格式不正确'],
    ['.', '价格格式不正确'],
    ['abc', '价格格式不正确'],
    ['1e3', '价格格式不正确'],
    ['1,5', '价格格式不正确'],
    ['12元', '价格格式不正确'],
    ['Infinity', '价格格式不正确'],
    ['0x10', '价格格式不正确'],
  ])('refuses %p, naming the field', (text, msg) => {
    expect(readAmount(text, '价格')).toEqual({ ok: false, msg });
  });

  // Zero passes unless `positive` is set; one cent is then the least amount taken.
  it('refuses 0 where an amount must be above it', () => {
    expect(readAmount('0.00', '订单金额', { positive: true })).toEqual({
      ok: false,
      msg: '订单金额应大于0',
    });
    expect(readAmount('0.01', '订单金额', { positive: true })).toEqual({
      ok: true,
      cents: 1,
    });
  });
});
