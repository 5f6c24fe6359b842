/*
 * Checks the printed layout of a receipt by turning its bytes back into lines of text, and the
 * reading of raw server records into print data. `lay` puts changes over the sample order, lays it
 * out with a new `EscPos` and passes the bytes to `segments`. Widths are counted in printer
 * columns, where a Chinese character takes two and a digit or space one, so the expected spaces
 * follow from column sums.
 */
import iconv from 'iconv-lite';
import { EscPos, getWordsLength } from '../escpos';
import { gbkReady } from '../gbk/encode';
import { PrintData, layoutReceipt, readPrintData } from '../receipt';
import { SAMPLE, SAMPLE_TOP_LINES } from './fixtures';

/** The receipt's text between line feeds, with the framing commands taken off. */
function segments(bytes: Uint8Array): string[] {
  const all = Array.from(bytes);
  // The framing is checked before it is cut off, so the slice below cannot quietly remove text of
  // the receipt.
  expect(all.slice(0, 3)).toEqual([0x1b, 0x40, 0x0a]);
  expect(all.slice(-6)).toEqual([0x1b, 0x42, 0x02, 0x02, 0x1b, 0x40]);
  const body = all.slice(3, -6);
  const parts: string[] = [];
  let current: number[] = [];
  for (const b of body) {
    // Splitting before decoding is sound because the second byte of a GBK character is 0x40 or
    // higher and cannot be mistaken for a line feed.
    if (b === 0x0a) {
      parts.push(iconv.decode(Uint8Array.from(current), 'gbk'));
      current = [];
    } else {
      current.push(b);
    }
  }
  // Text after the last line feed would not be in `parts`, so it has to fail here rather than go
  // missing.
  expect(current).toEqual([]);
  return parts;
}

// The layout encodes to GBK, so the encoder has to be ready before the first test runs.
beforeAll(() => gbkReady());

const lay = (data: Partial<PrintData> = {}) =>
  segments(layoutReceipt({ ...SAMPLE, ...data }, new EscPos()));

