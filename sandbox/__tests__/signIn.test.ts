/**
 * @jest-environment node
 */
/// <reference types="jest" />
import * as orders from '../../src/protocol/actions/orders';
import * as session from '../../src/protocol/actions/session';
import { SESSION_MS } from '../db/accounts';
import { startSandbox, type Sandbox } from '../server';
import {
  SMS_GAP_MS,
  SMS_PER_DAY,
  SMS_TOO_MANY,
  SMS_TOO_SOON,
} from '../actions/auth';
import { delayAfter, FREE_FAILURES } from '../signInAttempts';
import { AppClient, DEMO_SIGN_IN } from './client';

/**
 * Checks the waits after failed sign-ins, the limits on SMS codes and the lifetime of session
 * tokens, all against one sandbox. The sandbox takes its time from `clock`, so tests step through
 * waits and whole days by changing that variable, and time stands still between requests
 * otherwise. Before each test the clock returns to the present and the sandbox is reset, which
 * also forgets counted failures. Limits are imported from the code under test, so most
 * expectations follow when those values change.
 */
let sandbox: Sandbox;
let clock = Date.now();

beforeAll(async () => {
  sandbox = await startSandbox({
    port: 0,
    memory: true,
    log: () => {},
    // Reads the variable at each call, so an assignment in a test takes effect on the next
    // request.
    now: () => clock,
  });
});

afterAll(() => sandbox.close());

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
/**
 * The answer to a wrong password that was actually checked, as opposed to one turned away because
 * of a wait.
 */
const wrong = { error: 1, msg: '账号或密码错误' };

describe('failed sign-ins', () => {
  /** Past the free failures, each wait of the pair in turn. */
  const waits = [0, 1, 2, 3].map(n => delayAfter(FREE_FAILURES + n));
  // Both refusals have `error` 1, so the message has to tell them apart; the number of seconds is
  // left open.
  const blocked = (reply: { error: number; msg: unknown }) =>
    reply.error === 1 &&
    /^登录失败次数过多，请\d+秒后再试$/.test(String(reply.msg));

  it('slow down the account from that address only: the merchant elsewhere signs in at once, by every way in', async () => {
    // Ten wrong passwords by someone who knows the name.
    for (let i = 0; i < 10; i++) {
      const reply = await signIn({ pwd: `guess${i}` }, '127.0.0.9');
      // `i` starts at 0, so exactly the first `FREE_FAILURES` guesses get the ordinary answer and
      // the rest are told to wait.
      if (i < FREE_FAILURES) {
        expect(reply).toEqual(wrong);
      } else {
        expect(blocked(reply)).toBe(true);
      }
    }
    // Once the wait runs, even the right password is refused from that address.
    expect(blocked(await signIn({}, '127.0.0.9'))).toBe(true);
    // The merchant's phone: password, phone number, SMS code.
    expect((await signIn()).error).toBe(0);
    // The phone number serves as the account name here.
    expect((await signIn({ uname: '13800000000' })).error).toBe(0);
    const app = new AppClient(sandbox.url);
    expect(
      (
        await app.call(session.Sjfastlogin, {
          phone: '13800000000',
          code: '123456',
        })
      ).error,
    ).toBe(0);
  });

  it('never slow another account from the same address', async () => {
    for (let i = 0; i < FREE_FAILURES + 3; i++) {
      await signIn({ uname: 'nobody', pwd: 'guess' }, '127.0.0.2');
    }
    // Failures are counted for a name that has no account as well, so being blocked does not
    // reveal which names exist.
    expect(blocked(await signIn({ uname: 'nobody' }, '127.0.0.2'))).toBe(true);
    expect((await signIn({}, '127.0.0.2')).error).toBe(0);
  });

  it('wait longer after each failure, and not at all after a success', async () => {
    for (let i = 0; i < FREE_FAILURES; i++) {
      expect(await signIn({ pwd: 'guess' })).toEqual(wrong);
    }
    for (const wait of waits) {
      expect(wait).toBeGreaterThan(0);
      // One millisecond before the end the right password is still refused, with the remainder
      // rounded up to one second. That refused try neither counts as a failure nor prolongs the
      // wait, since the next try, a millisecond later, is checked again.
      clock += wait - 1;
      expect(await signIn()).toEqual({
        error: 1,
        msg: '登录失败次数过多，请1秒后再试',
      });
      clock += 1;
      // This failure starts the next, longer wait in the list.
      expect(await signIn({ pwd: 'guess' })).toEqual(wrong);
    }
    // Sorted order together with the absence of duplicates means that the waits strictly rise.
    expect(waits).toEqual([...waits].sort((a, b) => a - b));
    expect(new Set(waits).size).toBe(waits.length);
    // The last failure in the loop began a wait beyond those in `waits`, so the clock moves on by
    // twice the longest known one to get past it.
    clock += waits[waits.length - 1] * 2;
    expect((await signIn()).error).toBe(0);
    // The success forgot the failures.
    expect(await signIn({ pwd: 'guess' })).toEqual(wrong);
    expect((await signIn()).error).toBe(0);
  });

  it('count phone sign-ins with a wrong code, and the reset forgets them', async () => {
    const app = new AppClient(sandbox.url);
    const fast = (code: string) =>
      app.call(session.Sjfastlogin, { phone: '13800000000', code });
    for (let i = 0; i < FREE_FAILURES; i++) {
      expect((await fast('000000')).msg).toBe('验证码错误或已过期');
    }
    // 123456 is otherwise accepted, so the refusal comes from the failures counted before it.
    expect(blocked(await fast('123456'))).toBe(true);
    // The clock has not moved, so it is the reset and not the passing of time that lifts the wait.
    sandbox.reset();
    expect((await fast('123456')).error).toBe(0);
  });

  it('let no more than the free failures through when attempts come at once', async () => {
    // The requests overlap. An attempt must be counted before its password check finishes, or
    // several would pass on the same old count.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn({ pwd: `guess${i}` })),
    );
    expect(replies.filter(r => r.msg === wrong.msg)).toHaveLength(
      FREE_FAILURES,
    );
    expect(replies.filter(blocked)).toHaveLength(20 - FREE_FAILURES);
  });

  it('do not count successful sign-ins', async () => {
    // Two more than the free failures: if successes counted, the last ones would be blocked.
    for (let i = 0; i < FREE_FAILURES + 2; i++) {
      expect((await signIn()).error).toBe(0);
    }
  });
});

