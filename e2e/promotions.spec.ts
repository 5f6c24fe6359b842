/*
 * Checks the promotions screens from creating and editing to deleting, together with what a save
 * sends to the server. Tests enter through openSales, find their cards by the texts shown on them,
 * and compare the screen with the sandbox's request log. Where a request must follow a certain
 * tap, lastSeq is read just before it and passed on as `since`, so that earlier requests don't
 * count. The cards are looked up by the demo shop's exact rule texts, so a change to that data
 * breaks the lookups.
 */
import type { Locator, Page } from 'playwright-core';
import {
  cxrulelist,
  delcx,
  editrule,
  savecxrule,
} from '../src/protocol/actions/promotions';
import { e2e, gone, shown, signInAsDemo, tapText, text } from './support';

/** Signs in and opens the promotions screen by its own address. */
async function openSales(page: Page, baseUrl: string): Promise<void> {
  // goto loads the app afresh at /sales, so the sign-in has to come first and must outlast that
  // load.
  await signInAsDemo(page);
  await page.goto(`${baseUrl}/sales`);
  await text(page, '创建活动');
}

/** The cards on the screen whose texts include all of these. */
function cards(page: Page, ...texts: string[]): Locator {
  // The anchored pattern takes whole cards such as promotion-12 and leaves out promotion-edit-12
  // or promotion-tile-2, which share the prefix.
  let found = page.getByTestId(/^promotion-\d+$/);
  for (const t of texts) {
    // Each filter narrows the previous result, so a card must hold every text. With no texts, all
    // cards are returned.
    found = found.filter({ hasText: t });
  }
  return found;
}

/** Holds the requests of an action on their way until released. */
async function holdRequests(page: Page, action: string) {
  // A Promise runs its executor at once, so both names hold the real resolvers before the route
  // can fire and before `release` is returned. The empty functions only give them a first value.
  let release = () => {};
  let arrived = () => {};
  const held = new Promise<void>(resolve => {
    release = resolve;
  });
  const underWay = new Promise<void>(resolve => {
    arrived = resolve;
  });
  // The closing & makes the action's name match to its end, so a longer name starting the same way
  // is not held. All held requests wait on one promise; after the release, later ones pass
  // straight through.
  await page.route(new RegExp(`action=${action}&`), async route => {
    arrived();
    await held;
    await route.continue();
  });
  return { underWay, release };
}

/** Deletes the card of a state that holds the text; the list then shows 进行中. */
async function deleteCard(page: Page, state: string, hasText: string) {
  await tapText(page, state);
  const card = await shown(cards(page, hasText).first());
  await card.getByTestId(/^promotion-delete-/).click();
  await text(page, '确认删除此活动吗?');
  await tapText(page, '确认');
  await text(page, '删除成功');
  await gone(cards(page, hasText));
}

