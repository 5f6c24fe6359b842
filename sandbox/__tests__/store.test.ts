/**
 * @jest-environment node
 */
/// <reference types="jest" />
import type { AnyAction, ParamsFor } from '../../src/protocol';
import * as goods from '../../src/protocol/actions/goods';
import * as store from '../../src/protocol/actions/store';
import { AppClient, send } from './client';
import { sandboxForTests } from './testSandbox';

/**
 * Checks the store dashboard, goods categories and goods lists over HTTP, through a signed-in
 * client talking to a running sandbox. Nearly all tests follow one path: read the state, send one
 * change, then read the state again and compare. Tests can delete demo goods and categories
 * freely, because the sandbox writes its demo data again before each test. The specification rows
 * have no action used here, so they are counted directly in the sandbox's database.
 */
const sandbox = sandboxForTests();

/**
 * The id and the sort number travel as text, so the tests pass them back as they came.
 */
interface Category {
  id: string;
  name: string;
  orderid: string;
}
/**
 * Text throughout as well: is_live holds '0' or '1', not a boolean.
 */
interface Goods {
  id: string;
  name: string;
  cost: string;
  img: string;
  is_live: string;
}

/**
 * Signs in before handing anything out, so the helpers share one client and its session. Each test
 * needs its own call, since the data is written anew between tests.
 */
async function signedIn() {
  const app = new AppClient(sandbox.url);
  await app.signIn();
  const call = <A extends AnyAction>(action: A, params?: ParamsFor<A>) =>
    app.call(action, params);
  const categories = async () =>
    (await call(goods.goodstype)).msg as Category[];
  const all = async (typeid: string) =>
    (await call(goods.goodslistAll, { typeid })).msg as Goods[];
  return { app, call, categories, all };
}

describe('store dashboard', () => {
  it("answers today's turnover and orders, and the balance", async () => {
    const { call } = await signedIn();
    // Read first because turnover and the order count are checked as differences, not as fixed
    // figures.
    const before = await call(store.shoptj);
    expect(before.error).toBe(0);
    expect(before.msg.shopcost).toBe('1286.50');
    expect(before.msg.allcost).toMatch(/^\d+\.\d\d$/);
    const order = await send(sandbox.url, '/sandbox/orders', {
      method: 'POST',
      body: { goods: [{ name: '卤蛋', count: 2 }] },
    });
    expect(order.status).toBe(200);
    const after = (await call(store.shoptj)).msg;
    // One order of two eggs raises yuecost by 1: it counts orders, not pieces.
    expect(Number(after.yuecost)).toBe(Number(before.msg.yuecost) + 1);
    // Both sides are rounded to whole cents before adding, because decimal amounts are inexact as
    // floats: 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
    expect(Math.round(Number(after.allcost) * 100)).toBe(
      Math.round(Number(before.msg.allcost) * 100) +
        Math.round(Number(order.body.allcost) * 100),
    );
  });

  it('is refused without a session', async () => {
    // This client skips signIn, so the call carries no session.
    const reply = await new AppClient(sandbox.url).call(store.shoptj);
    expect(reply.error).not.toBe(0);
  });
});

