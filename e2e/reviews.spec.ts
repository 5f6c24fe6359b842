/*
 * Answers a bad review on the screen and checks the reply twice, on its card and as the server
 * stores it. A merchant client beside the page picks an unanswered review beforehand and reads it
 * back afterwards, so the stored text is checked independently of what the page shows.
 */
import {
  managescommt,
  shopreplyping,
  type Review,
} from '../src/protocol/actions/reviews';
import {
  Merchant,
  e2e,
  fill,
  gone,
  shown,
  signInAsDemo,
  tapText,
  text,
} from './support';

describe('reviews', () => {
  e2e(
    'a reply to a bad review shows in its box and takes its "回复" away',
    async ({ page, sandbox, baseUrl }) => {
      const merchant = await Merchant.demo(baseUrl);
      const bad = (await merchant.call(managescommt, { page: 1, pointtype: 3 }))
        .msg as Review[];
      const target = bad.find(r => r.replycontent === '') as Review;
      expect(target).toBeDefined();
      // 500 characters, an emoji and entity marks among them.
      const start = '抱歉😀 &#39; 下次一定改进 ';
      // Spreading counts code points, so the emoji counts as one where `length` would say two, and
      // the padding brings the reply to exactly 500. The &#39; must come back as typed, not as an
      // apostrophe.
      const reply = start + '好'.repeat(500 - [...start].length);

      await signInAsDemo(page);
      await page.goto(`${baseUrl}/evaluate`);
      await text(page, '全部评价');
      await tapText(page, '差评');
      const item = await shown(page.getByTestId(`review-${target.id}`));
      await item.getByText('回复', { exact: true }).click();
      await text(page, '提交评价');

      // Nothing typed: the toast near the bottom, nothing sent.
      const since = await sandbox.lastSeq();
      await page.getByText('确认', { exact: true }).click();
      const toast = await text(page, '请输入评价内容');
      const box = await toast.boundingBox();
      // A toast without a box gives null, which fails the comparison; otherwise its top edge must
      // lie below 516 px.
      expect(box && box.y).toBeGreaterThan(860 * 0.6);
      expect(await sandbox.requests({ action: shopreplyping, since })).toEqual(
        [],
      );

      await fill(page, '请回复客户评价', reply);
      await page.getByText('确认', { exact: true }).click();
      await text(page, '回复成功');
      await gone(page.getByText('提交评价', { exact: true }));
      const answered = await shown(page.getByTestId(`review-${target.id}`));
      await answered.getByTestId('review-answer').getByText(reply).waitFor();
      expect(await answered.getByText('回复', { exact: true }).count()).toBe(0);

      const stored = (
        (await merchant.call(managescommt, { page: 1, pointtype: 3 }))
          .msg as Review[]
      ).find(r => r.id === target.id);
      expect(stored?.replycontent).toBe(reply);
    },
    60000,
  );
});
