import type { Page } from 'playwright-core';
import { e2e, signInAsDemo, text, waitForTabs } from './support';

/** Accepts every alert of the page; yields their texts as they come. */
function acceptAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', dialog => {
    alerts.push(dialog.message());
    dialog.accept().catch(() => undefined);
  });
  return alerts;
}

async function waitForAlerts(page: Page, alerts: string[], count: number) {
  const deadline = Date.now() + 10000;
  while (alerts.length < count) {
    if (Date.now() > deadline) {
      throw new Error(`${alerts.length} alerts instead of ${count}`);
    }
    await page.waitForTimeout(100);
  }
}

async function waitForAlert(page: Page, alerts: string[], message: string) {
  const deadline = Date.now() + 10000;
  while (!alerts.includes(message)) {
    if (Date.now() > deadline) {
      throw new Error(
        `no alert ${JSON.stringify(message)} in ${JSON.stringify(alerts)}`,
      );
    }
    await page.waitForTimeout(100);
  }
}

/** The release the page was loaded as (its name), or null. */
function runningRelease(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      document
        .querySelector('meta[name="velmo-release"]')
        ?.getAttribute('data-name') ?? null,
  );
}

describe('hot updates', () => {
  e2e(
    'a published version is offered on the home screen, downloaded and run after both alerts',
    async ({ page, sandbox }) => {
      await sandbox.publishUpdate('1.9', '修复打印');
      const alerts = acceptAlerts(page);

      await signInAsDemo(page);
      await waitForAlerts(page, alerts, 2);
      expect(alerts).toEqual([
        '提示\n\n检查到新的版本1.9,请下载\n修复打印',
        '提示\n\n下载完毕,请重启应用?',
      ]);

      // The page reloads as the new version and, signed in, goes to the tabs.
      await page.waitForFunction(() =>
        document.querySelector('meta[name="velmo-release"]'),
      );
      expect(await runningRelease(page)).toBe('1.9');
      await waitForTabs(page, 15000);

      // Marked as working: the checks find it up to date.
      await page.goto('/version');
      await text(page, '当前版本: 1.9');
      await page.getByTestId('version-check-row').click();
      await text(page, '您的应用版本已是最新');
      expect(alerts).toHaveLength(2);
    },
  );

  e2e(
    'a failed download shows "更新失败" and keeps the running version',
    async ({ page, sandbox }) => {
      await sandbox.publishUpdate('1.9', '修复打印');
      await sandbox.failUpdateDownloads(true);
      const alerts = acceptAlerts(page);

      await signInAsDemo(page);
      await waitForAlerts(page, alerts, 1);
      await text(page, '更新失败');
      await page.waitForTimeout(500);
      expect(alerts).toEqual(['提示\n\n检查到新的版本1.9,请下载\n修复打印']);
      expect(await runningRelease(page)).toBeNull();

      // The version screen offers it again (without the comma).
      await page.goto('/version');
      await text(page, '当前版本: 1.8');
      await page.getByTestId('version-check-row').click();
      await waitForAlert(
        page,
        alerts,
        '提示\n\n检查到新的版本1.9请下载\n修复打印',
      );
    },
  );
});
