/*
 * Checks the finance actions from both sides: the query each one writes and the values its reader
 * returns. The table of action, parameters and expected query is run by describeWireForms, where
 * parameter order counts. The hand-written cases then build a real URL, parse it back and compare
 * it with a declared form.
 */
import { describeWireForms, type WireRow } from '../../testing/wireTable';
import { urlOf } from '..';
import { formDifference, parseQuery } from '../match';
import * as finance from '../actions/finance';

const ROWS: WireRow[] = [
  [finance.tjcxcost, {}, 'ctrl=app&action=tjcxcost&uid=&pwd=&datatype=json'],
  [
    finance.shopcostlog,
    { type: '', page: 1 },
    'ctrl=app&action=shopcostlog&uid=&pwd=&datatype=json&type=&page=1',
  ],
  [
    finance.shopcostlogInRange,
    { type: 2, startday: '2026-11-24', endday: '2026-12-24', page: 3 },
    'ctrl=app&action=shopcostlog&uid=&pwd=&datatype=json&type=2&startday=2026-11-24&endday=2026-12-24&page=3',
  ],
  [
    finance.shoptxdetail,
    { txid: '41' },
    'ctrl=app&action=shoptxdetail&txid=41&uid=&pwd=&datatype=json',
  ],
  [
    finance.shopStatistics,
    { searchtype: 'week', starttime: '2026-11-24', endtime: '2026-12-24' },
    'ctrl=app&action=shopStatistics&uid=&pwd=&searchtype=week&starttime=2026-11-24&endtime=2026-12-24&datatype=json',
  ],
];

describeWireForms('finance wire forms', ROWS);

describe('finance wire forms', () => {
  it('tells the ledger forms apart by their date range', () => {
    const plain = parseQuery(
      urlOf('http://s', finance.shopcostlog, { type: 1, page: 1 }),
    );
    // Both forms send action=shopcostlog, so only startday and endday separate them. A query
    // without these two must not pass as the ranged form.
    expect(formDifference([finance.shopcostlogInRange], plain)).not.toBeNull();
  });

  it('reads money and counts as the server wrote them', () => {
    // Amounts stay texts: '1286.50' keeps its last zero, the number 3020.1 becomes '3020.1', and
    // null becomes ''.
    expect(
      finance.tjcxcost.read({ shopcost: '1286.50', zsr: 3020.1, yj: null }),
    ).toEqual({ shopcost: '1286.50', zsr: '3020.1', yj: '' });
    expect(finance.shopStatistics.read('无权限')).toBeUndefined();
  });
});
