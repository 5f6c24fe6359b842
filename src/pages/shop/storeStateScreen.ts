import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { editshop, type ShopRecord } from '../../protocol/actions/settings';
import {
  hoursValue,
  MAX_SLOTS,
  NEW_SLOT,
  parseSlots,
  SLOTS_FULL,
  timeProblem,
  type Slot,
} from './hours';
import './events';

/** The time pickers' look: "HH:mm" on a 10-minute step. */
/** The slots' time dialog: Chinese buttons, 24 hours (the app's "HH:mm"). */
export const TIME_PICKER = {
  minuteStep: 10,
  confirmLabel: '确定',
  cancelLabel: '取消',
} as const;

export type Flag = 0 | 1;

export interface StoreStateState {
  /** "店铺状态": 1 open, 0 resting. */
  openType: Flag;
  /** "是否支持预定": 1 advance orders taken. */
  orderBefore: Flag;
  slots: readonly Slot[];
}

const flagOf = (v: number): Flag => (v === 1 ? 1 : 0);

/**
 * `StoreState` "营业状态": open or resting, advance orders, and the
 * business hours as up to three slots. Every change is saved at once.
 */
export class StoreStateScreen extends Screen<StoreStateState> {
  /** The record it was given, with what was saved since. */
  private shop: ShopRecord;

  constructor(services: Services, shop: ShopRecord) {
    super(services, {
      openType: flagOf(shop.shopopentype),
      orderBefore: flagOf(shop.is_orderbefore),
      slots: parseSlots(shop.opentime),
    });
    this.shop = shop;
  }

  /** A radio button of "店铺状态": selected at once, then saved. */
  setOpenType(value: Flag): Promise<void> {
    this.setState({ openType: value });
    return this.saveValue('shopopentype', value);
  }

  /** A radio button of "是否支持预定". */
  setOrderBefore(value: Flag): Promise<void> {
    this.setState({ orderBefore: value });
    return this.saveValue('is_orderbefore', value);
  }

  /**
   * A time picked for a slot. A start after the slot's end or an end before
   * its start is refused with its alert and not taken; otherwise the whole
   * list is saved, slots overlapping one another included.
   */
  async setTime(index: number, edge: keyof Slot, time: string): Promise<void> {
    const { slots } = this.state;
    if (index < 0 || index >= slots.length) {
      return;
    }
    const problem = timeProblem(slots, index, edge, time);
    if (problem) {
      this.services.platform.alert('提示', problem);
      return;
    }
    const next = slots.map((s, i) =>
      i === index ? { ...s, [edge]: time } : s,
    );
    this.setState({ slots: next });
    await this.saveHours(next);
  }

  /** "添加时间段": a 23:59-23:59 line, saved with the next change. */
  addSlot(): void {
    if (this.state.slots.length >= MAX_SLOTS) {
      this.services.toastShort(SLOTS_FULL);
      return;
    }
    this.setState(({ slots }) => ({ slots: [...slots, NEW_SLOT] }));
  }

  /** "删除" on a line other than the first: the rest is saved at once. */
  async deleteSlot(index: number): Promise<void> {
    const { slots } = this.state;
    if (index < 1 || index >= slots.length) {
      return;
    }
    const next = slots.filter((_, i) => i !== index);
    this.setState({ slots: next });
    await this.saveHours(next);
  }

  /** "设置配送时间:". */
  openDeliveryTimes(): void {
    this.services.nav.open('PsTime');
  }

  private saveHours(slots: readonly Slot[]): Promise<void> {
    return this.saveValue('opentime', hoursValue(slots));
  }

  private async saveValue(
    typename: 'shopopentype' | 'is_orderbefore' | 'opentime',
    typevalue: string | Flag,
  ): Promise<void> {
    const outcome = await this.send(editshop, { typename, typevalue });
    if (!outcome.ok) {
      return;
    }
    this.shop = { ...this.shop, [typename]: typevalue };
    const { bus, toastShort } = this.services;
    bus.publish('appshop', { key: 'appshop', value: this.shop });
    if (outcome.value !== '') {
      toastShort(outcome.value);
    }
  }

  protected onClose(): void {
    this.services.bus.publish('appshop', {});
  }
}
