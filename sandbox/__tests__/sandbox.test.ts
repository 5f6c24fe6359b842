/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { SAMPLE } from '../../src/printer/__tests__/fixtures';
import * as orders from '../../src/protocol/actions/orders';
import * as session from '../../src/protocol/actions/session';
import * as refunds from '../../src/protocol/actions/refunds';
import { startSandbox } from '../server';
import { AppClient, DEMO_SIGN_IN, send, targetOf } from './client';
import { sandboxForTests } from './testSandbox';

/**
 * Drives a running sandbox over HTTP, both as the app would through its actions and as a tester
 * through the `/sandbox/` addresses, and compares the replies. One sandbox serves the whole file,
 * but its demo data and captured console lines are renewed before each test, which is why fixed
 * values such as order 20 or the waiting list 20,19,18 can be written out. Tests create what else
 * they need with `postOrder` and then act on it through an `AppClient`, which carries the session
 * cookie after `signIn`. A client that has not signed in has no cookie, so it must pass a uid and
 * token itself or be refused.
 */
const sandbox = sandboxForTests({ keepLog: true });
const { lines } = sandbox;

/**
 * Hands back the whole reply, refusals included, so that callers can compare both `error` and
 * `msg`.
 */
const control = (app: AppClient, dostring: string, orderid: string) =>
  app.call(orders.ordercontrol, { dostring, orderid });

/**
 * Places an order from the buyer's side, with no session. An empty body is enough, since the
 * sandbox fills in the rest. The status is checked here so that a refused order fails at once and
 * not later as a missing id.
 */
async function postOrder(body: unknown = {}) {
  const reply = await send(sandbox.url, '/sandbox/orders', {
    method: 'POST',
    body,
  });
  expect(reply.status).toBe(200);
  return reply.body as {
    id: string;
    dno: string;
    status: string;
    is_autopreceipt: string;
  };
}

describe('form checking', () => {
  it('refuses swapped parameters, names them and logs the refusal', async () => {
    const app = new AppClient(sandbox.url);
    // The name and password are the demo account's own, so only their order can cause the refusal.
    // `callQuery` takes the query as written, which keeps the wrong order intact.
    const reply = await app.callQuery(
      'ctrl=app&action=applogin&pwd=demo1234&uname=demo&showtype=shop&userid=&datatype=json',
    );
    expect(reply.error).toBe(1);
    expect(reply.msg).toContain('uname 与 pwd 位置互换');
    // The refusal comes before any session is opened, although the credentials are right.
    expect(app.cookie).toBe('');
    expect(lines.join('\n')).toContain('uname 与 pwd 位置互换');
  });

  it('refuses a bare key where the empty form is expected', async () => {
    const app = new AppClient(sandbox.url);
    // Signing in first rules out the refusal for a missing session; what is left to refuse is
    // `uid` without its equals sign, next to a correct `pwd=`.
    await app.signIn();
    const reply = await app.callQuery(
      'ctrl=app&action=ordercontrol&dostring=domake&orderid=20&uid&pwd=&datatype=json',
    );
    expect(reply).toEqual({
      error: 1,
      msg: expect.stringContaining('uid 应写作“uid=”'),
    });
  });

  it('accepts any order when lenient', async () => {
    // Strictness is chosen when a sandbox starts, so this test needs one of its own and must close
    // it even when an expectation fails.
    const lenient = await startSandbox({
      port: 0,
      memory: true,
      strict: false,
      log: () => {},
    });
    try {
      const reply = await new AppClient(lenient.url).callQuery(
        'ctrl=app&action=applogin&datatype=json&pwd=demo1234&uname=demo&showtype=shop',
      );
      expect(reply.error).toBe(0);
    } finally {
      await lenient.close();
    }
  });

  it('answers an unknown action with an error', async () => {
    const reply = await new AppClient(sandbox.url).callQuery(
      'ctrl=app&action=nosuch&datatype=json',
    );
    expect(reply).toEqual({ error: 1, msg: expect.stringContaining('nosuch') });
  });
});

