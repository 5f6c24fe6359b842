/*
 * Drives the account details and shop figures screens in a browser and holds what they show and
 * send against the sandbox. A `Merchant` calls the same actions beside the browser, and its
 * replies are the expected rows and totals. Each check of traffic first takes `lastSeq()`, then
 * acts, then waits for a request logged after that mark, so earlier loads of the same action
 * cannot satisfy it. The ledger tests also read row ids and scroll positions from the page, since
 * a correct request alone does not prove that the right list is drawn.
 */
import type { Page } from 'playwright-core';
import {
  shopcostlogInRange,
  shopStatistics,
  type LedgerEntry,
  type ShopFigures,
} from '../src/protocol/actions/finance';
import {
  Merchant,
  drawn,
  e2e,
  gone,
  loggedParams,
  shown,
  signInAsDemo,
  tapButton,
  tapText,
  text,
  type SandboxRequest,
} from './support';
import { daysAgo, monthBefore } from '../sandbox/platformTime';

// The browser runs in the platform's zone (Asia/Shanghai), so the app's
// days are the platform's, whatever the zone of the machine running this.
const monthAgo = () => monthBefore(daysAgo(0));

/** Picks a day in the browser's day dialog opened by the field. */
async function pickDay(page: Page, field: string, day: string): Promise<void> {
  // A date input accepts only the `YYYY-MM-DD` form from `fill`, so `day` must come in that form.
  // Waiting for the input to leave the page keeps a following `pickDay` from filling the old
  // dialog.
  await (await shown(page.getByTestId(field))).click();
  const input = page.locator('input[type="date"]');
  await input.fill(day);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await input.waitFor({ state: 'detached' });
}

/** The ids of the ledger rows on the screen, top to bottom. */
async function shownLedger(page: Page): Promise<string[]> {
  const width = page.viewportSize()?.width ?? 412;
  const ids: string[] = [];
  // Lists beside the shown one can be in the page at the same time, so a row counts only if it
  // lies within the window from left to right. Its height on the page is not looked at: rows below
  // the fold are included. The extra pixel allows for fractional widths, and a row without a box
  // is skipped.
  for (const row of await page.locator('[data-testid^="ledger-"]').all()) {
    const box = await row.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= width + 1) {
      // Cuts off the seven characters of `ledger-`: `ledger-31` gives `31`.
      ids.push(((await row.getAttribute('data-testid')) ?? '').slice(7));
    }
  }
  return ids;
}

/**
 * Gives undefined for a parameter that was not sent, so comparing with `''` matches only a `type`
 * that was sent empty.
 */
const param = (r: SandboxRequest, name: string) =>
  r.params.find(([n]) => n === name)?.[1];

