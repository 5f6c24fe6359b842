/**
 * Wording shared by the refund pages' dialogs and toasts.
 */
export const AGREE_TITLE = '同意退款？';
export const AGREED = '退款成功';
export const REFUSED = '操作成功';
export const EMPTY_REASON = '拒绝退款内容不能为空！';
