import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import type { PagedList } from '../../components/pagedList';
import {
  tjcxcost,
  type BalanceSummary,
  type LedgerEntry,
} from '../../protocol/actions/finance';
import { LEDGER_KINDS, ledgerList, openLedgerEntry } from './ledger';

export interface BalanceState {
  /** The figures of the one reply; undefined until it came. */
  summary?: BalanceSummary;
}

/** The figures as shown: the amount blank and the others 0 until the reply. */
export function balanceFigures(summary: BalanceSummary | undefined): {
  shopcost: string;
  zsr: string;
  yj: string;
} {
  return summary ?? { shopcost: '', zsr: '0', yj: '0' };
}

/**
 * `Balance` "商家结算": the withdrawable amount, total income and
 * commission, asked once, and the recent ledger of each kind.
 */
export class BalanceScreen extends Screen<BalanceState> {
  /** "全部", "收入", "支出", in this order. */
  readonly lists: ReadonlyArray<PagedList<LedgerEntry>>;

  constructor(services: Services) {
    super(services, {});
    this.lists = LEDGER_KINDS.map(kind => this.own(ledgerList(services, kind)));
  }

  protected comeIntoView(first: boolean): void {
    if (!first) {
      return;
    }
    void this.loadSummary();
    this.lists.forEach(list => void list.load());
  }

  private async loadSummary(): Promise<void> {
    const outcome = await this.send(tjcxcost);
    if (outcome.ok) {
      this.setState({ summary: outcome.value });
    }
  }

  withdraw(): void {
    this.services.nav.open('WithDrawFunds');
  }

  /** "全部>". */
  openAll(): void {
    this.services.nav.open('AccountDetails');
  }

  /** A tapped movement (nothing for one without an id). */
  openEntry(entry: LedgerEntry): void {
    openLedgerEntry(this.services, entry);
  }
}
