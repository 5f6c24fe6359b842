import type { Api } from '../../app/request';

/** The two decisions `drawbackoperation` takes: agree (`ok`) or refuse (`no`). */
export type RefundDecision = 'ok' | 'no';

export const AGREE_TITLE = '同意退款？';
export const AGREED = '退款成功';
export const REFUSED = '操作成功';
export const EMPTY_REASON = '拒绝退款内容不能为空！';

/** One page of the refund requests waiting for the shop; cookie session. */
export function refundRequestsUrl(api: Api, page: number): string {
  return api.url('apprebackorder', [
    ['uid', ''],
    ['pwd', ''],
    ['datatype', 'json'],
    ['page', page],
  ]);
}

/** One page of the refunds the platform has handled; cookie session. */
export function platformRefundsUrl(api: Api, page: number): string {
  return api.url('platformrebackorder', [
    ['uid', ''],
    ['pwd', ''],
    ['datatype', 'json'],
    ['page', page],
  ]);
}

/** Agrees to the refund of an order. */
export function agreeRefundUrl(api: Api, orderId: string): string {
  return api.url('drawbackoperation', [
    ['operationtype', 'ok'],
    ['orderid', orderId],
    ['uid', ''],
    ['pwd', ''],
    ['datatype', 'json'],
  ]);
}

/** Refuses the refund of an order; the reason goes as typed, percent-encoded. */
export function refuseRefundUrl(
  api: Api,
  orderId: string,
  reason: string,
): string {
  return api.url('drawbackoperation', [
    ['operationtype', 'no'],
    ['orderid', orderId],
    ['reason', reason],
    ['uid', ''],
    ['pwd', ''],
    ['datatype', 'json'],
  ]);
}