describe('SMS codes', () => {
  const app = () => new AppClient(sandbox.url);
  const send = (phone = '13800000000') =>
    app().call(session.sendregphone, { phone, type: '4' });

  it('go to one phone once a minute and ten times a day, with a reason when not', async () => {
    const start = clock;
    for (let i = 0; i < SMS_PER_DAY; i++) {
      expect(await send()).toEqual({ error: 0, msg: '验证码已发送' });
      // Sent at the same instant as the one before, so it falls inside the gap. Such refusals must
      // not use up the day's allowance.
      expect(await send()).toEqual({ error: 1, msg: SMS_TOO_SOON });
      clock += SMS_GAP_MS;
    }
    // The gap has passed by now, so this refusal is due to the daily count alone.
    expect(await send()).toEqual({ error: 1, msg: SMS_TOO_MANY });
    expect(
      sandbox.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get(),
    ).toEqual({
      n: SMS_PER_DAY,
    });
    // A day after the first, one more.
    clock = start + 24 * 3600_000 + 1;
    // One millisecond past 24 hours the first code no longer counts, which leaves room for one
    // more.
    expect((await send()).error).toBe(0);
  });
});

describe('session tokens', () => {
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
    // The second sign-in does not end the first session.
    for (const token of [first.password, second.password]) {
      expect((await ids(first.uid, token)).error).toBe(0);
    }
    // A valid token is refused when paired with another uid.
    expect(await ids('2', first.password)).toEqual(wrong);
  });

  it('ends a token with its session', async () => {
    const { uid, password } = (await signIn()).msg;
    clock += SESSION_MS - 1;
    expect((await ids(uid, password)).error).toBe(0);
    // The token ends at exactly `SESSION_MS`, and its use one millisecond earlier did not extend
    // it.
    clock += 1;
    expect(await ids(uid, password)).toEqual(wrong);
  });
});
