/*
 * Tests AddGoodsScreen without drawing it, against the in-memory services of the test kit. The
 * open helper signs a user in, registers the server answers, focuses the screen and returns it
 * with functions that publish what other pages would send over the bus. The tests then type into
 * the screen, save, and check the requests, toasts, navigation and bus messages that result. Most
 * of the order in them matters: answers are registered before the call that needs them, and a held
 * server keeps a request open while something else happens.
 */
import type { EventCatalogue } from '../../../app/bus';
import type { RouteParams } from '../../../app/routeParams';
import * as goods from '../../../protocol/actions/goods';
import * as editor from '../../../protocol/actions/goodsEditor';
import { memoryPhoto, type MemoryPhotoPicker } from '../../../testing/photos';
import { makeTestKit } from '../../../testing/services';
import {
  AddGoodsScreen,
  SAVE_REFUSALS,
  UNCATEGORISED,
} from '../addGoodsScreen';
import { BATCH_PRICE_MISSING } from '../batchDialog';

/**
 * A name and value pair. Lists of pairs are used instead of an object because the order is checked
 * and because count and price can occur twice in one request.
 */
type Param = [string, string | null];

/**
 * The cast gives access to answer and picks of the in-memory picker, which the tests use to supply
 * a photo and to see which source was asked.
 */
const photosOf = (kit: ReturnType<typeof makeTestKit>) =>
  kit.services.platform.photos as MemoryPhotoPicker;

/**
 * setImmediate runs after the promise callbacks already waiting, so one call lets started work
 * move on. Work that needs several such turns needs several calls.
 */
const settle = () => new Promise<void>(resolve => setImmediate(resolve));

const CATEGORIES = [
  { id: '4', name: '热销推荐', orderid: '1' },
  { id: '5', name: '饮品', orderid: '2' },
];

const PLAIN_DETAIL = {
  name: '卤蛋',
  instro: '入味',
  bagcost: '0.5',
  price: '3',
  count: '20',
  typeid: '5',
  goodattr: '个',
  img1: '/attachment/goods/9.png',
};

/**
 * The lists run in parallel: entry n of sgg and sggname, split at "@", belongs to entry n of price
 * and count, split at ",". So "7,1" is "小份,微辣" at 12 with 50 in stock, and "7,2" is "小份,特辣" at 13
 * with 40.
 */
const SPEC_DETAIL = {
  ...PLAIN_DETAIL,
  price: '12,13',
  count: '50,40',
  fgg: '10,20',
  cgg: '7@1,2',
  sgg: '7,1@7,2',
  sggname: '小份,微辣@小份,特辣',
};

/**
 * Storage and answers are set up before focus, since focus starts the loading. The detail matters
 * just for params with an id; the default params open an empty form.
 */
async function open(
  params: RouteParams['AddGoods'] = { goods: '' },
  detail: object = PLAIN_DETAIL,
) {
  const kit = makeTestKit();
  await kit.services.storage.save('user', { uid: 42, password: 'tok' });
  await kit.services.storage.save('password', 'tok');
  kit.server.on(goods.goodstype, { msg: CATEGORIES });
  kit.server.on(editor.editgoods, { msg: detail });
  kit.server.on(editor.updateimg, {
    msg: { img: '/attachment/upload/new.jpg' },
  });
  for (const save of [
    editor.addgoodsCreate,
    editor.addgoodsCreateSpecs,
    editor.addgoodsEdit,
    editor.addgoodsEditSpecs,
  ]) {
    kit.server.on(save, { msg: '操作成功' });
  }
  // Subscribed before the screen exists, so that no message to the goods list is missed.
  const published: Array<EventCatalogue['goodsType']> = [];
  kit.services.bus.subscribe('goodsType', p => published.push(p));
  const screen = new AddGoodsScreen(kit.services, params);
  screen.focus();
  await settle();
  // Stands in for the category page, which reports its choice over the bus; null stands for a
  // message without a category.
  const choose = (type: Record<string, unknown> | null) =>
    kit.services.bus.publish('ChangeUI', { type });
  const pickSpecs = (value: EventCatalogue['guiGe']['value']) =>
    kit.services.bus.publish('guiGe', { key: 'guige', value });
  return { kit, screen, published, choose, pickSpecs };
}

