import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import { PagedList } from '../../components/pagedList';
import {
  managescommt,
  shopreplyping,
  type Review,
} from '../../protocol/actions/reviews';

export const EMPTY_REVIEWS = '暂无评价';
export const REPLY = '回复';
export const REPLY_TITLE = '提交评价';
export const REPLY_PLACEHOLDER = '请回复客户评价';
export const EMPTY_REPLY = '请输入评价内容';

export interface ReplyDialogState {
  visible: boolean;
  /** The text typed since the dialog opened. */
  text: string;
}

/** The reply box of a review page: empty at every opening. */
export class ReplyDialog extends Model<ReplyDialogState> {
  constructor(services: Services) {
    super(services, { visible: false, text: '' });
  }

  open(): void {
    this.setState({ visible: true, text: '' });
  }

  setText(text: string): void {
    this.setState({ text });
  }

  /** "取消", a tap beside the box, the back key. */
  close(): void {
    this.setState({ visible: false });
  }
}

export interface ReviewPageState {
  /** The order whose review is being answered. */
  orderid: string;
}

/**
 * One rating page of the review screen: its own list, reply box and
 * answered order. A reply goes exactly as typed; a refused or failed one
 * leaves the box open with its text, and shows nothing.
 */
export class ReviewPage extends Model<ReviewPageState> {
  readonly list: PagedList<Review>;
  readonly dialog: ReplyDialog;

  constructor(services: Services, readonly pointtype: number) {
    super(services, { orderid: '' });
    this.list = this.own(
      new PagedList(services, {
        action: managescommt,
        params: page => ({ page, pointtype }),
        emptyText: EMPTY_REVIEWS,
        emptyPicture: false,
      }),
    );
    this.dialog = this.own(new ReplyDialog(services));
  }

  /** The reviewer's picture: the server's address followed by the path. */
  pictureOf(review: Review): string {
    return `${this.services.config.baseUrl}${review.logo}`;
  }

  /** "回复" of a review not answered yet. */
  answer(review: Review): void {
    if (review.replycontent !== '' || review.orderid === '') {
      return;
    }
    this.setState({ orderid: review.orderid });
    this.dialog.open();
  }

  /** "确认" of the reply box. */
  async confirm(): Promise<void> {
    const { text } = this.dialog.state;
    if (text === '') {
      this.services.toastShort(EMPTY_REPLY, { place: 'bottom' });
      return;
    }
    // A refusal here shows nothing.
    const outcome = await this.sendQuietly(shopreplyping, {
      orderid: this.state.orderid,
      replaycontent: text,
    });
    if (!outcome.ok) {
      return;
    }
    this.dialog.close();
    void this.list.refresh();
    if (outcome.value !== '') {
      this.services.toastShort(outcome.value);
    }
  }
}
