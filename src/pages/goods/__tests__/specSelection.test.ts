/*
 * Checks how taps on specification values become marks, how marks become the selection given to
 * the editor, and how a save writes its lists. Marks are indexed by type and then by value, in the
 * order of TYPES. In the texts, commas join ids and @ separates groups or combinations. The
 * selection's cgg groups follow the types, while a save derives its own from the combinations, so
 * restoring marks must accept either order.
 */
import type { SpecType } from '../../../protocol/actions/goodsEditor';
import {
  marksFromCgg,
  noMarks,
  savedLists,
  selectionOf,
  sentCgg,
  tapValue,
  type Marks,
} from '../specSelection';

const type = (id: string, values: string[]): SpecType => ({
  id,
  name: `类${id}`,
  det: values.map(v => ({ id: v, name: `值${v}`, parent_id: id })),
});

/** The hidden first type, then A (1, 2), B (7, 8), C (3, 13), D (5, 6). */
const TYPES = [
  type('90', ['91']),
  type('10', ['1', '2']),
  type('20', ['7', '8']),
  type('30', ['3', '13']),
  type('40', ['5', '6']),
];

/** Taps the values of these ids in order (the first type that has each). */
function tapIds(ids: string[], marks: Marks = noMarks(TYPES)) {
  // Counts refused taps; a refusal leaves the marks as they were, and the next tap goes on from
  // them.
  let refused = 0;
  for (const id of ids) {
    const t = TYPES.findIndex(x => x.det.some(v => v.id === id));
    // tapValue works on positions, not ids, so both indexes are looked up first.
    const next = tapValue(
      marks,
      t,
      TYPES[t].det.findIndex(v => v.id === id),
    );
    if (next === 'tooMany') {
      refused++;
    } else {
      marks = next;
    }
  }
  return { marks, refused };
}

/**
 * Splits at @ only, so '7,1@8,1' gives two combinations with ids '7,1' and '8,1'. Price and stock
 * are fillers.
 */
const combos = (ids: string) =>
  ids.split('@').map(i => ({ ids: i, names: '', price: '9', count: '1' }));

describe('the selection a save hands to the editor', () => {
  it.each([
    {
      taps: ['13', '3'],
      fgg: '30',
      cgg: '3,13',
      sgg: '3@13',
      ids: ['3', '13'],
    },
    {
      taps: ['8', '1', '7', '2'],
      fgg: '10,20',
      cgg: '1,2@7,8',
      sgg: undefined,
      ids: ['7,1', '8,1', '7,2', '8,2'],
    },
    { taps: [], fgg: '', cgg: '', sgg: undefined, ids: [] },
  ])('taps $taps give $ids', ({ taps, fgg, cgg, sgg, ids }) => {
    // The order of tapping is lost: 13 then 3 gives '3,13', as in TYPES. With two types, the
    // second runs fastest and its id comes first: 7,1 then 8,1 then 7,2.
    const selection = selectionOf(TYPES, tapIds(taps).marks);
    expect(selection).toEqual({
      fgg,
      cgg,
      ...(sgg === undefined ? {} : { sgg }),
      zuiArr: expect.any(Array),
    });
    expect(selection.zuiArr?.map(c => c.ids)).toEqual(ids);
  });

  it('names A first while the ids name B first', () => {
    const { zuiArr } = selectionOf(TYPES, tapIds(['1', '2', '7', '8']).marks);
    // Ids and names run in opposite order, so they must not be paired by position.
    expect(zuiArr?.[0]).toEqual({ ids: '7,1', names: '值1,值7' });
    expect(zuiArr?.[1]).toEqual({ ids: '8,1', names: '值1,值8' });
  });

  it('refuses a third type and frees a type once its values are all unchosen', () => {
    const third = tapIds(['1', '7', '3']);
    expect(third.refused).toBe(1);
    expect(selectionOf(TYPES, third.marks).fgg).toBe('10,20');
    // The second tap on 1 takes back the only value chosen in A, which makes room for C.
    const freed = tapIds(['1', '7', '1', '3']);
    expect(freed.refused).toBe(0);
    expect(selectionOf(TYPES, freed.marks).fgg).toBe('20,30');
  });
});

describe('the marks restored from a selection', () => {
  it.each([
    ['7,8@1,2', ['1', '2', '7', '8']],
    ['1,2@7,8', ['1', '2', '7', '8']],
    ['13', ['13']],
    ['3,404@', ['3']],
    ['', []],
  ])('%s marks %j', (cgg, ids) => {
    // Ids are matched whole, so '13' does not mark 3. The unknown 404 and the empty group after @
    // are skipped.
    const marks = marksFromCgg(TYPES, cgg);
    const marked = TYPES.flatMap((t, i) =>
      t.det.filter((_, j) => marks[i][j]).map(v => v.id),
    );
    expect(marked).toEqual(ids);
  });
});

describe('the lists a save sends', () => {
  it.each([
    // One type: the ids as they stand.
    ['30', '3@13', '3,13'],
    // Two types, the full grid the picker builds.
    ['10,20', '7,1@8,1@7,2@8,2', '7,8@1,2'],
    // Membership by whole ids: 1 is not among 3 and 13, nor 3 among 13's.
    ['10,30', '3,1@13,1@3,2@13,2', '3,13@1,2'],
    ['10,30', '13,1@3,1@13,2@3,2', '13,3@1,2'],
    ['30,40', '5,3@6,3@5,13@6,13', '5,6@3,13'],
    // A combination deleted from the grid: the first one's partners decide.
    ['10,20', '7,1@8,1@8,2', '7,8@1'],
  ])('fgg %s, sgg %s: cgg %s', (fgg, sgg, cgg) => {
    // For '7,1@8,1@8,2', the combinations sharing 1 with the first give 7,8, and those sharing 7
    // give only 1, hence '7,8@1'.
    expect(sentCgg(fgg, combos(sgg))).toBe(cgg);
    expect(savedLists(fgg, combos(sgg)).sgg).toBe(sgg);
  });

  it('joins the prices and stocks in the order of the combinations', () => {
    const list = [
      { ids: '7,1', names: '', price: '12', count: '50' },
      { ids: '8,1', names: '', price: '12.5', count: '0' },
    ];
    // Position ties the lists together: the second price and the second stock belong to '8,1'. The
    // texts are joined as typed, including a stock of '0'.
    expect(savedLists('10,20', list)).toEqual({
      sgg: '7,1@8,1',
      cgg: '7,8@1',
      prices: '12,12.5',
      counts: '50,0',
    });
  });
});
