import { CATALOGUE, type AnyAction } from '..';
import { isRecord } from '../read';
import { getnewadv, applogin } from '../actions/session';
import { appwaitorderids, appwaitorder } from '../actions/orders';
import { orderdetail, orderlocationinfo } from '../actions/orderManagement';
import { managescommt } from '../actions/reviews';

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
  return action.read(probe) === probe || action.read(list) === list;
};

/** The record with every field of `shape` set to a value of no field's type. */
function wrongTyped(shape: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.keys(shape).map(key => [key, true]));
}

const forms = CATALOGUE.map(a => [a.form, a] as const);
const read = (action: AnyAction) => (msg: unknown) => action.read(msg);

/** Readers of a record (not the sign-in's, which keeps the record whole). */
const recordForms = forms.filter(([, a]) => {
  const empty = a.read({});
  return !untouched(a) && isRecord(empty) && !('record' in empty);
});
/** Readers of a list of records. */
const listForms = forms.filter(([, a]) => {
  if (untouched(a)) {
    return false;
  }
  const list = a.read([{}]);
  return Array.isArray(list) && list.length === 1 && isRecord(list[0]);
});

describe('every reply reader of the catalogue', () => {
  it.each(forms)('%s: nothing a server sends throws', (_form, action) => {
    for (const [, msg] of HOSTILE) {
      expect(() => action.read(msg)).not.toThrow();
    }
  });

  it.each(recordForms)(
    '%s: a wrong-typed field reads as a missing one; a text or a list is unreadable',
    (_form, action) => {
      const empty = action.read({}) as Record<string, unknown>;
      expect(action.read(wrongTyped(empty))).toEqual(empty);
      expect(read(action)('x')).toBeUndefined();
      expect(read(action)([{}])).toBeUndefined();
    },
  );

  it.each(listForms)(
    '%s: entries that are no records are left out, wrong-typed fields read as missing; a record is no list',
    (_form, action) => {
      const list = action.read([{}]) as Array<Record<string, unknown>>;
      expect(
        action.read([1, 'x', null, [], wrongTyped(list[0]), true]),
      ).toEqual(list);
      expect(Array.isArray(action.read({}))).toBe(false);
    },
  );

  it('covers the record and list readers of the catalogue', () => {
    // The two tables above must not run empty.
    expect(recordForms.map(([f]) => f)).toContain('orderdetail');
    expect(listForms.map(([f]) => f)).toContain('appwaitorder');
  });
});

describe('reader defaults', () => {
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
      orderdetail,
      { orderNum: 8, orderdetail: 'none' },
      expect.objectContaining({ orderNum: '8', orderdetail: [], dno: '' }),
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
