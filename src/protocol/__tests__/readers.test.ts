/*
 * Runs the reply readers of the whole catalogue against bad input, then checks chosen readers
 * field by field. The general part sorts the readers by probing them: those that return a record,
 * those that return a list, and those that pass the reply through. This way a new action is tested
 * without being listed here. The later tables spell out the defaults and the fields without which
 * a record is refused. A final check ties that last table to the needs declared by the readers, so
 * neither can change alone.
 */
import { CATALOGUE, type AnyAction } from '..';
import { isRecord } from '../read';
import { getnewadv, applogin } from '../actions/session';
import { appwaitorderids, appwaitorder } from '../actions/orders';
import {
  orderdetail,
  orderlocationinfo,
  userdadapsdetail,
} from '../actions/orderManagement';
import { managescommt } from '../actions/reviews';
import { shopStatistics, tjcxcost } from '../actions/finance';
import { editgoods, updateimg } from '../actions/goodsEditor';
import { editrule } from '../actions/promotions';
import { appshop, modify, updateshopimg } from '../actions/settings';
import { shoptj } from '../actions/store';

/**
 * Replies are outside input: whatever a server sends, a reader yields a
 * typed value or "unreadable" (undefined), and never throws.
 */
const HOSTILE: Array<[string, unknown]> = [
  ['nothing', undefined],
  ['null', null],
  ['a number', 12],
  ['a text', 'x'],
  ['an empty list', []],
  ['a list of no records', [1, 'a', null, [], true]],
  ['an empty record', {}],
  ['a record of wrong-typed values', { a: [], b: { c: 1 }, d: true }],
  ['a nested list', [[{}]]],
];

/** Whether the reader hands the `msg` on untouched (print data, ignored replies). */
const untouched = (action: AnyAction) => {
  const probe = { a: 1 };
  const list = [{}];
  // Identity is compared, not content: a reader that builds a new object with the same fields is
  // not untouched. Both a record and a list are tried, as a reader may take only one of them.
  return action.read(probe) === probe || action.read(list) === list;
};

/** The record with every field of `shape` set to a value of no field's type. */
function wrongTyped(shape: Record<string, unknown>): Record<string, unknown> {
  // true serves as the wrong type because texts, numbers, lists and records are what the readers
  // look for, and none of them is a boolean.
  return Object.fromEntries(Object.keys(shape).map(key => [key, true]));
}

/** The fields an action's reader needs, by name (none for most). */
const needsOf = (action: AnyAction) => action.read.needs ?? {};

/** The least record a reader takes: each field it needs, of its kind. */
function least(action: AnyAction): Record<string, unknown> {
  const needs = needsOf(action);
  // For each needed field the first candidate its check accepts is taken: '1' for a text or
  // number, [] for a list, {} for a record. A need without an accepts check takes '1'.
  return Object.fromEntries(
    Object.keys(needs).map(key => [
      key,
      ['1', [], {}].find(v => needs[key].accepts?.(v) ?? true),
    ]),
  );
}

/**
 * The form comes first in each pair because it.each puts the first value into the test title.
 */
const forms = CATALOGUE.map(a => [a.form, a] as const);
const read = (action: AnyAction) => (msg: unknown) => action.read(msg);

/** Readers of a record (not the sign-in's, which keeps the record whole). */
const recordForms = forms.filter(([, a]) => {
  // An empty record would not do here: a reader with needed fields answers undefined to it and
  // would drop out of the table.
  const empty = a.read(least(a));
  // isRecord has to come before the "in" test, which throws on undefined. A result with a "record"
  // field is the sign-in's, which carries the raw reply along and so cannot meet the comparison of
  // defaults below.
  return !untouched(a) && isRecord(empty) && !('record' in empty);
});
/** Readers of a list of records. */
const listForms = forms.filter(([, a]) => {
  // A pass-through reader would also return a list of one record for [{}], so it has to be ruled
  // out first.
  if (untouched(a)) {
    return false;
  }
  const list = a.read([{}]);
  // The length matters: a reader that drops the empty record returns [] and gives no sample entry
  // whose fields the tests could spoil.
  return Array.isArray(list) && list.length === 1 && isRecord(list[0]);
});

