import { urlOf, type AnyAction } from '..';
import { formDifference, parseQuery } from '../match';
import * as settings from '../actions/settings';

const SESSION = { uid: 7, password: 'p&w' };

/** Each row: action, parameters given, query expected (after "index.php?"). */
const ROWS: Array<[AnyAction, Record<string, unknown>, string]> = [
  [settings.appshop, {}, 'ctrl=app&action=appshop&uid=&pwd=&datatype=json'],
];

describe('settings wire forms', () => {
  it.each(ROWS.map(([a, p, q]) => [a.form, a, p, q] as const))(
    '%s',
    (_form, action, params, query) => {
      const url = urlOf('http://s', action, params as never, SESSION);
      expect(url).toBe(`http://s/index.php?${query}`);
      expect(formDifference([action], parseQuery(url))).toBeNull();
    },
  );
});

describe('shop record', () => {
  it('reads flags given as texts or numbers and fills what is missing', () => {
    const shop = settings.shopRecord({
      shopname: '小店',
      is_autopreceipt: '1',
      shopopentype: 0,
      lat: 31.5,
    });
    expect(shop).toMatchObject({
      shopname: '小店',
      is_autopreceipt: 1,
      shopopentype: 0,
      lat: '31.5',
      shoplogo: '',
      personid: '',
      deliverytype: 0,
    });
  });
});