/**
 * Two values in each of two types make four combinations. The groups of cgg are deliberately in
 * another order than the ids: "1,2" comes first here, while each ids entry begins with 7 or 8.
 */
const FOUR = {
  fgg: '10,20',
  cgg: '1,2@7,8',
  zuiArr: [
    { ids: '7,1', names: '小份,不辣' },
    { ids: '8,1', names: '小份,微辣' },
    { ids: '7,2', names: '大份,不辣' },
    { ids: '8,2', names: '大份,微辣' },
  ],
};

describe('the save checks', () => {
  it('a refused save toasts its first refusal and sends nothing', async () => {
    const { kit, screen } = await open();
    screen.typeName('卤蛋');
    await screen.save();
    expect(kit.toasts).toEqual([SAVE_REFUSALS.picture]);
    // Filters by the action name because the saves for creating and editing, with and without
    // combinations, share "addgoods". This shows that none of them went out.
    expect(kit.server.requests.filter(r => r.action === 'addgoods')).toEqual(
      [],
    );
  });
});

describe('the four saves', () => {
  // Fills the whole form and saves it. On an edit it types over what the record brought, including
  // an emptied instro, so the same expected values serve creating and editing.
  async function filled(params: RouteParams['AddGoods'], specs: boolean) {
    // Goods loaded with specifications leave the plain fields empty.
    const t = await open(params, specs ? SPEC_DETAIL : PLAIN_DETAIL);
    const { screen, kit } = t;
    photosOf(kit).answer(memoryPhoto());
    await screen.choosePhoto('从相册选择');
    screen.typeName('酸辣粉');
    screen.typeInstro('');
    screen.typeBagcost('1');
    screen.chooseUnit('份');
    t.choose(CATEGORIES[0]);
    if (specs) {
      // The combinations must be picked before the batch dialog is opened, as it does not open
      // without any. The batch sets all of them to 12 and 50, then the last price becomes 13,
      // which gives "12,12,12,13".
      t.pickSpecs(FOUR);
      screen.openBatch();
      screen.batch.typePrice('12');
      screen.batch.typeCount('50');
      screen.confirmBatch();
      screen.typeCombinationPrice(3, '13');
    } else {
      screen.typePrice('12.5');
      // The letter is dropped on typing, so the request carries "20".
      screen.typeCount('2a0');
    }
    await screen.save();
    await settle();
    return t;
  }

  it('left during its save still says so and tells the goods list', async () => {
    // The request is held open, the screen is disposed of, and then the answer is let through. The
    // settle in between lets the request reach the server before the screen goes away.
    const { screen, kit, published } = await open({ id: '31' });
    kit.server.hold();
    const saving = screen.save();
    await settle();
    screen.dispose();
    kit.server.release();
    await saving;
    expect(kit.server.sent(editor.addgoodsEdit)).toHaveLength(1);
    expect(kit.toasts).toEqual(['保存成功']);
    expect(published).toEqual([
      { key: expect.objectContaining({ id: '5' }), value: true },
    ]);
    // The user has already left the page, so going back again would close a different one.
    expect(kit.nav.calls).not.toContainEqual(['back']);
  });

  it('sends one save at a time, even when the form changed since the first tap', async () => {
    const { screen, kit } = await open({ id: '31' });
    kit.server.hold();
    const first = screen.save();
    await settle();
    screen.typeName('卤蛋加量');
    // This call returns while the first save is still held and is not queued: after the release,
    // the new name is sent by the third call.
    await screen.save();
    expect(kit.server.sent(editor.addgoodsEdit)).toHaveLength(1);
    kit.server.release();
    await first;
    await screen.save();
    expect(kit.server.values(editor.addgoodsEdit, 'name')).toEqual([
      '卤蛋',
      '卤蛋加量',
    ]);
  });

  const plain: Param[] = [
    ['typeid', '4'],
    ['img', '/attachment/upload/new.jpg'],
    ['name', '酸辣粉'],
  ];
  const PLAIN_TAIL: Param[] = [
    ['count', '20'],
    ['instro', ''],
    ['bagcost', '1'],
    ['price', '12.5'],
    ['goodattr', '份'],
    ['ins', null],
    ['uid', '42'],
    ['pwd', 'tok'],
  ];
  // The plain count and price are sent empty, and both names follow again with the joined lists of
  // the combinations. cgg goes out as "7,8@1,2", in the order of the ids and not in the order
  // "1,2@7,8" in which it was picked.
  const SPEC_TAIL: Param[] = [
    ['count', ''],
    ['instro', ''],
    ['bagcost', '1'],
    ['price', ''],
    ['goodattr', '份'],
    ['ins', null],
    ['uid', '42'],
    ['pwd', 'tok'],
    ['havedet', '1'],
    ['fgg', '10,20'],
    ['cgg', '7,8@1,2'],
    ['sgg', '7,1@8,1@7,2@8,2'],
    ['price', '12,12,12,13'],
    ['count', '50,50,50,50'],
  ];
  const head: Param[] = [
    ['ctrl', 'app'],
    ['action', 'addgoods'],
  ];
  const tail: Param[] = [['datatype', 'json']];

  // Each row gives the route parameters, whether combinations are used, the expected parameters
  // and the toast. An edit differs from a create by the leading id and by its toast.
  it.each<[string, RouteParams['AddGoods'], boolean, Param[], string]>([
    ['create', { goods: '' }, false, [...plain, ...PLAIN_TAIL], '添加成功'],
    [
      'create with combinations',
      { goods: '' },
      true,
      [...plain, ...SPEC_TAIL],
      '添加成功',
    ],
    [
      'edit',
      { id: '31' },
      false,
      [['id', '31'], ...plain, ...PLAIN_TAIL],
      '保存成功',
    ],
    [
      'edit with combinations',
      { id: '31' },
      true,
      [['id', '31'], ...plain, ...SPEC_TAIL],
      '保存成功',
    ],
  ])('%s', async (_mode, params, specs, expected, toast) => {
    const { kit, published } = await filled(params, specs);
    const sent = kit.server.requests.filter(r => r.action === 'addgoods');
    expect(sent).toHaveLength(1);
    // toEqual on the arrays checks the order and the repeated names too, so moving or adding one
    // parameter fails the test.
    expect(sent[0].params).toEqual([...head, ...expected, ...tail]);
    expect(kit.toasts).toEqual([toast]);
    expect(kit.nav.calls).toContainEqual(['back']);
    // The message carries the category chosen in the form. For the edits this replaces category
    // "5" from the loaded record.
    expect(published).toEqual([{ key: CATEGORIES[0], value: true }]);
  });

  it('a refused save stays on the form and tells the list nothing', async () => {
    const t = await open();
    // Replaces the successful answer that open registered for this save.
    t.kit.server.on(editor.addgoodsCreate, { error: 1, msg: '商品名称重复' });
    photosOf(t.kit).answer(memoryPhoto());
    await t.screen.choosePhoto('拍照');
    t.screen.typeName('卤蛋');
    t.choose(CATEGORIES[1]);
    t.screen.typePrice('3');
    t.screen.typeCount('9');
    await t.screen.save();
    expect(t.kit.toasts).toEqual(['商品名称重复']);
    expect(t.kit.nav.calls).not.toContainEqual(['back']);
    expect(t.published).toEqual([]);
    expect(t.screen.state.name).toBe('卤蛋');
  });
});

