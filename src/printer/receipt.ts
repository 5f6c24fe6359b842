import { EscPos, escPos, getSpace, getWordsLength } from './escpos';
import type { PrintData, PrintGoods } from './printData';

export { readPrintData } from './printData';
export type { PrintData, PrintGoods } from './printData';

/** Columns of the receipt printer. */
export const RECEIPT_COLUMNS = 32;

const BRAND = '****Velmo外卖***********';
const STARS = '*'.repeat(31);
const HYPHENS = '-'.repeat(32);

/** The receipt's title line: asterisks, the day code, the brand. */
export function titleLine(daycode: string): string {
  return '*'.repeat(Math.max(1, 10 - 2 * daycode.length)) + daycode + BRAND;
}

/** The shop's name, indented to stand about the middle of the line. */
export function shopLine(shopname: string): string {
  return getSpace(16 - shopname.length) + shopname;
}

/** The column where "小计" and the amounts under it end. */
const AMOUNT_END = 29;

/** A text, then an amount ending under "小计" (at least a space between). */
function withAmount(left: string, amount = ''): string {
  return amount === ''
    ? left
    : left +
        getSpace(
          Math.max(1, AMOUNT_END - getWordsLength(left) - amount.length),
        ) +
        amount;
}

/** A goods line: name, then the quantity ending at column 18, then its subtotal. */
export function goodsLine(buffer: EscPos, goods: PrintGoods): string {
  return withAmount(
    buffer.Util.leftRight(
      goods.goodsname,
      goods.goodscounts,
      18 - goods.goodscounts.length,
    ),
    goods.subtotal,
  );
}

/** Writes a text and ends it with this many line feeds. */
export type PageLine = (content: string, feeds?: number) => void;

/**
 * The frame of every printed page: the accumulator emptied and set to 32
 * columns, the printer initialised and a first feed; then the body; then
 * the buzzer and the printer's reset. Yields the page's ESC/POS bytes.
 */
export function layoutPage(
  b: EscPos,
  body: (line: PageLine, buffer: EscPos) => void,
): Uint8Array {
  const line: PageLine = (content, feeds = 1) => {
    b.text(content);
    for (let i = 0; i < feeds; i++) {
      b.printAndNewLine();
    }
  };
  b.resetByte();
  b.setConfig({ wordNumber: RECEIPT_COLUMNS });
  b.init();
  b.printAndNewLine();
  body(line, b);
  b.sound();
  b.init();
  return b.getByte();
}

/**
 * Lays out the 32-column receipt of one order and yields its ESC/POS
 * bytes. Uses (and leaves) the given accumulator, by default the app's.
 */
export function layoutReceipt(
  data: PrintData,
  buffer: EscPos = escPos,
): Uint8Array {
  return layoutPage(buffer, (line, b) => {
    line(titleLine(data.daycode), 2);
    line(shopLine(data.shopname), 2);
    line('下单时间:' + data.addtime);
    line('送达时间:' + data.posttime);
    line(data.buyernum);
    line(STARS);
    line('------------商品详情------------');
    line('商品' + getSpace(9) + '数量' + getSpace(8) + '小计');

    const goods = data.orderdet;
    for (const g of goods) {
      line(goodsLine(b, g));
    }
    if (goods.length > 0) {
      const last = goods[goods.length - 1].allcost;
      b.printAndNewLine();
      line(getSpace(28 - last.length) + last + '元');
    }

    line('--------------其他--------------');
    for (const charge of data.others ?? []) {
      line(withAmount(charge.name, charge.cost));
    }
    line(STARS);
    line('原价:' + data.yuancost);
    line(data.orderstatus + data.paycost + '元');
    b.text(HYPHENS);
    line(data.buyeraddress);
    line(data.buyerphone, 2);
    line('备注:' + data.beizhu);
    line(HYPHENS, 4);
  });
}
