import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { DateRange } from '../../components/dateRange';
import {
  shopStatistics,
  type ShopFigures,
} from '../../protocol/actions/finance';

export type PeriodCode = 'today' | 'week' | 'month' | 'selfdefined';

/** The period buttons, left to right. */
export const PERIODS: ReadonlyArray<{ title: string; code: PeriodCode }> = [
  { title: '今天', code: 'today' },
  { title: '近7天', code: 'week' },
  { title: '近30天', code: 'month' },
  { title: '自定义', code: 'selfdefined' },
];

export const OVERVIEW = '营业总览';
export const EXPLANATIONS = [
  '1.营业总额是店铺营业额扣除佣金后的总金额',
  '2.商家补贴是网站促销活动商家应承担的金额',
  '3.有效订单量是实际已完成的订单数量',
  '4.无效订单量是退款的订单数量',
] as const;

export interface Figure {
  caption: string;
  value: string;
}

/** The four figures in their order: two money amounts, two counts. */
export function figuresOf(record: ShopFigures | undefined): Figure[] {
  return [
    { caption: '商家补贴', value: `¥${record ? record.shopsubsidy : '0.0'}` },
    { caption: '营业总额', value: `¥${record ? record.total : '0.0'}` },
    { caption: '有效订单量', value: record ? record.validcount : '0' },
    { caption: '无效订单量', value: record ? record.invalidcount : '0' },
  ];
}

export interface StatisticsState {
  period: PeriodCode;
  /** The last figures received. */
  figures?: ShopFigures;
}

/**
 * `count` "店铺统计": the shop's figures for today, 7 days, 30 days or a
 * picked range. Requests are not numbered: the reply that comes last sets
 * the figures. The two days go with every period.
 */
export class StatisticsScreen extends Screen<StatisticsState> {
  readonly range: DateRange;

  constructor(services: Services, today: Date = new Date()) {
    super(services, { period: 'today' });
    this.range = this.own(new DateRange(services, today));
  }

  protected comeIntoView(first: boolean): void {
    if (first) {
      void this.ask('today');
    }
  }

  /** A period button: selected, and asked at once. */
  selectPeriod(code: PeriodCode): Promise<void> {
    this.setState({ period: code });
    return this.ask(code);
  }

  /** "查询" of the date-range bar. */
  query(): Promise<void> {
    if (!this.range.checkQuery()) {
      return Promise.resolve();
    }
    return this.ask('selfdefined');
  }

  private async ask(code: PeriodCode): Promise<void> {
    const { start, end } = this.range.state;
    const outcome = await this.send(shopStatistics, {
      searchtype: code,
      starttime: start,
      endtime: end,
    });
    if (outcome.ok) {
      this.setState({ figures: outcome.value });
    }
  }
}
