/**
 * @jest-environment node
 */
/// <reference types="jest" />
import type { AnyAction, ParamsFor } from '../../src/protocol';
import * as goods from '../../src/protocol/actions/goods';
import * as editor from '../../src/protocol/actions/goodsEditor';
import { AppClient } from './client';
import { sandboxForTests } from './testSandbox';

/**
 * Drives the goods editor through the app's own actions: it reads the specification types, creates
 * and saves goods with and without specifications, and reads them back. Ids are looked up by name
 * after signing in, since requests carry ids while the cases speak of names. Goods with
 * specifications travel as parallel strings joined by "," and "@", whose order matters. Refusals
 * are checked together with the goods list, to show that nothing was stored.
 */
const sandbox = sandboxForTests();

/**
 * A type such as 份量 with its values in `det`; the `parent_id` of a value is the `id` of its type.
 */
interface SpecType {
  id: string;
  name: string;
  det: Array<{ id: string; name: string; parent_id: string }>;
}

/**
 * Signs in and loads the types and categories once, while goods are fetched anew at each lookup,
 * so a case sees what it has just stored or deleted. The lookups answer '' for an unknown name,
 * which is also how a case tells that goods don't exist.
 */
async function signedIn() {
  const app = new AppClient(sandbox.url);
  await app.signIn();
  const call = <A extends AnyAction>(action: A, params?: ParamsFor<A>) =>
    app.call(action, params);
  const types = (await call(editor.getgoodsattr)).msg as SpecType[];
  const valueId = (type: string, value: string) =>
    types.find(t => t.name === type)?.det.find(v => v.name === value)?.id ?? '';
  const typeId = (name: string) => types.find(t => t.name === name)?.id ?? '';
  const categories = (await call(goods.goodstype)).msg as Array<{
    id: string;
    name: string;
  }>;
  const categoryId = (name: string) =>
    categories.find(c => c.name === name)?.id ?? '';
  const goodsIn = async (category: string) =>
    (await call(goods.goodslistAll, { typeid: categoryId(category) }))
      .msg as Array<{ id: string; name: string; cost: string; img: string }>;
  const goodsId = async (category: string, name: string) =>
    (await goodsIn(category)).find(g => g.name === name)?.id ?? '';
  return { app, call, types, valueId, typeId, categoryId, goodsIn, goodsId };
}

type Signed = Awaited<ReturnType<typeof signedIn>>;

/** A new item of 热销推荐 without specifications, as the app sends it. */
const plainItem = (s: Signed) => ({
  typeid: s.categoryId('热销推荐'),
  img: '/attachment/goods/1.png',
  name: '酸辣粉',
  count: '30',
  instro: '红薯粉',
  bagcost: '1',
  price: '12.5',
  goodattr: '份',
});

/** 份量 小份/大份 × 辣度 不辣/微辣, the combinations as the picker makes them. */
function fourCombinations(s: Signed) {
  // The first type of `fgg` comes last in the id strings. With sample ids 11 and 12 for the sizes
  // and 21 and 22 for the spiciness, `cgg` is "21,22@11,12" and `sgg` is
  // "21,11@22,11@21,12@22,12". Prices and counts follow the order of `sgg`, so 12 belongs to both
  // small portions and 14 to both large ones.
  const [small, large] = [s.valueId('份量', '小份'), s.valueId('份量', '大份')];
  const [mild, hot] = [s.valueId('辣度', '不辣'), s.valueId('辣度', '微辣')];
  // The single price and stock are emptied, as `prices` and `counts` carry one figure for each
  // combination.
  return {
    ...plainItem(s),
    count: '',
    price: '',
    fgg: `${s.typeId('份量')},${s.typeId('辣度')}`,
    cgg: `${mild},${hot}@${small},${large}`,
    sgg: [
      `${mild},${small}`,
      `${hot},${small}`,
      `${mild},${large}`,
      `${hot},${large}`,
    ].join('@'),
    prices: '12,12,14,14',
    counts: '50,50,40,40',
  };
}

describe('specification types', () => {
  it('lists several types with their values, the general one first', async () => {
    const { types } = await signedIn();
    // Compares the whole list in order, so adding, renaming or moving a demo type changes this
    // expectation.
    expect(types.map(t => t.name)).toEqual([
      '默认',
      '份量',
      '辣度',
      '面量',
      '杯型',
      '温度',
      '甜度',
    ]);
    types.forEach(t => {
      expect(t.det.length).toBeGreaterThan(0);
      t.det.forEach(v => expect(v.parent_id).toBe(t.id));
    });
  });
});

