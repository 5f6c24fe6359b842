import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { DateRange } from '../../components/dateRange';
import type { PagedList } from '../../components/pagedList';
import type { LedgerEntry } from '../../protocol/actions/finance';
import { LEDGER_KINDS, ledgerList, openLedgerEntry } from './ledger';

/**
 * `AccountDetails` "账户明细": the ledger of each kind within a date range.
 * Every request carries the days as they stand, picked since the last
 * "查询" or not; only "查询" starts the lists afresh.
 */
export class AccountDetailsScreen extends Screen<object> {
  readonly range: DateRange;
  /** "全部", "收入", "支出", in this order. */
  readonly lists: ReadonlyArray<PagedList<LedgerEntry>>;

  constructor(services: Services, today: Date = new Date()) {
    super(services, {});
    this.range = this.own(new DateRange(services, today));
    this.lists = LEDGER_KINDS.map(kind =>
      this.own(ledgerList(services, kind, this.range)),
    );
  }

  protected comeIntoView(first: boolean): void {
    if (first) {
      this.lists.forEach(list => void list.load());
    }
  }

  /** "查询": every list from its first page, as on a first load. */
  query(): Promise<void> {
    if (!this.range.checkQuery()) {
      return Promise.resolve();
    }
    return Promise.all(this.lists.map(list => list.restart())).then(() => {});
  }

  openEntry(entry: LedgerEntry): void {
    openLedgerEntry(this.services, entry);
  }
}
