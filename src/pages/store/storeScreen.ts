import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { shoptj, type TodayFigures } from '../../protocol/actions/store';

/** What the dashboard shows of today's figures, each as the server sent it. */
export interface FigureTexts {
  /** "¥" + turnover. */
  turnover: string;
  /** The number of orders, without a currency sign. */
  orders: string;
  /** "¥" + the account balance. */
  balance: string;
}

export function figureTexts(figures: TodayFigures): FigureTexts {
  return {
    turnover: `¥${figures.allcost}`,
    orders: figures.yuecost,
    balance: `¥${figures.shopcost}`,
  };
}

/** The six entries of the shop menu, one callback each. */
export interface ShopMenuActions {
  goods(): void;
  settlement(): void;
  statistics(): void;
  reviews(): void;
  printer(): void;
  promotions(): void;
}

/**
 * The store dashboard (the tab "门店管理", also the stack route `Store`):
 * today's turnover and orders and the account balance, fetched each time it
 * comes into view and on a pull-down, and the shop menu.
 */
export class StoreScreen extends Screen<TodayFigures> {
  constructor(services: Services) {
    super(services, { allcost: '0', yuecost: '0', shopcost: '0' });
  }

  get texts(): FigureTexts {
    return figureTexts(this.state);
  }

  protected comeIntoView(): void {
    void this.fetch();
  }

  /** A pull-down: the page springs back at once, the figures follow the reply. */
  refresh(): void {
    void this.fetch();
  }

  /** "立刻结算". */
  settleNow(): void {
    this.services.nav.open('Balance');
  }

  /** The shop menu's tiles: each opens its route, without parameters. */
  readonly menu: ShopMenuActions = {
    goods: () => this.services.nav.open('GoodsManagement'),
    settlement: () => this.services.nav.open('Balance'),
    statistics: () => this.services.nav.open('count'),
    reviews: () => this.services.nav.open('Evaluate'),
    printer: () => this.services.nav.open('Printer'),
    promotions: () => this.services.nav.open('Sales'),
  };

  private async fetch(): Promise<void> {
    const outcome = await this.send(shoptj);
    if (outcome.ok) {
      this.setState(outcome.value);
    }
  }
}
