/*
 * Pins down the exact query text that action declarations produce, in three ways. A table pairs
 * real actions with their expected queries, a uniqueness check covers the catalogue, and small
 * actions declared on the spot exercise the address writer. Those last cases go through
 * defineAction and then urlOf, which expands the declared parameters in order and joins them after
 * "index.php?". Comparisons are on whole strings, so moving, dropping or re-encoding one parameter
 * fails a test.
 */
import { describeWireForms, type WireRow } from '../../testing/wireTable';
import {
  bare,
  CATALOGUE,
  CREDENTIALS,
  DATATYPE,
  defineAction,
  empty,
  fixed,
  list,
  urlOf,
  value,
} from '..';
import { parseQuery } from '../match';
import * as orderManagement from '../actions/orderManagement';
import * as orders from '../actions/orders';
import * as refunds from '../actions/refunds';
import * as session from '../actions/session';

/**
 * The exact wire form of each action: the app and the sandbox share one
 * declaration, so only this table can tell that the declaration is right.
 * Each row: action, parameters given, query expected (after "index.php?").
 */
const ROWS: WireRow[] = [
  [session.getnewadv, {}, 'ctrl=app&action=getnewadv&datatype=json'],
  [
    session.applogin,
    { uname: 'demo', pwd: 'a b&c', showtype: 'shop', userid: '' },
    'ctrl=app&action=applogin&uname=demo&pwd=a%20b%26c&showtype=shop&userid=&datatype=json',
  ],
  [
    session.sendregphone,
    { phone: '138', type: 4 },
    'ctrl=app&action=sendregphone&datatype=json&phone=138&type=4',
  ],
  [
    session.Sjfastlogin,
    { phone: '138', code: '123456' },
    'ctrl=app&action=Sjfastlogin&datatype=json&phone=138&code=123456',
  ],
  [
    orders.getrebackorderids,
    {},
    'ctrl=app&action=getrebackorderids&uid=7&pwd=p%26w&datatype=json',
  ],
  [
    orders.appwaitorderids,
    {},
    'ctrl=app&action=appwaitorderids&uid=7&pwd=p%26w&datatype=json',
  ],
  [
    orders.appwaitorder,
    { page: 2 },
    'ctrl=app&action=appwaitorder&uid=7&pwd=p%26w&datatype=json&page=2',
  ],
  [
    orders.ordercontrol,
    { dostring: 'domake', orderid: '12' },
    'ctrl=app&action=ordercontrol&dostring=domake&orderid=12&uid=&pwd=&datatype=json',
  ],
  [
    orders.getorderprintdata,
    { dno: 'D1' },
    'ctrl=app&action=getorderprintdata&dno=D1&datatype=json',
  ],
  [
    orderManagement.newapporder,
    { gettype: 'doing', page: 1 },
    'ctrl=app&action=newapporder&gettype=doing&uid=&pwd=&datatype=json&page=1',
  ],
  [
    orderManagement.editorderautopreceipt,
    { orderid: '3,4' },
    'ctrl=app&action=editorderautopreceipt&orderid=3%2C4&is_autopreceipt=0&datatype=json',
  ],
  [
    orderManagement.orderdetail,
    { orderid: '5' },
    'ctrl=app&action=orderdetail&orderid=5&uid=&pwd=&datatype=json',
  ],
  [
    orderManagement.orderlocationinfo,
    { orderid: '5' },
    'ctrl=app&action=orderlocationinfo&uid=&pwd=&datatype=json&orderid=5',
  ],
  [
    orderManagement.userdadapsdetail,
    { orderid: '5' },
    'ctrl=app&action=userdadapsdetail&orderid=5&uid=7&pwd=p%26w&datatype=json',
  ],
  [
    refunds.apprebackorder,
    { page: 1 },
    'ctrl=app&action=apprebackorder&uid=&pwd=&datatype=json&page=1',
  ],
  [
    refunds.platformrebackorder,
    { page: 3 },
    'ctrl=app&action=platformrebackorder&uid=&pwd=&datatype=json&page=3',
  ],
  [
    refunds.agreeRefund,
    { orderid: '9' },
    'ctrl=app&action=drawbackoperation&operationtype=ok&orderid=9&uid=&pwd=&datatype=json',
  ],
  [
    refunds.refuseRefund,
    { orderid: '9', reason: '太慢 #1' },
    'ctrl=app&action=drawbackoperation&operationtype=no&orderid=9&reason=%E5%A4%AA%E6%85%A2%20%231&uid=&pwd=&datatype=json',
  ],
];

