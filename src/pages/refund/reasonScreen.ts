import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import type { RouteParams } from '../../app/routeParams';
import { refuseRefund } from '../../protocol/actions/refunds';
import { EMPTY_REASON, REFUSED } from './refundActions';

export const REASON_TITLE = '退款处理';
export const REASON_ADVICE =
  '建议你先于客户协商后，再确认是否拒绝退款。如果您拒绝退款后，顾客可以修改退款申请退款，还需您进行处理。';
export const REASON_PLACEHOLDER = '请输入拒绝理由，最多100个字';
/** The characters the reason holds, as its placeholder says. */
export const REASON_LIMIT = 100;
export const SAVE = '保存';

export interface ReasonState {
  /** The reason typed so far. */
  reason: string;
}

/**
 * `Reason`: the merchant writes why the refund is refused and sends it.
 * The box holds the hundred characters its placeholder promises: a longer
 * text would make an address the server refuses unread.
 */
export class ReasonScreen extends Screen<ReasonState> {
  constructor(
    services: Services,
    private readonly params: RouteParams['Reason'],
  ) {
    super(services, { reason: '' });
  }

  /** What was typed, cut to REASON_LIMIT characters (not UTF-16 units). */
  setReason(reason: string): void {
    const characters = Array.from(reason);
    this.setState({
      reason:
        characters.length > REASON_LIMIT
          ? characters.slice(0, REASON_LIMIT).join('')
          : reason,
    });
  }

  /** "保存". */
  async save(): Promise<void> {
    const { reason } = this.state;
    if (reason.length === 0) {
      this.services.toastShort(EMPTY_REASON);
      return;
    }
    const outcome = await this.send(refuseRefund, {
      orderid: this.params.id,
      reason,
    });
    if (!outcome.ok) {
      return;
    }
    const { bus, toastShort, nav } = this.services;
    bus.publish('Fresh', { key: 'jujue', value: true });
    toastShort(REFUSED);
    if (this.params.detail === true) {
      nav.backTo('Tab');
    } else {
      nav.back();
    }
  }
}
