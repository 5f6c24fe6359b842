/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { startSandbox, type Sandbox } from '../server';
import { AppClient } from './client';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, memory: true, log: () => {} });
});

afterAll(() => sandbox.close());

beforeEach(() => sandbox.reset());

interface Review {
  id: string;
  orderid: string;
  commentinfo: Array<{ name: string; point: number; content: string }>;
  replycontent: string;
  replytime: string;
}

const page = (pointtype: number | string, p = 1) =>
  `ctrl=app&action=managescommt&datatype=json&page=${p}&pagesize=10&uid=&pwd=&pointtype=${pointtype}`;
const reply = (orderid: string, text: string) =>
  `ctrl=app&action=shopreplyping&datatype=json&uid=&pwd=&orderid=${encodeURIComponent(
    orderid,
  )}&replaycontent=${encodeURIComponent(text)}`;

async function signedIn() {
  const app = new AppClient(sandbox.url);
  await app.signIn();
  const all = async (pointtype: number) => {
    const found: Review[] = [];
    for (let p = 1; p < 20; p++) {
      const answer = await app.call(page(pointtype, p));
      expect(answer.error).toBe(0);
      found.push(...answer.msg);
      if (answer.msg.length < 10) {
        return found;
      }
    }
    throw new Error('no end of the reviews');
  };
  return { app, all };
}

describe('review actions', () => {
  it('holds reviews of every rating, some answered, split by class', async () => {
    const { all } = await signedIn();
    const [everything, good, medium, bad] = await Promise.all(
      [0, 1, 2, 3].map(all),
    );
    expect(everything.length).toBeGreaterThan(10);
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
    const { app, all } = await signedIn();
    const target = (await all(3)).find(r => r.replycontent === '') as Review;
    const text = `  抱歉😀&#39;&amp; 100%+1\n${'好'.repeat(470)}`;
    expect(await app.call(reply(target.orderid, text))).toEqual({
      error: 0,
      msg: '回复成功',
    });
    const stored = (await all(3)).find(r => r.id === target.id) as Review;
    expect(stored.replycontent).toBe(text);
    expect(stored.replytime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(await app.call(reply(target.orderid, '再次回复'))).toEqual({
      error: 1,
      msg: '该评价已回复',
    });
  });

  it.each([
    ['an empty reply', (id: string) => reply(id, '')],
    ['an unknown order', () => reply('123', '好的')],
    ['an order id that is no number', () => reply('1 OR 1=1', '好的')],
    ['an unknown class', () => page(4)],
  ])('refuses %s', async (_, query) => {
    const { app, all } = await signedIn();
    const [first] = await all(0);
    expect((await app.call(query(first.orderid))).error).toBe(1);
    expect((await all(0)).find(r => r.id === first.id)?.replycontent).toBe(
      first.replycontent,
    );
  });
});
