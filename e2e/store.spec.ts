/*
 * Exercises the store dashboard and the goods screens, comparing what the page shows with the
 * requests the sandbox logs. `nextRequest` turns a logged request into an object for checking
 * single fields, and needs a log position taken before the tap that sends it. Changes to the
 * category column arrive with a delay, so `columnFollows` polls `column` until a condition holds.
 * Both goods tests start from `openGoodsList`, and the category test compares the column at its
 * end with the one it found at the start.
 */
import type { Page } from 'playwright-core';
import type { AnyAction } from '../src/protocol';
import {
  addgoostype,
  editgoodslive,
  savegoodstype,
} from '../src/protocol/actions/goods';
import { shoptj } from '../src/protocol/actions/store';
import {
  e2e,
  fill,
  gone,
  goBack,
  openTab,
  shown,
  signInAsDemo,
  tapButton,
  tapText,
  text,
  type Sandbox,
} from './support';

/** The dashboard's figure shown under this test id. */
async function figure(page: Page, testId: string): Promise<string> {
  // A missing figure fails in `shown`; the fallback only covers the null that the type of
  // `textContent` allows.
  return (await (await shown(page.getByTestId(testId))).textContent()) ?? '';
}

/** Waits for the next request of the action after `since`. */
async function nextRequest(sandbox: Sandbox, action: AnyAction, since: number) {
  const request = await sandbox.waitForRequest(action, { since });
  // Parameters are logged as name and value pairs. If a name occurs twice, the object keeps the
  // last value, so this does not suit list parameters.
  return Object.fromEntries(request.params);
}

/** From the tabs: the store tab, then "商品管理". */
async function openGoodsList(page: Page): Promise<void> {
  await openTab(page, '门店管理');
  await tapText(page, '商品管理');
  await text(page, '管理分类');
}

/** The goods list's category column, top to bottom. */
async function column(page: Page): Promise<string[]> {
  const lines = page.locator('[data-testid^="goods-column-"]');
  // Does not wait: a column not yet drawn gives an empty list, which is why the tests go through
  // `columnFollows`.
  return lines.allTextContents();
}

async function columnFollows(
  page: Page,
  check: (names: string[]) => boolean,
): Promise<string[]> {
  // Reads the column about every 100 ms for up to 10 s and returns the very list that passed, so
  // the caller need not read again. The check comes before the deadline test, so even a slow read
  // that succeeds counts.
  const deadline = Date.now() + 10000;
  for (;;) {
    const names = await column(page);
    if (check(names)) {
      return names;
    }
    if (Date.now() > deadline) {
      throw new Error(`the category column reads ${names.join(', ')}`);
    }
    await page.waitForTimeout(100);
  }
}