describe('promotions', () => {
  e2e(
    'a new 满减 with two tiers on chosen weekdays runs with its rule and days; a second one is refused with the reason',
    async ({ page, baseUrl }) => {
      await openSales(page, baseUrl);
      // A 满减 that has not ended, whether waiting or running, blocks a new one. Both must go before
      // creating can succeed, and the same rule refuses the second attempt at the end.
      await tapText(page, '活动列表');
      // Clear the demo shop's waiting and running 满减 first.
      await deleteCard(page, '待生效', '满40元减6元，满80元减15元');
      await deleteCard(
        page,
        '进行中',
        '满30元减5元，满50元减10元，满100元减25元',
      );
      await text(page, '活动状态:进行中');

      await tapText(page, '创建活动');
      await (await shown(page.getByTestId('promotion-tile-2'))).click();
      await text(page, '满减活动');
      await (await shown(page.getByRole('radio', { name: '每周' }))).click();
      // 周三 is ticked before 周一 on purpose: the card is later expected to list the days in the
      // order they were ticked.
      await (await shown(page.getByRole('checkbox', { name: '周三' }))).click();
      await (await shown(page.getByRole('checkbox', { name: '周一' }))).click();
      await (await shown(page.getByTestId('tier-0-threshold'))).fill('30');
      await (await shown(page.getByTestId('tier-0-reduction'))).fill('5');
      // Tiers are numbered from 0, so this adds the one filled in next as tier-1.
      await (await shown(page.getByTestId('tier-add'))).click();
      await (await shown(page.getByTestId('tier-1-threshold'))).fill('50');
      await (await shown(page.getByTestId('tier-1-reduction'))).fill('10');
      await tapText(page, '保存');

      // Back on the list, 进行中 fetched again.
      const mine = cards(page, '活动规则:满30元减5元，满50元减10元');
      const card = await shown(mine.first());
      expect(await card.innerText()).toMatch(/活动时间:周三\s+周一/);
      expect(await card.innerText()).toContain('活动状态:进行中');
      expect(await mine.count()).toBe(1);

      await tapText(page, '创建活动');
      await (await shown(page.getByTestId('promotion-tile-2'))).click();
      await text(
        page,
        '已有进行中的满减活动，同一类型活动只能创建一个（不包含已结束）',
      );
      // Nothing opened: the tiles are still there.
      await shown(page.getByTestId('promotion-tile-1'));
    },
    90000,
  );

  e2e(
    'closing the editor opened from a card fetches the running promotions once',
    async ({ page, baseUrl, sandbox }) => {
      await openSales(page, baseUrl);
      await tapText(page, '活动列表');
      const card = await shown(
        cards(page, '满30元减5元，满50元减10元，满100元减25元').first(),
      );
      await card.getByTestId(/^promotion-edit-/).click();
      // The editor's own load has to be logged before the mark is read, so that what follows the
      // mark comes from closing the editor.
      await sandbox.waitForRequest(editrule);
      const since = await sandbox.lastSeq();
      // The editor's own back arrow, which asks first.
      await (
        await shown(page.getByRole('button', { name: /back/i }).first())
      ).click();
      await text(page, '确定放弃编辑活动吗');
      await tapText(page, '确认');
      await text(page, '活动状态:进行中');
      await sandbox.waitForRequest(cxrulelist, { since });
      // Time for any copy of the screen to ask as well.
      await page.waitForTimeout(1500);
      const fetched = await sandbox.requests({ action: cxrulelist, since });
      // One entry of type 2 shows that the running list was fetched, and just once. Two mounted
      // copies of the screen each asking would give ['2', '2'].
      expect(fetched.map(r => Object.fromEntries(r.params).type)).toEqual([
        '2',
      ]);
    },
    60000,
  );

  e2e(
    'a promotion of the platform can be neither edited nor deleted',
    async ({ page, baseUrl, sandbox }) => {
      await openSales(page, baseUrl);
      await tapText(page, '活动列表');
      const card = await shown(
        cards(page, '免配活动', '订单满35元免基础配送费').first(),
      );
      await card.getByTestId(/^promotion-edit-/).click();
      await text(page, '平台创建的活动不可编辑');
      await card.getByTestId(/^promotion-delete-/).click();
      await text(page, '平台创建的活动不可删除');
      // The refusal has to come instead of the confirmation, not after it.
      expect(await page.getByText('确认删除此活动吗?').count()).toBe(0);
      // No `since` is given here, so the search isn't limited to what followed a certain tap.
      expect(await sandbox.requests({ action: editrule })).toEqual([]);
      expect(await sandbox.requests({ action: delcx })).toEqual([]);
      // Still listed, and the list still is the promotions screen's.
      await shown(card);
      await text(page, '活动状态:进行中');
    },
    60000,
  );

  e2e(
    'tiers go to the server as typed, full-width digits in ASCII; its refusal names the tier',
    async ({ page, baseUrl, sandbox }) => {
      await openSales(page, baseUrl);
      await tapText(page, '活动列表');
      await tapText(page, '待生效');
      const card = await shown(
        cards(page, '满40元减6元，满80元减15元').first(),
      );
      await card.getByTestId(/^promotion-edit-/).click();
      await text(page, '编辑活动');
      await shown(page.getByTestId('tier-1-threshold'));
      await (await shown(page.getByRole('radio', { name: '无限制' }))).click();
      // Answers what the box holds after filling, which shows whether the app changed the text on
      // its way in.
      const tier = async (i: number, field: string, value: string) => {
        const box = await shown(page.getByTestId(`tier-${i}-${field}`));
        await box.fill(value);
        return box.inputValue();
      };
      expect(await tier(0, 'threshold', '30')).toBe('30');
      expect(await tier(0, 'reduction', '5')).toBe('5');
      // Full-width digits turn to ASCII in the box itself: ５０ reads back as 50. The space in "100
      // " and the 元 in "20元" are left alone and reach the server.
      expect(await tier(1, 'threshold', '５０')).toBe('50');
      expect(await tier(1, 'reduction', '１０')).toBe('10');
      await (await shown(page.getByTestId('tier-add'))).click();
      expect(await tier(2, 'threshold', '100 ')).toBe('100 ');
      expect(await tier(2, 'reduction', '20元')).toBe('20元');

      const since = await sandbox.lastSeq();
      await tapText(page, '保存');
      await text(page, '第3档满减规则的金额不正确');
      const refused = await sandbox.waitForRequest(savecxrule, { since });
      // The tiers travel as two comma-joined lists in the same order, thresholds in limitcontent
      // and reductions in controlcontent. The third reduction, 20元, is the one the message calls
      // 第3档, counting from 1 where the test ids count from 0.
      expect(refused.params).toEqual(
        expect.arrayContaining([
          ['limitcontent', '30,50,100 '],
          ['controlcontent', '5,10,20元'],
        ]),
      );
      // Still on the editor: the third reduction mended, all three are saved.
      expect(await tier(2, 'reduction', '20')).toBe('20');
      await tapText(page, '保存');
      // The third threshold still has its trailing space, yet the save goes through and the card
      // reads 满100元.
      await shown(
        cards(
          page,
          '活动规则:满30元减5元，满50元减10元，满100元减20元',
        ).first(),
      );
    },
    60000,
  );

  e2e(
    '订单满 typed while the promotion loads is the amount saved',
    async ({ page, baseUrl, sandbox }) => {
      await openSales(page, baseUrl);
      await tapText(page, '活动列表');
      await tapText(page, '待生效');
      const card = await shown(cards(page, '订单满60元享9折').first());
      // The hold is in place before the tap, so the editor's request can't slip past it.
      const slow = await holdRequests(page, 'editrule');
      await card.getByTestId(/^promotion-edit-/).click();
      // Typing starts only once the request is known to be under way, which puts the 77 between
      // the request and its answer.
      await slow.underWay;
      const first = await shown(page.getByTestId('promotion-first'));
      await first.fill('77');
      slow.release();
      await sandbox.waitForRequest(editrule);
      // The loaded discount shows as its box's placeholder once it is in.
      await shown(page.getByPlaceholder('9', { exact: true }));
      // The promotion's stored amount is 60, so a late answer that overwrote the box would show up
      // here.
      expect(await first.inputValue()).toBe('77');

      await (await shown(page.getByRole('radio', { name: '无限制' }))).click();
      const since = await sandbox.lastSeq();
      await tapText(page, '保存');
      const saved = await sandbox.waitForRequest(savecxrule, { since });
      expect(saved.error).toBe(0);
      // The discount box was never filled in, yet the loaded 9 behind its placeholder is sent as
      // the value.
      expect(saved.params).toEqual(
        expect.arrayContaining([
          ['limitcontent', '77'],
          ['controlcontent', '9'],
        ]),
      );
      await shown(cards(page, '订单满77元享9折').first());
    },
    60000,
  );
});