// Rows carry no session. Those with explicit credentials expect uid=7&pwd=p%26w, which is uid 7
// and password "p&w" once encoded, while cookie rows expect both keys empty.
describeWireForms('wire forms', ROWS);

describe('wire forms', () => {
  it('gives every form of the catalogue its own name', () => {
    // A form falls back to the action's name, so two declarations of one name need distinct forms,
    // as goodslist:all and goodslist:page have. The set drops duplicates, so a clash makes it
    // smaller than the list.
    const forms = CATALOGUE.map(a => a.form);
    expect(new Set(forms).size).toBe(forms.length);
  });
});

/** How any declaration is written out: encoding, order, repeated and bare names. */
describe('addresses', () => {
  const BASE = 'http://shop.test';
  // With credentials "none" the parameters must not include CREDENTIALS, or defineAction throws.
  // Building an address never calls the reader, so it can return null.
  const one = defineAction({
    name: 'x',
    credentials: 'none',
    params: [value('v')],
    read: () => null,
  });

  // The four Chinese characters take three UTF-8 bytes each, hence twelve escapes. The lone "%"
  // has to become %25, or it would read as the start of an escape.
  it.each([
    ['a&b', 'a%26b'],
    ['a=b', 'a%3Db'],
    ['#1', '%231'],
    ['two words', 'two%20words'],
    ['宫保鸡丁', '%E5%AE%AB%E4%BF%9D%E9%B8%A1%E4%B8%81'],
    ['100%', '100%25'],
  ])('percent-encodes %j as UTF-8', (text, encoded) => {
    const url = urlOf(BASE, one, { v: text });
    expect(url).toBe(`${BASE}/index.php?ctrl=app&action=x&v=${encoded}`);
    // Index 2 is the parameter under test, after ctrl (0) and action (1). Reading it back shows
    // that the encoding loses nothing.
    expect(parseQuery(url)[2]).toEqual({ name: 'v', value: text });
  });

  it('sends a value never typed (null) as the text null', () => {
    // A value parameter is written whatever it holds, so null neither drops the key nor leaves it
    // empty.
    expect(urlOf(BASE, one, { v: null })).toBe(
      `${BASE}/index.php?ctrl=app&action=x&v=null`,
    );
  });

  it('keeps repeated names, bare keys, [] names, fixed and empty values in their places', () => {
    const mixed = defineAction({
      name: 'savecx',
      credentials: 'none',
      params: [
        list('price'),
        bare('ins'),
        fixed('source', '1'),
        empty('version'),
        list('pstimestime[]'),
        DATATYPE,
      ],
      read: () => null,
    });
    // Each list item becomes its own part at the list's place, so two prices give price=1&price=2.
    // Only values are encoded: the colon in 08:00 turns into %3A while the brackets in the name
    // stay.
    expect(
      urlOf(BASE, mixed, {
        price: [1, 2],
        'pstimestime[]': ['08:00', '09:00'],
      }),
    ).toBe(
      `${BASE}/index.php?ctrl=app&action=savecx&price=1&price=2&ins&source=1&version=&pstimestime[]=08%3A00&pstimestime[]=09%3A00&datatype=json`,
    );
    // An empty list writes nothing, not even its name, whereas the declared empty parameter still
    // writes "version=".
    expect(urlOf(BASE, mixed, { price: [], 'pstimestime[]': [] })).toBe(
      `${BASE}/index.php?ctrl=app&action=savecx&ins&source=1&version=&datatype=json`,
    );
  });

  it('places parameters between ctrl and action when declared so', () => {
    const modify = defineAction({
      name: 'modify',
      credentials: 'none',
      beforeAction: [fixed('source', '1')],
      params: [value('a')],
      read: () => null,
    });
    expect(urlOf(BASE, modify, { a: 1 })).toBe(
      `${BASE}/index.php?ctrl=app&source=1&action=modify&a=1`,
    );
  });

  it('writes the credential forms: explicit from the session, cookie empty', () => {
    // Both forms declare the same CREDENTIALS parameter, so only the credentials mode can make
    // their addresses differ.
    const form = (credentials: 'explicit' | 'cookie') =>
      defineAction({
        name: 'a',
        credentials,
        params: [CREDENTIALS],
        read: () => null,
      });
    const user = { uid: 7, password: 'p q' };
    expect(urlOf(BASE, form('explicit'), {}, user)).toBe(
      `${BASE}/index.php?ctrl=app&action=a&uid=7&pwd=p%20q`,
    );
    // The session is passed here too, to show that cookie mode ignores it yet keeps both keys.
    expect(urlOf(BASE, form('cookie'), {}, user)).toBe(
      `${BASE}/index.php?ctrl=app&action=a&uid=&pwd=`,
    );
  });
});