describe('store dashboard and goods', () => {
  e2e(
    "the dashboard shows today's figures as sent and fetches them again when back in view",
    async ({ page, sandbox }) => {
      await sandbox.setShop({ balance_cents: 1250 });
      await signInAsDemo(page);
      await openTab(page, '门店管理');
      await text(page, '今日营业统计');
      await text(page, '¥12.50');
      // Orders and turnover are kept as a baseline and compared by difference, so the test does
      // not depend on how many orders the demo shop already has.
      const orders = Number(await figure(page, 'store-orders'));
      const turnover = await figure(page, 'store-turnover');
      expect(turnover).toMatch(/^¥\d+\.\d\d$/);

      const order = await sandbox.postOrder({
        goods: [{ name: '卤蛋', count: 1 }],
      });
      // The dashboard has already shown ¥12.50, so ¥300.00, which is 30000 cents, can only come
      // from a fresh answer.
      await sandbox.setShop({ balance_cents: 30000 });
      const since = await sandbox.lastSeq();
      // Back from a menu target, the dashboard asks again.
      await tapText(page, '打印机');
      await text(page, '打印机连接');
      await goBack(page);
      await sandbox.waitForRequest(shoptj, { since });
      // The request being logged does not mean its answer is drawn. Once the new balance shows,
      // the other figures can be read.
      await text(page, '¥300.00');
      expect(await figure(page, 'store-orders')).toBe(String(orders + 1));
      // Compares whole cents, because sums of decimal fractions are inexact: 19.99 * 100 gives
      // slightly less than 1999 and is rounded back. A text without the ¥ sign passes through
      // unchanged.
      const cents = (t: string) => Math.round(Number(t.replace('¥', '')) * 100);
      expect(cents(await figure(page, 'store-turnover'))).toBe(
        cents(turnover) + cents(order.allcost),
      );
    },
    60000,
  );

  e2e(
    "a category created, renamed and deleted shows in the goods list's column",
    async ({ page, sandbox }) => {
      await signInAsDemo(page);
      await openGoodsList(page);
      // Waits for at least four names so that a column still loading is not taken as the baseline.
      const before = await columnFollows(page, names => names.length >= 4);
      await tapText(page, '管理分类');
      await tapText(page, '新建商品分类');

      // An empty name sends nothing.
      const since = await sandbox.lastSeq();
      await fill(page, '分类序号', '0');
      await tapButton(page, '确定');
      await text(page, '请填写分类名称!');
      // The toast shows that the tap was handled, so an empty log at this point means the request
      // was held back, not that it is still to come.
      expect(await sandbox.requests({ action: addgoostype, since })).toEqual(
        [],
      );

      // The space, `&`, `#` and `=` have a meaning in URLs and form data; the name arrives whole
      // only if it is encoded on the way.
      const name = '夜宵 & 甜品#1=';
      await fill(page, '分类名称', name);
      await tapButton(page, '确定');
      await text(page, '添加成功!');
      // The position from before the empty attempt still serves, because that attempt sent
      // nothing.
      expect((await nextRequest(sandbox, addgoostype, since)).name).toBe(name);
      const card = await shown(page.getByText(name, { exact: true }));
      expect(card).toBeTruthy();

      // Renamed: the dialog starts on its name; only the name changes.
      const created = page.locator('[data-testid^="category-"]', {
        hasText: name,
      });
      await created.getByText('编辑', { exact: true }).click();
      expect(
        await (await shown(page.getByTestId('category-name'))).inputValue(),
      ).toBe(name);
      await (await shown(page.getByTestId('category-name'))).fill('夜宵');
      const beforeSave = await sandbox.lastSeq();
      await tapButton(page, '确定');
      await text(page, '修改成功!');
      // Only the name was edited, but the sequence number typed at creation, 0, has to be sent
      // along unchanged.
      expect(
        await nextRequest(sandbox, savegoodstype, beforeSave),
      ).toMatchObject({
        name: '夜宵',
        orderid: '0',
        version: '',
      });

      await goBack(page);
      // With sequence number 0 the category is expected at the head of the column, so this checks
      // its place as well as its new name.
      await columnFollows(page, names => names[0] === '夜宵');

      await tapText(page, '管理分类');
      const renamed = page.locator('[data-testid^="category-"]', {
        hasText: '夜宵',
      });
      await (await shown(renamed.getByText('删除', { exact: true }))).click();
      await text(page, '删除成功!');
      await gone(page.getByText('夜宵', { exact: true }));
      await goBack(page);
      // Comparing with the first reading shows that the other categories kept their names and
      // order.
      expect(
        await columnFollows(page, names => !names.includes('夜宵')),
      ).toEqual(before);
    },
    60000,
  );

  e2e(
    'an item is taken off sale and put back, and deleted',
    async ({ page, sandbox }) => {
      await signInAsDemo(page);
      await openGoodsList(page);
      const row = page.locator('[data-testid^="goods-row-"]', {
        hasText: '招牌酸菜鱼',
      });
      await shown(row.getByText('已上架'));

      const since = await sandbox.lastSeq();
      await row.getByText('下架', { exact: true }).click();
      // The exact match matters: 上架 is also part of 已上架, so a loose match would find the label of
      // an item still on sale.
      await shown(row.getByText('上架', { exact: true }));
      await gone(row.getByText('已上架'));
      const off = await nextRequest(sandbox, editgoodslive, since);
      expect(off.is_live).toBe('0');

      // A new position is needed, or the wait could return the earlier request that took the item
      // off sale.
      const again = await sandbox.lastSeq();
      await row.getByText('上架', { exact: true }).click();
      await shown(row.getByText('已上架'));
      const on = await nextRequest(sandbox, editgoodslive, again);
      // The same `goodsid` in both requests shows that the two taps acted on one item, with
      // `is_live` going from 0 to 1.
      expect([on.goodsid, on.is_live]).toEqual([off.goodsid, '1']);

      await row.getByText('删除', { exact: true }).click();
      await text(page, '删除成功!');
      await gone(page.getByText('招牌酸菜鱼', { exact: true }));
      // Another item is still listed, so the deleted one is not missing merely because the list is
      // empty.
      await text(page, '宫保鸡丁饭');
    },
    60000,
  );
});
