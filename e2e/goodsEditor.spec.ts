/*
 * Takes the goods editor through adding an item, reopening it and correcting its prices, and
 * compares the form, the logged requests and the stored picture. Values typed into the form are
 * followed to the parameters sent and back to the reloaded screen. Specification ids are looked up
 * on the server, because the requests carry ids while the screen shows names. The helpers build
 * the photo to upload, read the size of the JPEG that comes back, and turn the combination blocks
 * into comparable lines.
 */
import type { Page } from 'playwright-core';
import { Canvas } from '../sandbox/assets/png';
import * as editor from '../src/protocol/actions/goodsEditor';
import type { SpecType } from '../src/protocol/actions/goodsEditor';
import {
  e2e,
  fill,
  gone,
  Merchant,
  openTab,
  shown,
  signInAsDemo,
  tapButton,
  tapText,
  text,
} from './support';

/** A wide photo (600 × 300), as a phone's camera roll holds them. */
function widePhoto(): Buffer {
  // The remainders keep each colour value within a byte while the picture still varies in both
  // directions.
  const canvas = new Canvas(600, 300);
  canvas.fill((x, y) => [x % 256, y % 256, 120]);
  return canvas.png();
}

/** Width and height of a JPEG, from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG starts with the bytes FF D8; anything else gives null.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) {
    return null;
  }
  let at = 2;
  // Keeps the reads below, which reach up to `at + 8`, inside the buffer. A file cut off before
  // its frame header ends in null rather than a range error.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) {
      return null;
    }
    const marker = bytes[at + 1];
    // These markers open a frame header. After the marker come two length bytes and one precision
    // byte, then the height and the width, in that order.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return {
        height: bytes.readUInt16BE(at + 5),
        width: bytes.readUInt16BE(at + 7),
      };
    }
    // A segment's length counts its own two bytes but not the two of the marker, hence the extra
    // 2. A 16-byte segment at offset 2 leads to the next marker at 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

/** The value ids of the shop's specification types, by type and value name. */
async function valueIds(baseUrl: string) {
  // The types are fetched once and the returned lookup works from that copy. An unknown type or
  // value gives an empty string instead of an error.
  const merchant = await Merchant.demo(baseUrl);
  const types = (await merchant.call(editor.getgoodsattr)).msg as SpecType[];
  return (type: string, value: string) =>
    types.find(t => t.name === type)?.det.find(v => v.name === value)?.id ?? '';
}

const chip = (page: Page, name: string) =>
  shown(page.getByRole('button', { name, exact: true }));

/**
 * A chip without the attribute reads as null and so counts as not chosen.
 */
async function chipChosen(page: Page, name: string): Promise<boolean> {
  return (
    (await (await chip(page, name)).getAttribute('aria-selected')) === 'true'
  );
}

/**
 * Expects four blocks and fails if one is missing. Each becomes one line of names, price and
 * count, such as "规格小份,不辣 12/50".
 */
async function combinationTexts(page: Page) {
  const out: string[] = [];
  for (let i = 0; i < 4; i++) {
    const block = await shown(page.getByTestId(`combination-${i}`));
    const price = await block
      .getByTestId(`combination-${i}-price`)
      .inputValue();
    const count = await block
      .getByTestId(`combination-${i}-count`)
      .inputValue();
    const names = (await block.getByText(/^规格/).textContent()) ?? '';
    out.push(`${names} ${price}/${count}`);
  }
  return out;
}

/**
 * The portion changes slowest and the spiciness fastest, in the order of the blocks on the screen.
 */
const FOUR = [
  '规格小份,不辣 12/50',
  '规格小份,微辣 12/50',
  '规格大份,不辣 12/50',
  '规格大份,微辣 12/50',
];

/** As the server answers them: prices in yuan with two decimals. */
const LOADED = FOUR.map(line => line.replace(' 12/', ' 12.00/'));

