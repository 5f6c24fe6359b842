import { Model } from '../app/screen';
import type { Services } from '../app/services';
import { formatDay } from '../platform/datepicker/dates';

export const RANGE_ALERT = '结束时间应大于开始时间！';

export interface DateRangeState {
  /** "YYYY-MM-DD"; such texts compare in calendar order. */
  start: string;
  end: string;
}

/**
 * The same day one month earlier; a day the earlier month lacks (the 31st,
 * the 29th of February) becomes that month's last day.
 */
export function monthBefore(today: Date): string {
  const year = today.getFullYear();
  const month = today.getMonth() - 1;
  const last = new Date(year, month + 1, 0, 12).getDate();
  return formatDay(new Date(year, month, Math.min(today.getDate(), last), 12));
}

/** From one month before the day to the day. */
export function defaultRange(today: Date): DateRangeState {
  return { start: monthBefore(today), end: formatDay(today) };
}

/**
 * The two days of a date-range bar and their rules: a start day is taken
 * as picked; an end day must be later than the start; a query needs the
 * start earlier than the end. A refusal shows the alert.
 */
export class DateRange extends Model<DateRangeState> {
  constructor(services: Services, today: Date = new Date()) {
    super(services, defaultRange(today));
  }

  pickStart(day: string): void {
    this.setState({ start: day });
  }

  /** False (and the alert) when the day is not later than the start. */
  pickEnd(day: string): boolean {
    if (day <= this.state.start) {
      this.refuse();
      return false;
    }
    this.setState({ end: day });
    return true;
  }

  /** Whether "查询" may go; shows the alert when it may not. */
  checkQuery(): boolean {
    if (this.state.start >= this.state.end) {
      this.refuse();
      return false;
    }
    return true;
  }

  private refuse(): void {
    this.services.platform.alert('提示', RANGE_ALERT);
  }
}
