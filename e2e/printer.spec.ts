/*
 * Drives the app in a browser against the sandbox server and checks what comes out of the virtual
 * printer. Each test signs in, connects the printer through its settings screen and then looks at
 * the receipts the sandbox has recorded or at the requests the page has sent. The receipts are
 * held by the sandbox and not by the page, so the two tests that count them clear them before they
 * start.
 */
import {
  clearReceipts,
  connectVirtualPrinter,
  e2e,
  goBack,
  openPrinterFromStore,
  openPrinterSettings,
  openTab,
  receipts,
  signInAsDemo,
  tapText,
  text,
  turnOnAutoAccept,
  waitForReceipts,
} from './support';

describe('receipt printing', () => {
  e2e(
    'an order accepted with automatic acceptance on prints the chosen two copies',
    async ({ page, context, sandbox, baseUrl }) => {
      await turnOnAutoAccept(context);
      await clearReceipts(baseUrl);
      const alerts: string[] = [];
      page.on('dialog', dialog => {
        alerts.push(dialog.message());
        // The dialog may be gone by the time the answer reaches it; swallowing that error keeps it
        // from surfacing as an unhandled rejection.
        dialog.accept().catch(() => undefined);
      });
      const order = await sandbox.postOrder({
        buyername: '打印顾客',
        remark: '不要香菜',
        goods: [{ name: '红烧牛肉面', count: 2 }],
      });
      const shop = await sandbox.shop();

      await signInAsDemo(page);
      await openPrinterFromStore(page);
      await text(page, '未连接');
      await connectVirtualPrinter(page);
      await tapText(page, '2份');
      // The stored value is JSON text, so the string 2 keeps its quotes.
      expect(
        await page.evaluate(() => window.localStorage.getItem('velmo:copies')),
      ).toBe('"2"');

      await goBack(page);
      await openTab(page, '待处理');
      const card = page.getByTestId(`order-${order.id}`);
      await card.getByText('打印顾客').waitFor();
      await card.getByText('确定接单').click();
      await page.getByText('确认', { exact: true }).click();
      await page.getByText('接单成功').waitFor();

      const printed = await waitForReceipts(baseUrl, 2);
      // No third copy follows.
      await page.waitForTimeout(1000);
      expect((await receipts(baseUrl)).length).toBe(2);
      const [first, second] = printed;
      // The two copies must agree line by line, which is why only the first is examined below.
      expect(second.lines).toEqual(first.lines);
      const paper = first.lines.join('\n');
      expect(paper).toContain(String(shop.shopname));
      expect(paper).toContain(`${order.daycode}****Velmo外卖`);
      expect(paper).toMatch(/红烧牛肉面 +2/);
      expect(paper).toContain('备注:不要香菜');
      expect(alerts).toEqual([]);
    },
    60000,
  );

  e2e(
    'the test page prints once on the virtual printer, with the shop and the copy count',
    async ({ page, sandbox, baseUrl }) => {
      await clearReceipts(baseUrl);
      const shop = await sandbox.shop();
      await signInAsDemo(page);
      await openPrinterSettings(page, baseUrl);
      await text(page, '未连接');
      // The row shows only while a printer is connected.
      expect(await page.getByText('打印测试页', { exact: true }).count()).toBe(
        0,
      );
      await connectVirtualPrinter(page);
      await tapText(page, '3份');
      await tapText(page, '打印测试页');

      const [printed] = await waitForReceipts(baseUrl, 1);
      await page.waitForTimeout(1000);
      expect((await receipts(baseUrl)).length).toBe(1);
      // Other lines and another order are allowed. The shop name may sit inside a longer line, but
      // the plain strings must each fill a line of their own, so the 32 digits have to come out
      // unbroken.
      expect(printed.lines).toEqual(
        expect.arrayContaining([
          expect.stringContaining(String(shop.shopname)),
          '12345678901234567890123456789012',
          '打印份数:3份',
          '打印机连接正常',
        ]),
      );
    },
    60000,
  );

  e2e(
    'while the virtual printer answers, its liveness checks leave the network log clean; gone, it is found at once',
    async ({ page, sandbox, baseUrl }) => {
      const isCheck = (url: string) =>
        new URL(url).pathname.startsWith('/sandbox/printer') &&
        !url.includes('/jobs');
      const failed: string[] = [];
      page.on('requestfailed', request => {
        failed.push(
          `${request.method()} ${request.url()} ${
            request.failure()?.errorText
          }`,
        );
      });
      await signInAsDemo(page);
      await openPrinterSettings(page, baseUrl);
      await connectVirtualPrinter(page);
      // Three checks answered in a row.
      for (let i = 0; i < 3; i++) {
        // Each wait starts after the one before has ended, so three separate checks are seen. An
        // HTTP error status would still count as finished; only a request that got no response
        // lands in `failed`.
        await page.waitForEvent('requestfinished', {
          predicate: request => isCheck(request.url()),
          timeout: 10000,
        });
      }
      // The listener was added before sign-in, so this covers the page's other requests too.
      expect(failed).toEqual([]);

      await sandbox.setPrinterFault('drop');
      await text(page, '未连接', 10000);
    },
    60000,
  );
});
