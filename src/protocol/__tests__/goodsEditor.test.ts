/*
 * Checks how goods are loaded and saved: the queries written by the editor's actions and the
 * values their readers return. The save rows share fixtures for goods with and without
 * specifications, and the expected queries are put together from matching fragments. The same rows
 * are then sent through urlOf and parseQuery to see that the form check finds the one save that
 * wrote each query. The last group covers replies, where specifications may be missing and lists
 * may hold junk.
 */
import { describeWireForms, type WireRow } from '../../testing/wireTable';
import { urlOf } from '..';
import * as editor from '../actions/goodsEditor';
import { formDifference, matchingForm, parseQuery } from '../match';

/**
 * The "&" in the password shows that credentials are escaped too: it must arrive as pwd=p%26w, or
 * it would split the query.
 */
const SESSION = { uid: 7, password: 'p&w' };

const GOODS = {
  typeid: '3',
  img: '/attachment/upload/a.jpg',
  name: '酸辣粉 & 小菜',
  instro: '',
  bagcost: '1',
  goodattr: '份',
};
const PLAIN = { ...GOODS, count: '20', price: '12.5' };
/**
 * Two values in each of two specifications give four combinations, so sgg, prices and counts each
 * hold four entries matched by position: 7,1 goes with 12 and 50, while 7,2 goes with 13 and 40.
 * The single count and price stay blank.
 */
const SPECS = {
  ...GOODS,
  count: '',
  price: '',
  fgg: '2,5',
  cgg: '7,8@1,2',
  sgg: '7,1@8,1@7,2@8,2',
  prices: '12,12,13,13',
  counts: '50,50,40,40',
};

const GOODS_QUERY =
  'typeid=3&img=%2Fattachment%2Fupload%2Fa.jpg&name=%E9%85%B8%E8%BE%A3%E7%B2%89%20%26%20%E5%B0%8F%E8%8F%9C';
/**
 * count and price each occur twice, first blank and later as the lists taken from counts and
 * prices. The bare "ins" has no "=". Both details are part of the expected form.
 */
const SPEC_QUERY =
  'count=&instro=&bagcost=1&price=&goodattr=%E4%BB%BD&ins&uid=7&pwd=p%26w&havedet=1&fgg=2%2C5&cgg=7%2C8%401%2C2&sgg=7%2C1%408%2C1%407%2C2%408%2C2&price=12%2C12%2C13%2C13&count=50%2C50%2C40%2C40&datatype=json';

/** The goods editor's actions on the wire: action, parameters, query expected. */
const ROWS: WireRow[] = [
  [
    editor.editgoods,
    { goodsid: '31' },
    'ctrl=app&action=editgoods&uid=7&pwd=p%26w&goodsid=31&datatype=json',
  ],
  [
    editor.updateimg,
    {},
    'ctrl=app&action=updateimg&uid=&pwd=&goodsid=&datatype=json',
  ],
  [
    editor.getgoodsattr,
    {},
    'ctrl=app&action=getgoodsattr&uid=&pwd=&datatype=json',
  ],
  [
    editor.addgoodsEdit,
    { id: '31', ...PLAIN },
    `ctrl=app&action=addgoods&id=31&${GOODS_QUERY}&count=20&instro=&bagcost=1&price=12.5&goodattr=%E4%BB%BD&ins&uid=7&pwd=p%26w&datatype=json`,
  ],
  [
    editor.addgoodsEditSpecs,
    { id: '31', ...SPECS },
    `ctrl=app&action=addgoods&id=31&${GOODS_QUERY}&${SPEC_QUERY}`,
  ],
  [
    editor.addgoodsCreate,
    PLAIN,
    `ctrl=app&action=addgoods&${GOODS_QUERY}&count=20&instro=&bagcost=1&price=12.5&goodattr=%E4%BB%BD&ins&uid=7&pwd=p%26w&datatype=json`,
  ],
  [
    editor.addgoodsCreateSpecs,
    SPECS,
    `ctrl=app&action=addgoods&${GOODS_QUERY}&${SPEC_QUERY}`,
  ],
];

const SAVES = [
  editor.addgoodsEdit,
  editor.addgoodsEditSpecs,
  editor.addgoodsCreate,
  editor.addgoodsCreateSpecs,
];

describeWireForms('goods editor wire forms', ROWS);

describe('goods editor wire forms', () => {
  it('tells the four saves apart by their parameters', () => {
    // All four saves send action=addgoods, so the match rests on the other parameters: id marks an
    // edit, and havedet with the lists after it marks specifications.
    ROWS.filter(([a]) => SAVES.includes(a as never)).forEach(
      ([action, params]) => {
        const got = parseQuery(
          urlOf('http://s', action, params as never, SESSION),
        );
        expect(matchingForm(SAVES, got)?.form).toBe(action.form);
      },
    );
  });

  it('refuses a save whose price list is missing or written as a bare key', () => {
    const url = urlOf(
      'http://s',
      editor.addgoodsCreateSpecs,
      SPECS as never,
      SESSION,
    );
    // The search text is the escaped list, so the earlier blank price= stays in place. That
    // leftover must not stand in for the missing list.
    const dropped = url.replace('&price=12%2C12%2C13%2C13', '');
    const bareList = url.replace('&price=12%2C12%2C13%2C13', '&price');
    expect(formDifference(SAVES, parseQuery(dropped))).not.toBeNull();
    expect(formDifference(SAVES, parseQuery(bareList))).not.toBeNull();
  });
});

describe('goods editor replies', () => {
  it('reads goods without fgg, or with an empty one, as goods without specifications', () => {
    const plain = {
      name: '卤蛋',
      instro: '',
      bagcost: '',
      price: 3,
      count: '20',
      typeid: 4,
      goodattr: '',
      img1: '',
    };
    expect(editor.editgoods.read(plain)).toEqual({
      name: '卤蛋',
      instro: '',
      bagcost: '',
      price: '3',
      count: '20',
      typeid: '4',
      goodattr: '',
      img1: '',
      specs: null,
    });
    // An empty fgg counts the same as none. Once fgg has a value, specs is filled and its missing
    // parts, here cgg and sggname, read as ''.
    expect(editor.editgoods.read({ ...plain, fgg: '' })?.specs).toBeNull();
    expect(
      editor.editgoods.read({ ...plain, fgg: '2', sgg: '3@13' })?.specs,
    ).toEqual({ fgg: '2', cgg: '', sgg: '3@13', sggname: '' });
    expect(editor.editgoods.read('商品不存在')).toBeUndefined();
  });

  // The entry 7 is dropped, while a type whose det is no list is kept with an empty one. Numeric
  // ids become texts, parent_id included.
  it('reads the goods specification types with their values, skipping junk', () => {
    expect(
      editor.getgoodsattr.read([
        { id: 1, name: '默认', det: [{ id: 9, name: '常规', parent_id: 1 }] },
        { id: 2, name: '份量', det: 'none' },
        7,
      ]),
    ).toEqual([
      {
        id: '1',
        name: '默认',
        det: [{ id: '9', name: '常规', parent_id: '1' }],
      },
      { id: '2', name: '份量', det: [] },
    ]);
  });
});
