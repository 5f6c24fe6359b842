/*
 * Checks the receipt encoding from three sides: the exact bytes each printer command adds to the
 * buffer, the column arithmetic that lines up and wraps text, and the GBK encoder. Widths count
 * columns, not characters, with a Chinese character taking two, and the padding and wrapping cases
 * rest on that. The encoder is compared with iconv-lite as the reference, over single characters
 * first and then over mixed texts.
 */
import iconv from 'iconv-lite';
import { Common, EscPos, getSpace, getWordsLength, isChinese } from '../escpos';
import { encodeGbk, gbkReady } from '../gbk/encode';

/**
 * The copy into a plain array matters: `map` on a Uint8Array would turn the two-digit strings back
 * into numbers.
 */
const hex = (bytes: Uint8Array) =>
  Array.from(bytes, b => b.toString(16).padStart(2, '0').toUpperCase()).join(
    ' ',
  );

// The result is returned so that Jest waits for it, if it is a promise, before the first test
// encodes text.
beforeAll(() => gbkReady());

/**
 * Starts from a new buffer for each case, so the expected bytes are those of `build` alone.
 */
function bytesOf(build: (b: EscPos) => void): string {
  const b = new EscPos();
  build(b);
  return hex(b.getByte());
}

describe('ESC/POS buffer', () => {
  it.each<[string, (b: EscPos) => void, string]>([
    ['init', b => b.init(), '1B 40'],
    ['printAndNewLine', b => b.printAndNewLine(), '0A'],
    ['alignLeft', b => b.alignLeft(), '1B 61 00'],
    ['alignCenter', b => b.alignCenter(), '1B 61 01'],
    ['alignRight', b => b.alignRight(), '1B 61 02'],
    ['underline', b => b.underline(), '1C 2D 01'],
    ['fontSmall', b => b.fontSmall(), '1B 4D 01'],
    ['fontNormal', b => b.fontNormal(), '1B 4D 00'],
    ['fontBold', b => b.fontBold(), '1B 45 01'],
    ['fontHeightTimes', b => b.fontHeightTimes(), '1B 21 10'],
    ['fontWidthTimes', b => b.fontWidthTimes(), '1B 21 20'],
    ['fontHeightWidthTimes', b => b.fontHeightWidthTimes(), '1B 21 30'],
    ['sound', b => b.sound(), '1B 42 02 02'],
    ['text 商品', b => b.text('商品'), 'C9 CC C6 B7'],
    ['text A1', b => b.text('A1'), '41 31'],
  ])('%s', (_name, build, expected) => {
    expect(bytesOf(build)).toBe(expected);
  });

  // These have 3, 5 and 3 hexadecimal digits once the spaces are gone, so the last byte would be
  // half a byte.
  it.each(['1B 4', '1b4 0 0', 'ABC'])(
    'ignores the odd-digit command %j',
    command => {
      expect(
        bytesOf(b => {
          // The commands on both sides show that the bad one is dropped whole and leaves the bytes
          // around it unshifted.
          b.init();
          b.command(command);
          b.printAndNewLine();
        }),
      ).toBe('1B 40 0A');
    },
  );

  it('reads commands in any case and spacing', () => {
    expect(bytesOf(b => b.command('1b 4D01'))).toBe('1B 4D 01');
    expect(Common.SOUND).toBe('1B 42 02 02');
  });

  it('accumulates until reset', () => {
    const b = new EscPos();
    b.init();
    b.text('外卖');
    expect(hex(b.getByte())).toBe('1B 40 CD E2 C2 F4');
    b.resetByte();
    expect(b.getByte()).toHaveLength(0);
  });
});

describe('widths', () => {
  it.each<[string, number]>([
    ['****外卖', 8],
    ['', 0],
    ['\u0080', 1], // 128 still takes one column
    ['\u0081', 2],
    ['：', 2],
    ['下单时间:', 9],
  ])('getWordsLength(%j) is %d', (text, width) => {
    expect(getWordsLength(text)).toBe(width);
  });

  it('counts a character as Chinese above code 128', () => {
    expect([isChinese('a'), isChinese('\u0080'), isChinese('商')]).toEqual([
      false,
      false,
      true,
    ]);
    // `repeat` throws on a negative count, so the last case pins that a line already too long gets
    // no padding instead of an error.
    expect([getSpace(3), getSpace(0), getSpace(-2)]).toEqual(['   ', '', '']);
  });
});