describe('editgoods', () => {
  it('answers goods without specifications without fgg', async () => {
    const s = await signedIn();
    const id = await s.goodsId('小吃点心', '卤蛋');
    const reply = await s.call(editor.editgoods, { goodsid: id });
    // An exact comparison, so an `fgg` in the answer would fail it. Money comes back with two
    // decimals, and the stock as a plain whole number.
    expect(reply).toEqual({
      error: 0,
      msg: {
        name: '卤蛋',
        instro: '',
        bagcost: '0.00',
        price: '3.00',
        count: '200',
        typeid: s.categoryId('小吃点心'),
        goodattr: '份',
        img1: `/attachment/goods/${id}.png`,
      },
    });
  });

  it('answers the demo goods of two types with their ids second type first, names first type first', async () => {
    const s = await signedIn();
    const id = await s.goodsId('特色面食', '红烧牛肉面');
    const { msg } = await s.call(editor.editgoods, { goodsid: id });
    const spicy = ['不辣', '微辣', '特辣'].map(v => s.valueId('辣度', v));
    const amount = ['标准', '加面'].map(v => s.valueId('面量', v));
    // 辣度 is the first type here and 面量 the second. `fgg` names them in that order, while `cgg`
    // puts the values of the second type before the "@".
    expect(msg.fgg).toBe(`${s.typeId('辣度')},${s.typeId('面量')}`);
    expect(msg.cgg).toBe(`${amount.join(',')}@${spicy.join(',')}`);
    // The first type is the outer loop: both noodle amounts for 不辣, then for 微辣, then for 特辣.
    // Inside a pair the second type's id still comes first.
    expect(msg.sgg.split('@')).toEqual(
      spicy.flatMap(x => amount.map(y => `${y},${x}`)),
    );
    // The names go the other way round from the ids: 不辣 of the first type stands before 标准 of the
    // second.
    expect(msg.sggname.split('@').slice(0, 2)).toEqual([
      '不辣,标准',
      '不辣,加面',
    ]);
    // Three values of 辣度 times two of 面量 make six combinations, each with its own price and stock.
    expect(msg.price.split(',')).toHaveLength(6);
    expect(msg.count.split(',')).toHaveLength(6);
  });

  it('refuses goods it does not have, and a wrong password', async () => {
    const s = await signedIn();
    expect(await s.call(editor.editgoods, { goodsid: '999999' })).toEqual({
      error: 1,
      msg: '商品不存在',
    });
    const id = await s.goodsId('小吃点心', '卤蛋');
    // The explicit credentials replace those of the last sign-in, but the client still sends its
    // session cookie. A valid cookie must not make up for a wrong password.
    const wrong = await s.app.call(
      editor.editgoods,
      { goodsid: id },
      { uid: s.app.user?.uid ?? '', password: 'guess' },
    );
    expect(wrong.error).toBe(1);
  });
});

