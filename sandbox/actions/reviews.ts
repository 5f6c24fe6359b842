import { replyToReview, reviewPage, type RatingClass } from '../db/reviews';
import * as catalogue from '../../src/protocol/actions/reviews';
import { fail, handler, idOf, ok, pageOf, type ActionDef } from './types';

const CLASSES = new Map<string, RatingClass>([
  ['0', 0],
  ['1', 1],
  ['2', 2],
  ['3', 3],
]);

/** One page of the shop's reviews of a rating class. */
const managescommt = handler(catalogue.managescommt, {
  handle(ctx) {
    const rating = CLASSES.get(ctx.get('pointtype'));
    if (rating === undefined) {
      return fail('参数错误');
    }
    // The form holds pagesize=10 and nothing else.
    return ok(reviewPage(ctx.db, ctx.account.shop_id, rating, pageOf(ctx), 10));
  },
});

/** The shop's reply to the review of an order, kept exactly as sent. */
const shopreplyping = handler(catalogue.shopreplyping, {
  handle(ctx) {
    const orderId = idOf(ctx, 'orderid');
    if (orderId === undefined) {
      return fail('评价不存在');
    }
    const text = ctx.get('replaycontent');
    if (text === '') {
      return fail('请输入回复内容');
    }
    const result = replyToReview(
      ctx.db,
      ctx.account.shop_id,
      orderId,
      text,
      ctx.now,
    );
    return result.ok ? ok('回复成功') : fail(result.msg);
  },
});

export const reviewsActions: ActionDef[] = [managescommt, shopreplyping];
