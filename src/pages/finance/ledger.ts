import type { Services } from '../../app/services';
import { PagedList } from '../../components/pagedList';
import type { DateRange } from '../../components/dateRange';
import {
  shopcostlog,
  shopcostlogInRange,
  type LedgerEntry,
} from '../../protocol/actions/finance';

/** The ledger's tab pages and the kind each one asks for. */
export const LEDGER_TABS = ['全部', '收入', '支出'] as const;
export const LEDGER_KINDS = ['', 2, 1] as const;
export type LedgerKind = (typeof LEDGER_KINDS)[number];

export const LEDGER_EMPTY = '暂无数据';
export const INCOME = '收入';

/** The amount of a movement as shown: "+" for income, "-" for anything else. */
export function signedAmount(entry: LedgerEntry): {
  text: string;
  income: boolean;
} {
  const income = entry.sztype === INCOME;
  return { text: `${income ? '+' : '-'}${entry.cost}`, income };
}

/**
 * The ledger of one kind, ten movements a page; with a date range it asks
 * for the range's days as they stand at each request.
 */
export function ledgerList(
  services: Services,
  kind: LedgerKind,
  range?: DateRange,
): PagedList<LedgerEntry> {
  const emptyText = LEDGER_EMPTY;
  if (!range) {
    return new PagedList(services, {
      action: shopcostlog,
      params: page => ({ type: kind, page }),
      emptyText,
    });
  }
  return new PagedList(services, {
    action: shopcostlogInRange,
    params: page => ({
      type: kind,
      startday: range.state.start,
      endday: range.state.end,
      page,
    }),
    emptyText,
  });
}

/** Opens a movement's detail; a movement without an id has none. */
export function openLedgerEntry(services: Services, entry: LedgerEntry): void {
  if (entry.id !== '') {
    services.nav.open('BlanceDetails', { id: entry.id });
  }
}
