import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { TouchedFields } from '../../app/touchedFields';
import { ConfirmDialog } from '../../components/dialogs/confirmDialog';
import { formatDay } from '../../platform/datepicker/dates';
import {
  editrule,
  savecxrule,
  stopcx,
  type PromotionDetail,
} from '../../protocol/actions/promotions';
import {
  emptyTier,
  isLimitType,
  kindName,
  loadedTiers,
  saveParams,
  TOO_MANY_TIERS,
  withoutTier,
  withTier,
  type LimitType,
  type Tier,
} from './promotion';
import './events';

/** The day the app started: both days of a custom promotion start on it. */
export const STARTED_ON = formatDay(new Date());

export const ABANDON_QUESTION = '确定放弃编辑活动吗';
export const STOP_QUESTION = '确定终止活动';
export const END_BEFORE_START = '结束时间应大于开始时间！';

export interface CreateActivitiesParams {
  /** The kind, 1 to 4: a number, or the text the server sent. */
  activityType: number | string;
  /** The promotion edited; none for a new one. */
  id?: string;
}

/** What the promotion box is asked for. */
export type Purpose = 'abandon' | 'stop';

export interface CreateActivitiesState {
  limittype: LimitType;
  start: string;
  end: string;
  /** Weekdays "1" to "7", in the order ticked. */
  weekdays: readonly string[];
  /** The threshold of kinds 1, 3 and 4. */
  first: string;
  /** The discount of kind 3. */
  second: string;
  /** The gift of kind 1. */
  gift: string;
  tiers: readonly Tier[];
  purpose: Purpose;
  /** The notice "创建必读" is open. */
  notice: boolean;
}

/**
 * `CreateActivities`: one promotion of one kind, new or loaded, saved whole
 * with `savecxrule`; a loaded one can also be stopped. The server judges
 * the amounts. Every way the screen ends tells the promotions screen
 * (`back`); abandoning a new promotion also sends it back to "创建活动".
 */
export class CreateActivitiesScreen extends Screen<CreateActivitiesState> {
  readonly kind: number;
  readonly kindName: string;
  readonly id: string;
  readonly editing: boolean;
  readonly dialog: ConfirmDialog;
  /** What the merchant changed before a loaded promotion arrived. */
  private readonly touched = new TouchedFields();

  constructor(
    services: Services,
    params: CreateActivitiesParams,
    today: string = STARTED_ON,
  ) {
    super(services, {
      limittype: 1,
      start: today,
      end: today,
      weekdays: [],
      first: '',
      second: '',
      gift: '',
      tiers: [emptyTier()],
      purpose: 'abandon',
      notice: false,
    });
    const kind = Number(params.activityType);
    this.kind = Number.isInteger(kind) ? kind : 0;
    this.kindName = kindName(params.activityType);
    this.id = params.id ?? '';
    this.editing = this.id !== '';
    this.dialog = this.own(new ConfirmDialog(services));
  }

  protected comeIntoView(first: boolean): void {
    if (first && this.editing) {
      void this.load();
    }
  }

  protected onClose(): void {
    this.services.bus.publish('back', {});
  }

  private async load(): Promise<void> {
    const outcome = await this.send(editrule, { id: this.id });
    if (outcome.ok) {
      this.take(outcome.value);
    }
  }

  /** The loaded promotion; what the merchant changed meanwhile stays. */
  private take(detail: PromotionDetail): void {
    const { touched } = this;
    this.setState(state => ({
      ...touched.keep<Partial<CreateActivitiesState>>(
        {
          limittype: isLimitType(detail.limittype)
            ? detail.limittype
            : state.limittype,
          first: detail.limitcontent[0] ?? '',
          second: detail.controlcontent[0] ?? '',
          gift: detail.presenttitle,
          weekdays: detail.limittime,
        },
        state,
      ),
      tiers: touched.keepList(
        'tiers',
        loadedTiers(detail.limitcontent, detail.controlcontent),
        state.tiers,
      ),
    }));
  }

  selectLimit(limittype: LimitType): void {
    this.touched.touch('limittype');
    this.setState({ limittype });
  }

  /** A weekday box: ticked goes to the end of the list, unticked leaves it. */
  toggleWeekday(day: string): void {
    this.touched.touch('weekdays');
    this.setState(({ weekdays }) => ({
      weekdays: weekdays.includes(day)
        ? weekdays.filter(d => d !== day)
        : [...weekdays, day],
    }));
  }

  setStart(start: string): void {
    this.setState({ start });
  }

  /** An end day not after the start day is refused; the end stays. */
  setEnd(end: string): void {
    if (!(end > this.state.start)) {
      this.services.platform.alert('提示', END_BEFORE_START);
      return;
    }
    this.setState({ end });
  }

  setFirst(first: string): void {
    this.touched.touch('first');
    this.setState({ first });
  }

  setSecond(second: string): void {
    this.touched.touch('second');
    this.setState({ second });
  }

  setGift(gift: string): void {
    this.touched.touch('gift');
    this.setState({ gift });
  }

  addTier(): void {
    const tiers = withTier(this.state.tiers);
    if (!tiers) {
      this.services.toastShort(TOO_MANY_TIERS);
      return;
    }
    this.setState({ tiers });
  }

  removeTier(index: number): void {
    if (index >= 1) {
      this.touched.removed('tiers', index);
    }
    this.setState(({ tiers }) => ({ tiers: withoutTier(tiers, index) }));
  }

  setTier(index: number, field: keyof Tier, text: string): void {
    this.touched.touch('tiers', index, field);
    this.setState(({ tiers }) => ({
      tiers: tiers.map((tier, i) =>
        i === index ? { ...tier, [field]: text } : tier,
      ),
    }));
  }

  openNotice(): void {
    this.setState({ notice: true });
  }

  closeNotice(): void {
    this.setState({ notice: false });
  }

  /** "保存": the whole promotion in one request; the server judges it. */
  async save(): Promise<void> {
    const s = this.state;
    const outcome = await this.send(
      savecxrule,
      saveParams({
        id: this.id,
        kind: this.kind,
        limittype: s.limittype,
        weekdays: s.weekdays,
        start: s.start,
        end: s.end,
        first: s.first,
        second: s.second,
        gift: s.gift,
        tiers: s.tiers,
      }),
    );
    if (outcome.ok) {
      this.services.nav.back();
    }
  }

  /** The header's back icon. */
  askAbandon(): void {
    this.setState({ purpose: 'abandon' });
    this.dialog.ask('promotion', ABANDON_QUESTION, () => {
      if (!this.editing) {
        this.services.bus.publish('activity', { key: 'activiId', value: true });
      }
      this.services.nav.back();
    });
  }

  /** "终止活动" (a loaded promotion only). */
  askStop(): void {
    if (!this.editing) {
      return;
    }
    this.setState({ purpose: 'stop' });
    const backToAbandon = () => this.setState({ purpose: 'abandon' });
    this.dialog.ask(
      'promotion',
      STOP_QUESTION,
      () => {
        backToAbandon();
        void this.stop();
      },
      { onCancel: backToAbandon },
    );
  }

  private async stop(): Promise<void> {
    const outcome = await this.send(stopcx, { cxid: this.id });
    if (outcome.ok) {
      this.services.nav.back();
    }
  }
}
