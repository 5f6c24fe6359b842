/*
 * Drives the web app in a real browser through its hot updates, good and bad, against the
 * sandbox's update service. A test publishes a release through the sandbox, signs in as the demo
 * account, and judges the outcome from the dialogs shown, the text on screen and the release named
 * in the page's meta tag. Dialog listeners are attached before signing in, because the home screen
 * makes the offer soon afterwards. The polling helpers share the live array of dialog texts that
 * the listener fills.
 */
import type { Page } from 'playwright-core';
import { e2e, signInAsDemo, text, waitForTabs } from './support';

/** Accepts every alert of the page; yields their texts as they come. */
function acceptAlerts(page: Page): string[] {
  // The caller gets this same array, still being filled, so a later poll or length check sees
  // dialogs that opened after the return.
  const alerts: string[] = [];
  page.on('dialog', dialog => {
    alerts.push(dialog.message());
    // Once a listener exists, Playwright leaves dialogs open until they are answered, which would
    // block the page. A rejection, for instance when the page goes away meanwhile, is swallowed so
    // that it doesn't surface as an unhandled one.
    dialog.accept().catch(() => undefined);
  });
  return alerts;
}

async function waitForAlerts(page: Page, alerts: string[], count: number) {
  const deadline = Date.now() + 10000;
  // Waits for at least `count` alerts: with three present and a count of 2 it returns at once.
  // Tests that must exclude extra alerts compare the whole array afterwards.
  while (alerts.length < count) {
    if (Date.now() > deadline) {
      throw new Error(`${alerts.length} alerts instead of ${count}`);
    }
    await page.waitForTimeout(100);
  }
}

async function waitForAlert(page: Page, alerts: string[], message: string) {
  const deadline = Date.now() + 10000;
  // Matches one whole text rather than a count, so alerts collected earlier in the test neither
  // satisfy nor disturb the wait.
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
  // Null means the page carries no release tag, so it is the server's own build. The call rejects
  // if the page navigates while it is being evaluated.
  return page.evaluate(
    () =>
      document
        .querySelector('meta[name="velmo-release"]')
        ?.getAttribute('data-name') ?? null,
  );
}

/** The release the page runs once it has stopped reloading itself. */
async function settledRelease(page: Page): Promise<string | null> {
  // Undefined stands for "no reading" and null for "no release", so the first reading never counts
  // as a repeat, even when it is null.
  let last: string | null | undefined;
  // Ends after five repeats in a row: six equal readings 200 ms apart, so at least 1.2 s. A
  // changed or failed reading starts the count again. There is no deadline here; a page that
  // reloads forever runs into the test's own timeout.
  for (let stable = 0; stable < 5; ) {
    await page.waitForTimeout(200);
    const now = await runningRelease(page).catch(() => undefined);
    stable = now !== undefined && now === last ? stable + 1 : 0;
    last = now;
  }
  return last ?? null;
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
      // Being up to date is told on the screen, not in a dialog, so the count stays at the offer
      // and the restart question.
      expect(alerts).toHaveLength(2);
    },
  );

  e2e(
    'a failed download shows "更新失败" and keeps the running version',
    async ({ page, sandbox }) => {
      await sandbox.publishUpdate('1.9', '修复打印');
      // Only downloads fail, so the check still succeeds and the offer is shown before the
      // failure.
      await sandbox.failUpdateDownloads(true);
      const alerts = acceptAlerts(page);

      await signInAsDemo(page);
      await waitForAlerts(page, alerts, 1);
      await text(page, '更新失败');
      // Leaves a wrongly shown restart question time to appear before the exact comparison below.
      await page.waitForTimeout(500);
      expect(alerts).toEqual(['提示\n\n检查到新的版本1.9,请下载\n修复打印']);
      expect(await runningRelease(page)).toBeNull();

      // The version screen offers it again (without the comma).
      await page.goto('/version');
      await text(page, '当前版本: 1.8');
      await page.getByTestId('version-check-row').click();
      // The home screen's offer is already in the array and differs from this text only by the
      // comma, so the wait must look for the exact wording.
      await waitForAlert(
        page,
        alerts,
        '提示\n\n检查到新的版本1.9请下载\n修复打印',
      );
    },
  );
});

