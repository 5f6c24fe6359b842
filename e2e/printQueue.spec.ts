import type { Page } from 'playwright-core';
import { editorderautopreceipt } from '../src/protocol/actions/orderManagement';
import {
  autoAccepting,
  connectPrinter,
  e2e,
  goBack,
  gone,
  openPrinterFromStore,
  openPrinterSettings,
  postOrders,
  printsOf,
  receipts,
  shown,
  signInAsDemo,
  text,
  waitForReceipts,
  waitForTabs,
  type CreatedOrder,
  watcherTicks,
} from './support';

/** Waits until every order has a finished receipt; yields the count of each. */
async function waitForEach(
  baseUrl: string,
  orders: readonly CreatedOrder[],
  timeoutMs: number,
): Promise<number[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const counts = printsOf(await receipts(baseUrl), orders);
    if (counts.every(n => n >= 1)) {
      return counts;
    }
    if (Date.now() > deadline) {
      throw new Error(`receipts per order: ${counts.join(', ')}`);
    }
    await new Promise(resolve => setTimeout(resolve, 250));
  }
}

function banner(page: Page, waiting: number) {
  return text(page, `打印机未连接，${waiting}张小票待打印`);
}

/** Dialogs are answered and noted. */
function noteDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', dialog => {
    seen.push(dialog.message());
    dialog.accept().catch(() => undefined);
  });
  return seen;
}

describe('receipts wait for the printer', () => {
  e2e(
    'three orders accepted while no printer is connected print once it is, without opening 订单管理',
    async ({ page, context, sandbox, baseUrl }) => {
      await autoAccepting(context, sandbox, baseUrl);
      await signInAsDemo(page);
      const since = await sandbox.lastSeq();
      const posted = await postOrders(sandbox, 3);

      // The watcher's next check reads them; their marks go once they are queued.
      await banner(page, 3);
      await sandbox.waitForRequest(editorderautopreceipt, { since });
      expect(await receipts(baseUrl)).toEqual([]);

      // The banner leads to the printer settings, which list the receipts.
      await (await shown(page.getByTestId('print-queue-banner'))).click();
      await text(page, '打印机设置');
      for (const order of posted) {
        await shown(page.getByTestId(`print-job-${order.dno}`));
      }
      await goBack(page);
      await waitForTabs(page);

      await connectPrinter(page, baseUrl);
      expect(await waitForEach(baseUrl, posted, 30000)).toEqual([1, 1, 1]);
      await gone(page.getByTestId('print-queue-banner'));
      // Nothing more follows, two checks of the watcher on.
      await watcherTicks(page, 2);
      expect(printsOf(await receipts(baseUrl), posted)).toEqual([1, 1, 1]);
    },
    90000,
  );

  e2e(
    'a page reloaded after the first of five receipts prints the other four by itself',
    async ({ page, context, sandbox, baseUrl }) => {
      await autoAccepting(context, sandbox, baseUrl);
      await signInAsDemo(page);
      await connectPrinter(page, baseUrl);
      // A slow printer, as over BLE: each write takes a while.
      await page.route('**/sandbox/printer/jobs', async route => {
        await new Promise(resolve => setTimeout(resolve, 400));
        await route.continue();
      });
      const posted = await postOrders(sandbox, 5);
      await waitForReceipts(baseUrl, 1, 30000);

      await page.reload();
      await waitForTabs(page, 15000);
      // The printer connected before comes back by itself; the stored
      // queue goes on. The receipt on the printer at the reload may come
      // out once more, none other.
      const counts = await waitForEach(baseUrl, posted, 60000);
      await watcherTicks(page, 1);
      const settled = printsOf(await receipts(baseUrl), posted);
      expect(settled).toEqual(counts);
      expect(settled.every(n => n === 1 || n === 2)).toBe(true);
      expect(settled.filter(n => n === 2).length).toBeLessThanOrEqual(1);
      await openPrinterSettings(page, baseUrl);
      await text(page, '已连接');
    },
    120000,
  );
});

describe('the printer comes back by itself', () => {
  e2e(
    'writes refused for 20 s: one "发送失败", shown as not connected, both receipts printed once writes pass',
    async ({ page, context, sandbox, baseUrl }) => {
      const dialogs = noteDialogs(page);
      await autoAccepting(context, sandbox, baseUrl);
      await signInAsDemo(page);
      await connectPrinter(page, baseUrl);
      await sandbox.setPrinterFault('fail');
      const posted = await postOrders(sandbox, 2);

      await banner(page, 2);
      await openPrinterFromStore(page);
      await text(page, '未连接');
      await page.waitForTimeout(20000);
      await sandbox.setPrinterFault('off');

      // No new order is needed: the link comes back by itself.
      expect(await waitForEach(baseUrl, posted, 60000)).toEqual([1, 1]);
      await text(page, '已连接');
      expect(dialogs.filter(d => d.includes('发送失败'))).toHaveLength(1);
    },
    150000,
  );

  e2e(
    'a link dropped and back 5 s later: reconnected by itself, both receipts printed once',
    async ({ page, context, sandbox, baseUrl }) => {
      noteDialogs(page);
      await autoAccepting(context, sandbox, baseUrl);
      await signInAsDemo(page);
      await connectPrinter(page, baseUrl);
      await sandbox.setPrinterFault('drop');
      await openPrinterFromStore(page);
      // The page notices the printer gone.
      await text(page, '未连接');
      const posted = await postOrders(sandbox, 2);
      await page.waitForTimeout(5000);
      await sandbox.setPrinterFault('off');

      expect(await waitForEach(baseUrl, posted, 60000)).toEqual([1, 1]);
      await text(page, '已连接');
      await watcherTicks(page, 1);
      expect(printsOf(await receipts(baseUrl), posted)).toEqual([1, 1]);
    },
    120000,
  );
});
