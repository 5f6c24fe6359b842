/*
 * Follows the specifications picker from the types it fetches to the selection it hands back on
 * the bus. open scripts the reply, listens for guiGe, shows the screen with a given selection and
 * waits for the load; the tests then tap values and save or go back. Types and values are
 * addressed by index in the server's list, whose first type is not shown, so visible types start
 * at 1.
 */
import type { EventCatalogue } from '../../../app/bus';
import * as editor from '../../../protocol/actions/goodsEditor';
import type { Reply } from '../../../testing/scriptedServer';
import { makeTestKit } from '../../../testing/services';
import { SpecificationsScreen, TOO_MANY_TYPES } from '../specificationsScreen';

const settle = () => new Promise<void>(resolve => setImmediate(resolve));

/**
 * Ids and indexes differ on purpose of the checks: tap(1, 1) means the second value of type 2,
 * whose id is 22.
 */
const TYPES = [
  { id: '1', name: '默认', det: [{ id: '100', name: '常规', parent_id: '1' }] },
  {
    id: '2',
    name: '份量',
    det: [
      { id: '21', name: '小份', parent_id: '2' },
      { id: '22', name: '大份', parent_id: '2' },
    ],
  },
  { id: '3', name: '辣度', det: [{ id: '31', name: '微辣', parent_id: '3' }] },
  { id: '4', name: '温度', det: [{ id: '41', name: '加冰', parent_id: '4' }] },
];

async function open(
  guigeEntity: editor.SpecSelection = {},
  reply: Reply<editor.SpecType[]> = { msg: TYPES },
) {
  const kit = makeTestKit();
  kit.server.on(editor.getgoodsattr, reply);
  const handed: Array<EventCatalogue['guiGe']> = [];
  kit.services.bus.subscribe('guiGe', p => handed.push(p));
  const screen = new SpecificationsScreen(kit.services, { guigeEntity });
  screen.focus();
  await settle();
  return { kit, screen, handed };
}

describe('the specifications picker', () => {
  it('never shows the first type of the list', async () => {
    const { screen } = await open();
    expect(screen.shownTypes.map(t => [t.type.name, t.index])).toEqual([
      ['份量', 1],
      ['辣度', 2],
      ['温度', 3],
    ]);
  });

  it("marks the values of the selection's cgg, from either group", async () => {
    // In cgg the @ parts the groups and the comma the values within one. 31 is found under type 3
    // although its group comes first, and 404 matches no value and marks nothing.
    const { screen } = await open({ fgg: '2,3', cgg: '31@21,404' });
    expect([
      screen.isChosen(1, 0),
      screen.isChosen(1, 1),
      screen.isChosen(2, 0),
      screen.isChosen(3, 0),
    ]).toEqual([true, false, true, false]);
  });

  it('refuses a third type with a toast, then saves the two it has', async () => {
    const { screen, kit, handed } = await open();
    screen.tap(1, 1);
    screen.tap(2, 0);
    screen.tap(3, 0);
    expect(kit.toasts).toEqual([TOO_MANY_TYPES]);
    expect(screen.isChosen(3, 0)).toBe(false);
    screen.save();
    // The second save changes nothing: one event and one back call in all.
    screen.save();
    // fgg and cgg list types and values in the same order, 2 with 22 and 3 with 31. In the
    // combination the ids run the other way round, 31 before 22, while the names keep the order of
    // the types.
    expect(handed).toEqual([
      {
        key: 'guige',
        value: {
          fgg: '2,3',
          cgg: '22@31',
          zuiArr: [{ ids: '31,22', names: '大份,微辣' }],
        },
      },
    ]);
    expect(kit.nav.calls).toEqual([['back']]);
  });

  it('hands nothing back by the back icon, nor when the types never came', async () => {
    const first = await open();
    first.screen.tap(1, 0);
    first.screen.back();
    expect(first.handed).toEqual([]);
    expect(first.kit.nav.calls).toEqual([['back']]);

    const refused = await open({ cgg: '21' }, { error: 1, msg: '请先登录' });
    expect(refused.kit.toasts).toEqual(['请先登录']);
    expect(refused.screen.shownTypes).toEqual([]);
    // Without types there is nothing to hand over, so save only leaves. An event here would make
    // the editor replace its combinations.
    refused.screen.save();
    expect(refused.handed).toEqual([]);
    expect(refused.kit.nav.calls).toEqual([['back']]);
  });
});