describe('hot updates that are not the publisher’s', () => {
  /** The app log's lines (its errors go to the console as warnings). */
  function appLog(page: Page): string[] {
    const lines: string[] = [];
    page.on('console', m => {
      if (m.type() === 'warning') {
        lines.push(m.text());
      }
    });
    return lines;
  }

  // Each row holds the wording for the test title, the tampering asked of the sandbox, whether the
  // offer is still shown (1: refused only after it; 0: refused at the check) and the expected log
  // line, null where none is checked. `as const` keeps the tampering values as the literals
  // `publishUpdate` accepts.
  const refusals = [
    ['signed with another key', 'key', 0, /not signed by the publisher/],
    ['naming another host', 'host', 0, /not from the update service/],
    ['changed by one byte after signing', 'content', 1, /not what was signed/],
    ['under an id the service does not hold', 'unknown', 1, null],
    ['signed for another deployment', 'appKey', 0, /another deployment/],
  ] as const;
  for (const [what, tampering, offered, logged] of refusals) {
    e2e(
      `a release ${what} never runs: "更新失败", no restart`,
      async ({ page, sandbox }) => {
        await sandbox.publishUpdate('1.9', '修复打印', tampering);
        const alerts = acceptAlerts(page);
        const log = appLog(page);

        await signInAsDemo(page);
        await text(page, '更新失败');
        await page.waitForTimeout(500);
        // Refused at the check, the merchant is not even asked.
        expect(alerts).toEqual(
          offered ? ['提示\n\n检查到新的版本1.9,请下载\n修复打印'] : [],
        );
        expect(await runningRelease(page)).toBeNull();
        const { downloads } = await sandbox.updateState();
        if (!offered) {
          // Not one request for it, on this host or another of the sandbox.
          expect(downloads).toEqual({});
        }
        if (logged) {
          // Other warnings may be logged too; one matching line is enough.
          expect(log).toEqual(
            expect.arrayContaining([expect.stringMatching(logged)]),
          );
        }
        // A refused release must not have been kept for the next start either, which only a fresh
        // load can show.
        await page.reload();
        await waitForTabs(page, 15000);
        expect(await runningRelease(page)).toBeNull();
      },
    );
  }

  e2e(
    'a release no longer offered when "是" is pressed is refused',
    async ({ page, sandbox }) => {
      await sandbox.publishUpdate('1.9', '修复打印');
      const alerts: string[] = [];
      // Replaces `acceptAlerts` because 2.0 must be published while the offer of 1.9 is still
      // open. Awaiting the publication before accepting fixes that order; only the first dialog
      // triggers it.
      page.on('dialog', async dialog => {
        alerts.push(dialog.message());
        if (alerts.length === 1) {
          // Overtaken while the merchant read the offer.
          await sandbox.publishUpdate('2.0', '');
        }
        await dialog.accept().catch(() => undefined);
      });

      await signInAsDemo(page);
      await text(page, '更新失败');
      await page.waitForTimeout(500);
      expect(alerts).toEqual(['提示\n\n检查到新的版本1.9,请下载\n修复打印']);
      expect(await runningRelease(page)).toBeNull();
    },
  );

  e2e(
    'a release cookie set by another page does not choose what the app runs',
    async ({ page, context, sandbox, baseUrl }) => {
      // Two signed releases, neither verified nor switched to by this app;
      // and one badly signed.
      await sandbox.publishUpdate('1.9', '');
      await sandbox.publishUpdate('2.0', '', 'key');
      const cookie = (value: string) => ({
        name: 'velmo-release',
        value,
        url: baseUrl,
      });
      acceptAlerts(page);
      await signInAsDemo(page);
      await waitForTabs(page, 15000);

      // As a page on another port of the same host can (cookies ignore ports).
      for (const id of ['1.10.0', '1.9.0']) {
        await context.addCookies([cookie(id)]);
        await page.reload();
        await waitForTabs(page, 15000);
        // A single reading could catch the page between two reloads, so the test waits until the
        // answer holds still.
        expect(await settledRelease(page)).toBeNull();
      }
    },
  );

  e2e(
    'what runs after the switch is what was verified, whatever the server serves later',
    async ({ page, context, sandbox }) => {
      await sandbox.publishUpdate('1.9', '修复打印');
      const alerts = acceptAlerts(page);
      await signInAsDemo(page);
      await waitForAlerts(page, alerts, 2);
      await page.waitForFunction(() =>
        document.querySelector('meta[name="velmo-release"]'),
      );
      await waitForTabs(page, 15000);

      // From now on every page and script the server sends is another's:
      // the page with an extra script, the scripts swapped under their names.
      await context.route('**/*', async route => {
        // Installed only after the switch, so the release was verified from genuine bytes. Pages
        // keep their real content plus a marker script, scripts become nothing but the marker, and
        // other requests pass through.
        const request = route.request();
        const type = request.resourceType();
        if (type === 'document') {
          const response = await route.fetch();
          const body = (await response.text()).replace(
            '<head>',
            '<head><script>window.__foreign = "page"</script>',
          );
          await route.fulfill({ response, body });
        } else if (type === 'script') {
          await route.fulfill({
            contentType: 'text/javascript',
            body: 'window.__foreign = "script";',
          });
        } else {
          await route.fallback();
        }
      });
      await page.reload();
      await waitForTabs(page, 15000);
      expect(await runningRelease(page)).toBe('1.9');
      // The release name alone would not reveal a swapped script; the marker stays undefined only
      // if no foreign code ran.
      expect(
        await page.evaluate(() => (window as any).__foreign),
      ).toBeUndefined();
    },
  );

  e2e(
    'an older release offered again is refused by an app that runs a newer one',
    async ({ page, sandbox }) => {
      const alerts = acceptAlerts(page);
      await sandbox.publishUpdate('1.9', '');
      // The pair 1.9 and 1.10 is telling: compared as text or as decimals, 1.9 would count as the
      // newer one and the replay below would be accepted.
      await sandbox.publishUpdate('1.10', '');
      await signInAsDemo(page);
      await waitForAlerts(page, alerts, 2);
      await page.waitForFunction(() =>
        document.querySelector('meta[name="velmo-release"]'),
      );
      await waitForTabs(page, 15000);
      expect(await runningRelease(page)).toBe('1.10');

      // 1.9.0, signed as it was, offered to the app on 1.10.0.
      await sandbox.replayUpdate('1.9.0');
      await page.goto('/version');
      await text(page, '当前版本: 1.10');
      await page.getByTestId('version-check-row').click();
      await text(page, '更新失败');
      // Still the two alerts of the first update: the older release is refused without being
      // offered.
      expect(alerts).toHaveLength(2);
      expect(await runningRelease(page)).toBe('1.10');
    },
  );

  e2e(
    'the offer shows the signed texts, not those sent beside them',
    async ({ page, sandbox }) => {
      await sandbox.publishUpdate('1.9', '修复打印', 'texts');
      const alerts = acceptAlerts(page);
      await signInAsDemo(page);
      await waitForAlerts(page, alerts, 1);
      expect(alerts[0]).toBe('提示\n\n检查到新的版本1.9,请下载\n修复打印');
    },
  );

  e2e(
    'a check answer redirected to another origin is refused, nothing sent there',
    async ({ page, context, sandbox, baseUrl }) => {
      await sandbox.publishUpdate('1.9', '修复打印');
      const port = new URL(baseUrl).port;
      // Same port under another host name, which is another origin as long as `baseUrl` does not
      // itself use localhost.
      const other = `http://localhost:${port}`;
      const sentThere: string[] = [];
      // Listens on the whole context from before the sign-in, so requests made by the automatic
      // check are recorded as well.
      context.on('request', r => {
        if (r.url().startsWith(other)) {
          sentThere.push(r.url());
        }
      });
      await context.route('**/update/check?*', route =>
        route.fulfill({
          status: 302,
          headers: { Location: `${other}/update/check?appKey=x` },
        }),
      );
      const alerts = acceptAlerts(page);
      await signInAsDemo(page);
      await waitForTabs(page, 15000);
      await page.goto('/version');
      await page.getByTestId('version-check-row').click();
      await text(page, '更新失败');
      expect(alerts).toEqual([]);
      expect(sentThere).toEqual([]);
    },
  );
});
