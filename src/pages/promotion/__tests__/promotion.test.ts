/*
 * Checks the plain functions behind promotions: the wording of a card's time, kind names, the
 * rules for tiers, and the query built from a form. No server or screen is involved; each case is
 * an input and its expected result. The saving cases start from one complete `FORM` and change a
 * few fields, and the table of variations compares only the fields it names.
 */
import type { Promotion } from '../../../protocol/actions/promotions';
import {
  completeTiers,
  kindName,
  limitText,
  loadedTiers,
  saveParams,
  withoutTier,
  withTier,
  type PromotionForm,
  type Tier,
} from '../promotion';

const tier = (threshold: string, reduction: string): Tier => ({
  threshold,
  reduction,
});

/**
 * The base has type 0, which none of the cases uses, so each case has to state its own type.
 */
const card = (p: Partial<Promotion>) =>
  limitText({ limittype: 0, limittime: [], starttime: '', endtime: '', ...p });

describe('the time of a card', () => {
  // Each weekday is followed by two spaces, the last one included, so the expected texts end in
  // spaces on purpose. Days keep the order given and 7 is 周天. Of 0, 5 and 8 only 5 is in range,
  // which leaves 周五.
  it.each<[string, Partial<Promotion>, string]>([
    ['always', { limittype: 1 }, '无限制'],
    [
      'weekly, in the order given',
      { limittype: 2, limittime: [1, 3, 7] },
      '周一  周三  周天  ',
    ],
    ['weekly, unsorted', { limittype: 2, limittime: [6, 2] }, '周六  周二  '],
    [
      'weekly, a number outside 1 to 7 left out',
      { limittype: 2, limittime: [0, 5, 8] },
      '周五  ',
    ],
    [
      'between two days',
      { limittype: 3, starttime: '2026-05-01', endtime: '2026-05-31' },
      '2026-05-01 至 2026-05-31',
    ],
    ['an unknown type', { limittype: 4, limittime: [1] }, ''],
  ])('%s', (_name, p, text) => {
    expect(card(p)).toBe(text);
  });

  it('names kinds given as numbers or as text', () => {
    // Numbers and text give the same name, while an unknown kind, an empty text and null all give
    // an empty name instead of throwing.
    expect([3, '3', '1', 4, '9', '', null].map(kindName)).toEqual([
      '折扣活动',
      '折扣活动',
      '满赠活动',
      '免配活动',
      '',
      '',
      '',
    ]);
  });
});

describe('tiers', () => {
  it('adds up to four; deleting one allows adding again', () => {
    let tiers: Tier[] = [tier('', '')];
    for (let i = 0; i < 3; i++) {
      // The empty fallback satisfies the type. Were a tier refused too early, the list would start
      // over and the length check below would fail.
      tiers = withTier(tiers) ?? [];
    }
    expect(tiers).toHaveLength(4);
    // A full list gives undefined and not an unchanged list, so the caller can tell that the tier
    // was refused.
    expect(withTier(tiers)).toBeUndefined();
    // Four tiers less one leaves three, so there is room for one more.
    expect(withTier(withoutTier(tiers, 2))).toHaveLength(4);
  });

  it('deletes the tier asked for, the others keeping their order; never the first', () => {
    const tiers = [tier('10', '1'), tier('20', '2'), tier('30', '3')];
    expect(withoutTier(tiers, 1)).toEqual([tier('10', '1'), tier('30', '3')]);
    // Index 0 leaves the list as it was, so at least one tier remains.
    expect(withoutTier(tiers, 0)).toEqual(tiers);
  });

  it('keeps every tier with both amounts filled in, in order and as typed', () => {
    // Filled in means not blank; it does not mean numeric. The tiers with an empty or space-only
    // amount are dropped, while "五", "abc" and "100 " with its trailing space pass through
    // unchanged, so five of the eight remain.
    expect(
      completeTiers([
        tier('30', '5'),
        tier('40', ''),
        tier('', '8'),
        tier(' ', '8'),
        tier('45', '五'),
        tier('100 ', '20元'),
        tier('50', 'abc'),
        tier('60.5', '12.5'),
      ]),
    ).toEqual([
      tier('30', '5'),
      tier('45', '五'),
      tier('100 ', '20元'),
      tier('50', 'abc'),
      tier('60.5', '12.5'),
    ]);
  });

  it('loads one tier per threshold, and one empty tier when there is none', () => {
    // The thresholds decide how many tiers there are: with two of them and one reduction, the
    // second tier gets an empty reduction.
    expect(loadedTiers(['30', '50'], ['5'])).toEqual([
      tier('30', '5'),
      tier('50', ''),
    ]);
    // One empty tier gives the user something to type into.
    expect(loadedTiers([], [])).toEqual([tier('', '')]);
  });
});

