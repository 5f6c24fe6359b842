/*
 * Checks that receipts outlast what can interrupt printing: a closed app, an ended session, a
 * second tab, a reload in the middle of a copy. Most of the work is done by turning printer faults
 * on and off in the sandbox while orders wait, and then counting the finished receipts of each
 * order. The wait looks in two places, at the sandbox's receipts and at the queue the page keeps
 * in localStorage, because a count alone can't tell whether another copy is still to come.
 */
import type { Page } from 'playwright-core';
import { getorderprintdata } from '../src/protocol/actions/orders';
import { modify } from '../src/protocol/actions/settings';
import {
  DEMO_ACCOUNT,
  Merchant,
  autoAccepting,
  connectPrinter,
  e2e,
  gone,
  openApp,
  openPrinterFromStore,
  postOrders,
  printsOf,
  receipts,
  submitAccountSignIn,
  signInAsDemo,
  text,
  waitForTabs,
  type CreatedOrder,
} from './support';

/**
 * Waits until every order has `copies` finished receipts, then until the
 * page's queue is empty (nothing more is on its way); yields the count of each.
 */
async function waitForEach(
  page: Page,
  baseUrl: string,
  orders: readonly CreatedOrder[],
  timeoutMs: number,
  copies = 1,
): Promise<number[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const counts = printsOf(await receipts(baseUrl), orders);
    // Both conditions are needed. In the reload test one receipt is finished before the wait
    // begins, so the count alone would end it before the second copy is out. Too many receipts end
    // the wait as well and are left for the caller's comparison to reject.
    if (counts.every(n => n >= copies) && (await queueEmpty(page))) {
      // Counted afresh, since a copy may have finished between the first count and the look at the
      // queue.
      return printsOf(await receipts(baseUrl), orders);
    }
    if (Date.now() > deadline) {
      // If the message lists enough receipts for every order, it was the queue that did not empty
      // in time.
      throw new Error(`receipts per order: ${counts.join(', ')}`);
    }
    await new Promise(resolve => setTimeout(resolve, 250));
  }
}

/** The stored queue holds no receipt. */
function queueEmpty(page: Page): Promise<boolean> {
  // The callback runs in the browser. A missing entry counts as empty, and tabs of one context
  // share localStorage, so either tab can be asked.
  return page.evaluate(() => {
    const stored = window.localStorage.getItem('velmo:printQueue');
    return stored === null || JSON.parse(stored).jobs.length === 0;
  });
}

