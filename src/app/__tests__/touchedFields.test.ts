/*
 * Checks how a loaded record is merged with what the user has typed: a touched path keeps the
 * typed value, an untouched one takes the loaded value. Marks are set by path with touch(), and
 * keep() or keepList() then merges by them. Removing a list element has to shift the marks too, as
 * they go by index.
 */
import { TouchedFields, type FieldPath } from '../touchedFields';

const LOADED = { first: '60', second: '8', gift: '可乐' };
/**
 * Each value differs from its counterpart in LOADED, so a result shows which side every field came
 * from.
 */
const MINE = { first: '77', second: '', gift: '雪碧' };

describe('touched fields', () => {
  it.each<[string, FieldPath[], typeof LOADED]>([
    ['nothing touched: the record', [], LOADED],
    ['a typed field keeps its text', [['first']], { ...LOADED, first: '77' }],
    [
      'an emptied field stays empty',
      [['second'], ['gift']],
      { first: '60', second: '', gift: '雪碧' },
    ],
  ])('%s', (_case, touches, kept) => {
    const touched = new TouchedFields();
    touches.forEach(path => touched.touch(...path));
    expect(touched.keep(LOADED, MINE)).toEqual(kept);
  });

  const tier = (threshold: string, reduction: string) => ({
    threshold,
    reduction,
  });
  const LOADED_TIERS = [tier('30', '5'), tier('50', '10'), tier('100', '25')];

  it.each<
    [string, FieldPath[], ReturnType<typeof tier>[], ReturnType<typeof tier>[]]
  >([
    [
      "an element's typed field, the rest loaded",
      [['tiers', 0, 'threshold']],
      [tier('35', '')],
      [tier('35', '5'), tier('50', '10'), tier('100', '25')],
    ],
    [
      'an added element typed into stays after the loaded ones',
      [['tiers', 3, 'threshold']],
      [tier('', ''), tier('', ''), tier('', ''), tier('200', '')],
      [...LOADED_TIERS, tier('200', '')],
    ],
    [
      'an added element left empty goes',
      [],
      [tier('', ''), tier('', '')],
      LOADED_TIERS,
    ],
  ])('lists: %s', (_case, touches, mine, kept) => {
    const touched = new TouchedFields();
    touches.forEach(path => touched.touch(...path));
    expect(touched.keepList('tiers', LOADED_TIERS, mine)).toEqual(kept);
  });

  it('a list of texts keeps the typed places', () => {
    const touched = new TouchedFields();
    // Only index 1 is marked: its typed '' replaces the loaded '4', while the unmarked '0' entries
    // give way to '3' and '5'.
    touched.touch('fees', 1);
    expect(touched.keepList('fees', ['3', '4', '5'], ['0', '', '0'])).toEqual([
      '3',
      '',
      '5',
    ]);
  });

  it('removing an element moves the later marks up and forgets its own', () => {
    const touched = new TouchedFields();
    touched.touch('tiers', 1, 'reduction');
    touched.touch('tiers', 2, 'threshold');
    touched.touch('first');
    // Removing index 1 drops its reduction mark and moves the threshold mark from 2 to 1, leaving
    // none at 2. The mark on 'first' lies outside the list and stays.
    touched.removed('tiers', 1);
    expect(touched.has('tiers', 1, 'threshold')).toBe(true);
    expect(touched.has('tiers', 1, 'reduction')).toBe(false);
    expect(touched.has('tiers', 2)).toBe(false);
    expect(touched.has('first')).toBe(true);
  });
});
