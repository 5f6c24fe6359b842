/*
 * Runs the setting editors against a scripted server and checks what they send, store, publish and
 * show. kit signs a user in and records the appshop events; a case then scripts replies, drives a
 * mounted screen model as its view would, and compares requests, toasts and navigation calls.
 * Holding a reply back lets a case leave the screen or save again while the request is out.
 */
import type { EventCatalogue } from '../../../app/bus';
import type { WireReplyOf } from '../../../protocol';
import { flush, type Reply } from '../../../testing/scriptedServer';
import { makeTestKit, mounted } from '../../../testing/services';
import { Session } from '../../../app/session';
import {
  EditPasswordScreen,
  PASSWORD_CHANGED,
  passwordProblem,
} from '../editPasswordScreen';
import {
  INITIAL_TYPES,
  ShopTextEditor,
  TEXT_EDITORS,
  TheTypeScreen,
} from '../shopEditorScreens';
import {
  editshop,
  editshopExplicit,
  modify,
  newgetshoptype,
  saveshoptype,
} from '../../../protocol/actions/settings';

/**
 * The values signed in with are the ones the cases look for: '7' and 'tok' on a request mean that
 * it carried the session, and 'tok' still in storage means that the password was not replaced.
 */
async function kit() {
  const k = makeTestKit();
  await k.services.session.signIn({ uid: '7', password: 'tok' }, 'tok');
  const events: Array<EventCatalogue['appshop']> = [];
  k.services.bus.subscribe('appshop', e => events.push(e));
  return { ...k, events };
}

