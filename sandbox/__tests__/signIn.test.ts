/**
 * @jest-environment node
 */
/// <reference types="jest" />
import * as orders from '../../src/protocol/actions/orders';
import * as session from '../../src/protocol/actions/session';
import { SESSION_MS } from '../db/accounts';
import { startSandbox, type Sandbox } from '../server';
import {
  SIGN_IN_LIMIT,
  SIGN_IN_WINDOW_MS,
  TOO_MANY_SIGN_INS,
} from '../signInAttempts';
import { AppClient, DEMO_SIGN_IN } from './client';

let sandbox: Sandbox;
/**
 * The sandbox gets its time from this variable, so a test moves it forward by adding to it,
 * without waiting. Between such steps the time stands still.
 */
let clock = Date.now();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from sandbox.url.
  sandbox = await startSandbox({
    port: 0,
    memory: true,
    log: () => {},
    now: () => clock,
  });
});

afterAll(() => sandbox.close());

// The reset also clears the counts of failed sign-ins. Without it, the failures of one test would
// block the demo account in the next.
beforeEach(() => {
  clock = Date.now();
  sandbox.reset();
});

/** A sign-in from a client: another loopback address is another client. */
const signIn = (
  params: { uname?: string; pwd?: string } = {},
  from = '127.0.0.1',
) =>
  new AppClient(sandbox.url, from).call(session.applogin, {
    ...DEMO_SIGN_IN,
    ...params,
  });
const wrong = { error: 1, msg: '账号或密码错误' };
const blocked = { error: 1, msg: TOO_MANY_SIGN_INS };

describe('failed sign-ins', () => {
  it('refuses an account after ten failures in a minute from any clients, even with its password, until the minute is over', async () => {
    for (let i = 0; i < SIGN_IN_LIMIT; i++) {
      const from = `127.0.0.${2 + (i % 2)}`;
      expect(await signIn({ pwd: `guess${i}` }, from)).toEqual(wrong);
    }
    expect(await signIn({ pwd: 'guess' }, '127.0.0.4')).toEqual(blocked);
    expect(await signIn()).toEqual(blocked);
    // By phone number it is the same account.
    expect(await signIn({ uname: '13800000000' })).toEqual(blocked);
    // One millisecond past the window, when the failures no longer count.
    clock += SIGN_IN_WINDOW_MS + 1;
    expect((await signIn()).error).toBe(0);
  });

  it('refuses a client after ten failures in a minute, whatever the names', async () => {
    for (let i = 0; i < SIGN_IN_LIMIT; i++) {
      // Even turns fail for demo, odd turns each for a different unknown name. No account comes
      // near the limit, but the client's own count reaches it.
      const uname = i % 2 ? `nobody${i}` : 'demo';
      expect(await signIn({ uname, pwd: 'guess' }, '127.0.0.2')).toEqual(wrong);
    }
    expect(await signIn({}, '127.0.0.2')).toEqual(blocked);
    expect(await signIn({ uname: 'somebody' }, '127.0.0.2')).toEqual(blocked);
    // The account has had five failures only: other clients get in.
    expect((await signIn({}, '127.0.0.3')).error).toBe(0);
  });

  it('counts phone sign-ins with a wrong code, and the reset forgets them', async () => {
    const app = new AppClient(sandbox.url);
    const fast = (code: string) =>
      app.call(session.Sjfastlogin, { phone: '13800000000', code });
    for (let i = 0; i < SIGN_IN_LIMIT; i++) {
      expect((await fast('000000')).msg).toBe('验证码错误或已过期');
    }
    // 123456 is the right code, as the sign-in after the reset shows; here it is refused because
    // of the failures before it.
    expect(await fast('123456')).toEqual(blocked);
    sandbox.reset();
    expect((await fast('123456')).error).toBe(0);
  });

  it('lets no more than the limit through when attempts come at once', async () => {
    // All 20 attempts are under way together. If failures were counted without regard to attempts
    // still being checked, more than the limit could slip in before the count caught up.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn({ pwd: `guess${i}` })),
    );
    expect(replies.filter(r => r.msg === wrong.msg)).toHaveLength(
      SIGN_IN_LIMIT,
    );
    expect(replies.filter(r => r.msg === blocked.msg)).toHaveLength(
      20 - SIGN_IN_LIMIT,
    );
  });

  it('does not count successful sign-ins', async () => {
    // Goes two past the limit, so a count that included successes would block the last sign-ins.
    for (let i = 0; i < SIGN_IN_LIMIT + 2; i++) {
      expect((await signIn()).error).toBe(0);
    }
  });
});

describe('session tokens', () => {
  // Uses a client that has not signed in, so the reply depends on the uid and token given.
  const ids = (uid: string, password: string) =>
    new AppClient(sandbox.url).call(orders.appwaitorderids, undefined, {
      uid,
      password,
    });

  it('hands out a new token at each sign-in, each good for its own session', async () => {
    const first = (await signIn()).msg;
    const second = (await signIn()).msg;
    expect(second.password).not.toBe(first.password);
    expect(second.uid).toBe(first.uid);
    for (const token of [first.password, second.password]) {
      expect((await ids(first.uid, token)).error).toBe(0);
    }
    // A token is good for its own account alone: a valid one with another uid gets the same reply
    // as a wrong password.
    expect(await ids('2', first.password)).toEqual(wrong);
  });

  it('ends a token with its session', async () => {
    const { uid, password } = (await signIn()).msg;
    // Checks both sides of the limit: the token works one millisecond before SESSION_MS and is
    // refused at exactly SESSION_MS. The call in between also shows that using a token does not
    // prolong its session.
    clock += SESSION_MS - 1;
    expect((await ids(uid, password)).error).toBe(0);
    clock += 1;
    expect(await ids(uid, password)).toEqual(wrong);
  });
});