describe('every reply reader of the catalogue', () => {
  it.each(forms)('%s: nothing a server sends throws', (_form, action) => {
    for (const [, msg] of HOSTILE) {
      // The result is not looked at here, only that there is one; what it should be is left to the
      // tables below.
      expect(() => action.read(msg)).not.toThrow();
    }
  });

  it.each(recordForms)(
    '%s: a wrong-typed field reads as a missing one (a needed one makes the record none); a text or a list is unreadable',
    (_form, action) => {
      const base = least(action);
      // This result serves twice: as the expected value, and as the source of the field names that
      // are then set to a wrong type.
      const empty = action.read(base) as Record<string, unknown>;
      // base is spread last, so the needed fields get their valid values back and only the
      // optional ones stay wrong. The result must equal the one where those fields were missing.
      expect(action.read({ ...wrongTyped(empty), ...base })).toEqual(empty);
      for (const key of Object.keys(base)) {
        // Now a single needed field is wrong and the others are valid, so the refusal can only
        // come from that field.
        expect(action.read({ ...base, [key]: true })).toBeUndefined();
      }
      expect(read(action)('x')).toBeUndefined();
      expect(read(action)([{}])).toBeUndefined();
    },
  );

  it.each(listForms)(
    '%s: entries that are no records are left out, wrong-typed fields read as missing; a record is no list',
    (_form, action) => {
      const list = action.read([{}]) as Array<Record<string, unknown>>;
      // Of the six entries only the fifth is a record. With all its fields wrong it must read like
      // the {} above, so the result is again a list of one.
      expect(
        action.read([1, 'x', null, [], wrongTyped(list[0]), true]),
      ).toEqual(list);
      // Only "not a list" is asked for, which leaves the reader free to answer undefined or null.
      expect(Array.isArray(action.read({}))).toBe(false);
    },
  );

  // The tables are filled by probing, so a changed reader could slip out of them without any
  // failing case. One known form from each shows that the sorting still works.
  it('covers the record and list readers of the catalogue', () => {
    // The two tables above must not run empty.
    expect(recordForms.map(([f]) => f)).toContain('orderdetail');
    expect(listForms.map(([f]) => f)).toContain('appwaitorder');
  });
});

describe('reader defaults', () => {
  // Each row holds a title, the reader, the reply and the expected value, with undefined for
  // unreadable. In the number row point '4' becomes 4, 'x' becomes 0, and the empty record stays
  // as an entry with blanks, since only entries that are no records are dropped.
  it.each<[string, AnyAction, unknown, unknown]>([
    [
      'texts: missing or wrong-typed read as "", a number as its text',
      orderlocationinfo,
      { buyerlat: 31.5, buyerlng: null },
      { buyerlat: '31.5', buyerlng: '', shopname: '' },
    ],
    [
      'numbers: missing or wrong-typed read as 0, a text holding one as it',
      managescommt,
      [{ commentinfo: [{ point: '4' }, { point: 'x', name: 3 }, {}] }],
      [
        expect.objectContaining({
          commentinfo: [
            { name: '', point: 4, content: '' },
            { name: '3', point: 0, content: '' },
            { name: '', point: 0, content: '' },
          ],
        }),
      ],
    ],
    [
      'a list inside a record: non-records left out',
      getnewadv,
      { appadv: [{ type: 3, img: null }, 'x', 7] },
      { appadv: [{ type: '3', img: '' }] },
    ],
    [
      'a list field of the wrong type reads as empty',
      appwaitorder,
      [{ id: 8, det: 'none' }],
      [expect.objectContaining({ id: '8', det: [], dno: '' })],
    ],
    [
      'a needed field null reads as its neutral value',
      orderdetail,
      {
        orderNum: 8,
        status: null,
        orderdetail: [],
        allcost: '1',
        dno: 'D8',
      },
      expect.objectContaining({ orderNum: '8', status: '', content: '' }),
    ],
    [
      'an order list with its goods lines',
      appwaitorder,
      [{ id: 5, det: [{ goodsname: '面', goodscount: 2 }, 'x'] }, null],
      [
        expect.objectContaining({
          id: '5',
          det: [{ goodsname: '面', goodscount: '2', goodscost: '' }],
          allcost: '',
        }),
      ],
    ],
    ['a text reply takes a number as its text', appwaitorderids, 12, '12'],
    ['a text reply does not take a record', appwaitorderids, {}, undefined],
    ['a list reply does not take a record', appwaitorder, {}, undefined],
    ['a record reply does not take a text', orderdetail, '订单', undefined],
    [
      'the sign-in record is kept whole, its uid and password read',
      applogin,
      { uid: 7, shopname: '店' },
      {
        uid: '7',
        password: '',
        record: { uid: 7, shopname: '店' },
        message: '',
      },
    ],
    [
      'the sign-in takes a text as the message to show',
      applogin,
      '账号已停用',
      { uid: '', password: '', record: {}, message: '账号已停用' },
    ],
    [
      'the sign-in takes a msg of no kind as no session',
      applogin,
      null,
      { uid: '', password: '', record: {}, message: '' },
    ],
  ])('%s', (_name, action, msg, expected) => {
    expect(action.read(msg)).toEqual(expected);
  });
});

/**
 * A screen keeps its data when a reply's record lacks what it shows or
 * saves back: each record below is what a server answers in full, and
 * without any one of the fields named it is no record for its screen.
 */
