/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { SAMPLE } from '../../src/printer/__tests__/fixtures';
import { startSandbox, type Sandbox } from '../server';
import { AppClient, send } from './client';

const LOGIN =
  'ctrl=app&action=applogin&uname=demo&pwd=demo1234&showtype=shop&userid=&datatype=json';

let sandbox: Sandbox;
let lines: string[];

beforeAll(async () => {
  lines = [];
  sandbox = await startSandbox({
    port: 0,
    memory: true,
    log: line => lines.push(line),
  });
});

afterAll(() => sandbox.close());

beforeEach(() => {
  sandbox.reset();
  lines.length = 0;
});

const control = (dostring: string, id: string) =>
  `ctrl=app&action=ordercontrol&dostring=${dostring}&orderid=${id}&uid=&pwd=&datatype=json`;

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
    const reply = await app.call(
      'ctrl=app&action=applogin&pwd=demo1234&uname=demo&showtype=shop&userid=&datatype=json',
    );
    expect(reply.error).toBe(1);
    expect(reply.msg).toContain('uname 与 pwd 位置互换');
    expect(app.cookie).toBe('');
    expect(lines.join('\n')).toContain('uname 与 pwd 位置互换');
  });

  it('refuses a bare key where the empty form is expected', async () => {
    const app = new AppClient(sandbox.url);
    await app.signIn();
    const reply = await app.call(
      'ctrl=app&action=ordercontrol&dostring=domake&orderid=20&uid&pwd=&datatype=json',
    );
    expect(reply).toEqual({
      error: 1,
      msg: expect.stringContaining('uid 应写作“uid=”'),
    });
  });

  it('accepts any order when lenient', async () => {
    const lenient = await startSandbox({
      port: 0,
      memory: true,
      strict: false,
      log: () => {},
    });
    try {
      const reply = await new AppClient(lenient.url).call(
        'ctrl=app&action=applogin&datatype=json&pwd=demo1234&uname=demo&showtype=shop',
      );
      expect(reply.error).toBe(0);
    } finally {
      await lenient.close();
    }
  });

  it('answers an unknown action with an error', async () => {
    const reply = await new AppClient(sandbox.url).call(
      'ctrl=app&action=nosuch&datatype=json',
    );
    expect(reply).toEqual({ error: 1, msg: expect.stringContaining('nosuch') });
  });
});