describe('opening', () => {
  it('fills goods without specifications, its category by id', async () => {
    const { screen, kit } = await open({ id: '31' });
    expect(kit.server.last(editor.editgoods)?.params).toEqual([
      ['ctrl', 'app'],
      ['action', 'editgoods'],
      ['uid', '42'],
      ['pwd', 'tok'],
      ['goodsid', '31'],
      ['datatype', 'json'],
    ]);
    // Leaves out the category, which the record gives as typeid "5"; the screen finds its name
    // "饮品" in the loaded categories.
    expect(screen.state).toMatchObject({
      name: '卤蛋',
      instro: '入味',
      bagcost: '0.5',
      price: '3',
      count: '20',
      unit: '个',
      picture: '/attachment/goods/9.png',
      combinations: [],
    });
    expect(screen.categoryText).toBe('饮品');
    expect(screen.pictureUrl).toBe('http://shop.test/attachment/goods/9.png');
    expect(screen.title).toBe('编辑商品');
  });

  it('loads the combinations of goods with specifications and keeps their selection', async () => {
    const { screen } = await open({ id: '31' }, SPEC_DETAIL);
    expect(screen.state.combinations).toEqual([
      { ids: '7,1', names: '小份,微辣', price: '12', count: '50' },
      { ids: '7,2', names: '小份,特辣', price: '13', count: '40' },
    ]);
    // The record's price "12,13" belongs to the combinations, so the plain price and stock stay
    // empty.
    expect(screen.state).toMatchObject({ price: '', count: '' });
    expect(screen.state.selection).toMatchObject({
      fgg: '10,20',
      cgg: '7@1,2',
      sgg: '7,1@7,2',
      sggname: '小份,微辣@小份,特辣',
      price: '12,13',
      count: '50,40',
    });
  });

  it('opens goods of a category that no longer exists as 未分类, and asks for one', async () => {
    const { screen, kit, choose } = await open(
      { id: '31' },
      { ...PLAIN_DETAIL, typeid: '99' },
    );
    expect(screen.categoryText).toBe(UNCATEGORISED);
    // The record fills the other fields, so the missing category is the first refusal left to
    // show.
    await screen.save();
    expect(kit.toasts).toEqual([SAVE_REFUSALS.category]);
    choose(null);
    expect(screen.categoryText).toBe(UNCATEGORISED);
    choose(CATEGORIES[0]);
    expect(screen.categoryText).toBe('热销推荐');
    // A null choice leaves things as they were: the form stays uncategorised before a choice and
    // keeps "热销推荐" after one.
    choose(null);
    expect(screen.categoryText).toBe('热销推荐');
  });

  it('goes no further when the categories are refused', async () => {
    // Builds its own kit because open answers the categories with success and focuses the screen
    // at once.
    const kit = makeTestKit();
    await kit.services.storage.save('user', { uid: 42, password: 'tok' });
    kit.server.on(goods.goodstype, { error: 1, msg: '请先登录' });
    const screen = new AddGoodsScreen(kit.services, { id: '31' });
    screen.focus();
    await settle();
    expect(kit.toasts).toEqual(['请先登录']);
    // The goods item is requested after the categories have been accepted, so their refusal stops
    // the loading there. The title is already the editing one, since it does not need the record.
    expect(kit.server.sent(editor.editgoods)).toEqual([]);
    expect(screen.title).toBe('编辑商品');
  });
});

