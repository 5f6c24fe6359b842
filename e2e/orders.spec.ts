import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  editorderautopreceipt,
  newapporder,
  orderlocationinfo,
} from '../src/protocol/actions/orderManagement';
import {
  getorderprintdata,
  ordercontrol,
} from '../src/protocol/actions/orders';
import {
  clearReceipts,
  connectPrinter,
  e2e,
  loggedParams,
  Merchant,
  openApp,
  openTab,
  receipts,
  shown,
  signInAsDemo,
  tapText,
  text,
  turnOnAutoAccept,
  waitForReceipts,
  waitForTabs,
  type CreatedOrder,
  type Sandbox,
  watcherTicks,
  drawn,
} from './support';

interface ListedOrder {
  id: string;
  dno: string;
  daycode: string;
  status: string;
  deliverytype: string;
  is_autopreceipt: string;
}

/** The demo merchant's own look at the shop's orders, beside the browser. */
async function listOrders(
  baseUrl: string,
  gettype: 'doing' | 'finish',
): Promise<ListedOrder[]> {
  const merchant = await Merchant.demo(baseUrl);
  const reply = await merchant.call(newapporder, { gettype, page: 1 });
  return reply.msg as ListedOrder[];
}

/** The automatic receipt marks of these orders in the list of orders in progress. */
async function autoReceiptMarks(
  baseUrl: string,
  orders: readonly CreatedOrder[],
): Promise<string[]> {
  const doing = await listOrders(baseUrl, 'doing');
  return doing
    .filter(o => orders.some(p => p.id === o.id))
    .map(o => o.is_autopreceipt);
}

/** An order card of the shown page of the order management screen. */
function card(page: Page, id: string): Promise<Locator> {
  return shown(page.getByTestId(`order-${id}`));
}

/**
 * Automatic acceptance on in the app and automatic receipts on for the
 * shop: the shop's new orders come marked for printing.
 */
async function turnOnAutoReceipts(
  context: BrowserContext,
  sandbox: Sandbox,
): Promise<void> {
  await turnOnAutoAccept(context);
  await sandbox.setShop({ is_autopreceipt: 1 });
}

/** Posts three orders, one after another; answers them oldest first. */
async function postThreeOrders(sandbox: Sandbox): Promise<CreatedOrder[]> {
  const posted: CreatedOrder[] = [];
  for (const name of ['一号顾客', '二号顾客', '三号顾客']) {
    posted.push(await sandbox.postOrder({ buyername: name }));
  }
  return posted;
}

async function openOrders(page: Page, sandbox: Sandbox): Promise<void> {
  const since = await sandbox.lastSeq();
  await openTab(page, '订单管理');
  await sandbox.waitForRequest(newapporder, { since });
}

describe('automatic receipts', () => {
  e2e(
    'three automatically accepted orders print one after another, each once, and lose their marks',
    async ({ page, context, sandbox, baseUrl }) => {
      await turnOnAutoReceipts(context, sandbox);
      await clearReceipts(baseUrl);

      await signInAsDemo(page);
      await connectPrinter(page, baseUrl);
      const posted = await postThreeOrders(sandbox);
      expect(posted.map(o => o.is_autopreceipt)).toEqual(['1', '1', '1']);

      await openOrders(page, sandbox);
      const printed = await waitForReceipts(baseUrl, 3, 30000);
      // The watcher's reloads send the receipt being printed again; none
      // is printed twice.
      await watcherTicks(page, 2);
      expect(await receipts(baseUrl)).toHaveLength(3);
      // In list order: the newest order first.
      const expected = [...posted].reverse();
      printed.forEach((receipt, i) => {
        expect(receipt.lines.join('\n')).toContain(
          `${expected[i].daycode}****`,
        );
      });

      const cleared = await sandbox.requests({
        action: editorderautopreceipt,
      });
      expect(cleared[0].params).toEqual(
        loggedParams(editorderautopreceipt, {
          orderid: expected.map(o => o.id).join(','),
        }),
      );
      expect(await autoReceiptMarks(baseUrl, posted)).toEqual(['0', '0', '0']);
    },
    90000,
  );
});

const pause = (ms: number) =>
  new Promise<void>(resolve => setTimeout(resolve, ms));

/** The order number a print data request asks for. */
function dnoOf(url: string): string {
  return new URL(url).searchParams.get('dno') ?? '';
}

describe('automatic receipts on a slow link', () => {
  e2e(
    'a late print data reply prints nothing: A, B and C are printed once each, in order',
    async ({ page, context, sandbox, baseUrl }) => {
      await turnOnAutoReceipts(context, sandbox);
      await clearReceipts(baseUrl);
      await signInAsDemo(page);
      await connectPrinter(page, baseUrl);
      const [c, b, a] = await postThreeOrders(sandbox);

      // A slow printer: each write takes a while, as over BLE.
      await page.route('**/sandbox/printer/jobs', async route => {
        await pause(250);
        await route.continue();
      });
      // B's first reply is slow; it lands when C is asked for, and C's
      // reply follows while a second B would be printing.
      let letSlowBGo = () => {};
      const slowBGone = new Promise<void>(resolve => (letSlowBGo = resolve));
      let slowBAsked = () => {};
      const slowBSent = new Promise<void>(resolve => (slowBAsked = resolve));
      const asked = new Map<string, number>();
      await page.route(
        url => url.searchParams.get('action') === 'getorderprintdata',
        async route => {
          const dno = dnoOf(route.request().url());
          const times = (asked.get(dno) ?? 0) + 1;
          asked.set(dno, times);
          if (dno === b.dno && times === 1) {
            const reply = await route.fetch();
            slowBAsked();
            await slowBGone;
            await route.fulfill({ response: reply });
          } else if (dno === c.dno && times === 1) {
            letSlowBGo();
            await pause(300);
            await route.continue();
          } else {
            await route.continue();
          }
        },
      );

      await openOrders(page, sandbox);
      await waitForReceipts(baseUrl, 1, 15000);
      await slowBSent;
      // A first-page load while B's reply is on its way queues nothing again.
      await openTab(page, '设置');
      await openOrders(page, sandbox);

      const printed = await waitForReceipts(baseUrl, 3, 30000);
      await watcherTicks(page, 1);
      // B's first request ran out of time while its reply was held back:
      // the queue asked again; the late reply printed nothing.
      expect(asked.get(b.dno)).toBeGreaterThanOrEqual(2);
      const paper = await receipts(baseUrl);
      expect(paper).toHaveLength(3);
      [a, b, c].forEach((order, i) => {
        expect(printed[i].lines.join('\n')).toContain(`${order.daycode}****`);
      });
    },
    90000,
  );
});

