/*
 * Drives the category manager and the category chooser against a scripted server and checks the
 * requests, toasts, bus events and navigation they cause. setUp scripts the replies and subscribes
 * to the bus before it builds the screen; a test then shows the screen, types into its dialog,
 * submits, and reads back what the kit recorded. The two screens part ways after a creation: the
 * manager fetches the list again and publishes goodsType, while the chooser takes its list from
 * the reply and publishes ChangeUI when it is disposed.
 */
import type { EventCatalogue } from '../../../app/bus';
import type { AnyAction } from '../../../protocol';
import * as goods from '../../../protocol/actions/goods';
import { makeTestKit } from '../../../testing/services';
import { NAME_MISSING, ORDER_MISSING } from '../categoryDialog';
import { TheGoodsTypeScreen, TypeManageScreen } from '../categoryScreens';

/**
 * Promise callbacks already queued run before a setImmediate callback, so a reply given at once
 * has reached the screen's state when this resolves.
 */
const settle = () => new Promise<void>(resolve => setImmediate(resolve));

const A = { id: '1', name: '热销推荐', orderid: '1' };
/**
 * The sort number differs from the id, so sending one in place of the other would fail the edit
 * test that switches to B.
 */
const B = { id: '2', name: '饮品', orderid: '5' };

/**
 * Each call builds a kit of its own, so counts of requests and toasts start at zero in every test.
 * The type parameter keeps the concrete screen, which lets chooser tests call choose and manager
 * tests call edit and remove.
 */
function setUp<S extends TypeManageScreen | TheGoodsTypeScreen>(
  make: (kit: ReturnType<typeof makeTestKit>) => S,
) {
  const kit = makeTestKit();
  kit.server.on(goods.goodstype, { msg: [A, B] });
  // A creation is answered with the whole list. The new record carries nothing but its id, which
  // lets the chooser test see how missing fields are filled in.
  kit.server.on(goods.addgoostype, { msg: [A, B, { id: '3' }] });
  kit.server.on(goods.savegoodstype, { msg: '修改成功' });
  kit.server.on(goods.delgoostype, { msg: '删除成功' });
  const events: Array<EventCatalogue['goodsType']> = [];
  const closings: Array<EventCatalogue['ChangeUI']> = [];
  kit.services.bus.subscribe('goodsType', e => events.push(e));
  kit.services.bus.subscribe('ChangeUI', e => closings.push(e));
  const screen = make(kit);
  // Calling it twice stands for the screen coming back into view.
  const show = async () => {
    screen.focus();
    await settle();
  };
  /** The parameters sent of the action's last request, by name. */
  const sent = (action: AnyAction) =>
    Object.fromEntries(kit.server.last(action)?.params ?? []);
  return { kit, screen, show, events, closings, sent };
}

const manager = () => setUp(kit => new TypeManageScreen(kit.services));

