/*
 * Runs the review screen's models against a scripted server, without rendering any view. `setUp`
 * stores reviews in an array, answers list and reply requests from it, and returns the screen once
 * its first loads have settled. The tests then drive `answer`, `setText` and `confirm` on a page
 * and check the requests sent, the toasts and the list state. Because the reply handler writes
 * into the same array the list handler reads, a refreshed page shows the stored reply.
 */
import { END_TOAST } from '../../../components/pagedList';
import { flush, type SentRequest } from '../../../testing/scriptedServer';
import { makeTestKit } from '../../../testing/services';
import { managescommt, shopreplyping } from '../../../protocol/actions/reviews';
import { EvaluateScreen, goldStars } from '../evaluateScreen';
import { EMPTY_REPLY } from '../reviewPage';

const param = (r: SentRequest, name: string) => r.param(name);

interface Stored {
  id: string;
  orderid: string;
  pointtype: number;
  replycontent: string;
}

/** A review screen over a server holding reviews of every class. */
async function setUp(perClass = 4) {
  // Ids are the class times 100 plus the index, so class 3 with four reviews holds '300' to '303'
  // and their orders 'o300' to 'o303'. A test can tell a review's class from its id.
  const kit = makeTestKit();
  const reviews: Stored[] = [];
  for (let pointtype = 1; pointtype <= 3; pointtype++) {
    for (let i = 0; i < perClass; i++) {
      const id = String(pointtype * 100 + i);
      reviews.push({ id, orderid: `o${id}`, pointtype, replycontent: '' });
    }
  }
  // Class 0 matches every review, and pages hold ten rows counted from page 1. With twelve
  // reviews, page 1 returns rows 0 to 9 and page 2 the last two.
  kit.server.on(managescommt, r => {
    const type = Number(param(r, 'pointtype'));
    const page = Number(param(r, 'page'));
    const shown = reviews.filter(v => type === 0 || v.pointtype === type);
    return { msg: shown.slice((page - 1) * 10, page * 10) };
  });
  // The reply is written to the stored row before the answer goes out, so the refresh that follows
  // a successful reply already reads it. An unknown order gets a refusal instead.
  kit.server.on(shopreplyping, r => {
    const found = reviews.find(v => v.orderid === param(r, 'orderid'));
    if (!found) {
      return { error: 1, msg: '评价不存在' };
    }
    found.replycontent = String(param(r, 'replaycontent'));
    return { msg: '回复成功' };
  });
  const screen = new EvaluateScreen(kit.services);
  // The first focus starts the four page loads, and the flush lets them finish; the tests read
  // `records` straight after `setUp`.
  screen.focus();
  await flush(20);
  // The names follow the order of `REVIEW_PAGES`.
  const [all, good, medium, bad] = screen.pages;
  // Gives the list requests sent so far for one class, which lets a test tell which page loaded
  // and how often.
  const loads = (pointtype: number) =>
    kit.server
      .sent(managescommt)
      .filter(r => param(r, 'pointtype') === String(pointtype));
  return { ...kit, screen, reviews, all, good, medium, bad, loads };
}