describe('goods editor', () => {
  e2e(
    'an item with a picture and four combinations is added, found in its category and edited',
    async ({ page, sandbox, baseUrl }) => {
      const id = await valueIds(baseUrl);
      await signInAsDemo(page);
      await openTab(page, '门店管理');
      await tapText(page, '商品管理');
      await tapText(page, '添加商品');
      await text(page, '添加新商品');

      // The picture, set through the file input of "从相册选择".
      const since = await sandbox.lastSeq();
      await tapText(page, '添加图片');
      // The wait starts before the tap and is awaited after it, since the event could otherwise
      // fire unheard.
      const chooser = page.waitForEvent('filechooser');
      await tapText(page, '从相册选择');
      await (
        await chooser
      ).setFiles({
        name: 'dish.png',
        mimeType: 'image/png',
        buffer: widePhoto(),
      });
      await shown(page.getByTestId('goods-picture-image'));

      await fill(page, '请输入商品名称', '香辣烤鱼');
      await fill(page, '输入商品描述（可不填）', '整条现烤');

      // Two types in the picker; a third is refused.
      await tapText(page, '添加商品规格');
      await text(page, '点击选择，再次点击取消，最多添加两种规格类型');
      await gone(page.getByText('常规', { exact: true }));
      // Two values from each of two types, which makes 2 × 2 = 4 combinations.
      for (const name of ['小份', '大份', '不辣', '微辣']) {
        await (await chip(page, name)).click();
      }
      await (await chip(page, '加冰')).click();
      await text(page, '最多只能选择两个类别');
      expect(await chipChosen(page, '加冰')).toBe(false);
      await tapButton(page, '保存');

      // Four blocks, all set by "批量设置".
      await tapText(page, '批量设置');
      await text(page, '添加商品价格与库存');
      await (await shown(page.getByTestId('batch-price'))).fill('12');
      await (await shown(page.getByTestId('batch-count'))).fill('50');
      await tapButton(page, '确认');
      // The batch dialog must be gone before the blocks are read, so that its values have been
      // taken over.
      await gone(page.getByText('添加商品价格与库存'));
      expect(await combinationTexts(page)).toEqual(FOUR);

      await fill(page, '请输入商品餐盒费', '2');
      await (await shown(page.getByTestId('goods-unit'))).click();
      await tapButton(page, '个');
      await (await shown(page.getByTestId('goods-category'))).click();
      await tapText(page, '招牌盖饭');
      await text(page, '招牌盖饭');

      await tapButton(page, '添加');
      await text(page, '添加成功');
      const saved = await sandbox.waitForRequest(editor.addgoodsCreateSpecs, {
        since,
      });
      // Collects each value sent under a name, in order, because a name can occur more than once,
      // as `price` and `count` do here.
      const sent = (name: string) =>
        saved.params.filter(([n]) => n === name).map(([, v]) => v);
      const [small, large] = [id('份量', '小份'), id('份量', '大份')];
      const [mild, hot] = [id('辣度', '不辣'), id('辣度', '微辣')];
      expect(saved.error).toBe(0);
      // Combinations are joined by "@", with the spiciness id before the portion id. With ids 11
      // and 12 for the portions and 21 and 22 for the spiciness, this reads
      // "21,11@22,11@21,12@22,12", and `cgg` reads "21,22@11,12".
      expect(sent('sgg')).toEqual([
        `${mild},${small}@${hot},${small}@${mild},${large}@${hot},${large}`,
      ]);
      expect(sent('cgg')).toEqual([`${mild},${hot}@${small},${large}`]);
      // The name is sent twice: once empty, once with one number per combination.
      expect(sent('price')).toEqual(['', '12,12,12,12']);
      expect(sent('count')).toEqual(['', '50,50,50,50']);
      expect(sent('goodattr')).toEqual(['个']);
      expect(sent('ins')).toEqual([null]);

      // The stored picture: the middle square of the photo, 400 × 400, a JPEG.
      const [img] = sent('img');
      expect(img).toMatch(/^\/attachment\/upload\/[0-9a-f]{32}\.jpg$/);
      const picture = Buffer.from(
        await (await fetch(`${baseUrl}${img}`)).arrayBuffer(),
      );
      // The size is read from the downloaded file itself, so it is the stored picture that is
      // measured, not the preview.
      expect(jpegSize(picture)).toEqual({ width: 400, height: 400 });

      // Back in the list, with the item's category selected.
      const strip = await shown(page.getByTestId('goods-title'));
      expect(await strip.textContent()).toBe('招牌盖饭');
      await text(page, '香辣烤鱼');

      // Edited: the combinations come back, and the picker's marks.
      await tapText(page, '香辣烤鱼');
      await text(page, '编辑商品');
      await shown(page.getByTestId('goods-picture-image'));
      expect(await combinationTexts(page)).toEqual(LOADED);
      await tapText(page, '添加商品规格');
      await text(page, '点击选择，再次点击取消，最多添加两种规格类型');
      for (const name of ['小份', '大份', '不辣', '微辣']) {
        expect(await chipChosen(page, name)).toBe(true);
      }
      for (const name of ['中份', '特辣', '加冰']) {
        expect(await chipChosen(page, name)).toBe(false);
      }
      // Leaving the picker by the back button must not rebuild the blocks, which would lose their
      // prices and counts.
      await (await shown(page.getByRole('button', { name: '返回' }))).click();
      expect(await combinationTexts(page)).toEqual(LOADED);
      await text(page, '招牌盖饭');
    },
    90000,
  );

  e2e(
    'prices go to the server as typed: its refusal names the field, and "12." in full-width digits is saved',
    async ({ page, sandbox }) => {
      await signInAsDemo(page);
      await openTab(page, '门店管理');
      await tapText(page, '商品管理');
      await tapText(page, '宫保鸡丁饭');
      await text(page, '编辑商品');
      // The form lets a negative price through; the refusal shown is the server's own message.
      await fill(page, '请输入商品价格', '-5');
      const since = await sandbox.lastSeq();
      await tapButton(page, '保存');
      const refused = await sandbox.waitForRequest(editor.addgoodsEdit, {
        since,
      });
      expect(refused.params).toContainEqual(['price', '-5']);
      expect(refused.msg).toContain('价格');
      await text(page, refused.msg ?? '');

      const box = async (placeholder: string) =>
        (await shown(page.getByPlaceholder(placeholder))).inputValue();
      // The stock field drops letters and turns full-width digits into plain ones: "1a2b３" becomes
      // "123". The price and box fee fields treat the full-width point likewise, and keep one at
      // the end or the start.
      await fill(page, '请输入商品库存数量', '1a2b３');
      expect(await box('请输入商品库存数量')).toBe('123');
      await fill(page, '请输入商品价格', '１２．');
      expect(await box('请输入商品价格')).toBe('12.');
      await fill(page, '请输入商品餐盒费', '．５');
      expect(await box('请输入商品餐盒费')).toBe('.5');
      // A fresh number is needed: from the earlier one, the wait would find the refused request
      // again.
      const again = await sandbox.lastSeq();
      await tapButton(page, '保存');
      await text(page, '保存成功');
      const saved = await sandbox.waitForRequest(editor.addgoodsEdit, {
        since: again,
      });
      expect(saved.params).toContainEqual(['price', '12.']);
      expect(saved.params).toContainEqual(['count', '123']);
      expect(saved.params).toContainEqual(['bagcost', '.5']);
      // The list shows the price as the server holds it: "12." has become 12.00.
      await text(page, '¥12.00');
    },
    60000,
  );
});
