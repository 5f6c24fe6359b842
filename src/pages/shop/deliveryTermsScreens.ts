import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { TouchedFields } from '../../app/touchedFields';
import {
  editshopPstime,
  getpsinfo,
  savepsinfo,
  shop_pstimelist,
  saveshoppsinfo,
  shoppsinfo,
  type DeliveryInfo,
  type DeliverySlot,
} from '../../protocol/actions/shopSettings';
import './events';

/**
 * A base for the three screens: they tell the settings screen when they
 * close. Their values are sent as the boxes read, for the server to judge.
 */
abstract class DeliveryScreen<S extends object> extends Screen<S> {
  /** The boxes typed into before the loaded values arrived. */
  protected readonly touched = new TouchedFields();

  /** A successful save: its text as a toast, then back. */
  protected saved(msg: string): void {
    if (msg !== '') {
      this.services.toastShort(msg);
    }
    this.services.nav.back();
  }

  protected onClose(): void {
    this.services.bus.publish('appshop', {});
  }
}

/** The three distance bands of the fees. */
export const FEE_BANDS = ['1公里内', '2公里内', '3公里内'] as const;

export interface ShippingFeeState {
  /** The boxes' texts, in band order. */
  fees: readonly string[];
}

/** The fee value: the three fees joined by ",", empty places kept (3,,5). */
export const feeValue = (fees: readonly string[]): string => fees.join(',');

/** `ShippingFee` "配送费设置": the fee of each distance band. */
export class ShippingFeeScreen extends DeliveryScreen<ShippingFeeState> {
  constructor(services: Services) {
    super(services, { fees: FEE_BANDS.map(() => '0') });
  }

  protected comeIntoView(first: boolean): void {
    if (first) {
      void this.load();
    }
  }

  /** The first three rows fill the boxes; a band the reply lacks shows empty. */
  private async load(): Promise<void> {
    const outcome = await this.send(getpsinfo);
    if (outcome.ok) {
      const rows = outcome.value;
      const fees = FEE_BANDS.map((_, i) => rows[i]?.cost ?? '');
      this.setState(state => ({
        fees: this.touched.keepList('fees', fees, state.fees),
      }));
    }
  }

  setFee(index: number, text: string): void {
    this.touched.touch('fees', index);
    this.setState(({ fees }) => ({
      fees: fees.map((f, i) => (i === index ? text : f)),
    }));
  }

  async save(): Promise<void> {
    const { fees } = this.state;
    const outcome = await this.send(savepsinfo, { psinfo: feeValue(fees) });
    if (outcome.ok) {
      this.saved(outcome.value);
    }
  }
}

/** The rows of `Information`: field, caption, unit. */
export const INFORMATION_ROWS = [
  ['limitcost', '起步价格:', '元'],
  ['maketime', '配餐时间:', '分钟'],
  ['arrivetime', '送达时间:', '分钟'],
  ['pradius', '配送距离:', '公里'],
] as const satisfies ReadonlyArray<
  readonly [keyof DeliveryInfo, string, string]
>;

export type InformationState = DeliveryInfo;

/** `Information` "配送信息": minimum order, times and radius. */
export class InformationScreen extends DeliveryScreen<InformationState> {
  constructor(services: Services) {
    super(services, {
      limitcost: '',
      maketime: '',
      arrivetime: '',
      pradius: '',
    });
  }

  protected comeIntoView(first: boolean): void {
    if (first) {
      void this.load();
    }
  }

  private async load(): Promise<void> {
    const outcome = await this.send(shoppsinfo);
    if (outcome.ok) {
      const info = outcome.value;
      this.setState(state => this.touched.keep(info, state));
    }
  }

  setField(field: keyof DeliveryInfo, text: string): void {
    this.touched.touch(field);
    this.setState({ [field]: text });
  }

  async save(): Promise<void> {
    const outcome = await this.send(saveshoppsinfo, { ...this.state });
    if (outcome.ok) {
      this.saved(outcome.value);
    }
  }
}

export const PSTIME_SAVED = '时间设置成功';

export interface PsTimeState {
  slots: readonly DeliverySlot[];
  /** The chosen slots, in the order they were chosen. */
  chosen: readonly DeliverySlot[];
}

/**
 * The second form of `editshop` for the chosen slots: their starts, then
 * their ends, in choosing order; with none chosen, one empty of each.
 */
export function pstimeParams(chosen: readonly DeliverySlot[]) {
  const runs =
    chosen.length > 0 ? chosen : [{ stime: '', etime: '' } as DeliverySlot];
  return {
    'pstimestime[]': runs.map(s => s.stime),
    'pstimeetime[]': runs.map(s => s.etime),
  };
}

/** `PsTime` "选择配送时间": the delivery-time slots the shop serves. */
export class PsTimeScreen extends DeliveryScreen<PsTimeState> {
  constructor(services: Services) {
    super(services, { slots: [], chosen: [] });
  }

  protected comeIntoView(first: boolean): void {
    if (first) {
      void this.load();
    }
  }

  private async load(): Promise<void> {
    const outcome = await this.send(shop_pstimelist);
    if (outcome.ok) {
      const slots = outcome.value;
      this.setState({ slots, chosen: slots.filter(s => s.choice === 1) });
    }
  }

  /** Slots are told apart by their start. */
  isChosen(slot: DeliverySlot): boolean {
    return this.state.chosen.some(c => c.stime === slot.stime);
  }

  /** A tap on a cell: unchooses a chosen slot, or chooses it as the last. */
  toggle(slot: DeliverySlot): void {
    this.setState(({ chosen }) => ({
      chosen: chosen.some(c => c.stime === slot.stime)
        ? chosen.filter(c => c.stime !== slot.stime)
        : [...chosen, slot],
    }));
  }

  /** "提交保存". */
  async save(): Promise<void> {
    const outcome = await this.send(
      editshopPstime,
      pstimeParams(this.state.chosen),
    );
    if (outcome.ok) {
      this.saved(PSTIME_SAVED);
    }
  }
}