describe('category manager', () => {
  // undefined leaves a field untouched, '' types an empty text, and both count as missing. With
  // both fields missing only the name's refusal is toasted, as the name is checked first.
  it.each<[string, string | undefined, string | undefined, string[]]>([
    ['nothing typed', undefined, undefined, [NAME_MISSING]],
    ['both emptied', '', '', [NAME_MISSING]],
    ['a name without a sort number', '汤品', undefined, [ORDER_MISSING]],
    ['a sort number without a name', undefined, '3', [NAME_MISSING]],
  ])('creates nothing with %s', async (_case, name, order, toasts) => {
    const t = manager();
    await t.show();
    t.screen.create();
    if (name !== undefined) t.screen.dialog.typeName(name);
    if (order !== undefined) t.screen.dialog.typeOrder(order);
    await t.screen.submit();
    expect(t.kit.toasts).toEqual(toasts);
    expect(t.kit.server.sent(goods.addgoostype)).toHaveLength(0);
    expect(t.screen.dialog.state.visible).toBe(true);
  });

  it('creates under the name as typed, then tells the goods list', async () => {
    const t = manager();
    await t.show();
    t.screen.create();
    // The outer spaces show that the name is not trimmed. The characters &, # and = have a meaning
    // of their own in URL-encoded text, yet have to stay part of the name.
    t.screen.dialog.typeName(' 夜宵 & #1 =好 ');
    t.screen.dialog.typeOrder('3');
    await t.screen.submit();
    await settle();
    expect(t.kit.server.last(goods.addgoostype)?.given).toEqual({
      name: ' 夜宵 & #1 =好 ',
      orderid: '3',
    });
    expect(t.kit.toasts).toEqual(['添加成功!']);
    // One fetch from the first showing and one after the creation.
    expect(t.kit.server.sent(goods.goodstype)).toHaveLength(2);
    expect(t.screen.dialog.state.visible).toBe(false);
    expect(t.events).toEqual([{ key: 'type', value: true }]);
    // Opened again, it starts empty.
    t.screen.create();
    expect([t.screen.dialog.nameText, t.screen.dialog.orderText]).toEqual([
      '',
      '',
    ]);
  });

  it('keeps the dialog and what was typed on a refusal', async () => {
    const t = manager();
    await t.show();
    // Takes the place of setUp's success reply for the creation below.
    t.kit.server.queue(goods.addgoostype, {
      error: 1,
      msg: '分类名称不能超过20个字',
    });
    t.screen.create();
    // Ten times the 20 characters the refusal allows, and still sent in full: the length is left
    // to the server to judge.
    t.screen.dialog.typeName('名'.repeat(200));
    t.screen.dialog.typeOrder('1');
    await t.screen.submit();
    expect(t.sent(goods.addgoostype).name).toBe('名'.repeat(200));
    expect(t.kit.toasts).toEqual(['分类名称不能超过20个字']);
    expect(t.screen.dialog.state.visible).toBe(true);
    expect(t.screen.dialog.nameText).toBe('名'.repeat(200));
    expect(t.events).toEqual([]);
  });

  // Each row does its typing after A was opened for editing. A field left alone goes out with the
  // loaded value, while one typed into and emptied goes out as '' and does not fall back on it.
  it.each<[string, (t: ReturnType<typeof manager>) => void, object]>([
    [
      'only the sort number changed sends the name unchanged',
      t => t.screen.dialog.typeOrder('9'),
      { id: '1', name: '热销推荐', orderid: '9', version: '' },
    ],
    [
      'only the name changed sends the sort number unchanged',
      t => t.screen.dialog.typeName('人气'),
      { id: '1', name: '人气', orderid: '1', version: '' },
    ],
    [
      'a field typed into and emptied is sent empty',
      t => t.screen.dialog.typeName(''),
      { id: '1', name: '', orderid: '1', version: '' },
    ],
    [
      'another category opened after an edit sends its own values',
      t => {
        // Typed for A and then dropped: were the fields not reset by edit(B), B would be saved as
        // 人气 with sort number 9.
        t.screen.dialog.typeName('人气');
        t.screen.dialog.typeOrder('9');
        t.screen.edit(B);
      },
      { id: '2', name: '饮品', orderid: '5', version: '' },
    ],
  ])('editing: %s', async (_case, typing, expected) => {
    const t = manager();
    await t.show();
    t.screen.edit(A);
    typing(t);
    await t.screen.submit();
    await settle();
    expect(t.sent(goods.savegoodstype)).toMatchObject(expected);
    expect(t.kit.toasts).toEqual(['修改成功!']);
    expect(t.screen.dialog.state.visible).toBe(false);
    expect(t.events).toEqual([{ key: 'type', value: true }]);
  });

  it('deletes at once, tells the goods list and fetches again', async () => {
    const t = manager();
    await t.show();
    await t.screen.remove(B);
    await settle();
    expect(t.sent(goods.delgoostype).id).toBe('2');
    expect(t.events).toEqual([{ key: 'type', value: true }]);
    expect(t.kit.toasts).toEqual(['删除成功!']);
    expect(t.kit.server.sent(goods.goodstype)).toHaveLength(2);
  });

  it('fetches once, when first shown, in the order of the server', async () => {
    const t = manager();
    await t.show();
    // The second showing must not fetch again, hence a single request below.
    await t.show();
    expect(t.kit.server.sent(goods.goodstype)).toHaveLength(1);
    expect(t.screen.state.categories).toEqual([A, B]);
  });
});

describe('category chooser', () => {
  const chooser = () => setUp(kit => new TheGoodsTypeScreen(kit.services));

  it('chooses on a tap, closes, and tells the editor once as it closes', async () => {
    const t = chooser();
    await t.show();
    t.screen.choose(B);
    // This tap comes when the screen has already asked to go back. The first choice stands: one
    // back call, and B in the closing event.
    t.screen.choose(A);
    expect(t.kit.nav.calls).toEqual([['back']]);
    t.screen.dispose();
    // The event belongs to the closing, not to the tap, and a repeated dispose must not publish it
    // again.
    t.screen.dispose();
    expect(t.closings).toEqual([{ type: B }]);
  });

  it('tells the editor of no choice when left by going back', async () => {
    const t = chooser();
    await t.show();
    t.screen.dispose();
    // The event goes out even without a choice. AddGoodsScreen keeps its category when the type is
    // null.
    expect(t.closings).toEqual([{ type: null }]);
  });

  it('lists a category created here from the reply, without choosing it', async () => {
    const t = chooser();
    await t.show();
    t.screen.create();
    t.screen.dialog.typeName('汤品');
    // Refused for the sort number alone. The dialog keeps the name, so the second submit needs
    // only the number typed.
    await t.screen.submit();
    expect(t.kit.toasts).toEqual([ORDER_MISSING]);
    t.screen.dialog.typeOrder('7');
    await t.screen.submit();
    expect(t.kit.toasts).toEqual([ORDER_MISSING, '添加成功!']);
    // The list is the reply's, not what was typed: the third record came without a name and sort
    // number, so both read '' here and not 汤品 and 7.
    expect(t.screen.state.categories).toEqual([
      A,
      B,
      { id: '3', name: '', orderid: '' },
    ]);
    expect(t.screen.dialog.state.visible).toBe(false);
    // Still the one fetch of the first showing, since the reply already held the list.
    expect(t.kit.server.sent(goods.goodstype)).toHaveLength(1);
    expect(t.events).toEqual([]);
    t.screen.dispose();
    expect(t.closings).toEqual([{ type: null }]);
  });
});