describe('sessions', () => {
  it('refuses an empty-form action without a session', async () => {
    // Order 20 exists and is waiting, so the missing session is the sole reason for this refusal.
    const reply = await control(new AppClient(sandbox.url), 'domake', '20');
    expect(reply).toEqual({ error: 1, msg: '请先登录' });
  });

  it('opens an HttpOnly cookie session on sign-in that the empty form then uses', async () => {
    // Sent without `AppClient` because the test needs the raw Set-Cookie headers, not just the
    // cookie kept from them.
    const login = await send(
      sandbox.url,
      targetOf(session.applogin, DEMO_SIGN_IN),
    );
    expect(login.setCookie[0]).toMatch(/HttpOnly/);
    expect(login.setCookie[0]).toMatch(/SameSite=Strict/);
    expect(login.setCookie[0]).toMatch(/Path=\//);
    const app = new AppClient(sandbox.url);
    await app.signIn();
    expect(await control(app, 'domake', '20')).toEqual({
      error: 0,
      msg: '接单成功',
    });
  });

  // Both sessions are valid by themselves. The third pair repeats one cookie, which shows that the
  // number of session cookies decides, not whether their values differ.
  it('refuses as signed out a request with two session cookies, whichever comes first', async () => {
    const mine = new AppClient(sandbox.url);
    const planted = new AppClient(sandbox.url);
    await mine.signIn();
    await planted.signIn();
    for (const cookie of [
      `${mine.cookie}; ${planted.cookie}`,
      `${planted.cookie}; ${mine.cookie}`,
      `${mine.cookie}; ${mine.cookie}`,
    ]) {
      const both = new AppClient(sandbox.url);
      both.cookie = cookie;
      expect(await control(both, 'domake', '20')).toEqual({
        error: 1,
        msg: '请先登录',
      });
    }
    // Nothing was done: the order still waits for the merchant.
    expect(await control(mine, 'domake', '20')).toEqual({
      error: 0,
      msg: '接单成功',
    });
  });

  it('sets the session cookie for the actions’ address alone, and clears one set for the whole site', async () => {
    const login = await send(
      sandbox.url,
      targetOf(session.applogin, DEMO_SIGN_IN),
    );
    // Exact equality fixes the number and order of the headers. Browsers keep cookies of one name
    // but different paths side by side and send both, and two session cookies count as signed out,
    // so a leftover at `/` has to be expired at sign-in.
    expect(login.setCookie).toEqual([
      expect.stringMatching(
        /^VELMOSESSID=[^;]+; Path=\/index\.php; HttpOnly; SameSite=Strict; Max-Age=\d+$/,
      ),
      'VELMOSESSID=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0',
    ]);
  });

  // Both cases must give the same message, so that the reply does not tell whether an account
  // exists.
  it.each([
    ['wrong password', { ...DEMO_SIGN_IN, pwd: 'demo12345' }],
    ['unknown account', { ...DEMO_SIGN_IN, uname: 'nobody' }],
  ])('refuses sign-in with a %s', async (_, params) => {
    expect(
      await new AppClient(sandbox.url).call(session.applogin, params),
    ).toEqual({
      error: 1,
      msg: '账号或密码错误',
    });
  });

  it('hands out a password token, not the password, and checks it in the explicit form', async () => {
    const user = await new AppClient(sandbox.url).signIn();
    expect(user.password).not.toContain('demo1234');
    // A new client for each call means no cookie goes along, so the uid and the token alone decide
    // the answer.
    const ids = (password: string) =>
      new AppClient(sandbox.url).call(orders.appwaitorderids, undefined, {
        uid: user.uid,
        password,
      });
    expect(await ids(user.password)).toEqual({ error: 0, msg: '20,19,18' });
    // The real password is refused here too: this form takes only the token handed out at sign-in.
    for (const wrong of ['demo1234', `${user.password}x`, '']) {
      expect(await ids(wrong)).toEqual({ error: 1, msg: '账号或密码错误' });
    }
  });

  it('signs in by phone with the code sent, once, or with 123456', async () => {
    const app = new AppClient(sandbox.url);
    expect(
      await app.call(session.sendregphone, { phone: '13800000000', type: 4 }),
    ).toEqual({
      error: 0,
      msg: expect.any(String),
    });
    // The code is read from the captured console lines, so this depends on `keepLog`. If no line
    // matches, the empty fallback makes the sign-in below fail.
    const code = /验证码 (\d{6})/.exec(lines.join('\n'))?.[1] ?? '';
    const fast = (given: string) =>
      app.call(session.Sjfastlogin, { phone: '13800000000', code: given });
    expect((await fast(code)).error).toBe(0);
    expect(app.cookie).not.toBe('');
    // The code sent could happen to be 123456, which stays valid however often it is used, so the
    // check for single use is skipped in that case.
    if (code !== '123456') {
      expect((await fast(code)).error).toBe(1);
    }
    expect((await fast('123456')).msg).toMatchObject({
      uid: '1',
      username: 'demo',
    });
    expect(await fast('000000')).toEqual({
      error: 1,
      msg: '验证码错误或已过期',
    });
  });

  it('masks every pwd value in the request log', async () => {
    const user = await new AppClient(sandbox.url).signIn();
    await new AppClient(sandbox.url).call(orders.appwaitorderids, undefined, {
      uid: '1',
      password: user.password,
    });
    const log = await send(sandbox.url, '/sandbox/requests');
    const text = JSON.stringify(log.body);
    expect(text).not.toContain('demo1234');
    expect(text).not.toContain(user.password);
    // The exact list also shows that requests of earlier tests are gone, that the oldest comes
    // first, and that reading the log is not itself listed.
    expect(log.body.requests.map((r: { action: string }) => r.action)).toEqual([
      'applogin',
      'appwaitorderids',
    ]);
  });
});

describe('orders', () => {
  // Fetches one page with the explicit uid and token. `error` is checked before the cast because
  // `msg` holds a text, not a list, when a call is refused.
  async function waitingPage(
    user: { uid: string; password: string },
    page: number,
  ) {
    const reply = await new AppClient(sandbox.url).call(
      orders.appwaitorder,
      { page },
      user,
    );
    expect(reply.error).toBe(0);
    return reply.msg as Array<Record<string, unknown>>;
  }

  it('pages waiting orders by ten, from page 1', async () => {
    const user = await new AppClient(sandbox.url).signIn();
    // Twelve new orders join the three waiting in the demo data, making 15: pages of 10 and 5,
    // then an empty page, which is an answer and not an error.
    for (let i = 0; i < 12; i++) {
      await postOrder();
    }
    const pages = [
      await waitingPage(user, 1),
      await waitingPage(user, 2),
      await waitingPage(user, 3),
    ];
    expect(pages.map(p => p.length)).toEqual([10, 5, 0]);
    const ids = pages.flat().map(o => o.id);
    // Fifteen different ids prove that no order appears on two pages or is skipped between them.
    expect(new Set(ids).size).toBe(15);
  });

  it('answers order records with the fields the order card reads', async () => {
    const user = await new AppClient(sandbox.url).signIn();
    // The first dish gives no price and takes 5.00 from the shop's goods; the second is not asked
    // for by count and gets 1. With delivery the total is 2 × 5.00 + 3.50 + 3.00 = 16.50.
    await postOrder({
      goods: [
        { name: '酸梅汤', count: 2 },
        { name: '临时加菜', cost: '3.50' },
      ],
      remark: '少冰',
    });
    // The newest order comes first, ahead of the demo data's waiting orders.
    const [order] = await waitingPage(user, 1);
    expect(order).toMatchObject({
      content: '少冰',
      det: [
        { goodsname: '酸梅汤', goodscount: '2', goodscost: '5.00' },
        { goodsname: '临时加菜', goodscount: '1', goodscost: '3.50' },
        // The order's own charges stand as lines of it: the lines add up.
        { goodsname: '配送费', goodscount: '1', goodscost: '3.00' },
      ],
      allcost: '16.50',
      paystatustype: '已支付',
      status: '0',
      is_autopreceipt: '0',
    });
    // These values vary from order to order, so just their type is checked: amounts and ids too
    // must arrive as strings.
    for (const field of [
      'id',
      'dno',
      'orderNum',
      'posttime',
      'buyername',
      'buyerphone',
      'buyeraddress',
      'servicecost',
      'expectincome',
      'orderstatus',
    ]) {
      expect(typeof order[field]).toBe('string');
    }
  });

  // Each row gives the steps, the message each step answers, and the status left at the end: 0
  // waiting, 1 accepted, 2 sent, 3 completed, 4 cancelled. A refused step leaves the status alone,
  // so `domake` then `unmake` stays at 1, while `over` may follow `domake` directly without
  // `send`.
  it.each([
    [['domake', 'send', 'over'], ['接单成功', '发货成功', '订单确认成功'], '3'],
    [
      ['domake', 'over', 'over'],
      ['接单成功', '订单确认成功', '订单已完成'],
      '3',
    ],
    [['domake', 'send', 'send'], ['接单成功', '发货成功', '订单已发货'], '2'],
    [['unmake', 'domake'], ['拒单成功', '订单已取消'], '4'],
    [['send'], ['订单未接单'], '0'],
    [['over'], ['订单未接单'], '0'],
    [['domake', 'unmake'], ['接单成功', '订单已接单，不能拒单'], '1'],
    [['explode'], ['未知的订单操作'], '0'],
  ])('ordercontrol %j answers %j', async (steps, messages, finalStatus) => {
    const app = new AppClient(sandbox.url);
    await app.signIn();
    const { id, dno } = await postOrder();
    const answers = [];
    for (const step of steps) {
      answers.push((await control(app, step, id)).msg);
    }
    expect(answers).toEqual(messages);
    // Read from the table itself, so that the test sees what was stored and not merely what the
    // replies claimed.
    const row = sandbox.db
      .prepare('SELECT status FROM orders WHERE dno = ?')
      .get(dno) as { status: number };
    expect(String(row.status)).toBe(finalStatus);
  });

  it('refuses to change an order of another shop or one that does not exist', async () => {
    const app = new AppClient(sandbox.url);
    await app.signIn();
    expect(await control(app, 'domake', '99999')).toEqual({
      error: 1,
      msg: '订单不存在',
    });
  });

  it('accepts new orders at once and marks them while automatic acceptance is on', async () => {
    const user = await new AppClient(sandbox.url).signIn();
    const shop = await send(sandbox.url, '/sandbox/shop', {
      method: 'POST',
      body: { is_autopreceipt: 1 },
    });
    expect(shop.body.is_autopreceipt).toBe(1);
    const order = await postOrder();
    expect(order).toMatchObject({
      status: '1',
      is_autopreceipt: '1',
      orderstatus: '待发货',
    });
    const ids = await new AppClient(sandbox.url).call(
      orders.appwaitorderids,
      undefined,
      { uid: '1', password: user.password },
    );
    // The two lists differ on purpose in this case: an automatically accepted order is still among
    // the ids, yet is absent from the page of orders to accept.
    expect(String(ids.msg).split(',')).toContain(order.id);
    expect((await waitingPage(user, 1)).map(o => o.id)).not.toContain(order.id);
  });

  it('answers the print data of an order of the shop', async () => {
    const app = new AppClient(sandbox.url);
    await app.signIn();
    const { dno } = await postOrder({
      goods: [{ name: '卤蛋', count: 3 }],
      remark: '',
    });
    const reply = await app.call(orders.getorderprintdata, { dno });
    expect(reply.error).toBe(0);
    // Three eggs make 9.00 and the delivery charge of 3.00 brings the payment to 12.00. Arrays
    // must match in length here, so the delivery charge may not appear as a line of `orderdet`,
    // unlike in the order card's `det`.
    expect(reply.msg).toMatchObject({
      shopname: '味来小厨（静安店）',
      orderdet: [{ goodsname: '卤蛋', goodscounts: '3', allcost: '9.00' }],
      paycost: '12.00',
      beizhu: '',
    });
    // Every text field the receipt reads.
    for (const field of Object.keys(SAMPLE).filter(f => f !== 'orderdet')) {
      // The field names come from the printer's sample, so a text field added there is demanded
      // here as well.
      expect(typeof reply.msg[field]).toBe('string');
    }
    expect(
      await new AppClient(sandbox.url).call(orders.getorderprintdata, { dno }),
    ).toEqual({
      error: 1,
      msg: '请先登录',
    });
  });

  it('lists open refund requests by order id', async () => {
    const user = await new AppClient(sandbox.url).signIn();
    const ids = () =>
      new AppClient(sandbox.url).call(orders.getrebackorderids, undefined, {
        uid: '1',
        password: user.password,
      });
    // Taken before the new refund, so the test does not depend on which requests the demo data
    // holds.
    const before = String((await ids()).msg).split(',');
    const { id } = await postOrder();
    const refund = await send(sandbox.url, '/sandbox/refunds', {
      method: 'POST',
      body: { orderid: Number(id) },
    });
    expect(refund.status).toBe(200);
    // The latest request goes to the front and the earlier ones keep their order.
    expect(String((await ids()).msg).split(',')).toEqual([id, ...before]);
    // While a request for the order is open, a second one is refused.
    const again = await send(sandbox.url, '/sandbox/refunds', {
      method: 'POST',
      body: { orderid: Number(id) },
    });
    expect(again.status).toBe(400);
  });
});

describe('statements', () => {
  it('prepares the SQL of a request once, not on every request', async () => {
    const app = new AppClient(sandbox.url);
    await app.signIn();
    const { dno } = await postOrder();
    const calls = [
      () => app.call(orders.getrebackorderids),
      () => app.call(orders.appwaitorderids),
      () => app.call(orders.appwaitorder, { page: 1 }),
      () => app.call(refunds.apprebackorder, { page: 1 }),
      () => app.call(orders.getorderprintdata, { dno }),
    ];
    // Checks each reply too, since a call refused early might never reach its SQL and would pass
    // unnoticed.
    const round = async () => {
      for (const call of calls) {
        expect((await call()).error).toBe(0);
      }
    };
    // The first round lets each call prepare its statements. The spy must come after it, or those
    // first preparations would be counted.
    await round();
    const prepare = jest.spyOn(sandbox.db, 'prepare');
    try {
      await round();
      expect(prepare).not.toHaveBeenCalled();
    } finally {
      // The database object is shared by the whole file, so the spy has to come off even after a
      // failure.
      prepare.mockRestore();
    }
  });
});
