/*
 * Pins down the queries of the promotion actions and the way their replies are read. The
 * savecxrule rows go through the kinds of rule and of time limit, since that action sends the same
 * nine fields in the same order whatever the rule uses. Fields a rule does not need are sent empty
 * and not left out. Each row has a label for people, which is taken off before the table runs. The
 * reply cases then show which defaults replace missing or oddly typed values.
 */
import { describeWireForms } from '../../testing/wireTable';
import { type AnyAction } from '..';
import * as promotions from '../actions/promotions';

/**
 * The promotions' wire forms: action, parameters given, query expected
 * (after "index.php?"). Every one goes by the cookie session.
 */
const ROWS: Array<[string, AnyAction, Record<string, unknown>, string]> = [
  [
    'cxrulelist',
    promotions.cxrulelist,
    { type: 2 },
    'ctrl=app&action=cxrulelist&type=2&uid=&pwd=&datatype=json',
  ],
  [
    'checkcx',
    promotions.checkcx,
    { type: 4 },
    'ctrl=app&action=checkcx&type=4&uid=&pwd=&datatype=json',
  ],
  [
    'delcx',
    promotions.delcx,
    { id: '17' },
    'ctrl=app&action=delcx&datatype=json&uid=&pwd=&id=17',
  ],
  [
    'editrule',
    promotions.editrule,
    { id: '17' },
    'ctrl=app&action=editrule&id=17&uid=&pwd=&datatype=json',
  ],
  [
    'savecxrule: a new 满减 without time limit',
    promotions.savecxrule,
    {
      cxid: '',
      controltype: 2,
      limitcontent: '30,50',
      controlcontent: '5,10',
      presenttitle: '',
      limittype: 1,
      limittime: ',',
      starttime: '',
      endtime: '',
    },
    'ctrl=app&action=savecxrule&datatype=json&uid=&pwd=&cxid=&controltype=2&limitcontent=30%2C50&controlcontent=5%2C10&presenttitle=&limittype=1&limittime=%2C&starttime=&endtime=',
  ],
  [
    'savecxrule: a 满赠 on weekdays, the gift text encoded',
    promotions.savecxrule,
    {
      cxid: '8',
      controltype: 1,
      limitcontent: '40',
      controlcontent: '',
      presenttitle: '可乐 1瓶&吸管',
      limittype: 2,
      limittime: '3,1,5,',
      starttime: '',
      endtime: '',
    },
    'ctrl=app&action=savecxrule&datatype=json&uid=&pwd=&cxid=8&controltype=1&limitcontent=40&controlcontent=&presenttitle=%E5%8F%AF%E4%B9%90%201%E7%93%B6%26%E5%90%B8%E7%AE%A1&limittype=2&limittime=3%2C1%2C5%2C&starttime=&endtime=',
  ],
  [
    'savecxrule: a 折扣 between two days',
    promotions.savecxrule,
    {
      cxid: '9',
      controltype: 3,
      limitcontent: '100',
      controlcontent: '8.5',
      presenttitle: '',
      limittype: 3,
      limittime: ',',
      starttime: '2026-05-01',
      endtime: '2026-05-31',
    },
    'ctrl=app&action=savecxrule&datatype=json&uid=&pwd=&cxid=9&controltype=3&limitcontent=100&controlcontent=8.5&presenttitle=&limittype=3&limittime=%2C&starttime=2026-05-01&endtime=2026-05-31',
  ],
  [
    'savecxrule: a 免配 weekly with no weekday ticked',
    promotions.savecxrule,
    {
      cxid: '',
      controltype: 4,
      limitcontent: '20',
      controlcontent: '',
      presenttitle: '',
      limittype: 2,
      limittime: ',',
      starttime: '',
      endtime: '',
    },
    'ctrl=app&action=savecxrule&datatype=json&uid=&pwd=&cxid=&controltype=4&limitcontent=20&controlcontent=&presenttitle=&limittype=2&limittime=%2C&starttime=&endtime=',
  ],
  [
    'stopcx',
    promotions.stopcx,
    { cxid: '8' },
    'ctrl=app&action=stopcx&cxid=8&uid=&pwd=&datatype=json',
  ],
];

// describeWireForms takes triples, so the label at the front is dropped here. The rows also fix
// details that are easy to tidy away by mistake: weekdays go out in the order given with their
// trailing comma, '3,1,5,' as 3%2C1%2C5%2C, and a limittime without weekdays is a lone comma, %2C,
// not an empty value.
describeWireForms(
  'promotion wire forms',
  ROWS.map(([, action, params, query]) => [action, params, query] as const),
);

describe('promotion replies', () => {
  // Only an explicit 0, as number or text, reads as 0. A reply without canadd reads as 1, so the
  // default here is not the 0 used for other missing numbers.
  it.each([
    [{ canadd: 0, reason: '已有' }, 0],
    [{ canadd: '0', reason: '已有' }, 0],
    [{ canadd: 1, reason: '' }, 1],
    [{ reason: '' }, 1],
  ])('checkcx %j reads canadd %d', (msg, canadd) => {
    expect(promotions.checkcx.read(msg)?.canadd).toBe(canadd);
  });

  it('a list reply without its list is unreadable; odd records read as defaults', () => {
    // A record without cxrulelist is unreadable and does not become an empty list, so a broken
    // reply cannot pass for a shop with no promotions.
    expect(promotions.cxrulelist.read({})).toBeUndefined();
    expect(promotions.cxrulelist.read('x')).toBeUndefined();
    // One good record stands beside junk: the text entry is dropped, the limittype '2' becomes 2,
    // and the mixed limittime ['1', 7] becomes [1, 7].
    const read = promotions.cxrulelist.read({
      cxrulelist: [{ id: 3, limittype: '2', limittime: ['1', 7] }, 'junk'],
    });
    // objectContaining leaves the record's other fields open, but the array around it still
    // requires exactly one entry.
    expect(read?.cxrulelist).toEqual([
      expect.objectContaining({ id: '3', limittype: 2, limittime: [1, 7] }),
    ]);
  });
});
