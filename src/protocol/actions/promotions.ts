import { defineAction } from '../action';
import {
  anyReply,
  isRecord,
  listOf,
  num,
  record,
  recordReply,
  str,
  textReply,
  valuesOf,
  type Field,
  type Reader,
  type RecordOf,
} from '../read';
import { CREDENTIALS, DATATYPE, value } from '../wire';

/** One promotion of the shop's list. */
export const promotionFields = {
  id: str,
  /** The kind, 1 to 4. */
  controltype: str,
  /** "1" when the platform created it: the shop may neither edit nor delete it. */
  parentid: str,
  /** The rule as one readable text. */
  name: str,
  /** 1 always, 2 on chosen weekdays, 3 between two days. */
  limittype: num,
  /** Weekdays, 1 (Monday) to 7 (Sunday), for type 2. */
  limittime: valuesOf(num),
  /** First and last day, for type 3. */
  starttime: str,
  endtime: str,
  creattime: str,
};
export type Promotion = RecordOf<typeof promotionFields>;
export const promotionRecord = record(promotionFields);

/** The promotions of a state; a reply without the list is unreadable. */
const promotionList: Reader<{ cxrulelist: Promotion[] }> = msg =>
  isRecord(msg) && Array.isArray(msg.cxrulelist)
    ? { cxrulelist: listOf(promotionRecord)(msg.cxrulelist) }
    : undefined;

/** Only a `canadd` of 0 refuses; any other value (or none) allows. */
const canAdd: Field<number> = v => (str(v).trim() === '0' ? 0 : 1);

/** The promotions in one state (`type`: 1 待生效, 2 进行中, 3 已结束). */
export const cxrulelist = defineAction({
  name: 'cxrulelist',
  credentials: 'cookie',
  params: [value('type'), CREDENTIALS, DATATYPE],
  read: promotionList,
});

/** Whether the shop may create a promotion of a kind (`type` 1 to 4) now. */
export const checkcx = defineAction({
  name: 'checkcx',
  credentials: 'cookie',
  effect: 'change',
  params: [value('type'), CREDENTIALS, DATATYPE],
  read: recordReply({ canadd: canAdd, reason: str }),
});

/** Deletes a promotion; answers a text to show (read as '' when it is none). */
export const delcx = defineAction({
  name: 'delcx',
  credentials: 'cookie',
  effect: 'change',
  params: [DATATYPE, CREDENTIALS, value('id')],
  read: msg => textReply(msg) ?? '',
});

/** A promotion as the editor loads it. */
export const promotionDetailFields = {
  limittype: num,
  /** Weekdays as texts "1" to "7". */
  limittime: valuesOf(str),
  /** Thresholds: one per tier (kind 2), else the first is the threshold. */
  limitcontent: valuesOf(str),
  /** Reductions: one per tier (kind 2); the discount first (kind 3). */
  controlcontent: valuesOf(str),
  /** The gift (kind 1). */
  presenttitle: str,
};
export type PromotionDetail = RecordOf<typeof promotionDetailFields>;

export const editrule = defineAction({
  name: 'editrule',
  credentials: 'cookie',
  params: [value('id'), CREDENTIALS, DATATYPE],
  // The gift and the weekdays may be missing for kinds and types without them.
  read: recordReply(promotionDetailFields, [
    'limittype',
    'limitcontent',
    'controlcontent',
  ]),
});

/**
 * Creates (`cxid` empty) or changes a promotion. Lists travel joined with
 * commas; `limittime` always ends with one more ",".
 */
export const savecxrule = defineAction({
  name: 'savecxrule',
  credentials: 'cookie',
  effect: 'change',
  params: [
    DATATYPE,
    CREDENTIALS,
    value('cxid'),
    value('controltype'),
    value('limitcontent'),
    value('controlcontent'),
    value('presenttitle'),
    value('limittype'),
    value('limittime'),
    value('starttime'),
    value('endtime'),
  ],
  read: anyReply,
});

/** Ends a running promotion. */
export const stopcx = defineAction({
  name: 'stopcx',
  credentials: 'cookie',
  effect: 'change',
  params: [value('cxid'), CREDENTIALS, DATATYPE],
  read: anyReply,
});