describe('every accepted order is printed', () => {
  e2e(
    'twelve orders accepted while the app was closed all print once it opens',
    async ({ page, context, sandbox, baseUrl }) => {
      await autoAccepting(context, sandbox, baseUrl);
      await signInAsDemo(page);
      await connectPrinter(page, baseUrl);
      // Only the page goes; the context keeps its storage and cookies, so the new page reaches the
      // tabs without signing in.
      await page.close();

      const posted = await postOrders(sandbox, 12);
      const again = await context.newPage();
      await openApp(again);
      await waitForTabs(again, 15000);
      expect(await waitForEach(again, baseUrl, posted, 60000)).toEqual(
        posted.map(() => 1),
      );
    },
    120000,
  );

  e2e(
    'receipts refused while the session had ended print by themselves once the merchant signs in again',
    async ({ page, context, sandbox, baseUrl }) => {
      await autoAccepting(context, sandbox, baseUrl);
      await signInAsDemo(page);
      await connectPrinter(page, baseUrl);
      await sandbox.setPrinterFault('fail');
      const posted = await postOrders(sandbox, 3);
      await text(page, '打印机未连接，3张小票待打印');

      // The password is changed on another device: this session ends.
      const since = await sandbox.lastSeq();
      const elsewhere = await Merchant.demo(baseUrl);
      const changed = 'changed-9876';
      const reply = await elsewhere.call(modify, {
        oldpwd: DEMO_ACCOUNT.password,
        newpwd: changed,
        surepwd: changed,
      });
      expect(reply.error).toBe(0);
      // Only now, after the password change: with the printer back any sooner, the receipts could
      // print on the old session.
      await sandbox.setPrinterFault('off');
      // The printer is back; the receipts are asked for and refused.
      await sandbox.waitForRequest(getorderprintdata, { since });
      // Three refused checks of the watcher raise the banner.
      await (
        await text(page, '登录已失效，无法接收新订单，请重新登录', 30000)
      ).click();
      await submitAccountSignIn(page, DEMO_ACCOUNT.username, changed);
      await waitForTabs(page);
      expect(await waitForEach(page, baseUrl, posted, 60000)).toEqual([
        1, 1, 1,
      ]);
    },
    150000,
  );

  e2e(
    'two tabs of the shop print each receipt once, and the tab left prints what waited when one closes',
    async ({ page, context, sandbox, baseUrl }) => {
      await autoAccepting(context, sandbox, baseUrl);
      await signInAsDemo(page);
      await connectPrinter(page, baseUrl);
      await sandbox.setPrinterFault('drop');
      const first = await postOrders(sandbox, 3);
      await text(page, '打印机未连接，3张小票待打印');

      const second = await context.newPage();
      await openApp(second);
      await waitForTabs(second, 15000);
      await text(second, '3张小票待打印，由另一个页面打印');
      await sandbox.setPrinterFault('off');
      expect(await waitForEach(page, baseUrl, first, 60000)).toEqual([1, 1, 1]);

      // The printer goes; three more wait, and the printing tab closes.
      await sandbox.setPrinterFault('drop');
      const more = await postOrders(sandbox, 3);
      await text(page, '打印机未连接，3张小票待打印');
      await text(second, '3张小票待打印，由另一个页面打印');
      // The printer is still gone at this point, so the three receipts are surely unprinted when
      // the other tab takes over.
      await page.close();
      await text(second, '打印机未连接，3张小票待打印');
      await sandbox.setPrinterFault('off');
      expect(await waitForEach(second, baseUrl, more, 60000)).toEqual([
        1, 1, 1,
      ]);
      // The tab that took over must not print the first three again.
      expect(printsOf(await receipts(baseUrl), first)).toEqual([1, 1, 1]);
    },
    180000,
  );

  e2e(
    'a page reloaded while a copy was on paper but not yet reported says so in the printer settings',
    async ({ page, context, sandbox, baseUrl }) => {
      await autoAccepting(context, sandbox, baseUrl);
      await signInAsDemo(page);
      await connectPrinter(page, baseUrl);
      // The copy reaches the printer whole; the answer to its last write
      // never reaches the page.
      let held = false;
      await page.route('**/sandbox/printer/jobs', async route => {
        if (route.request().method() !== 'POST' || held) {
          await route.continue();
          return;
        }
        // The write is carried out here, so the printer has it before it is decided whether the
        // page hears of it.
        const response = await route.fetch();
        // Answers are passed on until a write completes the receipt; that one is kept back.
        if ((await receipts(baseUrl)).some(r => r.complete)) {
          held = true;
          // Never settles, so for the page the write stays under way until the reload.
          await new Promise(() => {});
        }
        await route.fulfill({ response });
      });
      const [order] = await postOrders(sandbox, 1);
      while (!held) {
        await new Promise(resolve => setTimeout(resolve, 100));
      }

      // Its later writes pass (the route lets them by).
      await page.reload();
      await waitForTabs(page, 15000);
      // It comes out once more, and that is said.
      expect(await waitForEach(page, baseUrl, [order], 60000)).toEqual([2]);
      await openPrinterFromStore(page);
      await text(
        page,
        `上次退出时正在打印，可能会重复打印一张（${order.dno}）`,
      );
      await text(page, '已连接');
      await gone(page.getByTestId('print-queue'));
    },
    120000,
  );
});
