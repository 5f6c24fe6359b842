import { defineAction } from '../action';
import { listOf, listReply, num, record, str, textReply } from '../read';
import { CREDENTIALS, DATATYPE, fixed, value } from '../wire';

/** One rated goods of a review. */
export const ratedGoods = record({
  name: str,
  /** The goods' rating. */
  point: num,
  content: str,
});
export type RatedGoods = ReturnType<typeof ratedGoods>;

/** A customer's review of an order, with the shop's reply. */
export const review = record({
  id: str,
  orderid: str,
  /** The reviewer's picture, a path on the platform server. */
  logo: str,
  username: str,
  addtime: str,
  commentinfo: listOf(ratedGoods),
  /** '' while the shop has not replied. */
  replycontent: str,
  replytime: str,
});
export type Review = ReturnType<typeof review>;

/** One page of reviews of a rating class (0 all, 1 good, 2 medium, 3 bad). */
export const managescommt = defineAction({
  name: 'managescommt',
  credentials: 'cookie',
  params: [
    DATATYPE,
    value('page'),
    fixed('pagesize', '10'),
    CREDENTIALS,
    value('pointtype'),
  ],
  read: listReply(review),
});

/** The shop's reply to the review of an order; the text goes as typed. */
export const shopreplyping = defineAction({
  name: 'shopreplyping',
  credentials: 'cookie',
  effect: 'change',
  transport: 'direct',
  params: [DATATYPE, CREDENTIALS, value('orderid'), value('replaycontent')],
  // The confirmation text; a success without one still counts.
  read: msg => textReply(msg) ?? '',
});
