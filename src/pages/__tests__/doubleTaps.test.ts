/*
 * Checks that a second tap on a sending control, made while the first is still unanswered, adds
 * nothing. A table of rows covers the controls: each row scripts the server, shows a screen,
 * brings it to the point of sending and hands back a tap and a counter. One shared test body runs
 * every row. Its order matters: setup runs with the server answering, then answers are held, both
 * taps are made, and the count is read after the answers are let go.
 */
import type { AnyAction } from '../../protocol';
import * as goods from '../../protocol/actions/goods';
import {
  cxrulelist,
  checkcx,
  savecxrule,
} from '../../protocol/actions/promotions';
import { managescommt, shopreplyping } from '../../protocol/actions/reviews';
import { agreeRefund, apprebackorder } from '../../protocol/actions/refunds';
import { editshop } from '../../protocol/actions/settings';
import { offered, type MemoryHotUpdate } from '../../testing/hotUpdate';
import { flush } from '../../testing/scriptedServer';
import { makeTestKit, mounted, type TestKit } from '../../testing/services';
import { EvaluateScreen } from '../evaluate/evaluateScreen';
import { TypeManageScreen } from '../goods/categoryScreens';
import { CreateActivitiesScreen } from '../promotion/createActivitiesScreen';
import { SalesScreen } from '../promotion/salesScreen';
import { RefundRequests } from '../refund/refundRequests';
import { ShopTextEditor, TEXT_EDITORS } from '../setting/shopEditorScreens';
import { VersionScreen } from '../update/versionScreen';

/** A screen shown and ready for the merchant's tap. */
interface Ready {
  /** The merchant's tap (with what it takes to send: a confirmation, say). */
  tap(): unknown;
  /** What the taps sent. */
  sent(): number;
}

/**
 * Runs before the test holds the server, so anything the screen loads on being shown must have
 * settled when the promise resolves.
 */
type Setup = (kit: TestKit) => Promise<Ready>;

/**
 * Returns a function rather than a number, so the count is taken when the test asks for it, after
 * both taps.
 */
const sentOf = (kit: TestKit, action: AnyAction) => () =>
  kit.server.sent(action).length;

/**
 * Mounts before focusing, then flushes so that the first load is finished before a row touches the
 * screen. The evaluate row, for one, reads records[0] straight afterwards.
 */
async function shown<M extends { focus(): void }>(screen: M): Promise<M> {
  mounted(screen as never as { mount(): void });
  screen.focus();
  await flush(20);
  return screen;
}

/**
 * The first item of a row fills the %s of the test title, the second prepares the screen.
 */
const ROWS: Array<[string, Setup]> = [
  [
    '分类 "确定" (addgoostype)',
    async kit => {
      kit.server.on(goods.goodstype, { msg: [] });
      kit.server.on(goods.addgoostype, { msg: [{ id: '3', name: '汤品' }] });
      const screen = await shown(new TypeManageScreen(kit.services));
      screen.create();
      screen.dialog.typeName('汤品');
      screen.dialog.typeOrder('3');
      return {
        tap: () => screen.submit(),
        sent: sentOf(kit, goods.addgoostype),
      };
    },
  ],
  [
    '评价回复 "确认" (shopreplyping)',
    async kit => {
      // The empty replycontent and the filled orderid are both needed, since answer() returns
      // early without them and the reply box stays shut.
      kit.server.on(managescommt, {
        msg: [{ id: '1', orderid: 'o1', replycontent: '' }],
      });
      kit.server.on(shopreplyping, { msg: '回复成功' });
      const screen = await shown(new EvaluateScreen(kit.services));
      const [page] = screen.pages;
      page.answer(page.list.state.records[0]);
      // Typed after answer(), because opening the box resets its text to ''. With '' confirm()
      // only shows a toast, and the count would be 0.
      page.dialog.setText('谢谢惠顾');
      return { tap: () => page.confirm(), sent: sentOf(kit, shopreplyping) };
    },
  ],
  [
    '促销活动 tile (checkcx)',
    async kit => {
      kit.server.on(cxrulelist, { msg: { cxrulelist: [] } });
      kit.server.on(checkcx, { msg: { canadd: 1, reason: '' } });
      const screen = await shown(new SalesScreen(kit.services));
      return {
        tap: () => screen.create(1),
        sent: () => {
          // However many checks, one editor at most.
          const editors = kit.nav.calls.filter(
            c => c[1] === 'CreateActivities',
          );
          // The larger count decides: one check with two editors gives 2, and so do two checks
          // with one editor, so either fails the test.
          return Math.max(kit.server.sent(checkcx).length, editors.length);
        },
      };
    },
  ],
  [
    '新促销 "保存" (savecxrule)',
    async kit => {
      kit.server.on(savecxrule, { msg: '保存成功' });
      const screen = await shown(
        new CreateActivitiesScreen(kit.services, { activityType: 1 }),
      );
      screen.setFirst('30');
      screen.setSecond('5');
      return { tap: () => screen.save(), sent: sentOf(kit, savecxrule) };
    },
  ],
  [
    '商铺公告 "保存" (editshop)',
    async kit => {
      kit.server.on(editshop, { msg: '公告已保存' });
      const screen = await shown(
        new ShopTextEditor(kit.services, TEXT_EDITORS.Notice, ''),
      );
      screen.setText('本店周一休息');
      return { tap: () => screen.save(), sent: sentOf(kit, editshop) };
    },
  ],
  [
    '同意退款 confirmed (drawbackoperation)',
    async kit => {
      kit.server.on(apprebackorder, { msg: [{ id: '8', dno: '2026' }] });
      kit.server.on(agreeRefund, { msg: '' });
      const screen = await shown(new RefundRequests(kit.services));
      return {
        tap: () => {
          // One tap here is the card button plus the confirmation, so the second tap goes through
          // the dialog again.
          screen.onCardButton(true, '8');
          screen.dialog.confirm();
        },
        sent: sentOf(kit, agreeRefund),
      };
    },
  ],
  [
    '检查更新 (one check, one offer)',
    async kit => {
      const update = kit.services.platform.update as MemoryHotUpdate;
      update.answer = offered('1.9', '修复');
      const screen = await shown(new VersionScreen(kit.services));
      const alerts = kit.services.platform as unknown as {
        alerts: { shown: unknown[] };
      };
      return {
        tap: () => screen.checkUpdate(),
        sent: () =>
          Math.max(
            update.calls.filter(c => c.startsWith('check')).length,
            alerts.alerts.shown.length,
          ),
      };
    },
  ],
];

describe('a second tap while the first is out', () => {
  it.each(ROWS)('%s sends nothing', async (_, setUp) => {
    const kit = makeTestKit();
    await kit.services.storage.save('user', { uid: 7, password: 't' });
    const screen = await setUp(kit);
    kit.server.hold();
    const update = kit.services.platform.update as MemoryHotUpdate;
    // Bound to its owner, because the replacement below calls it as a plain function. The wrapper
    // gives the update check a gate of its own, beside the server's hold.
    const check = update.check.bind(update);
    let letCheckGo = () => {};
    const checked = new Promise<void>(resolve => (letCheckGo = resolve));
    update.check = async key => {
      await checked;
      return check(key);
    };

    // Not awaited: a tap may settle only once the answers are released further down, so waiting
    // here could hang the test.
    void screen.tap();
    await flush(10);
    void screen.tap();
    await flush(10);
    kit.server.release();
    letCheckGo();
    await flush(20);
    // Exactly 1, so a first tap that sent nothing (0) fails as well as a second one that got
    // through (2).
    expect(screen.sent()).toBe(1);
  });
});
