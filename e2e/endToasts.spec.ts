import type { Page } from 'playwright-core';
import { END_TOAST } from '../src/components/pagedList';
import { appwaitorder } from '../src/protocol/actions/orders';
import { apprebackorder } from '../src/protocol/actions/refunds';
import { managescommt } from '../src/protocol/actions/reviews';
import { Merchant, e2e, signInAsDemo, tapText, text } from './support';

/**
 * Records the text of every toast the page shows from its start on, so
 * that toasts that came and went are counted too.
 */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = seen;
    new MutationObserver(changes => {
      for (const change of changes) {
        change.addedNodes.forEach(node => {
          if (!(node instanceof Element)) {
            return;
          }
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

/** The end toasts shown, once the lists have had time to answer. */
async function endToasts(
  page: Page,
  toasts: () => Promise<string[]>,
): Promise<number> {
  await page.waitForTimeout(1500);
  return (await toasts()).filter(t => t === END_TOAST).length;
}

describe('end toasts', () => {
  e2e(
    'after sign-in only the list on screen announces its end, not the refund page beside it',
    async ({ page, sandbox, baseUrl }) => {
      const merchant = await Merchant.demo(baseUrl);
      const pending = (await merchant.call(appwaitorder, { page: 1 }))
        .msg as unknown[];
      const refunds = (await merchant.call(apprebackorder, { page: 1 }))
        .msg as unknown[];
      // Both first pages are short: each list knows its end at once.
      expect(refunds.length).toBeLessThan(10);
      expect(pending.length).toBeLessThan(10);
      const toasts = await recordToasts(page);

      await signInAsDemo(page);
      await sandbox.waitForRequest(apprebackorder);
      await sandbox.waitForRequest(appwaitorder);
      expect(await endToasts(page, toasts)).toBe(1);

      // The refund page shown later says nothing by itself.
      await tapText(page, '退款');
      expect(await endToasts(page, toasts)).toBe(1);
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

      await page.goto(`${baseUrl}/evaluate`);
      await text(page, '全部评价');
      for (const pointtype of ['0', '1', '2', '3']) {
        await sandbox.waitForRequest(managescommt, {
          since: opened,
          match: r =>
            r.params.some(([n, v]) => n === 'pointtype' && v === pointtype),
        });
      }
      expect(await endToasts(page, toasts)).toBe(0);
      await tapText(page, '差评');
      expect(await endToasts(page, toasts)).toBe(0);
    },
    60000,
  );
});
