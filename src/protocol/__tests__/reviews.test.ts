/*
 * Checks the two review actions: the queries for listing reviews and for sending a reply, and how
 * a listed review is read. The page size is not among the parameters given, yet pagesize=10 is
 * expected, as the action adds it itself.
 */
import { describeWireForms, type WireRow } from '../../testing/wireTable';
import * as reviews from '../actions/reviews';

/**
 * Mixes characters that would break an unescaped query (&, #, +, =, %) with Chinese text and an
 * emoji. The entity &#39; has to travel as written.
 */
const TEXT = '谢谢&#39;惠顾 😀 a+b=c%';

const ROWS: WireRow[] = [
  [
    reviews.managescommt,
    { page: 2, pointtype: 3 },
    'ctrl=app&action=managescommt&datatype=json&page=2&pagesize=10&uid=&pwd=&pointtype=3',
  ],
  [
    reviews.shopreplyping,
    { orderid: '88', replaycontent: TEXT },
    `ctrl=app&action=shopreplyping&datatype=json&uid=&pwd=&orderid=88&replaycontent=${encodeURIComponent(
      TEXT,
    )}`,
  ],
];

describeWireForms('review wire forms', ROWS);

describe('review wire forms', () => {
  it('reads a review whatever the server left out', () => {
    // Missing fields and a null reply read as '', the point '4' becomes a number, and the text
    // among the comments is dropped.
    expect(
      reviews.managescommt.read([
        {
          id: 5,
          orderid: '9',
          commentinfo: [{ name: '面', point: '4', content: '好吃' }, 'x'],
          replycontent: null,
        },
      ]),
    ).toEqual([
      {
        id: '5',
        orderid: '9',
        logo: '',
        username: '',
        addtime: '',
        commentinfo: [{ name: '面', point: 4, content: '好吃' }],
        replycontent: '',
        replytime: '',
      },
    ]);
  });
});