describe('finance', () => {
  e2e(
    'the ledger shows the movements of the date range queried',
    async ({ page, sandbox, baseUrl }) => {
      const alerts: string[] = [];
      // Once a dialog listener is set, Playwright leaves closing to it, and an unanswered dialog
      // would block the page. A failed accept is ignored because the recorded message is what the
      // test needs.
      page.on('dialog', dialog => {
        alerts.push(dialog.message());
        dialog.accept().catch(() => undefined);
      });
      const [start, end] = [daysAgo(20), daysAgo(12)];
      const merchant = await Merchant.demo(baseUrl);
      const expected = (
        await merchant.call(shopcostlogInRange, {
          type: '',
          startday: start,
          endday: end,
          page: 1,
        })
      ).msg as LedgerEntry[];
      // The comparison at the end takes ten rows from the screen, so the range must fill ten here.
      expect(expected).toHaveLength(10);

      await signInAsDemo(page);
      const opened = await sandbox.lastSeq();
      await page.goto(`${baseUrl}/accountdetails`);
      const first = await sandbox.waitForRequest(shopcostlogInRange, {
        since: opened,
      });
      expect(first.params).toEqual(
        loggedParams(shopcostlogInRange, {
          type: '',
          startday: monthAgo(),
          endday: daysAgo(0),
          page: 1,
        }),
      );
      await shown(page.locator('[data-testid^="ledger-"]'));
      const before = await shownLedger(page);
      // Guards the final comparison: if the default month already began with these rows, the test
      // would pass without the query changing anything.
      expect(before).not.toEqual(expected.map(e => e.id));

      await pickDay(page, 'startDay', start);
      // An end day not after the start is refused; the old one stays.
      await pickDay(page, 'endDay', start);
      // Exactly one alert also shows that picking the start day raised none.
      expect(alerts).toEqual(['提示\n\n结束时间应大于开始时间！']);
      await text(page, daysAgo(0));
      await pickDay(page, 'endDay', end);
      // Taken after the picking, so only requests from the button onwards count.
      const since = await sandbox.lastSeq();
      await tapButton(page, '查询');
      // One tap reloads three lists, one for each `type`. All three waits share the same mark, so
      // the requests may come in any order.
      for (const type of ['', '2', '1']) {
        await sandbox.waitForRequest(shopcostlogInRange, {
          since,
          match: r =>
            param(r, 'type') === type &&
            param(r, 'startday') === start &&
            param(r, 'endday') === end &&
            param(r, 'page') === '1',
        });
      }
      await shown(page.getByTestId(`ledger-${expected[0].id}`));
      // Further pages may already have been added below, so only the first ten rows are compared.
      expect((await shownLedger(page)).slice(0, 10)).toEqual(
        expected.map(e => e.id),
      );

      // The income page holds income only, in green with "+".
      await tapText(page, '收入');
      // Matches a whole text such as `+12.50`; an amount with a minus sign or without two decimals
      // does not fit.
      const income = await text(page, /^\+\d+\.\d\d$/);
      expect(await income.evaluate(e => getComputedStyle(e).color)).toBe(
        'rgb(43, 174, 102)',
      );
    },
    60000,
  );

  e2e(
    '"查询" takes every ledger list back to its top; more loads only at its end',
    async ({ page, sandbox, baseUrl }) => {
      const merchant = await Merchant.demo(baseUrl);
      // The same range the screen opens with, so the entries fetched here can be looked for among
      // its rows.
      const range = { type: '', startday: monthAgo(), endday: daysAgo(0) };
      const [second, third] = await Promise.all(
        [2, 3].map(
          async n =>
            (
              await merchant.call(shopcostlogInRange, { ...range, page: n })
            ).msg as LedgerEntry[],
        ),
      );
      // The month holds three pages and more.
      expect(third).toHaveLength(10);
      await signInAsDemo(page);
      await page.goto(`${baseUrl}/accountdetails`);
      const row = await shown(page.locator('[data-testid^="ledger-"]'));
      /** The scrolling box of the list shown, at its end when asked. */
      const scrollList = (toEnd: boolean) =>
        row.evaluate((el, end) => {
          // Climbs from the row to the nearest ancestor whose content is taller than itself.
          // Without one the result is -1, which fails both the "greater than 0" and the "is 0"
          // checks below instead of passing as a list at its top.
          let box: HTMLElement | null = el as HTMLElement;
          while (box && box.scrollHeight <= box.clientHeight) {
            box = box.parentElement;
          }
          if (box && end) {
            box.scrollTop = box.scrollHeight;
          }
          return box ? box.scrollTop : -1;
        }, toEnd);
      const pageAsked = (n: string, since: number) =>
        sandbox.waitForRequest(shopcostlogInRange, {
          since,
          match: r => param(r, 'type') === '' && param(r, 'page') === n,
        });
      for (const [n, entries] of [
        ['2', second],
        ['3', third],
      ] as const) {
        // Each round waits until its page is drawn before the next scroll. Otherwise the end
        // reached would still be the old one, and page 3 would not follow page 2.
        const since = await sandbox.lastSeq();
        await scrollList(true);
        await pageAsked(n, since);
        await shown(page.getByTestId(`ledger-${entries[0].id}`));
      }
      // The list must be away from its top before the query, or the later check for 0 would prove
      // nothing.
      expect(await scrollList(false)).toBeGreaterThan(0);

      const since = await sandbox.lastSeq();
      await tapButton(page, '查询');
      for (const type of ['', '2', '1']) {
        await sandbox.waitForRequest(shopcostlogInRange, {
          since,
          match: r => param(r, 'type') === type && param(r, 'page') === '1',
        });
      }
      // Settled: the first page alone, drawn at the top.
      await gone(page.getByTestId(`ledger-${third[0].id}`));
      await drawn(page);
      const asked = await sandbox.requests({
        action: shopcostlogInRange,
        since,
      });
      // One first page for each of the three lists. A reload that kept the old scroll position and
      // so fetched page 2 would add a fourth entry.
      expect(asked.map(r => param(r, 'page'))).toEqual(['1', '1', '1']);
      expect(await scrollList(false)).toBe(0);

      // Scrolled to the end by the merchant, the list goes on with page 2.
      const later = await sandbox.lastSeq();
      await scrollList(true);
      await pageAsked('2', later);
    },
    60000,
  );

  e2e(
    'a period button switches the shop figures; the range bar is there for 自定义 only',
    async ({ page, sandbox, baseUrl }) => {
      const merchant = await Merchant.demo(baseUrl);
      const range = { starttime: monthAgo(), endtime: daysAgo(0) };
      const figures = async (searchtype: string) =>
        (await merchant.call(shopStatistics, { searchtype, ...range }))
          .msg as ShopFigures;
      const [today, week] = [await figures('today'), await figures('week')];
      // With equal totals the screen could stay on the old period unnoticed.
      expect(week.total).not.toBe(today.total);
      const total = () => page.getByTestId('figure-营业总额');

      await signInAsDemo(page);
      await page.goto(`${baseUrl}/count`);
      await shown(total().getByText(`¥${today.total}`, { exact: true }));
      await text(page, today.validcount);
      await gone(page.getByText('选择日期', { exact: true }), 0);

      const since = await sandbox.lastSeq();
      await tapButton(page, '近7天');
      // No `match` is given, so the first statistics request after the tap has to be the one for
      // the week.
      const asked = await sandbox.waitForRequest(shopStatistics, { since });
      expect(asked.params).toEqual(
        loggedParams(shopStatistics, { searchtype: 'week', ...range }),
      );
      await shown(total().getByText(`¥${week.total}`, { exact: true }));
      await text(page, `¥${week.shopsubsidy}`);
      await text(page, week.validcount);

      await tapButton(page, '自定义');
      await text(page, '选择日期');
      await sandbox.waitForRequest(shopStatistics, {
        since,
        // The mark still dates from before the week's request, so the search type has to tell the
        // two apart.
        match: r => param(r, 'searchtype') === 'selfdefined',
      });
      await tapButton(page, '今天');
      await gone(page.getByText('选择日期', { exact: true }));
      await shown(total().getByText(`¥${today.total}`, { exact: true }));
    },
    60000,
  );
});
