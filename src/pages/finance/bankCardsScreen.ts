import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { isRecord, text, type Rec } from '../../app/shape';

export const NOT_ENTERED = '未录入';

/** The card number in five groups: 1-4, 5-8, 9-12, 13-16 and the rest. */
export function cardGroups(
  number: string,
): [string, string, string, string, string] {
  return [
    number.slice(0, 4),
    number.slice(4, 8),
    number.slice(8, 12),
    number.slice(12, 16),
    number.slice(16),
  ];
}

export interface BankCardState {
  bankname: string;
  personname: string;
  /** The identity number, or "未录入". */
  personid: string;
  /** Five groups; all empty when the record holds no card number as text. */
  groups: readonly string[];
}

/** What the card shows of a shop record; nothing is masked. */
export function bankCardOf(shop: unknown): BankCardState {
  const record: Rec = isRecord(shop) ? shop : {};
  const personid = text(record.personid);
  // Only a text is a card number: a long number in a JSON number has
  // already lost digits.
  const number = typeof record.backacount === 'string' ? record.backacount : '';
  return {
    bankname: text(record.bankname),
    personname: text(record.personname),
    personid: personid === '' ? NOT_ENTERED : personid,
    groups: cardGroups(number),
  };
}

/** `BankCards` "银行卡": the settlement account of the shop record it is given. */
export class BankCardsScreen extends Screen<BankCardState> {
  constructor(services: Services, shop: unknown) {
    super(services, bankCardOf(shop));
  }
}
