/**
 * @jest-environment node
 */
/// <reference types="jest" />
import {
  managescommt,
  shopreplyping,
} from '../../src/protocol/actions/reviews';
import { AppClient } from './client';
import { sandboxForTests } from './testSandbox';

/**
 * Reads the shop's reviews page by page and answers them through the app's actions, in a running
 * sandbox. signedIn gives each test a client with all, which collects a whole class of reviews,
 * and reply, which is addressed by order id and not by review id. Tests reply first and then list
 * again to see what was stored.
 */
const sandbox = sandboxForTests();

interface Review {
  id: string;
  orderid: string;
  commentinfo: Array<{ name: string; point: number; content: string }>;
  replycontent: string;
  replytime: string;
}

async function signedIn() {
  const app = new AppClient(sandbox.url);
  await app.signIn();
  // Ends at the first page with fewer than ten reviews. With 23 it reads 10, 10 and 3; with
  // exactly 20 it needs a third, empty page to know that it is done.
  const all = async (pointtype: number) => {
    const found: Review[] = [];
    // A bound of 19 pages, so that a server that ignores the page number makes the test fail
    // rather than loop forever.
    for (let p = 1; p < 20; p++) {
      const answer = await app.call(managescommt, { page: p, pointtype });
      expect(answer.error).toBe(0);
      found.push(...answer.msg);
      if (answer.msg.length < 10) {
        return found;
      }
    }
    throw new Error('no end of the reviews');
  };
  const reply = (orderid: string, replaycontent: string) =>
    app.call(shopreplyping, { orderid, replaycontent });
  return { app, all, reply };
}

type Session = Awaited<ReturnType<typeof signedIn>>;

describe('review actions', () => {
  it('holds reviews of every rating, some answered, split by class', async () => {
    const { all } = await signedIn();
    // Class 0 is all reviews, 1 good, 2 medium and 3 bad.
    const [everything, good, medium, bad] = await Promise.all(
      [0, 1, 2, 3].map(all),
    );
    expect(everything.length).toBeGreaterThan(10);
    // The classes must neither overlap nor leave a review out, or the sum would differ.
    expect(everything).toHaveLength(good.length + medium.length + bad.length);
    const points = (list: Review[]) =>
      new Set(list.map(r => r.commentinfo[0].point));
    expect([...points(good)].sort()).toEqual([4, 5]);
    expect([...points(medium)]).toEqual([3]);
    expect([...points(bad)].sort()).toEqual([1, 2]);
    for (const list of [good, medium, bad]) {
      expect(list.some(r => r.replycontent !== '')).toBe(true);
    }
    expect(bad.some(r => r.replycontent === '')).toBe(true);
    expect(everything.some(r => r.commentinfo.length === 3)).toBe(true);
    expect(
      everything
        .filter(r => r.replycontent === '')
        .every(r => r.replytime === ''),
    ).toBe(true);
  });

  it('keeps a long reply with emoji and entity marks exactly, once', async () => {
    const { all, reply } = await signedIn();
    // Taken from the bad reviews, where the demo data is checked to have one without a reply.
    const target = (await all(3)).find(r => r.replycontent === '') as Review;
    // 493 characters, the emoji counted as one. Trimming, decoding entities, or reading '%' and
    // '+' as URL encoding would each change the text.
    const text = `  抱歉😀&#39;&amp; 100%+1\n${'好'.repeat(470)}`;
    expect(await reply(target.orderid, text)).toEqual({
      error: 0,
      msg: '回复成功',
    });
    const stored = (await all(3)).find(r => r.id === target.id) as Review;
    expect(stored.replycontent).toBe(text);
    expect(stored.replytime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // A review takes one reply; the second must not overwrite the first.
    expect(await reply(target.orderid, '再次回复')).toEqual({
      error: 1,
      msg: '该评价已回复',
    });
  });

  // Each case is a function of the session, as the order id it needs is known only once the test
  // has listed the reviews.
  it.each<
    [string, (s: Session, orderid: string) => Promise<{ error: number }>]
  >([
    ['an empty reply', (s, id) => s.reply(id, '')],
    ['an unknown order', s => s.reply('123', '好的')],
    ['an order id that is no number', s => s.reply('1 OR 1=1', '好的')],
    [
      'an unknown class',
      s => s.app.call(managescommt, { page: 1, pointtype: 4 }),
    ],
  ])('refuses %s', async (_, ask) => {
    const session = await signedIn();
    const [first] = await session.all(0);
    expect((await ask(session, first.orderid)).error).toBe(1);
    // Listed again, since a refused request must leave the stored reply as it was.
    expect(
      (await session.all(0)).find(r => r.id === first.id)?.replycontent,
    ).toBe(first.replycontent);
  });
});
