/*
 * Checks saveRefusal, which decides from the form's state alone whether a goods item may be sent.
 * Each row lays its change over a complete form and names the one refusal expected, or undefined
 * where the save may go on. The function returns at its first finding, so many rows leave several
 * fields missing at once to pin down the order of the checks.
 */
import {
  SAVE_REFUSALS,
  saveRefusal,
  type AddGoodsState,
} from '../addGoodsScreen';

const CATEGORY = { id: '4', name: '热销推荐', orderid: '1' };

describe('the first refusal of a save', () => {
  // Passes as it stands, so a refusal can only come from the row's own change. instro and bagcost
  // are empty because neither is required.
  const base: AddGoodsState = {
    picture: '/p.jpg',
    name: '卤蛋',
    instro: '',
    price: '3',
    count: '20',
    bagcost: '',
    unit: '份',
    category: CATEGORY,
    combinations: [],
    selection: {},
    photoSheet: false,
  };
  // The check reads only the price and stock of a combination, so its ids and names are fixed.
  const combo = (price: string, count: string) => ({
    ids: '1',
    names: 'a',
    price,
    count,
  });

  // Combinations are walked one at a time: with ('1', '') before ('', '1') the loop stops at the
  // first one's stock and never reaches the second one's price. A '0' passes, because a non-empty
  // string counts as filled in.
  it.each<[string, Partial<AddGoodsState>, string | undefined]>([
    ['everything given', {}, undefined],
    [
      'combination 2 without a price, before the missing picture and name',
      {
        picture: '',
        name: '',
        combinations: [combo('1', '1'), combo('', '1')],
      },
      SAVE_REFUSALS.comboPrice,
    ],
    [
      "a combination's price before its stock",
      { combinations: [combo('', '')] },
      SAVE_REFUSALS.comboPrice,
    ],
    [
      "combination 1's stock before combination 2's price",
      { combinations: [combo('1', ''), combo('', '1')] },
      SAVE_REFUSALS.comboCount,
    ],
    [
      'no picture, whatever else is missing',
      { picture: '', name: '', category: null, price: '', count: '' },
      SAVE_REFUSALS.picture,
    ],
    ['no name', { name: '', category: null }, SAVE_REFUSALS.name],
    ['no category', { category: null, price: '' }, SAVE_REFUSALS.category],
    ['no plain price', { price: '', count: '' }, SAVE_REFUSALS.price],
    ['no plain stock', { count: '' }, SAVE_REFUSALS.count],
    [
      'combinations leave the plain fields unchecked',
      { price: '', count: '', combinations: [combo('0', '0')] },
      undefined,
    ],
    // Whatever is typed counts as given: the server judges it.
    ['a price ending in its point', { price: '12.' }, undefined],
    ['a price starting with its point', { price: '.5' }, undefined],
    ['a price with its unit', { price: '12元' }, undefined],
    ['a negative price', { price: '-1' }, undefined],
    ['a price of two points', { price: '1.2.3' }, undefined],
    [
      'a batch price with its unit',
      { combinations: [combo('12元', '5')] },
      undefined,
    ],
    [
      'a batch stock that is no whole number',
      { combinations: [combo('3', '1.5')] },
      undefined,
    ],
    ['a loaded stock below zero', { count: '-1' }, undefined],
  ])('%s', (_case, change, refusal) => {
    // The spread replaces whole fields, so a row's combinations take the place of the empty list.
    expect(saveRefusal({ ...base, ...change })).toBe(refusal);
  });
});