const NEEDED: Array<[AnyAction, Record<string, unknown>, string[]]> = [
  [
    shoptj,
    { allcost: '99.90', yuecost: 3, shopcost: '1286.50' },
    ['allcost', 'yuecost', 'shopcost'],
  ],
  [
    tjcxcost,
    { shopcost: '12.5', zsr: 300, yj: '1.5' },
    ['shopcost', 'zsr', 'yj'],
  ],
  [
    shopStatistics,
    { shopsubsidy: '0.0', total: '88.8', validcount: 4, invalidcount: '0' },
    ['shopsubsidy', 'total', 'validcount', 'invalidcount'],
  ],
  [
    orderdetail,
    {
      orderNum: '12',
      status: '等待发货',
      status1: '已支付',
      addtime1: '12:30',
      buyername: '李',
      buyerphone: '138',
      buyeraddress: '康定路',
      orderdetail: [{ goodsname: '面', goodscount: '1', goodscost: '12' }],
      allcost: '12',
      paystatustype: '在线支付',
      expectincome: '10',
      dno: 'D12',
      addtime: '12:00',
      content: '',
    },
    ['orderNum', 'status', 'orderdetail', 'allcost', 'dno'],
  ],
  [
    orderlocationinfo,
    { buyerlat: '31.2', buyerlng: 121.4, shopname: '' },
    ['buyerlat', 'buyerlng'],
  ],
  [userdadapsdetail, { status: 'fail', msg: '暂无配送信息' }, ['status']],
  [
    editgoods,
    {
      name: '卤蛋',
      instro: '',
      bagcost: '1',
      price: '3',
      count: '20',
      typeid: '4',
      goodattr: '个',
      img1: '/g.png',
    },
    [
      'name',
      'instro',
      'bagcost',
      'price',
      'count',
      'typeid',
      'goodattr',
      'img1',
    ],
  ],
  [updateimg, { img: '/g.png' }, ['img']],
  [updateshopimg, { shoplogo: '/l.png' }, ['shoplogo']],
  [modify, { password: 'new' }, ['password']],
  [
    appshop,
    {
      shopname: '味来小厨',
      shopphone: '021-1',
      shopaddress: '康定路588号',
      lat: '31.2',
      lng: '121.4',
      is_autopreceipt: '1',
      opentime: '09:00-21:00',
      shopopentype: 1,
      is_orderbefore: '0',
    },
    [
      'shopname',
      'shopphone',
      'shopaddress',
      'lat',
      'lng',
      'is_autopreceipt',
      'opentime',
      'shopopentype',
      'is_orderbefore',
    ],
  ],
  [
    editrule,
    { limittype: 1, limitcontent: ['30'], controlcontent: ['5'] },
    ['limittype', 'limitcontent', 'controlcontent'],
  ],
  [getnewadv, { appadv: [] }, ['appadv']],
];

describe('a record lacking a field its screen needs', () => {
  // Unfolds the table to one case for each needed field, so a failure names both the form and the
  // field; the shoptj row alone gives three cases.
  it.each(
    NEEDED.flatMap(([action, whole, needed]) =>
      needed.map(key => [action.form, key, action, whole] as const),
    ),
  )('%s without %s is unreadable', (_form, key, action, whole) => {
    // The full record has to be readable first, or the refusals below would prove nothing about
    // the missing field.
    expect(action.read(whole)).toBeDefined();
    const without = Object.fromEntries(
      Object.entries(whole).filter(([name]) => name !== key),
    );
    expect(action.read(without)).toBeUndefined();
    // Another kind of value is as good as none; null is "no value".
    const otherKind = Array.isArray(whole[key]) ? 'x' : [];
    // The substitute depends on the field: a list is replaced by a text, anything else by a list.
    // So orderdetail becomes 'x' and allcost becomes [].
    expect(action.read({ ...whole, [key]: otherKind })).toBeUndefined();
    // A null field is present, so the record stands and the reader fills in a neutral value; only
    // a missing field or one of another kind spoils it.
    expect(action.read({ ...whole, [key]: null })).toBeDefined();
  });

  it('is answered for every reader that needs fields', () => {
    // Taken from the readers themselves, so a reader that gains needed fields shows up here even
    // if nobody touched the table.
    const declared = CATALOGUE.filter(
      a => Object.keys(needsOf(a)).length > 0,
    ).map(a => a.form);
    // This direction finds a row whose reader declares no needs. The next one finds a reader with
    // needs but no row. Together they demand the same set of forms, in any order.
    expect(declared).toEqual(
      expect.arrayContaining(NEEDED.map(([a]) => a.form)),
    );
    expect(NEEDED.map(([a]) => a.form)).toEqual(
      expect.arrayContaining(declared),
    );
  });
});
