import { flush } from '../../../testing/scriptedServer';
import { makeTestKit, mounted } from '../../../testing/services';
import { AccountLoginForm } from '../accountLoginForm';
import { PhoneLoginForm } from '../phoneLoginForm';
import { SIGN_IN_FAILED } from '../signIn';
import {
  Sjfastlogin,
  applogin,
  sendregphone,
} from '../../../protocol/actions/session';

/**
 * A complete record. The rejected replies below spoil its uid or its password, or wrap it in a
 * list.
 */
const session = { uid: '12', password: 'tok-abc', shopname: '老王面馆' };

describe('sign-in by account and password', () => {
  it('sends applogin as typed, stores the session and enters the tabs', async () => {
    const kit = makeTestKit();
    kit.server.on(applogin, { msg: session });
    const form = mounted(new AccountLoginForm(kit.services));
    form.setUname('demo');
    // The &, =, # and space all have a meaning in form encoding, so this password shows that the
    // typed text arrives unchanged.
    form.setPwd('a&b=c #1');
    await form.login();
    const sent = kit.server.last(applogin);
    expect(sent?.given).toEqual({
      uname: 'demo',
      pwd: 'a&b=c #1',
      showtype: 'shop',
      userid: '',
    });
    expect(sent?.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    await expect(kit.services.storage.load('user')).resolves.toEqual(session);
    // The password stored on its own is the one from the reply, not the one typed into the form.
    await expect(kit.services.storage.load('password')).resolves.toBe(
      'tok-abc',
    );
    // The record must be in the secure store; the rejection tests below check the plain store for
    // it too.
    expect(kit.secure.items.has('user')).toBe(true);
    expect(kit.services.session.user).toEqual(session);
    expect(kit.services.session.password).toBe('tok-abc');
    expect(kit.nav.calls).toEqual([['replaceAll', 'Tab']]);
    expect(form.state.loading).toBe(false);
  });

  it('takes no session record without uid: logged, nothing stored, no tabs', async () => {
    const kit = makeTestKit();
    kit.server.on(applogin, { msg: { password: 'tok', shopname: 'x' } });
    await mounted(new AccountLoginForm(kit.services)).login();
    expect(kit.secure.items.size).toBe(0);
    expect(kit.services.session.user).toBeNull();
    expect(kit.nav.calls).toEqual([]);
    expect(kit.logs).toHaveLength(1);
  });

  // Each accepted reply that holds no usable session, by either form.
  const BAD_REPLIES: Array<[string, unknown, string]> = [
    ['an empty record', {}, SIGN_IN_FAILED],
    ['uid null', { uid: null, password: 'tok' }, SIGN_IN_FAILED],
    ['uid missing', { password: 'tok', shopname: 'x' }, SIGN_IN_FAILED],
    ['uid a record', { uid: { id: 1 }, password: 'tok' }, SIGN_IN_FAILED],
    ['uid blank', { uid: ' ', password: 'tok' }, SIGN_IN_FAILED],
    ['password missing', { uid: '12' }, SIGN_IN_FAILED],
    ['password null', { uid: '12', password: null }, SIGN_IN_FAILED],
    ['password empty', { uid: 12, password: '' }, SIGN_IN_FAILED],
    ['a text instead of a record', '请稍后再试', '请稍后再试'],
    ['null', null, SIGN_IN_FAILED],
    ['a list', [session], SIGN_IN_FAILED],
  ];
  // Each entry scripts the action its own form sends and returns the login promise, so one test
  // body can await either form.
  const FORMS: Array<
    [
      string,
      (kit: ReturnType<typeof makeTestKit>, msg: unknown) => Promise<void>,
    ]
  > = [
    [
      'account',
      (kit, msg) => {
        kit.server.on(applogin, { error: 0, msg });
        return mounted(new AccountLoginForm(kit.services)).login();
      },
    ],
    [
      'phone',
      (kit, msg) => {
        kit.server.on(Sjfastlogin, { error: 0, msg });
        const form = mounted(new PhoneLoginForm(kit.services));
        form.setPhone('13800000000');
        form.setCode('123456');
        return form.login();
      },
    ],
  ];
  // Crosses the 11 replies with the 2 forms, giving 22 cases. The combined name comes first in
  // each row because %s in the title takes the first value.
  it.each(
    BAD_REPLIES.flatMap(([name, msg, toast]) =>
      FORMS.map(
        ([form, signIn]) => [`${name} (${form})`, msg, toast, signIn] as const,
      ),
    ),
  )(
    'takes %s as a failed sign-in: its toast, nothing stored, no tabs',
    async (_, msg, toast, signIn) => {
      const kit = makeTestKit();
      // The stored session is read before signing in, so a null user at the end is not just a read
      // that has yet to finish.
      await kit.services.session.ready();
      await signIn(kit, msg);
      // Lets queued work finish, so that a late write or navigation would still be caught by the
      // checks below.
      await flush();
      expect(kit.toasts).toEqual([toast]);
      expect(kit.secure.items.size).toBe(0);
      expect(kit.plain.items.has('user')).toBe(false);
      expect(kit.services.session.user).toBeNull();
      expect(kit.nav.calls).toEqual([]);
    },
  );

  // A session record under an `error` that only looks like 0 is no sign-in.
  const SIGN_INS: Array<
    [string, (kit: ReturnType<typeof makeTestKit>) => Promise<void>]
  > = [
    ['account', kit => mounted(new AccountLoginForm(kit.services)).login()],
    [
      'phone',
      kit => {
        const form = mounted(new PhoneLoginForm(kit.services));
        form.setPhone('13800000000');
        form.setCode('123456');
        return form.login();
      },
    ],
  ];
  // Number() turns each of these six values into 0, so a loose comparison could take them for
  // success. JSON.stringify keeps the empty text, the padded 0 and the empty list apart in the
  // titles.
  it.each(
    [null, '', ' 0', '0.0', [], false].flatMap(error =>
      SIGN_INS.map(
        ([form, signIn]) =>
          [`${JSON.stringify(error)} (${form})`, error, signIn] as const,
      ),
    ),
  )(
    'stores no session from a reply whose error is %s',
    async (_, error, signIn) => {
      const kit = makeTestKit();
      await kit.services.session.ready();
      // The record itself is complete, which leaves the error value as the sole reason to store
      // nothing. The same body is set for both actions, since the case decides which one is sent.
      const body = { raw: JSON.stringify({ error, msg: session }) };
      kit.server.on(applogin, body).on(Sjfastlogin, body);
      await signIn(kit);
      await flush();
      // Proves that a request did go out, and just once; without it the empty stores below could
      // simply mean that nothing was sent.
      expect(kit.server.requests).toHaveLength(1);
      expect(kit.secure.items.size).toBe(0);
      expect(kit.plain.items.has('user')).toBe(false);
      expect(kit.services.session.user).toBeNull();
      expect(kit.nav.calls).toEqual([]);
      expect(kit.toasts).toEqual([]);
    },
  );

  it('sends untouched fields as null', async () => {
    const kit = makeTestKit();
    kit.server.on(applogin, { error: 1, msg: '账号不能为空' });
    await mounted(new AccountLoginForm(kit.services)).login();
    // The form passes null for both fields, and the server is given the four-letter text instead
    // of an empty or absent value.
    expect(kit.server.last(applogin)?.given).toMatchObject({
      uname: 'null',
      pwd: 'null',
    });
  });

  it('on a refusal keeps the fields, shows the server text and stores nothing', async () => {
    const kit = makeTestKit();
    kit.server.on(applogin, { error: 1, msg: '账号或密码错误' });
    const form = mounted(new AccountLoginForm(kit.services));
    form.setUname('demo');
    form.setPwd('wrong');
    await form.login();
    expect(kit.toasts).toEqual(['账号或密码错误']);
    // What was typed survives a refusal, so the user can correct it instead of starting over.
    expect(form.state).toMatchObject({
      uname: 'demo',
      pwd: 'wrong',
      loading: false,
    });
    expect(kit.secure.items.size).toBe(0);
    expect(kit.nav.calls).toEqual([]);
  });

  it('on a failed request ends the overlay and shows nothing', async () => {
    const kit = makeTestKit();
    kit.server.on(applogin, 'fail');
    const form = mounted(new AccountLoginForm(kit.services));
    form.setPwd('s3cret');
    await form.login();
    expect(form.state.loading).toBe(false);
    expect(kit.toasts).toEqual([]);
    expect(kit.logs).toHaveLength(1);
    // The failed request is logged once, and that entry must not carry the typed password.
    expect(kit.logs[0]).not.toContain('s3cret');
  });
});

describe('sign-in by phone and code', () => {
  // Fake timers let a minute pass at once and make pending timers countable; the real ones are put
  // back after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('enables the code button from the 11th character', () => {
    const form = mounted(new PhoneLoginForm(makeTestKit().services));
    // Ten characters, then eleven: the limit itself does not yet enable the button.
    form.setPhone('1380000000');
    expect(form.codeButtonEnabled).toBe(false);
    form.setPhone('13800000000');
    expect(form.codeButtonEnabled).toBe(true);
  });

  it('asks for a code, counts 60 s down and sends nothing again meanwhile', async () => {
    const kit = makeTestKit();
    kit.server.on(sendregphone, { msg: '发送成功' });
    const form = mounted(new PhoneLoginForm(kit.services));
    form.setPhone('13800000000');
    await form.requestCode();
    // The form passes the number 4, which reaches the server as text.
    expect(kit.server.last(sendregphone)?.given).toEqual({
      phone: '13800000000',
      type: '4',
    });
    expect(form.codeButtonTitle).toBe('60s');
    jest.advanceTimersByTime(1000);
    expect(form.codeButtonTitle).toBe('59s');
    await form.requestCode();
    expect(kit.server.sent(sendregphone)).toHaveLength(1);
    // Shortening the number in mid-count drops the "s" from the title, but the countdown itself
    // goes on.
    form.setPhone('1380000000');
    expect(form.codeButtonTitle).toBe('59');
    form.setPhone('13800000000');
    // From 59, another 58 ticks leave 1, and the tick after that ends the count without showing 0.
    jest.advanceTimersByTime(58000);
    expect(form.codeButtonTitle).toBe('1s');
    jest.advanceTimersByTime(1000);
    expect(form.codeButtonTitle).toBe('获取验证码');
  });

  it('stops the countdown when the screen closes, and starts none after', async () => {
    const kit = makeTestKit();
    kit.server.on(sendregphone, { msg: '发送成功' });
    const counting = mounted(new PhoneLoginForm(kit.services));
    counting.setPhone('13800000000');
    await counting.requestCode();
    counting.dispose();
    // Disposing the form must leave no timer pending, or a tick would later run on a closed
    // screen.
    expect(jest.getTimerCount()).toBe(0);

    // The reply is held back so that the form is disposed while its request is still out. Once
    // released, the reply meets a closed form and must neither set a countdown nor start a timer.
    kit.server.hold();
    const late = mounted(new PhoneLoginForm(kit.services));
    late.setPhone('13800000000');
    const asked = late.requestCode();
    late.dispose();
    kit.server.release();
    await asked;
    expect(late.state.countdown).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts no countdown when the code is refused', async () => {
    const kit = makeTestKit();
    kit.server.on(sendregphone, { error: 1, msg: '手机号未注册' });
    const form = mounted(new PhoneLoginForm(kit.services));
    form.setPhone('13900000000');
    await form.requestCode();
    expect(kit.toasts).toEqual(['手机号未注册']);
    // With the countdown still null, the user can ask again at once, for instance after correcting
    // the number.
    expect(form.state.countdown).toBeNull();
  });

  it('signs in through the request helper and stores the session', async () => {
    const kit = makeTestKit();
    kit.server.on(Sjfastlogin, { msg: session });
    const form = mounted(new PhoneLoginForm(kit.services));
    form.setPhone('13800000000');
    form.setCode('123456');
    await form.login();
    await flush();
    const sent = kit.server.last(Sjfastlogin);
    expect(sent?.given).toEqual({ phone: '13800000000', code: '123456' });
    // No headers are recorded for this action, unlike applogin, which is sent with an explicit
    // form content type.
    expect(sent?.headers).toBeUndefined();
    await expect(kit.services.storage.load('password')).resolves.toBe(
      'tok-abc',
    );
    expect(kit.nav.calls).toEqual([['replaceAll', 'Tab']]);
  });
});
