import type { BrowserContext, Page } from 'playwright-core';
import {
  goBack,
  openTab,
  shown,
  tapText,
  text,
  turnOnAutoAccept,
  waitForTabs,
} from './app';
import type { CreatedOrder, Sandbox } from './sandbox';

/** A receipt on the sandbox's virtual printer, as /sandbox/printer/jobs lists it. */
export interface PrintedReceipt {
  complete: boolean;
  /** The lines as the paper shows them. */
  lines: string[];
  size: number;
}

/** The receipts the virtual printer holds (its last 200 at most), oldest first. */
export async function receipts(baseUrl: string): Promise<PrintedReceipt[]> {
  const reply = await fetch(`${baseUrl}/sandbox/printer/jobs?last=200`);
  return ((await reply.json()) as { jobs: PrintedReceipt[] }).jobs;
}

/** Empties the virtual printer's paper. */
export async function clearReceipts(baseUrl: string): Promise<void> {
  await fetch(`${baseUrl}/sandbox/printer/jobs`, {
    method: 'DELETE',
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Waits until the virtual printer holds this many finished receipts. */
export async function waitForReceipts(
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

/** Opens the printer settings by their own address, above the tabs. */
export async function openPrinterSettings(
  page: Page,
  baseUrl: string,
): Promise<void> {
  await page.goto(`${baseUrl}/printer`);
}

/** From the tabs: the store tab's "打印机" tile opens the printer settings. */
export async function openPrinterFromStore(page: Page): Promise<void> {
  await openTab(page, '门店管理');
  await tapText(page, '打印机');
  await text(page, '打印机连接');
}

/**
 * From the printer settings: connects the sandbox's virtual printer on the
 * Bluetooth screen and comes back to the settings, which show "已连接".
 */
export async function connectVirtualPrinter(page: Page): Promise<void> {
  await (await shown(page.getByTestId('printer-connection-row'))).click();
  // The Bluetooth screen, under its title, scans by itself; the sandbox
  // offers its printer.
  await text(page, '蓝牙打印机');
  await text(page, '可用设备');
  await (
    await shown(page.getByTestId('printer-device-velmo-virtual-printer'))
  ).click();
  await text(page, '当前连接的设备');
  await text(page, '断开蓝牙');
  await goBack(page);
  await text(page, '已连接');
}

/** From the tabs: connects the virtual printer and returns to the tabs. */
export async function connectPrinter(
  page: Page,
  baseUrl: string,
): Promise<void> {
  await openPrinterSettings(page, baseUrl);
  await connectVirtualPrinter(page);
  await goBack(page);
  await waitForTabs(page);
}

/** Automatic acceptance on in the app and on the server: new orders come accepted and marked. */
export async function autoAccepting(
  context: BrowserContext,
  sandbox: Sandbox,
  baseUrl: string,
): Promise<void> {
  await turnOnAutoAccept(context);
  await sandbox.setShop({ is_autopreceipt: 1 });
  await clearReceipts(baseUrl);
}

/** Posts this many new orders, of the customers 顾客1, 顾客2, … */
export async function postOrders(
  sandbox: Sandbox,
  count: number,
): Promise<CreatedOrder[]> {
  const posted: CreatedOrder[] = [];
  for (let i = 1; i <= count; i++) {
    posted.push(await sandbox.postOrder({ buyername: `顾客${i}` }));
  }
  return posted;
}

/** How many finished receipts each order got, by day code. */
export function printsOf(
  paper: readonly PrintedReceipt[],
  orders: readonly CreatedOrder[],
): number[] {
  const done = paper.filter(r => r.complete).map(r => r.lines.join('\n'));
  return orders.map(
    // The title line: asterisks, the day code, then asterisks again.
    o => done.filter(lines => lines.includes(`*${o.daycode}****`)).length,
  );
}
