/*
 * Checks the queries of the dashboard, the goods categories and the goods list, and the reading of
 * goods replies. Several actions send parameters the caller does not give, such as an empty
 * gettype, version or typeid, and the rows keep these in place. The goods list exists in two forms
 * under one action name, so a separate case makes sure that a query is matched to the right one.
 */
import { describeWireForms, type WireRow } from '../../testing/wireTable';
import { urlOf } from '..';
import * as goods from '../actions/goods';
import * as store from '../actions/store';
import { formDifference, parseQuery } from '../match';

/** The store dashboard's, the categories' and the goods list's actions on the wire. */
const ROWS: WireRow[] = [
  [store.shoptj, {}, 'ctrl=app&action=shoptj&uid=&pwd=&datatype=json'],
  [
    goods.goodstype,
    {},
    'ctrl=app&action=goodstype&uid=&pwd=&gettype=&datatype=json',
  ],
  [
    goods.addgoostype,
    { name: '夜宵 & #1=', orderid: '3' },
    'ctrl=app&action=addgoostype&id=&name=%E5%A4%9C%E5%AE%B5%20%26%20%231%3D&orderid=3&uid=&pwd=&gettype=&datatype=json',
  ],
  [
    goods.savegoodstype,
    { name: '饮品', orderid: '', id: '12' },
    'ctrl=app&action=savegoodstype&uid=&pwd=&datatype=json&name=%E9%A5%AE%E5%93%81&orderid=&id=12&version=',
  ],
  [
    goods.delgoostype,
    { id: '12' },
    'ctrl=app&action=delgoostype&id=12&uid=&pwd=&gettype=&datatype=json',
  ],
  [
    goods.goodslistAll,
    { typeid: '4' },
    'ctrl=app&action=goodslist&uid=&pwd=&typeid=4&datatype=json&pagesize=',
  ],
  [
    goods.goodslistPage,
    { typeid: '4', page: 2 },
    'ctrl=app&action=goodslist&uid=&pwd=&typeid=4&datatype=json&page=2',
  ],
  [
    goods.editgoodslive,
    { goodsid: '31', is_live: 0 },
    'ctrl=app&action=editgoodslive&goodsid=31&is_live=0&uid=&pwd=&datatype=json',
  ],
  [
    goods.delgoos,
    { id: '31' },
    'ctrl=app&action=delgoos&id=31&typeid=&uid=&pwd=&datatype=json',
  ],
];

describeWireForms('store and goods wire forms', ROWS);

describe('store and goods wire forms', () => {
  it('tells the two forms of the goods list apart', () => {
    const forms = [goods.goodslistAll, goods.goodslistPage];
    // The two forms differ only in their last parameter, pagesize= against page. The query is
    // built from the first form, so the paged form alone must refuse it.
    const all = parseQuery(
      urlOf('http://s', goods.goodslistAll, { typeid: 1 }),
    );
    expect(formDifference([goods.goodslistPage], all)).not.toBeNull();
    // With both forms on offer one match is enough: null means that some form fits, not that all
    // of them do.
    expect(formDifference(forms, all)).toBeNull();
  });
});

describe('goods replies', () => {
  it('reads goods with missing or wrong-typed fields as blanks', () => {
    // A null name and a record given as cost both read as '', and the number in is_live becomes
    // '1'. The text entry is dropped.
    expect(
      goods.goodslistPage.read([
        { id: 5, name: null, cost: { v: 1 }, is_live: 1 },
        'junk',
      ]),
    ).toEqual([{ id: '5', name: '', cost: '', img: '', is_live: '1' }]);
  });

  it('takes a create as done whatever list it answers with', () => {
    // A plain text reads as null, not as undefined, so a create that answers without a list still
    // differs from an unreadable reply. A list is read as categories, with a missing orderid as
    // ''.
    expect(goods.addgoostype.read('添加成功')).toBeNull();
    expect(goods.addgoostype.read([{ id: '1', name: 'a' }])).toEqual([
      { id: '1', name: 'a', orderid: '' },
    ]);
  });
});