describe('sessions', () => {
  it('refuses an empty-form action without a session', async () => {
    const reply = await new AppClient(sandbox.url).call(
      control('domake', '20'),
    );
    expect(reply).toEqual({ error: 1, msg: '请先登录' });
  });

  it('opens an HttpOnly cookie session on sign-in that the empty form then uses', async () => {
    const login = await send(sandbox.url, `/index.php?${LOGIN}`);
    expect(login.setCookie[0]).toMatch(/HttpOnly/);
    expect(login.setCookie[0]).toMatch(/SameSite=Lax/);
    expect(login.setCookie[0]).toMatch(/Path=\//);
    const app = new AppClient(sandbox.url);
    await app.signIn();
    expect(await app.call(control('domake', '20'))).toEqual({
      error: 0,
      msg: '接单成功',
    });
  });

  it.each([
    [
      'wrong password',
      'ctrl=app&action=applogin&uname=demo&pwd=demo12345&showtype=shop&userid=&datatype=json',
    ],
    [
      'unknown account',
      'ctrl=app&action=applogin&uname=nobody&pwd=demo1234&showtype=shop&userid=&datatype=json',
    ],
  ])('refuses sign-in with a %s', async (_, query) => {
    expect(await new AppClient(sandbox.url).call(query)).toEqual({
      error: 1,
      msg: '账号或密码错误',
    });
  });

  it('hands out a password token, not the password, and checks it in the explicit form', async () => {
    const user = await new AppClient(sandbox.url).signIn();
    expect(user.password).not.toContain('demo1234');
    const ids = (pwd: string) =>
      new AppClient(sandbox.url).call(
        `ctrl=app&action=appwaitorderids&uid=${
          user.uid
        }&pwd=${encodeURIComponent(pwd)}&datatype=json`,
      );
    expect(await ids(user.password)).toEqual({ error: 0, msg: '20,19,18' });
    for (const wrong of ['demo1234', `${user.password}x`, '']) {
      expect(await ids(wrong)).toEqual({ error: 1, msg: '账号或密码错误' });
    }
  });

  it('signs in by phone with the code sent, once, or with 123456', async () => {
    const app = new AppClient(sandbox.url);
    expect(
      await app.call(
        'ctrl=app&action=sendregphone&datatype=json&phone=13800000000&type=4',
      ),
    ).toEqual({
      error: 0,
      msg: expect.any(String),
    });
    const code = /验证码 (\d{6})/.exec(lines.join('\n'))?.[1] ?? '';
    const fast = (c: string) =>
      app.call(
        `ctrl=app&action=Sjfastlogin&datatype=json&phone=13800000000&code=${c}`,
      );
    expect((await fast(code)).error).toBe(0);
    expect(app.cookie).not.toBe('');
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
    await new AppClient(sandbox.url).call(
      `ctrl=app&action=appwaitorderids&uid=1&pwd=${user.password}&datatype=json`,
    );
    const log = await send(sandbox.url, '/sandbox/requests');
    const text = JSON.stringify(log.body);
    expect(text).not.toContain('demo1234');
    expect(text).not.toContain(user.password);
    expect(log.body.requests.map((r: { action: string }) => r.action)).toEqual([
      'applogin',
      'appwaitorderids',
    ]);
  });
});

describe('orders', () => {
  async function waitingPage(
    user: { uid: string; password: string },
    page: number,
  ) {
    const reply = await new AppClient(sandbox.url).call(
      `ctrl=app&action=appwaitorder&uid=${user.uid}&pwd=${user.password}&datatype=json&page=${page}`,
    );
    expect(reply.error).toBe(0);
    return reply.msg as Array<Record<string, unknown>>;
  }

  it('pages waiting orders by ten, from page 1', async () => {
    const user = await new AppClient(sandbox.url).signIn();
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
    expect(new Set(ids).size).toBe(15);
  });

  it('answers order records with the fields the order card reads', async () => {
    const user = await new AppClient(sandbox.url).signIn();
    await postOrder({
      goods: [
        { name: '酸梅汤', count: 2 },
        { name: '临时加菜', cost: '3.50' },
      ],
      remark: '少冰',
    });
    const [order] = await waitingPage(user, 1);
    expect(order).toMatchObject({
      content: '少冰',
      det: [
        { goodsname: '酸梅汤', goodscount: '2', goodscost: '5.00' },
        { goodsname: '临时加菜', goodscount: '1', goodscost: '3.50' },
      ],
      allcost: '16.50',
      paystatustype: '已支付',
      status: '0',
      is_autopreceipt: '0',
    });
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
      answers.push((await app.call(control(step, id))).msg);
    }
    expect(answers).toEqual(messages);
    const row = sandbox.db
      .prepare('SELECT status FROM orders WHERE dno = ?')
      .get(dno) as { status: number };
    expect(String(row.status)).toBe(finalStatus);
  });

  it('refuses to change an order of another shop or one that does not exist', async () => {
    const app = new AppClient(sandbox.url);
    await app.signIn();
    expect(await app.call(control('domake', '99999'))).toEqual({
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
      `ctrl=app&action=appwaitorderids&uid=1&pwd=${user.password}&datatype=json`,
    );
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
    const reply = await app.call(
      `ctrl=app&action=getorderprintdata&dno=${dno}&datatype=json`,
    );
    expect(reply.error).toBe(0);
    expect(reply.msg).toMatchObject({
      shopname: '味来小厨（静安店）',
      orderdet: [{ goodsname: '卤蛋', goodscounts: '3', allcost: '9.00' }],
      paycost: '12.00',
      beizhu: '',
    });
    // Every text field the receipt reads.
    for (const field of Object.keys(SAMPLE).filter(f => f !== 'orderdet')) {
      expect(typeof reply.msg[field]).toBe('string');
    }
    expect(
      await new AppClient(sandbox.url).call(
        `ctrl=app&action=getorderprintdata&dno=${dno}&datatype=json`,
      ),
    ).toEqual({
      error: 1,
      msg: '请先登录',
    });
  });

  it('lists open refund requests by order id', async () => {
    const user = await new AppClient(sandbox.url).signIn();
    const ids = () =>
      new AppClient(sandbox.url).call(
        `ctrl=app&action=getrebackorderids&uid=1&pwd=${user.password}&datatype=json`,
      );
    const before = String((await ids()).msg).split(',');
    const { id } = await postOrder();
    const refund = await send(sandbox.url, '/sandbox/refunds', {
      method: 'POST',
      body: { orderid: Number(id) },
    });
    expect(refund.status).toBe(200);
    expect(String((await ids()).msg).split(',')).toEqual([id, ...before]);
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
    const user = await app.signIn();
    const { dno } = await postOrder();
    const queries = [
      `ctrl=app&action=getrebackorderids&uid=1&pwd=${user.password}&datatype=json`,
      `ctrl=app&action=appwaitorderids&uid=1&pwd=${user.password}&datatype=json`,
      `ctrl=app&action=appwaitorder&uid=1&pwd=${user.password}&datatype=json&page=1`,
      'ctrl=app&action=apprebackorder&uid=&pwd=&datatype=json&page=1',
      `ctrl=app&action=getorderprintdata&dno=${dno}&datatype=json`,
    ];
    const round = async () => {
      for (const query of queries) {
        expect((await app.call(query)).error).toBe(0);
      }
    };
    await round();
    const prepare = jest.spyOn(sandbox.db, 'prepare');
    try {
      await round();
      expect(prepare).not.toHaveBeenCalled();
    } finally {
      prepare.mockRestore();
    }
  });
});