describe('the form', () => {
  it('keeps only the digits typed into a stock', async () => {
    const { screen, pickSpecs } = await open();
    screen.typeCount('1a2b3');
    pickSpecs(FOUR);
    // Every character but the digits goes, the point included: "4-5.6" becomes "456" and is not
    // rounded.
    screen.typeCombinationCount(1, '4-5.6');
    expect(screen.state.count).toBe('123');
    expect(screen.state.combinations[1].count).toBe('456');
  });

  it('replaces the combinations by the picked ones, their prices empty', async () => {
    const { screen, pickSpecs, kit } = await open();
    pickSpecs(FOUR);
    screen.typeCombinationPrice(0, '9');
    pickSpecs({
      fgg: '30',
      cgg: '3,13',
      sgg: '3@13',
      zuiArr: FOUR.zuiArr.slice(0, 2),
    });
    // "7,1" is in both picks, yet the price 9 typed for it is gone: a new pick starts afresh and
    // does not merge by ids.
    expect(screen.state.combinations.map(c => [c.ids, c.price])).toEqual([
      ['7,1', ''],
      ['8,1', ''],
    ]);
    screen.removeCombination(0);
    expect(screen.state.combinations.map(c => c.ids)).toEqual(['8,1']);
    // Removing a combination shortens the form's list but not the selection, so the specifications
    // page is opened with both picked entries.
    expect(screen.state.selection.zuiArr).toHaveLength(2);
    screen.openSpecifications();
    expect(kit.nav.calls).toEqual([
      ['open', 'Specifications', { guigeEntity: screen.state.selection }],
    ]);
  });

  it('sets every combination from the batch dialog once both values are given', async () => {
    const { screen, kit, pickSpecs } = await open();
    screen.openBatch();
    expect(screen.batch.state.visible).toBe(false);
    pickSpecs(FOUR);
    screen.openBatch();
    screen.batch.typeCount('50');
    screen.confirmBatch();
    // With a stock and no price the dialog refuses, stays open and keeps the stock, so typing the
    // price is enough for the second confirm.
    expect(kit.bottomToasts).toEqual([BATCH_PRICE_MISSING]);
    expect(screen.batch.state.visible).toBe(true);
    screen.batch.typePrice('12');
    screen.confirmBatch();
    expect(screen.batch.state.visible).toBe(false);
    expect(screen.state.combinations.map(c => `${c.price}/${c.count}`)).toEqual(
      ['12/50', '12/50', '12/50', '12/50'],
    );
    screen.openBatch();
    expect(screen.batch.state).toMatchObject({ price: '', count: '' });
  });

  it('uploads a picked photo and shows the stored one; a cancel or a refusal changes nothing', async () => {
    const { screen, kit } = await open();
    await screen.choosePhoto('取消');
    await screen.choosePhoto('从相册选择'); // cancelled in the picker
    expect(kit.server.sent(editor.updateimg)).toEqual([]);
    photosOf(kit).answer(memoryPhoto('a'));
    await screen.choosePhoto('拍照');
    // "取消" does not reach the picker at all, while the next call does and gets no photo because
    // none was supplied yet. That leaves one library pick and one camera pick.
    expect(photosOf(kit).picks.map(p => p[0])).toEqual(['library', 'camera']);
    const upload = kit.server.last(editor.updateimg);
    expect(upload?.method).toBe('POST');
    const form = upload?.body as { get(name: string): unknown };
    expect(form.get('imgFile')).toBe('a');
    expect(screen.state.picture).toBe('/attachment/upload/new.jpg');
    kit.server.on(editor.updateimg, { error: 1, msg: '只能上传JPEG或PNG图片' });
    photosOf(kit).answer(memoryPhoto('b'));
    await screen.choosePhoto('从相册选择');
    expect(kit.toasts).toEqual(['只能上传JPEG或PNG图片']);
    // The refused second upload leaves the picture stored by the first one in place.
    expect(screen.state.picture).toBe('/attachment/upload/new.jpg');
  });
});

