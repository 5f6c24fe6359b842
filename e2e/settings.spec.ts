/*
 * Checks the settings tab from the screen down to the server: the automatic-acceptance switch, the
 * version screen, the phone editor, sign-out and the password change. Each test signs in, acts
 * through the screens and looks for the result on the page, in localStorage, in the sandbox's shop
 * or on a receipt. The later tests also walk the browser history, because a signed-out app must
 * not be entered again through Back or Forward. Several waits take the sandbox's last sequence
 * number before an action, so that only a request made after it counts.
 */
import type { Page } from 'playwright-core';
import { newapporder } from '../src/protocol/actions/orderManagement';
import { appshop, editautopreceipt } from '../src/protocol/actions/settings';
import { PASSWORD_CHANGED } from '../src/pages/setting/editPasswordScreen';
import { VERSION_TITLE } from '../src/pages/update/versionScreen';
import {
  clearReceipts,
  connectPrinter,
  connectVirtualPrinter,
  e2e,
  goBack,
  openPrinterSettings,
  openTab,
  shown,
  signInAsDemo,
  tapButton,
  tapText,
  text,
  waitForReceipts,
  waitForTabs,
  type Sandbox,
  drawn,
} from './support';

/** Opens the settings tab and waits for the shop to show in its header. */
async function openSettings(page: Page, sandbox: Sandbox): Promise<void> {
  const shop = await sandbox.shop();
  // Taken before the tap, so that a shop request made during sign-in can't end the wait below.
  const since = await sandbox.lastSeq();
  await openTab(page, '设置');
  await sandbox.waitForRequest(appshop, { since });
  await text(page, String(shop.shopname));
}

/**
 * Yields the raw stored text, or null if the key is absent: `true` for the switch, but `"2"` with
 * its quotes for the copy count. The key is handed over as an argument because the callback runs
 * in the browser and can't see this scope.
 */
const stored = (page: Page, key: string) =>
  page.evaluate(k => window.localStorage.getItem(`velmo:${k}`), key);

/** Asserts that neither the tabs nor the password screen are on the page. */
async function expectSignedOutPage(page: Page): Promise<void> {
  // This has to come first: `count()` answers at once, so a page that had not drawn anything yet
  // would give 0 and prove nothing.
  await drawn(page);
  expect(
    await page.getByRole('tab', { name: '设置', exact: true }).count(),
  ).toBe(0);
  expect(await page.getByText('当前密码：').count()).toBe(0);
}

/** From the settings tab: the password screen with the three boxes filled. */
async function fillPasswordChange(page: Page, next: string): Promise<void> {
  await tapText(page, '修改密码');
  await text(page, '当前密码：');
  // The names complete the test ids, as in `password-current`; the new password goes into two
  // boxes, which have to agree.
  for (const [field, value] of [
    ['current', 'demo1234'],
    ['next', next],
    ['confirm', next],
  ]) {
    await (await shown(page.getByTestId(`password-${field}`))).fill(value);
  }
}

