/*
 * Checks the queries of the shop settings and the reading of the shop record. Two actions come in
 * two forms, one with empty credentials for the cookie session and one with uid and password
 * filled in: newgetshoptype and editshop. The modify row has its own shape, with source=1 standing
 * between ctrl and action. The free texts in the rows show that "&" and "#" are escaped and that
 * an empty value is still sent.
 */
import { describeWireForms, type WireRow } from '../../testing/wireTable';
import * as settings from '../actions/settings';

/** Each row: action, parameters given, query expected (after "index.php?"). */
const ROWS: WireRow[] = [
  [settings.appshop, {}, 'ctrl=app&action=appshop&uid=&pwd=&datatype=json'],
  [
    settings.newgetshoptype,
    {},
    'ctrl=app&action=newgetshoptype&uid=7&pwd=p%26w&datatype=json',
  ],
  [
    settings.newgetshoptypeByCookie,
    {},
    'ctrl=app&action=newgetshoptype&uid=&pwd=&datatype=json',
  ],
  [
    settings.editautopreceipt,
    { status: 1 },
    'ctrl=app&action=editautopreceipt&uid=&pwd=&status=1&datatype=json',
  ],
  [
    settings.updateshopimg,
    {},
    'ctrl=app&action=updateshopimg&uid=&pwd=&goodsid=&datatype=json',
  ],
  [
    settings.editshop,
    { typename: 'notice_info', typevalue: '满50 & 减5' },
    'ctrl=app&action=editshop&uid=&pwd=&typename=notice_info&typevalue=%E6%BB%A150%20%26%20%E5%87%8F5&datatype=json',
  ],
  [
    settings.editshopExplicit,
    { typename: 'intr_info', typevalue: '' },
    'ctrl=app&action=editshop&uid=7&pwd=p%26w&typename=intr_info&typevalue=&datatype=json',
  ],
  [
    settings.saveshoptype,
    { attrids: '5,2' },
    'ctrl=app&action=saveshoptype&uid=&pwd=&attrids=5%2C2&datatype=json',
  ],
  [
    settings.modify,
    { oldpwd: 'a', newpwd: 'b#1', surepwd: 'b#1' },
    'ctrl=app&source=1&action=modify&datatype=json&uid=&pwd=&oldpwd=a&newpwd=b%231&surepwd=b%231',
  ],
];

describeWireForms('settings wire forms', ROWS);

describe('settings wire forms', () => {});

describe('shop record', () => {
  it('reads flags given as texts or numbers and fills what is missing', () => {
    // The flags come in both notations on purpose: '1' as a text and 0 as a number must both end
    // up as numbers, while lat goes the other way and becomes a text.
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
    });
    // Unlike the texts above, a missing deliverytype gets no default. It stays undefined, so it
    // can be told from a real 0.
    expect(shop.deliverytype).toBeUndefined();
    expect(settings.shopRecord({ deliverytype: '1' }).deliverytype).toBe(1);
  });
});