describe('typed while the goods item loads', () => {
  it.each<[string, (screen: AddGoodsScreen) => void, Record<string, unknown>]>([
    ['the price', s => s.typePrice('9.5'), { price: '9.5', name: '卤蛋' }],
    [
      'the name and the stock, emptied',
      s => {
        s.typeName('茶叶蛋');
        // An emptied field counts as typed: the stock stays empty and does not become the 20 of
        // the record, while the untouched price and bagcost are filled in.
        s.typeCount('');
      },
      { name: '茶叶蛋', count: '', price: '3', bagcost: '0.5' },
    ],
    ['the unit', s => s.chooseUnit('份'), { unit: '份', instro: '入味' }],
  ])('%s typed before the record keeps its text', async (_case, type, kept) => {
    const kit = makeTestKit();
    await kit.services.storage.save('user', { uid: 42, password: 'tok' });
    await kit.services.storage.save('password', 'tok');
    kit.server.on(goods.goodstype, { msg: CATEGORIES });
    kit.server.on(editor.editgoods, { msg: PLAIN_DETAIL });
    // Held before focus, so the typing happens while the loading is still open; open would have
    // let it finish first.
    kit.server.hold();
    const screen = new AddGoodsScreen(kit.services, { id: '11' });
    screen.focus();
    await settle();
    type(screen);
    kit.server.release();
    // The categories and then the record are answered one after the other, which takes more than
    // one turn after the release.
    for (let i = 0; i < 5; i++) {
      await settle();
    }
    // The picture was not typed, so its presence proves that the record did arrive and that the
    // typed values outlasted it.
    expect(screen.state).toMatchObject({ picture: PLAIN_DETAIL.img1, ...kept });
  });
});
