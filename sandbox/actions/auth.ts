import {
  accountByLogin,
  accountByPhone,
  passwordMatches,
  saveSmsCode,
  sessionRecord,
  takeSmsCode,
} from '../db/accounts';
import * as catalogue from '../../src/protocol/actions/session';
import { fail, handler, ok, type ActionDef } from './types';

/** Sign-in by account name (or phone) and password. */
const applogin = handler(catalogue.applogin, {
  auth: 'public',
  handle(ctx) {
    if (ctx.get('showtype') !== 'shop') {
      return fail('请使用商家账号登录');
    }
    const account = accountByLogin(ctx.db, ctx.get('uname'));
    if (!account || !passwordMatches(account, ctx.get('pwd'))) {
      return fail('账号或密码错误');
    }
    ctx.startSession(account);
    return ok(sessionRecord(ctx.db, account, ctx.now));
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
  handle(ctx) {
    const account = accountByPhone(ctx.db, ctx.get('phone'));
    if (!account) {
      return fail('该手机号未注册商家账号');
    }
    if (!takeSmsCode(ctx.db, account.phone, ctx.get('code'), ctx.now)) {
      return fail('验证码错误或已过期');
    }
    ctx.startSession(account);
    return ok(sessionRecord(ctx.db, account, ctx.now));
  },
});

export const authActions: ActionDef[] = [applogin, sendregphone, Sjfastlogin];
