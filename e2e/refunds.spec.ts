/*
 * Follows refund requests through the badge, the list, the detail screen and the list of those the
 * platform handled. openRefundPage brings a test to the list, firstRefundCard yields a card with
 * its order id, and decisionSent ties a tap to the request it caused. The badge tests count from
 * two waiting requests, so they need the demo shop in that state when they begin: a new request
 * makes it 3, a decision makes it 1.
 */
import type { Locator, Page } from 'playwright-core';
import { orderdetail } from '../src/protocol/actions/orderManagement';
import {
  agreeRefund,
  platformrebackorder,
  refuseRefund,
} from '../src/protocol/actions/refunds';
import {
  e2e,
  fill,
  gone,
  loggedParams,
  shown,
  signInAsDemo,
  tapButton,
  tapText,
  text,
  waitForTabs,
  type Sandbox,
  type SandboxRequest,
} from './support';

const REASON_PLACEHOLDER = '请输入拒绝理由，最多100个字';

/** The refund badge over the "退款" segment, once it shows `count`. */
async function badgeShows(
  page: Page,
  count: number,
  timeoutMs = 10000,
): Promise<void> {
  // The exact match keeps a badge of 12 from passing for 2.
  const badge = page.getByTestId('refund-badge');
  await badge
    .getByText(String(count), { exact: true })
    .waitFor({ timeout: timeoutMs });
}

/** Signs in and opens the "退款" page of the home screen. */
async function openRefundPage(page: Page): Promise<void> {
  await signInAsDemo(page);
  await tapText(page, '退款');
  // The button stands on a refund card, so once it shows the list has loaded and firstRefundCard
  // has something to find.
  await shown(page.getByRole('button', { name: '同意退款', exact: true }));
}

/** The first refund card on the screen and its order id. */
async function firstRefundCard(
  page: Page,
): Promise<{ card: Locator; id: string }> {
  // The order id is cut from the card's test id: order-57 gives 57.
  const card = await shown(page.locator('[data-testid^="order-"]'));
  const testId = (await card.getAttribute('data-testid')) ?? '';
  return { card, id: testId.replace(/^order-/, '') };
}

/**
 * Refusals are logged under the same action as agreements, so an empty answer rules out both.
 */
async function decisionsSince(sandbox: Sandbox, since: number) {
  return sandbox.requests({ action: agreeRefund, since });
}

/**
 * Taps, waits for the toast and answers the refund decision the tap sent,
 * once the sandbox has taken it.
 */
async function decisionSent(
  page: Page,
  sandbox: Sandbox,
  tap: () => Promise<void>,
  toast: string,
): Promise<SandboxRequest> {
  // The mark must be read before the tap. Read afterwards, it could already lie past the decision,
  // and the wait below would miss it.
  const since = await sandbox.lastSeq();
  await tap();
  await text(page, toast);
  // Both decisions are forms of one action.
  const decision = await sandbox.waitForRequest(agreeRefund, {
    since,
  });
  expect(decision.error).toBe(0);
  return decision;
}

describe('refunds', () => {
  e2e(
    'a refund request posted to the platform raises the badge',
    async ({ page, sandbox }) => {
      await signInAsDemo(page);
      // Waiting for the starting 2 makes the later 3 a proven rise.
      await badgeShows(page, 2);
      const order = await sandbox.postOrder({ buyername: '想退款的顾客' });
      await sandbox.postRefund(order.id, '不想要了');
      // The watcher's next tick sees one more request; the list reloads.
      await badgeShows(page, 3, 15000);
    },
    30000,
  );

  e2e(
    'agreeing from the list shows "退款成功" and the badge falls',
    async ({ page, sandbox }) => {
      await openRefundPage(page);
      await badgeShows(page, 2);
      const { card, id } = await firstRefundCard(page);
      await card.getByRole('button', { name: '同意退款', exact: true }).click();
      await text(page, '同意退款？');
      const decision = await decisionSent(
        page,
        sandbox,
        () => tapText(page, '确认'),
        '退款成功',
      );
      expect(decision.params).toEqual(
        loggedParams(agreeRefund, { orderid: id }),
      );
      await badgeShows(page, 1);
      // The card must leave the page altogether; being hidden is not enough.
      await page.getByTestId(`order-${id}`).waitFor({ state: 'detached' });
    },
  );

  e2e(
    'refusing from the detail screen with a reason returns to the tabs',
    async ({ page, sandbox }) => {
      await openRefundPage(page);
      const { card, id } = await firstRefundCard(page);
      // A tap on the card's header opens the request in full.
      await card.click({ position: { x: 30, y: 12 } });
      await text(page, '订单详情');
      await tapButton(page, '拒绝退款');
      await text(page, '退款处理');
      // The text mixes spaces, & and %, which have special meaning in form data: unescaped, the &
      // would end the parameter early and the % could spoil the decoding.
      const reason = '餐已送达，顾客未说明原因 & 100% 完好';
      await fill(page, REASON_PLACEHOLDER, reason);
      const decision = await decisionSent(
        page,
        sandbox,
        () => tapButton(page, '保存'),
        '操作成功',
      );
      expect(decision.params).toEqual(
        loggedParams(refuseRefund, { orderid: id, reason }),
      );
      // Both the refusal and the detail screen are closed.
      await waitForTabs(page);
      await gone(page.getByPlaceholder(REASON_PLACEHOLDER, { exact: true }));
      await gone(page.getByText('订单详情', { exact: true }));
      await badgeShows(page, 1);
    },
  );

  e2e(
    'an empty reason is refused on the phone and sends nothing',
    async ({ page, sandbox }) => {
      await openRefundPage(page);
      const { card } = await firstRefundCard(page);
      // "拒绝退款" opens the refusal screen at once, without a confirmation.
      await card.getByRole('button', { name: '拒绝退款', exact: true }).click();
      await shown(page.getByPlaceholder(REASON_PLACEHOLDER, { exact: true }));
      const since = await sandbox.lastSeq();
      await tapButton(page, '保存');
      await text(page, '拒绝退款内容不能为空！');
      // A request sent in spite of the message gets time to reach the log before the log is
      // checked.
      await page.waitForTimeout(500);
      expect(await decisionsSince(sandbox, since)).toEqual([]);
      await shown(page.getByPlaceholder(REASON_PLACEHOLDER, { exact: true }));
    },
  );

  e2e(
    'the platform-handled list opens an order in full',
    async ({ page, sandbox }) => {
      await openRefundPage(page);
      const since = await sandbox.lastSeq();
      await (await shown(page.getByTestId('processed-refunds'))).click();
      const list = await sandbox.waitForRequest(platformrebackorder, {
        since,
      });
      expect(list.error).toBe(0);
      await text(page, '平台已退款');
      const { card, id } = await firstRefundCard(page);
      // These refunds are already settled, so their cards must offer no button to agree or refuse.
      expect(
        await card.getByRole('button').filter({ hasText: /退款/ }).count(),
      ).toBe(0);
      // A click lands on the centre of an element by default; the offset keeps it near the top
      // left corner, on the header.
      await card.click({ position: { x: 30, y: 12 } });
      await text(page, '订单详情');
      // Counting from the list's own request leaves out any order detail fetched before it.
      const detail = await sandbox.waitForRequest(orderdetail, {
        since: list.seq,
      });
      expect(detail.params).toEqual(loggedParams(orderdetail, { orderid: id }));
      await text(page, /^订单编号:/);
    },
  );
});