/**
 * Fills in the amounts, the gift, the tiers and both days together, although no single kind and
 * type uses them all. A field that slipped into the wrong query would therefore show up.
 */
const FORM: PromotionForm = {
  id: '',
  kind: 2,
  limittype: 1,
  weekdays: [],
  start: '2026-05-01',
  end: '2026-05-09',
  first: '20',
  second: '9',
  gift: '可乐',
  tiers: [tier('30', '5'), tier('50', '10')],
};

describe('the saved promotion', () => {
  it('a new 满减 with two tiers and no time limit', () => {
    // Compared in full: the 20, the 9, the gift and the two days are all present in the form and
    // must be left out for this kind and type. Kind and type are still numbers at this stage.
    expect(saveParams(FORM)).toEqual({
      cxid: '',
      controltype: 2,
      limitcontent: '30,50',
      controlcontent: '5,10',
      presenttitle: '',
      limittype: 1,
      limittime: ',',
      starttime: '',
      endtime: '',
    });
  });

  // Each row holds a name, the change to the form and the expected fields. An incomplete tier is
  // dropped from both lists at once, so 30, 40, 50 with 40 unfinished gives "30,50" and "5,10",
  // still paired by position.
  it.each<[string, Partial<PromotionForm>, Record<string, unknown>]>([
    [
      'a 满减 leaves out a tier with one amount only',
      { tiers: [tier('30', '5'), tier('40', ''), tier('50', '10')] },
      { limitcontent: '30,50', controlcontent: '5,10' },
    ],
    [
      'a 满减 without a complete tier sends empty lists',
      { tiers: [tier('30', '')] },
      { limitcontent: '', controlcontent: '' },
    ],
    [
      'a 满减 sends a tier the server must judge as typed',
      { tiers: [tier('30', 'abc')] },
      { limitcontent: '30', controlcontent: 'abc' },
    ],
    [
      '满赠: the first amount and the gift',
      { kind: 1 },
      { limitcontent: '20', controlcontent: '', presenttitle: '可乐' },
    ],
    [
      '折扣: the first and second amounts',
      { kind: 3 },
      { limitcontent: '20', controlcontent: '9', presenttitle: '' },
    ],
    [
      '免配: the first amount only',
      { kind: 4 },
      { limitcontent: '20', controlcontent: '', presenttitle: '' },
    ],
    [
      'weekly: the weekdays in tick order, a trailing ",", no days',
      { limittype: 2, weekdays: ['3', '1', '5'] },
      { limittype: 2, limittime: '3,1,5,', starttime: '', endtime: '' },
    ],
    [
      'weekly without a weekday: "," alone',
      { limittype: 2, weekdays: [] },
      { limittime: ',' },
    ],
    [
      'always, weekdays ticked before: "," and no days',
      { limittype: 1, weekdays: ['2'] },
      { limittype: 1, limittime: ',', starttime: '', endtime: '' },
    ],
    [
      'between two days: "," and the two days',
      { limittype: 3, weekdays: ['2'] },
      {
        limittype: 3,
        limittime: ',',
        starttime: '2026-05-01',
        endtime: '2026-05-09',
      },
    ],
    ['an edited promotion sends its id', { id: '12' }, { cxid: '12' }],
  ])('%s', (_name, change, expected) => {
    // The spread replaces whole arrays, so a row giving `tiers` or `weekdays` has to list every
    // entry it wants.
    expect(saveParams({ ...FORM, ...change })).toMatchObject(expected);
  });
});
