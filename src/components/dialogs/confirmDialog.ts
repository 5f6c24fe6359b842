import { Model } from '../../app/screen';
import type { Services } from '../../app/services';

/**
 * The kinds of confirmation: accepting (an order or a refund), refusing,
 * shipping or completing, and the promotions' questions. They share the
 * box and differ in their buttons, their default title and whether the
 * order warning shows.
 */
export type ConfirmKind = 'accept' | 'refuse' | 'ship' | 'promotion';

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
  promotion: [
    { title: '取消', confirms: false },
    { title: '确认', confirms: true },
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
  promotion: true,
};

/** How a confirmation names its order: its number of the day and its total. */
export function orderAbout(order: {
  orderNum: string;
  allcost: string;
}): string {
  return `#${order.orderNum}  ¥${order.allcost}`;
}

export const DEFAULT_TITLES: Record<ConfirmKind, string> = {
  accept: '',
  refuse: '',
  ship: '操作',
  promotion: '操作',
};

/** Whether the box shows the order warning under its title. */
export const SHOWS_WARNING: Record<ConfirmKind, boolean> = {
  accept: true,
  refuse: true,
  ship: true,
  promotion: false,
};

export interface ConfirmDialogState {
  visible: boolean;
  kind: ConfirmKind;
  title: string;
  /** The order asked about, beneath the box's own text ('' for none). */
  about: string;
}

export interface AskOptions {
  /** Run when the merchant answers no. */
  onCancel?: () => void;
  /**
   * The box stays open while the confirming action runs and closes only
   * when it resolves true (a refused request leaves it open); a second
   * yes meanwhile does nothing.
   */
  untilDone?: boolean;
  /** Names what the question is about (an order's number and total). */
  about?: string;
}

interface Question {
  onConfirm: () => unknown;
  options: AskOptions;
  running: boolean;
}

/**
 * A modal confirmation: the owner asks with a kind, a title and what to do
 * on confirming. Confirming or cancelling (its cancel button, the back
 * button, a tap anywhere else) closes it; only confirming runs the action.
 */
export class ConfirmDialog extends Model<ConfirmDialogState> {
  private pending: Question | null = null;

  constructor(services: Services) {
    super(services, { visible: false, kind: 'accept', title: '', about: '' });
  }

  ask(
    kind: ConfirmKind,
    title: string | undefined,
    onConfirm: () => unknown,
    options: AskOptions = {},
  ): void {
    this.pending = { onConfirm, options, running: false };
    this.setState({
      visible: true,
      kind,
      title: title ?? DEFAULT_TITLES[kind],
      about: options.about ?? '',
    });
  }

  confirm(): void {
    const question = this.pending;
    if (!question?.options.untilDone) {
      this.close();
      question?.onConfirm();
      return;
    }
    if (question.running) {
      return;
    }
    question.running = true;
    Promise.resolve(question.onConfirm()).then(
      done => {
        question.running = false;
        if (done === true && this.pending === question) {
          this.close();
        }
      },
      () => {
        question.running = false;
      },
    );
  }

  cancel(): void {
    const question = this.pending;
    this.close();
    question?.options.onCancel?.();
  }

  private close(): void {
    this.pending = null;
    if (this.state.visible) {
      this.setState({ visible: false });
    }
  }
}
