import {
  accountByLogin,
  accountByPhone,
  passwordMatches,
  saveSmsCode,
  sessionRecord,
  smsCodesSince,
  takeSmsCode,
  type AccountRow,
} from '../db/accounts';
import * as catalogue from '../../src/protocol/actions/session';
import { REFUSAL_PAUSE_MS, tooManySignIns } from '../signInAttempts';
import { fail, handler, ok, type ActionContext, type ActionDef } from './types';

/** SMS codes sent to one phone: one a minute, ten a day. */
export const SMS_GAP_MS = 60_000;
export const SMS_PER_DAY = 10;
const DAY_MS = 24 * 3600_000;
export const SMS_TOO_SOON = '验证码已发送，请60秒后再试';
export const SMS_TOO_MANY = '该手机号今天获取验证码次数过多，请明天再试';

/**
 * Checks a sign-in under the failed-attempt delays of this account (or of
 * the name given, when no account has it) from this client: while its wait
 * is on it is refused unchecked.
 */
async function limited(
  ctx: ActionContext,
  account: AccountRow | undefined,
  name: string,
  check: () => boolean | Promise<boolean>,
): Promise<
  { result: 'ok' | 'failed' } | { result: 'blocked'; waitMs: number }
> {
  const who = account ? `account ${account.id}` : `name ${name.slice(0, 64)}`;
  const attempt = ctx.attempts.begin(who, ctx.client, ctx.now);
  if (!attempt.ok) {
    await new Promise(resolve => setTimeout(resolve, REFUSAL_PAUSE_MS));
    return { result: 'blocked', waitMs: attempt.waitMs };
  }
  if (!(await check())) {
    return { result: 'failed' };
  }
  ctx.attempts.succeeded(who, ctx.client);
  return { result: 'ok' };
}

function signedIn(ctx: ActionContext, account: AccountRow) {
  const token = ctx.startSession(account);
  return ok(sessionRecord(ctx.db, account, token, ctx.now));
}

/** Sign-in by account name (or phone) and password. */
const applogin = handler(catalogue.applogin, {
  auth: 'public',
  async handle(ctx) {
    if (ctx.get('showtype') !== 'shop') {
      return fail('请使用商家账号登录');
    }
    const name = ctx.get('uname');
    const account = accountByLogin(ctx.db, name);
    const attempt = await limited(ctx, account, name, () =>
      passwordMatches(account, ctx.get('pwd')),
    );
    if (attempt.result === 'blocked') {
      return fail(tooManySignIns(attempt.waitMs));
    }
    if (attempt.result === 'failed' || !account) {
      return fail('账号或密码错误');
    }
    return signedIn(ctx, account);
  },
});

/** Sends a sign-in code by SMS; the sandbox prints it on its console. */
const sendregphone = handler(catalogue.sendregphone, {
  auth: 'public',
  handle(ctx) {
    const phone = ctx.get('phone');
    if (!/^1\d{10}$/.test(phone)) {
      return fail('请输入正确的手机号');
    }
    if (ctx.get('type') !== '4') {
      return fail('验证码类型错误');
    }
    if (!accountByPhone(ctx.db, phone)) {
      return fail('该手机号未注册商家账号');
    }
    const sent = smsCodesSince(ctx.db, phone, ctx.now - DAY_MS);
    if (sent.last !== undefined && ctx.now - sent.last < SMS_GAP_MS) {
      return fail(SMS_TOO_SOON);
    }
    if (sent.count >= SMS_PER_DAY) {
      return fail(SMS_TOO_MANY);
    }
    const code = saveSmsCode(ctx.db, phone, ctx.get('type'), ctx.now);
    ctx.log(`SMS to ${phone}: 验证码 ${code}（5分钟内有效）`);
    return ok('验证码已发送');
  },
});

/** Sign-in by phone and SMS code. */
const Sjfastlogin = handler(catalogue.Sjfastlogin, {
  auth: 'public',
  async handle(ctx) {
    const account = accountByPhone(ctx.db, ctx.get('phone'));
    if (!account) {
      return fail('该手机号未注册商家账号');
    }
    const attempt = await limited(ctx, account, account.phone, () =>
      takeSmsCode(ctx.db, account.phone, ctx.get('code'), ctx.now),
    );
    if (attempt.result === 'blocked') {
      return fail(tooManySignIns(attempt.waitMs));
    }
    if (attempt.result === 'failed') {
      return fail('验证码错误或已过期');
    }
    return signedIn(ctx, account);
  },
});

export const authActions: ActionDef[] = [applogin, sendregphone, Sjfastlogin];