describe('order management', () => {
  e2e(
    'with automatic acceptance on the marks are cleared once the receipts are queued, and no print data are asked for without a printer',
    async ({ page, context, sandbox, baseUrl }) => {
      await turnOnAutoReceipts(context, sandbox);
      await signInAsDemo(page);
      const since = await sandbox.lastSeq();
      const posted = await postThreeOrders(sandbox);
      const newestFirst = [...posted].reverse();
      // Read from start-up on: the tab need not be opened.
      const cleared = await sandbox.waitForRequest(editorderautopreceipt, {
        since,
        timeoutMs: 15000,
      });
      expect(cleared.params).toEqual(
        loggedParams(editorderautopreceipt, {
          orderid: newestFirst.map(o => o.id).join(','),
        }),
      );
      expect(await autoReceiptMarks(baseUrl, posted)).toEqual(['0', '0', '0']);
      await openOrders(page, sandbox);
      // The receipts wait in the queue for a printer.
      await text(page, '打印机未连接，3张小票待打印');
      await drawn(page);
      expect(
        await sandbox.requests({ action: getorderprintdata, since }),
      ).toEqual([]);
    },
    60000,
  );

  e2e(
    '"确认发货" then "确定完成" moves an order to "已完成"',
    async ({ page, sandbox, baseUrl }) => {
      const order = (await listOrders(baseUrl, 'doing')).find(
        o => o.status === '1' && o.deliverytype === '0',
      ) as ListedOrder;
      await signInAsDemo(page);
      await openOrders(page, sandbox);

      await (await card(page, order.id)).getByText('确认发货').click();
      await text(page, '请仔细查看订单信息，确认后务必按照平台规定完成此单。');
      await tapText(page, '确认');
      await text(page, '发货成功');
      const shipped = await card(page, order.id);
      await shipped.getByText('配送中').waitFor();
      await shipped.getByText('配送详情').waitFor();

      const since = await sandbox.lastSeq();
      await shipped.getByText('确定完成').click();
      await text(page, '是否确认');
      await tapText(page, '确认');
      await text(page, '订单确认成功');
      const control = await sandbox.waitForRequest(ordercontrol, { since });
      expect(control.params).toEqual(
        loggedParams(ordercontrol, { dostring: 'over', orderid: order.id }),
      );
      await page
        .getByTestId(`order-${order.id}`)
        .waitFor({ state: 'detached' });

      // The completed list loads when the screen is built: start again.
      await openApp(page);
      await waitForTabs(page, 15000);
      await openOrders(page, sandbox);
      await (await shown(page.getByRole('tab', { name: '已完成' }))).click();
      await card(page, order.id);
    },
    60000,
  );

  e2e(
    'an order detail screen prints its order and shows the customer on the map',
    async ({ page, sandbox, baseUrl }) => {
      const order = (await listOrders(baseUrl, 'doing'))[0];
      await clearReceipts(baseUrl);
      await signInAsDemo(page);
      await connectPrinter(page, baseUrl);
      await openOrders(page, sandbox);
      await (await card(page, order.id)).getByText('商品').click();
      await text(page, `订单编号:${order.dno}`);

      let since = await sandbox.lastSeq();
      await tapText(page, '打印订单');
      const print = await sandbox.waitForRequest(getorderprintdata, {
        since,
      });
      expect(print.params).toEqual(
        loggedParams(getorderprintdata, { dno: order.dno }),
      );
      expect(print.error).toBe(0);
      const [receipt] = await waitForReceipts(baseUrl, 1);
      expect(receipt.lines.join('\n')).toContain(`${order.daycode}****`);

      since = await sandbox.lastSeq();
      await tapText(page, '查看地图');
      const located = await sandbox.waitForRequest(orderlocationinfo, {
        since,
      });
      expect(located.params).toEqual(
        loggedParams(orderlocationinfo, { orderid: order.id }),
      );
      const marker = await shown(page.getByTestId('map-marker'));
      expect(await marker.getAttribute('aria-label')).toBe('用户');
      await text(page, '用户');

      since = await sandbox.lastSeq();
      await tapText(page, '刷新位置');
      const refresh = await sandbox.waitForRequest(orderlocationinfo, {
        since,
      });
      expect(refresh.params).toEqual(
        loggedParams(orderlocationinfo, { orderid: order.id }),
      );
      await shown(page.getByTestId('map-marker'));
    },
    60000,
  );
});
