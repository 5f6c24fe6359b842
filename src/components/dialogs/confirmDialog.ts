import { Model } from '../../app/screen';
import type { Services } from '../../app/services';

/**
 * The kinds of confirmation: accepting (an order or a refund), refusing,
 * and shipping or completing. They share the box and its warning and differ
 * in their buttons (and the ship kind in its default title).
 */
export type ConfirmKind = 'accept' | 'refuse' | 'ship';

export const CONFIRM_WARNING =
  '请仔细查看订单信息，确认后务必按照平台规定完成此单。';

export interface DialogButton {
  title: string;
  /** True for the button that confirms (shown in green). */
  confirms: boolean;
}

/** Each kind's buttons at the bottom right, left to right. */
export const CONFIRM_BUTTONS: Record<ConfirmKind, readonly DialogButton[]> = {
  accept: [
    { title: '取消', confirms: false },
    { title: '确认', confirms: true },
  ],
  refuse: [
    { title: '确定拒单', confirms: true },
    { title: '我再看看', confirms: false },
  ],
  ship: [
    { title: '确认', confirms: true },
    { title: '取消', confirms: false },
  ],
};

/**
 * Whether a tap inside the box, beside its buttons, cancels. The accept and
 * refusal boxes cancel on a tap anywhere but their confirming button; the
 * ship box only on a tap beside it.
 */
export const BOX_TAP_CANCELS: Record<ConfirmKind, boolean> = {
  accept: true,
  refuse: true,
  ship: false,
};

export const DEFAULT_TITLES: Record<ConfirmKind, string> = {
  accept: '',
  refuse: '',
  ship: '操作',
};

export interface ConfirmDialogState {
  visible: boolean;
  kind: ConfirmKind;
  title: string;
}

/**
 * A modal confirmation: the owner asks with a kind, a title and what to do
 * on confirming. Confirming or cancelling (its cancel button, the back
 * button, a tap anywhere else) closes it; only confirming runs the action.
 */
export class ConfirmDialog extends Model<ConfirmDialogState> {
  private pending: (() => void) | null = null;

  constructor(services: Services) {
    super(services, { visible: false, kind: 'accept', title: '' });
  }

  ask(
    kind: ConfirmKind,
    title: string | undefined,
    onConfirm: () => void,
  ): void {
    this.pending = onConfirm;
    this.setState({
      visible: true,
      kind,
      title: title ?? DEFAULT_TITLES[kind],
    });
  }

  confirm(): void {
    const run = this.pending;
    this.close();
    run?.();
  }

  cancel(): void {
    this.close();
  }

  private close(): void {
    this.pending = null;
    if (this.state.visible) {
      this.setState({ visible: false });
    }
  }
}
