import type { Page } from 'playwright-core';
import { END_TOAST } from '../src/components/pagedList';
import {
  goodslistAll,
  goodstype,
  type GoodsCategory,
  type GoodsItem,
} from '../src/protocol/actions/goods';
import { appwaitorder } from '../src/protocol/actions/orders';
import { apprebackorder } from '../src/protocol/actions/refunds';
import { managescommt } from '../src/protocol/actions/reviews';
import {
  Merchant,
  answered,
  drawn,
  e2e,
  openTab,
  shown,
  signInAsDemo,
  tapButton,
  tapText,
  text,
} from './support';

/**
 * Records the text of every toast the page shows from its start on, so
 * that toasts that came and went are counted too.
 */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // An init script takes effect from the next navigation, before the page's own scripts, so this
  // has to be called ahead of the load to be watched. Each full load starts again with an empty
  // list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = seen;
    new MutationObserver(changes => {
      for (const change of changes) {
        change.addedNodes.forEach(node => {
          if (!(node instanceof Element)) {
            return;
          }
          // A mutation lists just the root of an inserted subtree, and `querySelectorAll` leaves
          // out the element it is called on. Both are therefore checked, or a toast added together
          // with its wrapper would be missed.
          const alerts = node.matches('[role="alert"]')
            ? [node]
            : Array.from(node.querySelectorAll('[role="alert"]'));
          alerts.forEach(alert => seen.push(alert.textContent ?? ''));
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { shownToasts: string[] }).shownToasts,
    );
}

/**
 * The end toasts shown so far, once at least `expected` of them have come
 * (the lists' replies the test waited for set them off) and the page has
 * drawn after them.
 */
async function endToasts(
  page: Page,
  toasts: () => Promise<string[]>,
  expected = 0,
): Promise<number> {
  const count = async () =>
    (await toasts()).filter(t => t === END_TOAST).length;
  const deadline = Date.now() + 10000;
  while ((await count()) < expected && Date.now() < deadline) {
    await page.waitForTimeout(100);
  }
  await drawn(page);
  return count();
}

describe('end toasts', () => {
  e2e(
    'after sign-in only the list on screen announces its end, not the refund page beside it',
    async ({ page, baseUrl }) => {
      const merchant = await Merchant.demo(baseUrl);
      const pending = (await merchant.call(appwaitorder, { page: 1 }))
        .msg as unknown[];
      const refunds = (await merchant.call(apprebackorder, { page: 1 }))
        .msg as unknown[];
      // Both first pages are short: each list knows its end at once.
      expect(refunds.length).toBeLessThan(10);
      expect(pending.length).toBeLessThan(10);
      const toasts = await recordToasts(page);
      const lists = Promise.all([
        answered(page, apprebackorder),
        answered(page, appwaitorder),
      ]);

      await signInAsDemo(page);
      await lists;
      expect(await endToasts(page, toasts, 1)).toBe(1);

      // The refund page shown later says nothing by itself.
      await tapText(page, '退款');
      expect(await endToasts(page, toasts, 1)).toBe(1);
    },
    60000,
  );

  e2e(
    'the review pages load together; only the page shown speaks',
    async ({ page, sandbox, baseUrl }) => {
      const merchant = await Merchant.demo(baseUrl);
      const counts = await Promise.all(
        [0, 1, 2, 3].map(
          async pointtype =>
            (
              (
                await merchant.call(managescommt, { page: 1, pointtype })
              ).msg as unknown[]
            ).length,
        ),
      );
      // 全部评价 holds a full page; 中评 and 差评 end on their first.
      expect(counts[0]).toBe(10);
      expect(counts[2]).toBeLessThan(10);
      expect(counts[3]).toBeLessThan(10);
      await signInAsDemo(page);
      const toasts = await recordToasts(page);
      const opened = await sandbox.lastSeq();
      const pages = answered(page, managescommt, 4);

      await page.goto(`${baseUrl}/evaluate`);
      await text(page, '全部评价');
      for (const pointtype of ['0', '1', '2', '3']) {
        await sandbox.waitForRequest(managescommt, {
          since: opened,
          match: r =>
            r.params.some(([n, v]) => n === 'pointtype' && v === pointtype),
        });
      }
      await pages;
      expect(await endToasts(page, toasts)).toBe(0);
      await tapText(page, '差评');
      expect(await endToasts(page, toasts)).toBe(0);
    },
    60000,
  );

  e2e(
    'a category of fewer than ten goods loads once and says nothing, also after a save',
    async ({ page, sandbox, baseUrl }) => {
      const merchant = await Merchant.demo(baseUrl);
      const categories = (await merchant.call(goodstype))
        .msg as GoodsCategory[];
      let chosen: GoodsCategory | undefined;
      let items: GoodsItem[] = [];
      for (const category of categories.slice(1)) {
        items = (await merchant.call(goodslistAll, { typeid: category.id }))
          .msg as GoodsItem[];
        if (items.length > 0 && items.length < 10) {
          chosen = category;
          break;
        }
      }
      expect(chosen).toBeDefined();
      const item = items.find(g => g.img !== '') ?? items[0];
      const toasts = await recordToasts(page);
      await signInAsDemo(page);
      await openTab(page, '门店管理');
      const firstList = answered(page, goodslistAll);
      await tapText(page, '商品管理');
      await text(page, '管理分类');
      await firstList;
      const before = await endToasts(page, toasts);
      /** The paged form of `goodslist`: its requests carry `page`. */
      const pagesAsked = async (since: number) =>
        (await sandbox.requests({ action: goodslistAll, since })).filter(r =>
          r.params.some(([n]) => n === 'page'),
        );

      const since = await sandbox.lastSeq();
      await (
        await shown(page.getByTestId(`goods-column-${chosen?.id}`))
      ).click();
      await shown(page.getByTestId(`goods-row-${item.id}`));
      expect(await endToasts(page, toasts, before)).toBe(before);
      expect(await pagesAsked(since)).toEqual([]);

      // Saved from the editor, the list comes back to it just as quietly.
      await tapText(page, item.name);
      await text(page, '编辑商品');
      const saving = await sandbox.lastSeq();
      await tapButton(page, '保存');
      await text(page, '管理分类');
      await sandbox.waitForRequest(goodslistAll, { since: saving });
      await shown(page.getByTestId(`goods-row-${item.id}`));
      expect(await endToasts(page, toasts, before)).toBe(before);
      expect(await pagesAsked(since)).toEqual([]);
    },
    60000,
  );
});