describe('shop text editors', () => {
  // The columns are the route, the typename sent, the uid and pwd expected on the request, and the
  // key of the published event. Introduce sends the session's user and password, the other two
  // send both empty. Typename and key may differ: Notice sends notice_info but publishes gongGao.
  it.each([
    ['Introduce', 'intr_info', '7', 'tok', 'intr_info'],
    ['Notice', 'notice_info', '', '', 'gongGao'],
    ['Phone', 'shopphone', '', '', 'phone'],
  ] as const)(
    '%s saves its field, publishes it and goes back',
    async (route, typename, uid, pwd, key) => {
      const { services, server, nav, events, toasts } = await kit();
      server
        .on(editshop, { msg: '修改成功' })
        .on(editshopExplicit, { msg: '修改成功' });
      const screen = mounted(
        new ShopTextEditor(services, TEXT_EDITORS[route], '旧'),
      );
      // An emptied text is a valid one: it is sent and published as ''.
      screen.setText('');
      await screen.save();
      const sent = server.last([editshop, editshopExplicit]);
      expect(sent?.given).toEqual({ typename, typevalue: '' });
      expect([sent?.param('uid'), sent?.param('pwd')]).toEqual([uid, pwd]);
      expect(events).toEqual([{ key, value: '' }]);
      expect(toasts).toEqual(['修改成功']);
      expect(nav.calls).toEqual([['back']]);
      screen.dispose();
      // Disposing the screen adds an event without a key, after the one that the save published.
      expect(events).toEqual([{ key, value: '' }, {}]);
    },
  );

  it('left during its save still shows the reply and tells the settings', async () => {
    const { services, server, nav, events, toasts } = await kit();
    server.on(editshop, { msg: '公告已保存' });
    const screen = mounted(
      new ShopTextEditor(services, TEXT_EDITORS.Notice, '旧'),
    );
    screen.setText('本店周一休息');
    // Replies now wait for release, so the second save and the dispose both happen while the first
    // save is out.
    server.hold();
    const saving = screen.save();
    // A second tap while it is out sends nothing.
    await screen.save();
    screen.dispose();
    server.release();
    await saving;
    expect(server.sent(editshop)).toHaveLength(1);
    expect(toasts).toEqual(['公告已保存']);
    // The order shows the timing: the empty event comes from dispose, and the saved text follows
    // once the reply is in.
    expect(events).toEqual([{}, { key: 'gongGao', value: '本店周一休息' }]);
    // The merchant left already: no second step back.
    expect(nav.calls).toEqual([]);
  });

  it('stays with the text when the save is refused', async () => {
    const { services, server, nav, events, toasts } = await kit();
    // An error of 1 makes the reply a refusal, and its msg is what the merchant sees.
    server.on(editshop, { error: 1, msg: '电话格式不正确' });
    const screen = mounted(
      new ShopTextEditor(services, TEXT_EDITORS.Phone, ''),
    );
    screen.setText('12a');
    await screen.save();
    expect(toasts).toEqual(['电话格式不正确']);
    expect(screen.state.text).toBe('12a');
    expect(nav.calls).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('shop types', () => {
  // The check of type 1 is a number and that of type 3 a string; both have to count as ticked.
  const SERVER_TYPES = [
    { id: '1', name: '麻辣烫', check: 1 },
    { id: '2', name: '面包烘培', check: 0 },
    { id: '3', name: '精品商店', check: '1' },
  ];

  async function open(reply: Reply<WireReplyOf<typeof newgetshoptype>>) {
    const k = await kit();
    k.server.on(newgetshoptype, reply).on(saveshoptype, { msg: '保存成功' });
    const screen = mounted(new TheTypeScreen(k.services));
    screen.focus();
    await flush(20);
    // Returns the ids as the server received them, or undefined if no save was sent.
    const save = async () => {
      await screen.save();
      return k.server.last(saveshoptype)?.param('attrids');
    };
    return { ...k, screen, save };
  }

  it('ticks in the order tapped after the ones the server ticked', async () => {
    const { screen, save, server, events, nav } = await open({
      msg: SERVER_TYPES,
    });
    expect(server.last(newgetshoptype)?.param('uid')).toBe('');
    expect(screen.state.chosen).toEqual(['1', '3']);
    screen.toggle('2');
    // From ['1', '3', '2'] this tap removes 1, and the next one appends it again at the end, which
    // gives 3,2,1.
    screen.toggle('1');
    screen.toggle('1');
    expect(await save()).toBe('3,2,1');
    expect(events).toEqual([{ key: 'theType', value: '' }]);
    expect(nav.calls).toEqual([['back']]);
  });

  it('keeps the eleven initial types when the list is refused', async () => {
    const { screen, save, toasts } = await open({ error: 1, msg: '稍后再试' });
    expect(toasts).toEqual(['稍后再试']);
    expect(screen.state.types).toEqual(INITIAL_TYPES);
    expect(INITIAL_TYPES.map(t => t.id).join(',')).toBe(
      '1,2,3,4,5,6,7,8,9,10,11',
    );
    // No type is ticked after a refused list, so the two taps alone make the choice, in the order
    // tapped and not sorted by id.
    screen.toggle('5');
    screen.toggle('2');
    expect(await save()).toBe('5,2');
  });

  it('saves an empty choice as empty', async () => {
    const { screen, save } = await open({ msg: SERVER_TYPES });
    screen.toggle('1');
    screen.toggle('3');
    // An empty string proves that the request went out with nothing ticked; without a request this
    // would be undefined.
    expect(await save()).toBe('');
  });
});

describe('password change', () => {
  // The rows follow the order of the checks: with several boxes empty, the first one is named. The
  // match is case-sensitive, as 'Secret1' against 'secret1' shows, and undefined means no
  // objection.
  it.each([
    [['', '', ''], '请输入当前密码'],
    [['old', '', ''], '请输入新密码'],
    [['old', 'new', ''], '请输入确认密码'],
    [['old', 'Secret1', 'secret1'], '新密码和确认密码不匹配'],
    [['old', 'short', 'short'], undefined],
  ])('checks %j: %s', ([current, next, confirm], problem) => {
    expect(passwordProblem({ current, next, confirm })).toBe(problem);
  });

  it('sends nothing when a check fails', async () => {
    const { services, server, toasts } = await kit();
    const screen = mounted(new EditPasswordScreen(services));
    // Typing and then clearing the box must leave it counted as empty.
    screen.set('current', 'a');
    screen.set('current', '');
    await screen.submit();
    expect(toasts).toEqual(['请输入当前密码']);
    expect(server.requests).toEqual([]);
  });

  it('ends the stored session as sign-out does, stores the new password and returns to sign-in', async () => {
    const { services, server, toasts, nav } = await kit();
    server.on(modify, { msg: { password: 'tok2' } });
    const screen = mounted(new EditPasswordScreen(services));
    screen.set('current', 'demo1234');
    screen.set('next', 'n&w 1234');
    screen.set('confirm', 'n&w 1234');
    await screen.submit();
    expect(server.last(modify)?.given).toEqual({
      oldpwd: 'demo1234',
      newpwd: 'n&w 1234',
      surepwd: 'n&w 1234',
    });
    expect(toasts).toEqual([PASSWORD_CHANGED]);
    // What is stored is the password from the reply, not the text that was typed.
    expect(await services.storage.load('password')).toBe('tok2');
    // A restart reads no session: the sign-in screen, not a dead one.
    expect(await services.storage.loadOrUndefined('user')).toBeUndefined();
    expect(services.session.user).toBeNull();
    expect(await new Session(services.storage).ready()).toBeNull();
    expect(nav.calls).toEqual([['replaceAll', 'Login']]);
  });

  it.each([
    ['accepted', { msg: { password: 'tok2' } }, 'tok2', [PASSWORD_CHANGED]],
    ['refused', { error: 1, msg: '当前密码不正确' }, 'tok', ['当前密码不正确']],
  ] as const)(
    'a change %s after the screen was left still ends as it would have',
    async (_case, reply, stored, shown) => {
      const { services, server, toasts, nav } = await kit();
      server.on(modify, reply).hold();
      const screen = mounted(new EditPasswordScreen(services));
      screen.set('current', 'demo1234');
      screen.set('next', 'new-pass-1');
      screen.set('confirm', 'new-pass-1');
      const submitted = screen.submit();
      // Gives submit time to get its request out, so the screen is left in the middle of the
      // change.
      await flush();
      screen.dispose();
      server.release();
      await submitted;
      expect(toasts).toEqual(shown);
      expect(await services.storage.load('password')).toBe(stored);
      // Unlike a text editor left during its save, an accepted password change still navigates,
      // because the session it was made in has ended. A refusal moves nothing.
      expect(nav.calls).toEqual(
        stored === 'tok2' ? [['replaceAll', 'Login']] : [],
      );
    },
  );

  it('sends one change while it is under way', async () => {
    const { services, server, toasts } = await kit();
    server.on(modify, { msg: { password: 'tok2' } }).hold();
    const screen = mounted(new EditPasswordScreen(services));
    screen.set('current', 'demo1234');
    screen.set('next', 'new-pass-1');
    screen.set('confirm', 'new-pass-1');
    const first = screen.submit();
    await flush();
    // Has to resolve while the first reply is still held; if it waited for that reply, the test
    // would never reach release.
    await screen.submit();
    server.release();
    await first;
    expect(server.sent(modify).map(r => r.given)).toEqual([
      { oldpwd: 'demo1234', newpwd: 'new-pass-1', surepwd: 'new-pass-1' },
    ]);
    expect(toasts).toEqual([PASSWORD_CHANGED]);
  });

  it('stays with the boxes filled when the server refuses', async () => {
    const { services, server, toasts, nav } = await kit();
    server.on(modify, { error: 1, msg: '当前密码不正确' });
    const screen = mounted(new EditPasswordScreen(services));
    screen.set('current', 'x');
    screen.set('next', 'y');
    screen.set('confirm', 'y');
    await screen.submit();
    expect(toasts).toEqual(['当前密码不正确']);
    expect(screen.state).toEqual({ current: 'x', next: 'y', confirm: 'y' });
    expect(nav.calls).toEqual([]);
    // A refused change leaves the password stored by kit in place.
    expect(await services.storage.load('password')).toBe('tok');
  });
});
