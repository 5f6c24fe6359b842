import { defineAction } from '../action';
import { listReply, record, recordReply, str } from '../read';
import { CREDENTIALS, DATATYPE, value } from '../wire';

/** The settlement account's figures; money as the server writes it. */
export const balanceSummary = recordReply(
  { shopcost: str, zsr: str, yj: str },
  ['shopcost', 'zsr', 'yj'],
);
export type BalanceSummary = NonNullable<ReturnType<typeof balanceSummary>>;

/** One movement of the settlement account. */
export const ledgerEntry = record({
  id: str,
  name: str,
  /** "收入" for income; anything else is an expense. */
  sztype: str,
  /** Without sign. */
  cost: str,
  statusname: str,
  adddate: str,
  /** The balance after the movement. */
  yue: str,
});
export type LedgerEntry = ReturnType<typeof ledgerEntry>;

/** One labelled line of a movement's detail. */
export const ledgerDetailRow = record({ name: str, content: str });
export type LedgerDetailRow = ReturnType<typeof ledgerDetailRow>;

/** The shop's business figures for a period. */
export const shopFigures = recordReply(
  { shopsubsidy: str, total: str, validcount: str, invalidcount: str },
  ['shopsubsidy', 'total', 'validcount', 'invalidcount'],
);
export type ShopFigures = NonNullable<ReturnType<typeof shopFigures>>;

/** The balance, total income and commission paid. */
export const tjcxcost = defineAction({
  name: 'tjcxcost',
  credentials: 'cookie',
  params: [CREDENTIALS, DATATYPE],
  read: balanceSummary,
});

/** One page of the ledger of a kind ('' all, 2 income, 1 expense). */
export const shopcostlog = defineAction({
  name: 'shopcostlog',
  credentials: 'cookie',
  params: [CREDENTIALS, DATATYPE, value('type'), value('page')],
  read: listReply(ledgerEntry),
});

/** One page of the ledger of a kind within two days, both included. */
export const shopcostlogInRange = defineAction({
  name: 'shopcostlog',
  form: 'shopcostlog:range',
  credentials: 'cookie',
  params: [
    CREDENTIALS,
    DATATYPE,
    value('type'),
    value('startday'),
    value('endday'),
    value('page'),
  ],
  read: listReply(ledgerEntry),
});

/** The detail lines of one ledger movement. */
export const shoptxdetail = defineAction({
  name: 'shoptxdetail',
  credentials: 'cookie',
  params: [value('txid'), CREDENTIALS, DATATYPE],
  read: listReply(ledgerDetailRow),
});

/** The business figures of a period (`today`, `week`, `month`, `selfdefined`). */
export const shopStatistics = defineAction({
  name: 'shopStatistics',
  credentials: 'cookie',
  params: [
    CREDENTIALS,
    value('searchtype'),
    value('starttime'),
    value('endtime'),
    DATATYPE,
  ],
  read: shopFigures,
});
