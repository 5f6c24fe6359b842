/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { CATALOGUE, type AnyAction } from '../../src/protocol';
import * as finance from '../../src/protocol/actions/finance';
import * as orderManagement from '../../src/protocol/actions/orderManagement';
import * as orders from '../../src/protocol/actions/orders';
import * as reviews from '../../src/protocol/actions/reviews';
import * as settings from '../../src/protocol/actions/settings';
import { AppClient, rawRequest, send, targetOf } from './client';
import { sandboxForTests } from './testSandbox';

const sandbox = sandboxForTests();

/** Names every plain object answers to without having them. */
const BUILT_IN = [
  'constructor',
  '__proto__',
  'toString',
  'hasOwnProperty',
  'valueOf',
] as const;

/** A call's parameters: `page` 1 (so that the page check lets it through), others empty. */
function paramsOf(action: AnyAction, name?: string, text?: string) {
  // Parameters of any kind other than value and list are left out of the result.
  const params: Record<string, string | string[]> = {};
  for (const p of [...action.beforeAction, ...action.params]) {
    const own = p.kind === 'value' ? p.key : p.name;
    // The named parameter takes precedence over the page rule, so testing 'page' itself really
    // sends the built-in name and not '1'.
    const given = p.name === name ? text ?? '' : p.name === 'page' ? '1' : '';
    if (p.kind === 'value') {
      params[own] = given;
    } else if (p.kind === 'list') {
      // A list under test holds just the one given text; other lists stay empty.
      params[own] = p.name === name ? [given] : [];
    }
  }
  return params;
}

/**
 * These are the same two kinds that paramsOf can fill in.
 */
const chosen = (action: AnyAction) =>
  [...action.beforeAction, ...action.params].filter(
    p => p.kind === 'value' || p.kind === 'list',
  );

describe('request values that name a built-in member of an object', () => {
  // Actions without such a parameter are filtered out, since their loop would run zero times and
  // the test would pass without sending anything.
  it.each(
    CATALOGUE.filter(a => chosen(a).length > 0).map(a => [a.form, a] as const),
  )(
    '%s answers every one of them without a server error',
    async (_f, action) => {
      const app = new AppClient(sandbox.url);
      await app.signIn();
      // Faults are collected and compared at the end, so one run names every failing pair of
      // parameter and value instead of stopping at the first.
      const faults: string[] = [];
      for (const p of chosen(action)) {
        for (const name of BUILT_IN) {
          // The target is built and sent by hand so that the HTTP status can be checked along with
          // the body. Upload actions go out as POST with their values still in the address.
          const target = targetOf(
            action,
            paramsOf(action, p.name, name) as never,
            app.user,
          );
          const reply = await send(sandbox.url, target, {
            method: action.transport === 'upload' ? 'POST' : 'GET',
            cookie: app.cookie,
          });
          // An ordinary refusal is fine here. A fault is a status other than 200, a body that is
          // no object, or the general message for an internal server error.
          if (
            reply.status !== 200 ||
            typeof reply.body !== 'object' ||
            reply.body.msg === '服务器内部错误'
          ) {
            faults.push(`${p.name}=${name}: ${reply.status} ${reply.body.msg}`);
          }
        }
      }
      expect(faults).toEqual([]);
    },
  );

  // Every request value that picks a column, a list or an operation.
  it.each<[string, AnyAction, Record<string, string>, string, string]>([
    ['editshop', settings.editshop, {}, 'typename', '未知的设置项: '],
    [
      'editshop explicit',
      settings.editshopExplicit,
      {},
      'typename',
      '未知的设置项: ',
    ],
    [
      'newapporder',
      orderManagement.newapporder,
      { page: '1' },
      'gettype',
      '未知的订单类型',
    ],
    [
      'managescommt',
      reviews.managescommt,
      { page: '1' },
      'pointtype',
      '参数错误',
    ],
    ['shopcostlog', finance.shopcostlog, { page: '1' }, 'type', '参数错误'],
    [
      'shopStatistics',
      finance.shopStatistics,
      {},
      'searchtype',
      '统计类型不正确',
    ],
    [
      'ordercontrol',
      orders.ordercontrol,
      { orderid: '1' },
      'dostring',
      '未知的订单操作',
    ],
  ])('%s refuses them as unknown', async (_name, action, base, param, msg) => {
    const app = new AppClient(sandbox.url);
    await app.signIn();
    for (const name of BUILT_IN) {
      // Later spreads win: empty defaults first, then the row's own values, then the built-in
      // name. Here that name is only a value, so '__proto__' cannot touch the prototype of the
      // object.
      const reply = await app.call(action, {
        ...paramsOf(action),
        ...base,
        [param]: name,
      } as never);
      // The name is compared together with the reply so that a failure shows which one caused it.
      expect([name, reply]).toEqual([
        name,
        {
          error: 1,
          msg: msg.endsWith(': ') ? `${msg}${name}` : msg,
        },
      ]);
    }
  });

  it('the control interface refuses them as shop fields', async () => {
    for (const name of BUILT_IN) {
      // The JSON is written as text because a plain __proto__ key in an object literal would set
      // the prototype and never be sent. JSON.parse, in contrast, turns it into a property of the
      // object's own.
      const reply = await rawRequest(sandbox.url, '/sandbox/shop', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: `{"${name}": 1}`,
      });
      expect([name, reply.status, reply.body.toString()]).toEqual([
        name,
        400,
        JSON.stringify({ error: `unknown shop field: ${name}` }),
      ]);
    }
  });
});