describe('receipt layout', () => {
  it('prints every part of the order in its place', () => {
    // No line feed follows the first rule of 32 dashes, so the address shares its segment.
    expect(lay()).toEqual([
      ...SAMPLE_TOP_LINES,
      '-'.repeat(32) + '幸福路88号3栋',
      '13900000000',
      '',
      '备注:少放辣',
      '-'.repeat(32),
      '',
      '',
      '',
    ]);
  });

  // The part after the day code is always 24 columns, while the stars before it shrink from 8 to 6
  // to 1. That gives 8+1+24 = 33, 6+2+24 = 32 and 1+5+24 = 30.
  it.each<[string, string, number]>([
    ['12', '******12****Velmo外卖***********', 32],
    ['7', '********7****Velmo外卖***********', 33],
    ['12345', '*12345****Velmo外卖***********', 30],
  ])('day code %j gives the title %j', (daycode, title, columns) => {
    expect(lay({ daycode })[0]).toBe(title);
    expect(getWordsLength(title)).toBe(columns);
  });

  // The indent is half of what is left of 32 columns: five characters take 10, so (32 − 10) / 2 =
  // 11. Seventeen take 34, and the indent stays at 0 instead of going negative.
  it.each<[string, number]>([
    ['老王家常菜', 11],
    ['一二三四五六七八九十一二三四五六', 0],
    ['一二三四五六七八九十一二三四五六七', 0],
    ['', 16],
  ])('shop %j is indented by %d spaces', (shopname, spaces) => {
    expect(lay({ shopname })[2]).toBe(' '.repeat(spaces) + shopname);
  });

  it('puts a one-digit quantity of a four-character name at column 17', () => {
    const goods = lay()[10];
    expect(goods).toBe('宫保鸡丁' + ' '.repeat(8) + '2');
    expect(getWordsLength(goods)).toBe(17);
  });

  it('ends a two-digit quantity at column 16 and prints the last amount once', () => {
    const lines = lay({
      orderdet: [
        { goodsname: '可乐', goodscounts: '12', allcost: '6.00' },
        { goodsname: '雪碧', goodscounts: '3', allcost: '120.50' },
      ],
    });
    // The name takes 4 columns, then 10 spaces and 2 digits make 16. A single digit, as in the
    // next line, ends one column further on.
    expect(lines[10]).toBe('可乐' + ' '.repeat(10) + '12');
    expect(lines[11]).toBe('雪碧' + ' '.repeat(12) + '3');
    // The amount comes from the last goods entry; the 6.00 of the first must appear nowhere.
    expect(lines[13]).toBe(' '.repeat(22) + '120.50元');
    expect(lines.filter(l => l.includes('6.00元'))).toEqual([]);
  });

  it('fills the 小计 column and "其他" from the print data', () => {
    const lines = lay({
      orderdet: [
        {
          goodsname: '宫保鸡丁',
          goodscounts: '2',
          subtotal: '56.00',
          allcost: '68.50',
        },
        {
          goodsname: '米饭',
          goodscounts: '1',
          subtotal: '2.50',
          allcost: '68.50',
        },
        {
          goodsname: '超长名字的一道招牌菜品',
          goodscounts: '10',
          subtotal: '100.00',
          allcost: '68.50',
        },
      ],
      others: [
        { name: '餐盒费', cost: '2.00' },
        { name: '优惠', cost: '-5.00' },
      ],
    });
    const heading = lines[9];
    const end = getWordsLength(heading);
    // 8 for the name, 8 spaces, 1 digit, 7 spaces and 5 for the amount make 29 columns, the width
    // of the heading.
    expect(lines[10]).toBe(
      '宫保鸡丁' + ' '.repeat(8) + '2' + ' '.repeat(7) + '56.00',
    );
    expect(lines[11]).toBe(
      '米饭' + ' '.repeat(12) + '1' + ' '.repeat(8) + '2.50',
    );
    // Every amount ends under "小计"; past it, one space goes before it.
    for (const goods of lines.slice(10, 12)) {
      expect(getWordsLength(goods)).toBe(end);
    }
    // Eleven characters take 22 columns, past the quantity column, so the quantity follows the
    // name directly.
    expect(lines[12]).toMatch(/品10 100\.00$/);
    const others = lines.indexOf('--------------其他--------------');
    // The same right edge holds here: 29 − 6 − 4 = 19 spaces for the first and 29 − 4 − 5 = 20 for
    // the second, minus sign included.
    expect(lines.slice(others + 1, others + 4)).toEqual([
      '餐盒费' + ' '.repeat(end - 6 - 4) + '2.00',
      '优惠' + ' '.repeat(end - 4 - 5) + '-5.00',
      '*'.repeat(31),
    ]);
  });

  it('prints nothing for goods when the order has none', () => {
    const lines = lay({ orderdet: [] });
    expect(lines[9]).toBe('商品         数量        小计');
    expect(lines[10]).toBe('--------------其他--------------');
  });

  it('reads a server record defensively', () => {
    // Numbers become text, null and objects become an empty string, and list entries that are no
    // records are left out.
    const data = readPrintData({
      daycode: 3,
      shopname: null,
      orderdet: [{ goodsname: '面', goodscounts: 1, allcost: 9.5 }, 'junk'],
      others: [{ name: '配送费', cost: 3 }, 7],
      beizhu: { nested: true },
    });
    expect(data.daycode).toBe('3');
    expect(data.shopname).toBe('');
    expect(data.orderdet).toEqual([
      { goodsname: '面', goodscounts: '1', subtotal: '', allcost: '9.5' },
    ]);
    expect(data.others).toEqual([{ name: '配送费', cost: '3' }]);
    expect(readPrintData({}).others).toEqual([]);
    expect(data.beizhu).toBe('');
    expect(readPrintData('nonsense').orderdet).toEqual([]);
    expect(readPrintData({ orderdet: 'x' }).orderdet).toEqual([]);
  });

  it('leaves the columns at 32 and starts from an empty accumulator', () => {
    const b = new EscPos();
    b.text('left over');
    // The same builder is used twice. The results match only if neither the stray text nor the
    // first receipt is carried into the output.
    const first = layoutReceipt(SAMPLE, b);
    expect(b.config.wordNumber).toBe(32);
    expect(Array.from(layoutReceipt(SAMPLE, b))).toEqual(Array.from(first));
  });
});