describe('goods categories', () => {
  it('holds the demo menu: a category of 13 goods, an empty one, goods on and off sale', async () => {
    const { categories, all } = await signedIn();
    const types = await categories();
    expect(types.length).toBeGreaterThanOrEqual(4);
    // Promise.all keeps the order of types, whatever order the replies arrive in.
    const counts = await Promise.all(types.map(t => all(t.id)));
    expect(counts.map(c => c.length)).toContain(13);
    expect(counts.map(c => c.length)).toContain(0);
    const items = counts.flat();
    // Comparing sets requires both values to occur and rules out a third one.
    expect(new Set(items.map(g => g.is_live))).toEqual(new Set(['0', '1']));
    const picture = await send(sandbox.url, items[0].img);
    expect(picture.status).toBe(200);
    expect(
      items.every(g => /^\/attachment\/goods\/\d+\.png$/.test(g.img)),
    ).toBe(true);
  });

  it('creates a category under the name given, unchanged, and answers the list', async () => {
    const { call, categories } = await signedIn();
    // Spaces, &, # and = have a meaning in URL-encoded text, so a slip in encoding or decoding
    // would cut or change this name.
    const name = '夜宵 & 甜品 #1 =好';
    const reply = await call(goods.addgoostype, { name, orderid: '0' });
    expect(reply.error).toBe(0);
    // The reply to adding must equal a fresh read, in content and in order.
    expect(reply.msg).toEqual(await categories());
    // Sort number 0 comes first.
    expect(reply.msg[0]).toMatchObject({ name, orderid: '0' });
  });

  it.each([
    ['an empty name', '', '3', '请填写分类名称'],
    ['a name of spaces', '   ', '3', '请填写分类名称'],
    [
      'a name of 200 characters',
      '名'.repeat(200),
      '3',
      '分类名称不能超过20个字',
    ],
    ['an empty sort number', '汤品', '', '请填写序号'],
    ['a sort number that is no number', '汤品', '1a', '序号须为0到99999的整数'],
  ])('refuses %s and keeps the list', async (_case, name, orderid, msg) => {
    const { call, categories } = await signedIn();
    const before = await categories();
    expect(await call(goods.addgoostype, { name, orderid })).toEqual({
      error: 1,
      msg,
    });
    // A refusal must leave no trace, so the whole list is compared, not just its length.
    expect(await categories()).toEqual(before);
  });

  it('renames a category, and deletes it only once it is empty', async () => {
    const { call, categories, all } = await signedIn();
    const [first] = await categories();
    // The category's own sort number is sent back, so it stays first and can be found at index 0
    // below.
    const saved = await call(goods.savegoodstype, {
      id: first.id,
      name: '人气 热卖',
      orderid: first.orderid,
    });
    expect(saved.error).toBe(0);
    expect((await categories())[0]).toEqual({ ...first, name: '人气 热卖' });
    expect(
      (
        await call(goods.savegoodstype, {
          id: '99999',
          name: 'x',
          orderid: '1',
        })
      ).error,
    ).toBe(1);

    // Still holds goods here, so the deletion must be refused; the same call succeeds once the
    // loop has emptied the category.
    const held = await call(goods.delgoostype, { id: first.id });
    expect(held.error).toBe(1);
    expect(held.msg).toBe('该分类下还有商品，请先删除商品');
    for (const item of await all(first.id)) {
      expect((await call(goods.delgoos, { id: item.id })).error).toBe(0);
    }
    expect(await call(goods.delgoostype, { id: first.id })).toEqual({
      error: 0,
      msg: '删除成功',
    });
    expect((await categories()).map(c => c.id)).not.toContain(first.id);
    // Deleting the same id twice is an error, not a silent success.
    expect((await call(goods.delgoostype, { id: first.id })).error).toBe(1);
  });
});

describe('goods list', () => {
  // Finds the category by its size, not its name, so a renamed demo category does no harm. If none
  // held 13 goods, findIndex would give -1, type would be undefined and page would throw.
  async function thirteen() {
    const t = await signedIn();
    const types = await t.categories();
    const counts = await Promise.all(types.map(c => t.all(c.id)));
    const type = types[counts.findIndex(c => c.length === 13)];
    const page = async (p: number) =>
      (await t.call(goods.goodslistPage, { typeid: type.id, page: p }))
        .msg as Goods[];
    return { ...t, type, page };
  }

  it('answers pages of ten, and all goods at once', async () => {
    const { page, all, type } = await thirteen();
    // With 13 goods, page 1 holds 10, page 2 the other 3, and page 3, past the end, is an empty
    // list and not an error.
    const pages = [await page(1), await page(2), await page(3)];
    expect(pages.map(p => p.length)).toEqual([10, 3, 0]);
    // The joined pages must match the full list, which shows that no item is skipped, repeated or
    // reordered at a page boundary.
    expect(pages.flat()).toEqual(await all(type.id));
  });

  it('takes goods off sale and back, and deletes them with their specifications', async () => {
    const { call, all, categories } = await signedIn();
    const [first] = await categories();
    const [item] = await all(first.id);
    // Goes off, on and off again, so both directions are seen to take effect. Reading index 0 each
    // time also requires the item to keep its place.
    for (const live of ['0', '1', '0']) {
      expect(
        (await call(goods.editgoodslive, { goodsid: item.id, is_live: live }))
          .error,
      ).toBe(0);
      expect((await all(first.id))[0].is_live).toBe(live);
    }
    expect(
      (await call(goods.editgoodslive, { goodsid: item.id, is_live: '2' }))
        .error,
    ).toBe(1);

    // Ids are text in the protocol but numbers in this table, hence the Number.
    const specs = () =>
      sandbox.db
        .prepare('SELECT COUNT(*) AS n FROM goods_products WHERE goods_id = ?')
        .get(Number(item.id));
    // Without rows to begin with, the count of 0 after the deletion would prove nothing.
    expect(specs()).not.toEqual({ n: 0 });
    expect(await call(goods.delgoos, { id: item.id })).toEqual({
      error: 0,
      msg: '删除成功',
    });
    expect((await all(first.id)).map(g => g.id)).not.toContain(item.id);
    expect(specs()).toEqual({ n: 0 });
    expect((await call(goods.delgoos, { id: item.id })).error).toBe(1);
  });
});