describe('addgoods', () => {
  it('creates goods without specifications and saves them again', async () => {
    const s = await signedIn();
    expect((await s.call(editor.addgoodsCreate, plainItem(s))).error).toBe(0);
    // The new id is found by name in the category's list; the reply to the creation is checked for
    // success alone.
    const id = await s.goodsId('热销推荐', '酸辣粉');
    expect((await s.goodsIn('热销推荐')).find(g => g.id === id)?.cost).toBe(
      '12.50',
    );
    // Moves the goods to another category and changes their name as well, so they are read back by
    // id. A stock of '0' is kept as such, and an empty packing fee becomes '0.00'.
    const edited = await s.call(editor.addgoodsEdit, {
      id,
      ...plainItem(s),
      typeid: s.categoryId('饮品'),
      name: '冰粉',
      price: '6',
      count: '0',
      bagcost: '',
    });
    expect(edited.error).toBe(0);
    expect((await s.call(editor.editgoods, { goodsid: id })).msg).toMatchObject(
      {
        name: '冰粉',
        price: '6.00',
        count: '0',
        bagcost: '0.00',
        typeid: s.categoryId('饮品'),
      },
    );
  });

  it('creates goods with four combinations and answers them back as sent', async () => {
    const s = await signedIn();
    const sent = fourCombinations(s);
    expect((await s.call(editor.addgoodsCreateSpecs, sent)).error).toBe(0);
    const id = await s.goodsId('热销推荐', '酸辣粉');
    expect((await s.goodsIn('热销推荐')).find(g => g.id === id)?.cost).toBe(
      '12.00',
    );
    // The ids must come back exactly as sent, order included, since the editor's strings are tied
    // together by position. Only the prices change form, from 12 to 12.00.
    const { msg } = await s.call(editor.editgoods, { goodsid: id });
    expect(msg).toMatchObject({
      fgg: sent.fgg,
      cgg: sent.cgg,
      sgg: sent.sgg,
      sggname: '小份,不辣@小份,微辣@大份,不辣@大份,微辣',
      price: '12.00,12.00,14.00,14.00',
      count: '50,50,40,40',
    });

    // Saved again without specifications, then deleted.
    const plain = await s.call(editor.addgoodsEdit, { id, ...plainItem(s) });
    // Saving in the plain form has to remove the combinations, so the next read has no `fgg`.
    expect(plain.error).toBe(0);
    expect(
      (await s.call(editor.editgoods, { goodsid: id })).msg.fgg,
    ).toBeUndefined();
    // Gives the goods their combinations again, so the deletion covers goods with specifications
    // and not plain ones.
    await s.call(editor.addgoodsEditSpecs, { id, ...sent });
    expect((await s.call(goods.delgoos, { id })).error).toBe(0);
    expect(await s.goodsId('热销推荐', '酸辣粉')).toBe('');
  });

  it('takes one type alone', async () => {
    const s = await signedIn();
    const [cold, iced] = [s.valueId('温度', '常温'), s.valueId('温度', '加冰')];
    // With one type there is nothing to pair: `cgg` lists its two values with a comma, as values
    // of the same type, while `sgg` parts them with "@", as two combinations of one value each.
    const reply = await s.call(editor.addgoodsCreateSpecs, {
      ...fourCombinations(s),
      fgg: s.typeId('温度'),
      cgg: `${cold},${iced}`,
      sgg: `${cold}@${iced}`,
      prices: '5,6',
      counts: '9,9',
    });
    expect(reply.error).toBe(0);
  });

  // Each change is a function because the ids are known only after signing in. It overrides fields
  // of the valid four combinations, whose types stay 份量 and 辣度 unless `fgg` is changed. The cases
  // that send a single combination also send one price and one stock, so the refusal can't come
  // from a mismatch in number. In the second case an id of 21 would become 210, which a search for
  // "21" inside the text would wrongly find.
  it.each<[string, (s: Signed) => Record<string, string>]>([
    [
      'a combination id of no value of its types',
      s => ({
        sgg: `${s.valueId('温度', '常温')},${s.valueId('份量', '小份')}`,
        prices: '1',
        counts: '1',
      }),
    ],
    [
      'an id that only holds the digits of one',
      s => ({
        sgg: `${s.valueId('辣度', '不辣')}0,${s.valueId('份量', '小份')}`,
        prices: '1',
        counts: '1',
      }),
    ],
    [
      'two values of one type',
      s => ({
        sgg: `${s.valueId('份量', '大份')},${s.valueId('份量', '小份')}`,
        prices: '1',
        counts: '1',
      }),
    ],
    ['a type the shop does not have', () => ({ fgg: '9999' })],
    ['fewer prices than combinations', () => ({ prices: '12,12,14' })],
    ['a negative price', () => ({ prices: '12,-1,14,14' })],
    ['a stock that is no whole number', () => ({ counts: '50,5.5,40,40' })],
    ['a category of none', () => ({ typeid: '99999' })],
  ])('refuses %s and stores nothing', async (_case, change) => {
    const s = await signedIn();
    // The whole list is kept, not just the new name, so a half-stored item or a change to other
    // goods would show as well.
    const before = await s.goodsIn('热销推荐');
    const reply = await s.call(editor.addgoodsCreateSpecs, {
      ...fourCombinations(s),
      ...change(s),
    });
    expect(reply.error).toBe(1);
    expect(typeof reply.msg).toBe('string');
    expect(await s.goodsIn('热销推荐')).toEqual(before);
  });

  // A case spoils one field of an otherwise valid item, so that field must be the reason for the
  // refusal. The name of two blanks counts as no name.
  it.each([
    ['price', { price: 'abc' }],
    ['price', { price: '-3' }],
    ['stock', { count: '-1' }],
    ['packing fee', { bagcost: '一元' }],
    ['picture', { img: '' }],
    ['name', { name: '  ' }],
  ])('refuses a bad %s without specifications', async (_field, change) => {
    const s = await signedIn();
    const reply = await s.call(editor.addgoodsCreate, {
      ...plainItem(s),
      ...change,
    });
    expect(reply.error).toBe(1);
    expect(await s.goodsId('热销推荐', '酸辣粉')).toBe('');
  });

  // What is sent may be loosely written, but what is shown has exactly two decimals: '12.' becomes
  // 12.00, '.5' becomes 0.50 and '+2' becomes 2.00. An empty packing fee means none, and the third
  // decimal of '9.990' is dropped because it is zero.
  it.each([
    ['12.', '1.', '12.00', '1.00'],
    ['.5', '.5', '0.50', '0.50'],
    ['0.50', '0', '0.50', '0.00'],
    [' 8 ', '+2', '8.00', '2.00'],
    ['9.990', '', '9.99', '0.00'],
  ])(
    'takes a price %j and a packing fee %j as a PHP server reads numbers',
    async (price, bagcost, shownPrice, shownFee) => {
      const s = await signedIn();
      const reply = await s.call(editor.addgoodsCreate, {
        ...plainItem(s),
        price,
        bagcost,
      });
      expect(reply.error).toBe(0);
      const id = await s.goodsId('热销推荐', '酸辣粉');
      expect(
        (await s.call(editor.editgoods, { goodsid: id })).msg,
      ).toMatchObject({ price: shownPrice, bagcost: shownFee });
    },
  );

  // The message names the field at fault, 价格 or 餐盒费. For a combination price it has more text
  // before 的价格, which is why the check looks for a part of the message. 1e30 is refused for its
  // form, though JavaScript's `Number` would read it.
  it.each<[string, (s: Signed) => Record<string, string>, string]>([
    [
      'a price past any a shop can mean',
      s => ({ ...plainItem(s), price: '99999999999999999999' }),
      '价格不能超过99999999.99',
    ],
    [
      'a price whose cents do not fit',
      s => ({ ...plainItem(s), price: '90071992547409.93' }),
      '价格不能超过99999999.99',
    ],
    [
      'a price of fractions of a cent',
      s => ({ ...plainItem(s), price: '12.345' }),
      '价格最多两位小数',
    ],
    [
      'a packing fee past the limit',
      s => ({ ...plainItem(s), bagcost: '100000000' }),
      '餐盒费不能超过99999999.99',
    ],
    [
      'a combination price written with an exponent',
      s => ({ ...fourCombinations(s), prices: '12,12,1e30,14' }),
      '格式不正确',
    ],
    [
      'a combination price past the limit',
      s => ({ ...fourCombinations(s), prices: '12,12,123456789,14' }),
      '的价格不能超过99999999.99',
    ],
    [
      'a price with its unit',
      s => ({ ...plainItem(s), price: '12元' }),
      '价格格式不正确',
    ],
    [
      'a price of two points',
      s => ({ ...plainItem(s), price: '1.2.3' }),
      '价格格式不正确',
    ],
    ['a point alone', s => ({ ...plainItem(s), price: '.' }), '价格格式不正确'],
    [
      'a packing fee in words',
      s => ({ ...plainItem(s), bagcost: '一元' }),
      '餐盒费格式不正确',
    ],
    [
      'a combination price with its unit',
      s => ({ ...fourCombinations(s), prices: '12,12元,14,14' }),
      '的价格格式不正确',
    ],
  ])('refuses %s, naming the field', async (_case, item, msg) => {
    const s = await signedIn();
    const fields = item(s);
    // Only items made by `fourCombinations` have `prices`, so that key picks the action whose form
    // fits. The cast is needed because the compiler can't link the picked action to the matching
    // fields.
    const reply = await s.call(
      'prices' in fields ? editor.addgoodsCreateSpecs : editor.addgoodsCreate,
      fields as never,
    );
    expect(reply.error).toBe(1);
    expect(reply.msg).toContain(msg);
    expect(await s.goodsId('热销推荐', '酸辣粉')).toBe('');
  });

  it('stores the largest amount exactly', async () => {
    const s = await signedIn();
    // 99999999.99 is 9,999,999,999 cents: more than 32 bits hold, but well inside the whole
    // numbers a double keeps exactly, so not a cent may be lost on the way back.
    const reply = await s.call(editor.addgoodsCreate, {
      ...plainItem(s),
      price: '99999999.99',
    });
    expect(reply.error).toBe(0);
    const found = (await s.goodsIn('热销推荐')).find(g => g.name === '酸辣粉');
    expect(found?.cost).toBe('99999999.99');
  });

  it('refuses to save goods it does not have', async () => {
    const s = await signedIn();
    // The item itself is valid, so the unknown id is the one reason left to refuse it.
    const reply = await s.call(editor.addgoodsEdit, {
      id: '999999',
      ...plainItem(s),
    });
    expect(reply).toEqual({ error: 1, msg: '商品不存在' });
  });
});
