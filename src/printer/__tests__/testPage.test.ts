/*
 * Checks the test page byte for byte against text encoded by iconv-lite, so the app's own GBK
 * table is tested together with the layout.
 */
import iconv from 'iconv-lite';
import { EscPos } from '../escpos';
import { gbkReady } from '../gbk/encode';
import { layoutTestPage, printTime } from '../testPage';

// Laying out text throws until the GBK table has loaded.
beforeAll(() => gbkReady());

const gbk = (text: string) => Array.from(iconv.encode(text, 'gbk'));
const LF = 0x0a;

describe('printer test page', () => {
  it('lays out the shop, the time, the ruler, the copies and the all-clear', () => {
    const bytes = layoutTestPage(
      { shopname: '老王家常菜', time: '2026-03-08 09:05:07', copies: 2 },
      new EscPos(),
    );
    // Centring on 32 columns: the five-character name takes 10, leaving (32 - 10) / 2 = 11 spaces
    // before it. The bytes end with SOUND, then INIT.
    expect(Array.from(bytes)).toEqual([
      ...[0x1b, 0x40, LF],
      ...gbk(' '.repeat(11) + '老王家常菜'),
      ...[LF, LF],
      ...gbk('-----------打印测试页-----------'),
      LF,
      ...gbk('打印时间:2026-03-08 09:05:07'),
      LF,
      ...gbk('12345678901234567890123456789012'),
      LF,
      ...gbk('打印份数:2份'),
      LF,
      ...gbk('打印机连接正常'),
      LF,
      ...gbk('-'.repeat(32)),
      ...[LF, LF, LF, LF],
      ...[0x1b, 0x42, 0x02, 0x02, 0x1b, 0x40],
    ]);
  });

  it('starts afresh in a used accumulator', () => {
    const buffer = new EscPos();
    buffer.text('left over');
    const page = { shopname: '', time: '2026-03-08 09:05:07', copies: 1 };
    expect(layoutTestPage(page, buffer)).toEqual(
      layoutTestPage(page, new EscPos()),
    );
    // A new accumulator starts at 48 columns; the layout leaves its own width set.
    expect(buffer.config.wordNumber).toBe(32);
  });

  // Months count from 0 in the Date constructor, so 0 gives "01".
  it('writes the time on the local clock with seconds', () => {
    expect(printTime(new Date(2026, 0, 2, 3, 4, 5))).toBe(
      '2026-01-02 03:04:05',
    );
  });
});
