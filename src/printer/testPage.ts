import { formatDay } from '../platform/datepicker/dates';
import { EscPos, escPos } from './escpos';
import { layoutPage, RECEIPT_COLUMNS, shopLine } from './receipt';

/** What the printer test page shows. */
export interface TestPage {
  shopname: string;
  /** When it was printed, "YYYY-MM-DD HH:mm:ss". */
  time: string;
  /** The copy count each receipt is printed with. */
  copies: number;
}

export const TEST_PAGE_TITLE = '-----------打印测试页-----------';
/** One digit per column: a line of the printer's full width. */
export const RULER = '12345678901234567890123456789012';
export const TEST_PAGE_OK = '打印机连接正常';

const HYPHENS = '-'.repeat(RECEIPT_COLUMNS);
const pad = (n: number) => String(n).padStart(2, '0');

/** A moment on the local clock as "YYYY-MM-DD HH:mm:ss". */
export function printTime(date: Date): string {
  return `${formatDay(date)} ${pad(date.getHours())}:${pad(
    date.getMinutes(),
  )}:${pad(date.getSeconds())}`;
}

/**
 * Lays out the printer test page and yields its ESC/POS bytes: the shop's
 * name as on a receipt, a title, the time, the 32-column ruler, the copy
 * count and "打印机连接正常", framed like a receipt (the same start, the
 * buzzer and reset at the end). Uses (and leaves) the given accumulator.
 */
export function layoutTestPage(
  page: TestPage,
  buffer: EscPos = escPos,
): Uint8Array {
  return layoutPage(buffer, line => {
    line(shopLine(page.shopname), 2);
    line(TEST_PAGE_TITLE);
    line('打印时间:' + page.time);
    line(RULER);
    line(`打印份数:${page.copies}份`);
    line(TEST_PAGE_OK);
    line(HYPHENS, 4);
  });
}
