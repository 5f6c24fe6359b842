import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import type { ShopRecord } from '../../protocol/actions/settings';
import {
  editshopps,
  tryconnectdada,
} from '../../protocol/actions/shopSettings';
import './events';

/** 0 the shop's own couriers, 1 the platform's (Dada). */
export type DeliveryMode = 0 | 1;

/** The shop's Dada account, as the platform's customer service entered it. */
export interface DadaAccount {
  sourceid: string;
  shopno: string;
  dadaname: string;
}

export const DADA_FIELDS = [
  ['sourceid', '达达商户编号：'],
  ['shopno', '达达门店编号：'],
  ['dadaname', '达达用户名：'],
] as const satisfies ReadonlyArray<readonly [keyof DadaAccount, string]>;

export const CHOOSE_MODE = '请选择配送方式';

/** The checks for platform delivery, in order: the first failing one's text, or null. */
export function dadaProblem(account: DadaAccount): string | null {
  if (account.sourceid === '') {
    return '请联系客服录入商户编号';
  }
  if (account.shopno === '') {
    return '请联系客服录入门店编号';
  }
  if (account.dadaname === '') {
    return '请联系客服录入店铺名';
  }
  return null;
}

export interface DistributionState extends DadaAccount {
  /** None until a radio button is tapped, when the record has no mode. */
  mode: DeliveryMode | undefined;
  /** A link test succeeded while the screen is open. */
  tested: boolean;
  /** The boxes that came filled: they cannot be edited. */
  locked: Readonly<Record<keyof DadaAccount, boolean>>;
}

/**
 * `Distribution` "配送方式": own delivery or platform delivery through
 * Dada, which can be saved only after a successful link test.
 */
export class DistributionScreen extends Screen<DistributionState> {
  private shop: ShopRecord;

  constructor(services: Services, shop: ShopRecord) {
    const account = {
      sourceid: shop.sourceid,
      shopno: shop.shopno,
      dadaname: shop.dadaname,
    };
    super(services, {
      mode:
        shop.deliverytype === undefined
          ? undefined
          : shop.deliverytype === 1
          ? 1
          : 0,
      ...account,
      tested: false,
      locked: {
        sourceid: account.sourceid !== '',
        shopno: account.shopno !== '',
        dadaname: account.dadaname !== '',
      },
    });
    this.shop = shop;
  }

  /** "保存" shows as usable: always for own delivery, after a passed test otherwise. */
  get canSave(): boolean {
    return this.state.mode === 0 || this.state.tested;
  }

  setMode(mode: DeliveryMode): void {
    this.setState({ mode });
  }

  /**
   * A box of the Dada account. One that came filled cannot be changed; one
   * the merchant fills stays editable while the screen is open.
   */
  setField(field: keyof DadaAccount, text: string): void {
    if (!this.state.locked[field]) {
      this.setState({ [field]: text });
    }
  }

  private account(): DadaAccount {
    const { sourceid, shopno, dadaname } = this.state;
    return { sourceid, shopno, dadaname };
  }

  /** Stops with the first failing check's toast. */
  private checked(): boolean {
    const problem = dadaProblem(this.account());
    if (problem) {
      this.services.toastShort(problem);
    }
    return problem === null;
  }

  private params(mode: DeliveryMode) {
    return { deliverytype: mode, ...this.account() };
  }

  /** "测试链接". */
  async test(): Promise<void> {
    if (!this.checked()) {
      return;
    }
    const outcome = await this.send(tryconnectdada, this.params(1));
    if (outcome.ok) {
      this.setState({ tested: true });
      if (outcome.value !== '') {
        this.services.toastShort(outcome.value);
      }
    }
  }

  /** "保存". */
  async save(): Promise<void> {
    const { mode, tested } = this.state;
    if (mode === 1 && !tested) {
      return;
    }
    if (mode === undefined) {
      this.services.toastShort(CHOOSE_MODE);
      return;
    }
    if (mode === 1 && !this.checked()) {
      return;
    }
    const outcome = await this.send(editshopps, this.params(mode));
    if (!outcome.ok) {
      return;
    }
    this.shop = { ...this.shop, deliverytype: mode, ...this.account() };
    const { bus, toastShort, nav } = this.services;
    bus.publish('appshop', { key: 'appshop', value: this.shop });
    if (outcome.value !== '') {
      toastShort(outcome.value);
    }
    nav.back();
  }

  protected onClose(): void {
    this.services.bus.publish('appshop', {});
  }
}