describe('settings', () => {
  e2e(
    'switching automatic acceptance on makes the next order print by itself once the orders tab is open',
    async ({ page, sandbox, baseUrl }) => {
      await clearReceipts(baseUrl);
      await signInAsDemo(page);
      await connectPrinter(page, baseUrl);
      await openSettings(page, sandbox);

      await (await shown(page.getByTestId('setting-auto-accept'))).click();
      await sandbox.waitForRequest(editautopreceipt);
      await text(page, '已开启自动接单');
      // The same setting has three forms: the text `true` in the page's storage, the number 1 in
      // the shop and the string `1` on an order posted later.
      expect(await stored(page, 'zidongjiedan')).toBe('true');
      expect((await sandbox.shop()).is_autopreceipt).toBe(1);

      const since = await sandbox.lastSeq();
      await openTab(page, '订单管理');
      // The order is posted only after the opened tab has asked for new orders, so it arrives
      // while the tab is already at work.
      await sandbox.waitForRequest(newapporder, { since });
      const order = await sandbox.postOrder({ buyername: '自动顾客' });
      expect(order.is_autopreceipt).toBe('1');
      const [receipt] = await waitForReceipts(baseUrl, 1, 30000);
      expect(receipt.lines.join('\n')).toContain(`${order.daycode}****`);
    },
    90000,
  );

  e2e(
    'the header opens the version screen; the phone editor saves the number and the row shows it',
    async ({ page, sandbox }) => {
      await signInAsDemo(page);
      await openSettings(page, sandbox);
      // The header's icon opens the version screen.
      await (await shown(page.getByTestId('setting-version'))).click();
      await text(page, VERSION_TITLE);
      await goBack(page);
      const row = await shown(page.getByTestId('setting-phone'));
      // The number is read from the server, so the test doesn't depend on what the shop starts
      // with.
      await row.getByText(String((await sandbox.shop()).phone)).waitFor();
      await row.click();
      await text(page, '商铺电话');
      const box = await shown(
        page.getByPlaceholder('请填写商铺电话', { exact: true }),
      );
      await box.fill('13912345678');
      await tapButton(page, '保存');
      await text(page, '修改成功');
      await waitForTabs(page);
      // `row` is a locator and is looked up afresh on each use, so it still finds the row after
      // the editor has been opened and left.
      await row.getByText('13912345678').waitFor();
      expect((await sandbox.shop()).phone).toBe('13912345678');
    },
    60000,
  );

  e2e(
    'sign-out returns to sign-in for good; the next sign-in keeps the switch and the copy count',
    async ({ page, sandbox, baseUrl }) => {
      // Without a listener Playwright dismisses dialogs, which would answer a confirmation with
      // "cancel".
      page.on('dialog', dialog => {
        dialog.accept().catch(() => undefined);
      });
      await signInAsDemo(page);
      await openPrinterSettings(page, baseUrl);
      await connectVirtualPrinter(page);
      await tapText(page, '2份');
      await goBack(page);
      await waitForTabs(page);

      await openSettings(page, sandbox);
      await (await shown(page.getByTestId('setting-auto-accept'))).click();
      await text(page, '已开启自动接单');
      // Into a screen and back, so that the history holds signed-in pages.
      await tapText(page, '修改密码');
      await text(page, '当前密码：');
      await goBack(page);
      await tapButton(page, '退出登录');
      await shown(page.getByPlaceholder('请输入账号', { exact: true }));
      // Sign-out ends the session but must leave these two preferences in storage.
      expect(await stored(page, 'copies')).toBe('"2"');
      expect(await stored(page, 'zidongjiedan')).toBe('true');

      // Neither the browser's back arrow nor its forward arrow leads back in.
      for (const move of ['back', 'forward', 'back'] as const) {
        // Whether the move itself succeeds doesn't matter; what counts is the page it ends on.
        await (move === 'back' ? page.goBack() : page.goForward()).catch(
          () => null,
        );
        await drawn(page);
        expect(
          await page.getByRole('tab', { name: '设置', exact: true }).count(),
        ).toBe(0);
        expect(await page.getByText('当前密码：').count()).toBe(0);
      }

      await signInAsDemo(page);
      // A new run of the app: the printer is connected afresh, and an
      // order accepted by the server prints the stored two copies.
      await connectPrinter(page, baseUrl);
      // Cleared just before the order is posted, so the receipts counted below are its own.
      await clearReceipts(baseUrl);
      const since = await sandbox.lastSeq();
      await openTab(page, '订单管理');
      await sandbox.waitForRequest(newapporder, { since });
      const order = await sandbox.postOrder({ buyername: '再次登录' });
      // Nobody has chosen a copy count since the new sign-in, so the second copy can only come
      // from the stored one.
      const [first, second] = await waitForReceipts(baseUrl, 2, 30000);
      expect(first.lines.join('\n')).toContain(`${order.daycode}****`);
      expect(second.lines).toEqual(first.lines);
    },
    90000,
  );

  e2e(
    'after a password change neither a restart nor Back out of the app and Forward again comes back on the old session',
    async ({ page, sandbox }) => {
      await signInAsDemo(page);
      await openSettings(page, sandbox);
      await fillPasswordChange(page, 'Fresh-pass-9');
      await tapButton(page, '确定');
      await text(page, PASSWORD_CHANGED);
      await shown(page.getByPlaceholder('请输入账号', { exact: true }));

      const signedOut = async () => {
        // Waiting for the sign-in box first gives the count below a drawn page to look at.
        await shown(
          page.getByPlaceholder('请输入账号', { exact: true }),
          15000,
        );
        expect(
          await page.getByRole('tab', { name: '待处理', exact: true }).count(),
        ).toBe(0);
      };
      // Back, then Forward: the app starts again on the sign-in screen.
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      // With `commit` the move doesn't wait for the page to load; `signedOut` does the waiting.
      await page.goForward({ waitUntil: 'commit' }).catch(() => null);
      await signedOut();
      // A restart likewise.
      await page.reload();
      await signedOut();
    },
    60000,
  );

  // Makes two tests from one body. In the first, the change is finished before Back is pressed; in
  // the second, Back is pressed while the request is still held.
  for (const [when, early] of [
    ['after the change', false],
    ['pressed while the change is under way', true],
  ] as const) {
    e2e(
      `the browser's back button ${when} never leads into the tabs`,
      async ({ page, sandbox }) => {
        await signInAsDemo(page);
        await openSettings(page, sandbox);
        const next = 'Fresh-pass-9';
        await fillPasswordChange(page, next);
        // The change is held on its way to the server until released.
        let release = () => {};
        let arrived = () => {};
        // A promise runs its callback at once, so both empty functions are replaced before the
        // button is tapped. `underWay` tells the test that the request has been caught, and `held`
        // tells the route to let it go.
        const held = new Promise<void>(resolve => {
          release = resolve;
        });
        const underWay = new Promise<void>(resolve => {
          arrived = resolve;
        });
        if (early) {
          await page.route(/action=modify/, async route => {
            arrived();
            await held;
            await route.continue();
          });
        }
        await tapButton(page, '确定');
        if (early) {
          await underWay;
          await page.goBack();
          // The tabs may still show here: the server hasn't seen the change, so the session
          // stands. Releasing the request only afterwards makes the change finish with the
          // password screen already left.
          await waitForTabs(page);
          release();
        }
        await text(page, PASSWORD_CHANGED);
        await shown(page.getByPlaceholder('请输入账号', { exact: true }));

        // Back (and forward again) stays on the sign-in screen; Back after
        // leaving the password screen early leaves the app.
        const moves = early ? ['back'] : ['back', 'forward', 'back'];
        for (const move of moves) {
          await (move === 'back' ? page.goBack() : page.goForward()).catch(
            () => null,
          );
          await expectSignedOutPage(page);
          // In the early case Back has left the app, so there is no sign-in box to look for.
          if (!early) {
            await shown(page.getByPlaceholder('请输入账号', { exact: true }));
          }
        }
      },
      60000,
    );
  }
});
