import type { Page } from 'playwright-core';
import { e2e, openTab, shown, signInAsDemo, tapText, text } from './support';

interface PrintedReceipt {
  complete: boolean;
  lines: string[];
  size: number;
}

async function receipts(baseUrl: string): Promise<PrintedReceipt[]> {
  const reply = await fetch(`${baseUrl}/sandbox/printer/jobs`);
  return ((await reply.json()) as { jobs: PrintedReceipt[] }).jobs;
}

/** Waits until the virtual printer holds this many finished receipts. */
async function waitForReceipts(
  baseUrl: string,
  count: number,
  timeoutMs = 15000,
): Promise<PrintedReceipt[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const done = (await receipts(baseUrl)).filter(r => r.complete);
    if (done.length >= count) {
      return done;
    }
    if (Date.now() > deadline) {
      throw new Error(`${done.length} of ${count} receipts printed`);
    }
    await new Promise(resolve => setTimeout(resolve, 200));
  }
}

/** The stack's back arrow on the screen. */
async function goBack(page: Page): Promise<void> {
  await (await shown(page.getByRole('link', { name: /back$/i }))).click();
}

describe('receipt printing', () => {
  e2e(
    'an order accepted with automatic acceptance on prints the chosen two copies',
    async ({ page, context, sandbox, baseUrl }) => {
      // The switch as the settings screen stores it, read when the home screen starts.
      await context.addInitScript(() => {
        window.localStorage.setItem('velmo:zidongjiedan', 'true');
      });
      await fetch(`${baseUrl}/sandbox/printer/jobs`, { method: 'DELETE' });
      const alerts: string[] = [];
      page.on('dialog', dialog => {
        alerts.push(dialog.message());
        dialog.accept().catch(() => undefined);
      });
      const order = await sandbox.postOrder({
        buyername: '打印顾客',
        remark: '不要香菜',
        goods: [{ name: '红烧牛肉面', count: 2 }],
      });
      const shop = await sandbox.shop();

      await signInAsDemo(page);
      // The printer settings' own address opens them above the tabs.
      await page.goto(`${baseUrl}/printer`);
      await text(page, '未连接');
      await (await shown(page.getByTestId('printer-connection-row'))).click();

      // The Bluetooth screen scans by itself; the sandbox offers its printer.
      await text(page, '可用设备');
      const device = await shown(
        page.getByTestId('printer-device-velmo-virtual-printer'),
      );
      await device.click();
      await text(page, '当前连接的设备');
      await text(page, '断开蓝牙');
      await goBack(page);

      await text(page, '已连接');
      await tapText(page, '2份');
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
});