describe('review screen', () => {
  it('loads each class once when first shown, and not again on coming back', async () => {
    const { screen, loads, all, bad, toasts } = await setUp(4);
    // `setUp` has already focused the screen once, so this stands for coming back to it and must
    // add no requests.
    screen.focus();
    await flush(20);
    expect([0, 1, 2, 3].map(t => loads(t).length)).toEqual([1, 1, 1, 1]);
    // Four reviews in each of three classes make twelve for the unfiltered page, and its first
    // load brings only ten of them.
    expect(all.list.state.records).toHaveLength(10);
    expect(bad.list.state.records.map(r => r.id)).toEqual([
      '300',
      '301',
      '302',
      '303',
    ]);
    // Three short first pages each announce their end; the full one does not.
    expect(toasts).toEqual([END_TOAST, END_TOAST, END_TOAST]);
  });

  it('a reply on one page refreshes that page alone, without the end toast', async () => {
    const { bad, all, loads, server, toasts, reviews } = await setUp(4);
    // Taking the unfiltered page to its second page gives it a state that a stray reload would
    // visibly disturb.
    await all.list.loadMore();
    await flush(20);
    const allState = all.list.state;
    expect(allState.records).toHaveLength(12);
    // Drops the end toasts of the loads so far, so the later check sees only what the reply itself
    // caused.
    toasts.length = 0;

    const target = bad.list.state.records[1];
    bad.answer(target);
    expect(bad.dialog.state).toEqual({ visible: true, text: '' });
    expect(all.dialog.state.visible).toBe(false);
    bad.dialog.setText('抱歉，下次改进');
    await bad.confirm();
    await flush(20);

    expect(server.last(shopreplyping)?.headers).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(bad.dialog.state.visible).toBe(false);
    expect(toasts).toEqual(['回复成功']);
    // One load from `setUp` and one from the refresh after the reply.
    expect(loads(3)).toHaveLength(2);
    expect(bad.list.state.records[1].replycontent).toBe('抱歉，下次改进');
    expect(reviews.find(r => r.id === target.id)?.replycontent).toBe(
      '抱歉，下次改进',
    );
    // The other pages keep their lists, counters and boxes.
    expect(loads(0)).toHaveLength(2);
    expect(loads(1)).toHaveLength(1);
    // `toBe` compares identity: the state object must be the very same one, not merely an equal
    // one.
    expect(all.list.state).toBe(allState);
    expect(
      all.list.state.records.find(r => r.id === target.id)?.replycontent,
    ).toBe('');
  });

  it('sends a long reply with emoji and entity marks exactly as typed', async () => {
    const { medium, server } = await setUp(2);
    const start = ' 谢谢😀&#39;好评+1%&amp;\n';
    // Spreading a string counts code points, so the emoji counts once although it takes two UTF-16
    // units. `start` has 20 code points, 480 more are added, and `text.length` would be 501 for
    // this text of 500.
    const text = start + '味'.repeat(500 - [...start].length);
    expect([...text]).toHaveLength(500);
    medium.answer(medium.list.state.records[0]);
    medium.dialog.setText(text);
    await medium.confirm();
    await flush(20);
    const sent = server.last(shopreplyping) as SentRequest;
    // The leading blank, the line break and the entity marks must all arrive untouched: neither
    // trimming nor decoding may happen on the way.
    expect(sent.given).toEqual({ orderid: 'o200', replaycontent: text });
    expect(sent.method).toBe('GET');
  });

  // Only a strictly empty text is held back. Blanks and '0' count as a reply, so a trim or a
  // truthiness test in `confirm` would break these cases.
  it.each([
    ['blanks', '   ', true],
    ['a zero', '0', true],
    ['nothing', '', false],
  ])('a reply of %s is sent: %s', async (_, text, sent) => {
    const { bad, server, bottomToasts, toasts } = await setUp(2);
    bad.answer(bad.list.state.records[0]);
    bad.dialog.setText(text);
    toasts.length = 0;
    await bad.confirm();
    await flush(20);
    expect(server.sent(shopreplyping)).toHaveLength(sent ? 1 : 0);
    expect(bottomToasts).toEqual(sent ? [] : [EMPTY_REPLY]);
    expect(bad.dialog.state.visible).toBe(!sent);
  });

  it('shows nothing on a refused or failed reply, keeps the box open, and sends again', async () => {
    const { bad, server, toasts, loads } = await setUp(2);
    // The two queued answers serve the first two confirms, a refusal and then a failure; the third
    // confirm falls through to the handler from `setUp` and succeeds.
    server.queue(shopreplyping, { error: 1, msg: '已回复' }, 'fail');
    bad.answer(bad.list.state.records[0]);
    bad.dialog.setText('好的');
    toasts.length = 0;
    await bad.confirm();
    await flush(20);
    await bad.confirm();
    await flush(20);
    expect(toasts).toEqual([]);
    expect(bad.dialog.state).toEqual({ visible: true, text: '好的' });
    // Still only the load from `setUp`: an unsuccessful reply must not refresh the list.
    expect(loads(3)).toHaveLength(1);
    await bad.confirm();
    await flush(20);
    expect(server.sent(shopreplyping)).toHaveLength(3);
    expect(bad.dialog.state.visible).toBe(false);
  });

  it('opens the box empty every time, and not for an answered review', async () => {
    const { bad } = await setUp(2);
    const [first, second] = bad.list.state.records;
    bad.answer(first);
    bad.dialog.setText('写了一半');
    bad.dialog.close();
    bad.answer(second);
    expect(bad.dialog.state).toEqual({ visible: true, text: '' });
    expect(bad.state.orderid).toBe(second.orderid);
    bad.dialog.close();
    // A copy of the first review with a reply filled in. `answer` returns before it touches the
    // dialog, which was closed just above.
    bad.answer({ ...first, replycontent: '已回复' });
    expect(bad.dialog.state.visible).toBe(false);
  });

  // Covers both clamps and the rounding: -2 is raised to 0, 4.6 rounds up to 5, and 9 is cut to 5.
  it.each([
    [0, 0],
    [-2, 0],
    [3, 3],
    [4.6, 5],
    [9, 5],
  ])('a rating of %d shows %d gold stars', (point, gold) => {
    expect(goldStars(point)).toBe(gold);
  });
});
