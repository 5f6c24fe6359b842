/*
 * Follows new orders from their arrival in the sandbox to the merchant's decision in the browser.
 * Each test posts an order, either before sign-in so that the first load brings it or afterwards
 * so that the watcher has to. It then taps through the dialogs by their visible texts and checks
 * the `ordercontrol` request that results, or that none was sent.
 */
import type { Page } from 'playwright-core';
import { appwaitorder, ordercontrol } from '../src/protocol/actions/orders';
import { e2e } from './support/browser';
import { loggedParams } from './support/sandbox';

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  // Matches part of a text, so anything standing beside the word does not matter.
  await page.getByText('跳过', { exact: false }).click();
  await page.getByPlaceholder('请输入账号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('demo1234');
  await page.getByRole('button', { name: '登录', exact: true }).first().click();
  // Returning only once this label shows lets callers go straight to the order list.
  await page.getByText('新订单', { exact: true }).waitFor();
}

describe('order intake', () => {
  e2e(
    'a new order shows on "新订单" and is accepted with "确定接单"',
    async ({ page, sandbox }) => {
      // Posted before signing in, so no watcher tick is needed for the card to appear.
      const order = await sandbox.postOrder({ buyername: '验收顾客' });
      await signIn(page);
      const card = page.getByTestId(`order-${order.id}`);
      await card.getByText('验收顾客').waitFor();

      const since = await sandbox.lastSeq();
      await card.getByText('确定接单').click();
      await page.getByText('确定接单？').waitFor();
      await page.getByText('确认', { exact: true }).click();
      await page.getByText('接单成功').waitFor();

      const control = await sandbox.waitForRequest(ordercontrol, { since });
      expect(control.error).toBe(0);
      expect(control.params).toEqual(
        loggedParams(ordercontrol, { dostring: 'domake', orderid: order.id }),
      );
      // The list reloads from page 1 without the accepted order.
      await sandbox.waitForRequest(appwaitorder, {
        since: control.seq,
        // Counting from the acceptance's own `seq` leaves out the list load made at sign-in, which
        // also asked for page 1.
        match: r =>
          r.params.some(([name, value]) => name === 'page' && value === '1'),
      });
      await card.waitFor({ state: 'detached' });
    },
  );

  e2e(
    'the watcher brings an order placed after sign-in onto the list',
    async ({ page, sandbox }) => {
      await signIn(page);
      // The first list must be on the screen before the order is posted. Otherwise that load could
      // bring the order itself, and no notice would appear.
      await page.getByText('确定接单').first().waitFor();
      const order = await sandbox.postOrder({ buyername: '新来的顾客' });
      // The next 5 s tick sees the new id; it waits behind the notice, and
      // a tap on the notice brings it onto the list.
      const notice = page.getByText('有1个新订单', { exact: true });
      // Leaves room for three ticks of 5 s.
      await notice.waitFor({ timeout: 15000 });
      await notice.click();
      await page
        .getByTestId(`order-${order.id}`)
        .getByText('新来的顾客')
        .waitFor();
      await notice.waitFor({ state: 'detached' });
    },
    30000,
  );

  e2e(
    'an order arriving between the look and the tap: the tap accepts the order the merchant saw',
    async ({ page, sandbox }) => {
      await signIn(page);
      const cards = page.locator('[data-testid^="order-"]');
      await cards.first().getByText('确定接单').waitFor();
      // Keeps the id alone: `order-57` becomes `57`. It is read before the newcomer is posted, as
      // it stands for the order the merchant looked at.
      const seenId = (await cards.first().getAttribute('data-testid'))!.slice(
        'order-'.length,
      );
      const seenNumber = await cards
        .first()
        .locator('text=/^#\\d+$/')
        .first()
        .textContent();

      const newcomer = await sandbox.postOrder({ buyername: '刚到的顾客' });
      await page
        .getByText('有1个新订单', { exact: true })
        .waitFor({ timeout: 15000 });
      // The cards stayed where the merchant saw them.
      expect(await cards.first().getAttribute('data-testid')).toBe(
        `order-${seenId}`,
      );
      // `count()` does not wait, which is enough here: the notice is already up, so the app knows
      // of the newcomer and is holding it back.
      expect(await page.getByTestId(`order-${newcomer.id}`).count()).toBe(0);

      const since = await sandbox.lastSeq();
      await cards.first().getByText('确定接单').click();
      const about = page.getByTestId('dialog-about');
      await about.waitFor();
      // The dialog must name the order seen by number and price, for example `#12  ¥35.00` with
      // two spaces between. The anchors rule out any further text.
      expect(await about.textContent()).toMatch(
        new RegExp(`^${seenNumber}  ¥\\d+\\.\\d\\d$`),
      );
      await page.getByText('确认', { exact: true }).click();
      await page.getByText('接单成功').waitFor();
      const control = await sandbox.waitForRequest(ordercontrol, { since });
      // The decisive check: the id sent is the one read before the newcomer arrived, not that of
      // whichever order is newest.
      expect(control.params).toEqual(
        loggedParams(ordercontrol, { dostring: 'domake', orderid: seenId }),
      );
      // The reload after the acceptance shows the newcomer.
      await page.getByTestId(`order-${newcomer.id}`).waitFor();
    },
    40000,
  );

  e2e(
    '"拒接" asks "是否拒单" and "我再看看" sends nothing',
    async ({ page, sandbox }) => {
      const order = await sandbox.postOrder({ buyername: '犹豫的顾客' });
      await signIn(page);
      const card = page.getByTestId(`order-${order.id}`);
      await card.getByText('拒接').click();
      await page.getByText('是否拒单').waitFor();
      const since = await sandbox.lastSeq();
      await page.getByText('我再看看').click();
      // The dialog has to be gone before the log is read, so that the tap on "我再看看" has been
      // handled when the absence of requests is checked.
      await page.getByText('是否拒单').waitFor({ state: 'hidden' });
      expect(await sandbox.requests({ action: ordercontrol, since })).toEqual(
        [],
      );

      // Asking again on the same card shows that backing out left the order open to a real
      // refusal.
      await card.getByText('拒接').click();
      await page.getByText('确定拒单').click();
      await page.getByText('拒单成功').waitFor();
      await card.waitFor({ state: 'detached' });
    },
  );
});