describe('Util', () => {
  const b = new EscPos();

  it('pads left and right to the width', () => {
    // 商品 takes 4 of the 13 columns, which leaves 9 spaces. Below, 'ab' and 'cd' need 4 columns
    // where 3 are given: they are joined uncut. Without a width the line has 1 + 46 + 1 = 48
    // columns.
    expect(b.Util.leftRight('商品', '', 13)).toBe('商品' + ' '.repeat(9));
    expect(b.Util.leftRight('ab', 'cd', 3)).toBe('abcd');
    expect(b.Util.leftRight('a', 'b')).toBe('a' + ' '.repeat(46) + 'b');
  });

  it('wraps a long value under its key, each full line 32 columns', () => {
    const value = '一二三四五六七八九十'.repeat(3);
    const result = b.Util.keyValue('备注:', value, 32);
    // The key takes 5 of the 32 columns and leaves 27: 13 characters of 2 columns and one space.
    // The 30 characters thus split into 13, 13 and 4. The result has no line feeds, so the lines
    // hold only if each full one is exactly 32 columns wide.
    const line = (i: number) => value.slice(13 * i, 13 * i + 13);
    expect(result).toBe(
      '备注:' +
        line(0) +
        ' ' +
        '     ' +
        line(1) +
        ' ' +
        '     ' +
        value.slice(26),
    );
    expect(getWordsLength('备注:' + line(0) + ' ')).toBe(32);
    expect(value.slice(26)).toHaveLength(4);
  });

  it('keeps a short value on one line and gives nothing for an empty one', () => {
    expect(b.Util.keyValue('备注:', '少放辣', 32)).toBe('备注:少放辣');
    expect(b.Util.keyValue('备注:', '', 32)).toBe('');
  });

  it('wraps letters without padding', () => {
    // The key leaves 3 columns, which 'abc' fills exactly; 'def' follows behind an indent of the
    // key's 2 columns.
    expect(b.Util.keyValue('k:', 'abcdef', 5)).toBe('k:abc  def');
  });

  it('uses wordNumber as the default width', () => {
    const narrow = new EscPos();
    narrow.setConfig({ wordNumber: 10 });
    expect(narrow.Util.leftRight('a', 'b')).toBe('a        b');
  });
});

describe('GBK encoder', () => {
  const reference = (s: string) => Uint8Array.from(iconv.encode(s, 'gbk'));

  it('encodes every BMP character as iconv-lite does', () => {
    const mismatches: string[] = [];
    for (let u = 0; u <= 0xffff; u++) {
      // Surrogates are no characters on their own; the round trip below covers them, paired and
      // single.
      if (u >= 0xd800 && u < 0xe000) {
        continue;
      }
      const s = String.fromCharCode(u);
      const ours = hex(encodeGbk(s));
      // iconv-lite writes U+E7C7 as a broken three-byte code; we substitute.
      const theirs = u === 0xe7c7 ? '3F' : hex(reference(s));
      if (ours !== theirs) {
        mismatches.push(`U+${u.toString(16)} ${ours} != ${theirs}`);
      }
    }
    // Five entries are enough to show what went wrong; a fault in the whole table would otherwise
    // print thousands.
    expect(mismatches.slice(0, 5)).toEqual([]);
  });

  it.each([
    '下单时间:2024-05-01 12:30 ￥38.50',
    '宫保鸡丁（微辣）×2，备注：不要香菜！',
    'a😀b\ud800c\udc00d\ud800\ud800e',
    '€ · — “” ①Ⅻ ㈠ ぁア ДЖ αβ',
  ])('round-trips %j through iconv-lite', text => {
    const ours = encodeGbk(text);
    expect(hex(ours)).toBe(hex(reference(text)));
    const back = iconv.decode(Uint8Array.from(ours), 'gbk');
    // Compared with the reference's own round trip, not with `text`: the emoji and the lone
    // surrogates have no GBK code and do not come back.
    const expected = iconv.decode(iconv.encode(text, 'gbk'), 'gbk');
    expect(back).toBe(expected);
  });
});
