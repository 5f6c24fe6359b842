import {
  accountByLogin,
  accountByPhone,
  passwordMatches,
  saveSmsCode,
  sessionRecord,
  takeSmsCode,
  type AccountRow,
} from '../db/accounts';
import * as catalogue from '../../src/protocol/actions/session';
import { REFUSAL_PAUSE_MS, TOO_MANY_SIGN_INS } from '../signInAttempts';
import { fail, handler, ok, type ActionContext, type ActionDef } from './types';

/**
 * Checks a sign-in under the failed-attempt limits of its client and of the
 * account (or the name given, when no account has it): past either limit it
 * is refused unchecked; a failure counts against both.
 */
async function limited(
  ctx: ActionContext,
  account: AccountRow | undefined,
  name: string,
  check: () => boolean | Promise<boolean>,
): Promise<'ok' | 'failed' | 'blocked'> {
  const keys = [
    `client ${ctx.client}`,
    account ? `account ${account.id}` : `name ${name.slice(0, 64)}`,
  ];
  if (!ctx.attempts.begin(keys, ctx.now)) {
    await new Promise(resolve => setTimeout(resolve, REFUSAL_PAUSE_MS));
    return 'blocked';
  }
  if (!(await check())) {
    return 'failed';
  }
  ctx.attempts.succeeded(keys, ctx.now);
  return 'ok';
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
    const result = await limited(ctx, account, name, () =>
      passwordMatches(account, ctx.get('pwd')),
    );
    if (result === 'blocked') {
      return fail(TOO_MANY_SIGN_INS);
    }
    if (result === 'failed' || !account) {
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
    const result = await limited(ctx, account, account.phone, () =>
      takeSmsCode(ctx.db, account.phone, ctx.get('code'), ctx.now),
    );
    if (result === 'blocked') {
      return fail(TOO_MANY_SIGN_INS);
    }
    if (result === 'failed') {
      return fail('验证码错误或已过期');
    }
    return signedIn(ctx, account);
  },
});

export const authActions: ActionDef[] = [applogin, sendregphone, Sjfastlogin];
