import { defineAction } from '../action';
import {
  anyReply,
  isRecord,
  listOf,
  record,
  recordReply,
  str,
  type ReaderOf,
  type Rec,
} from '../read';
import { DATATYPE, value } from '../wire';

/** The start-up advert: `appadv` holds the adverts, the one of `type` 3 is shown. */
export const getnewadv = defineAction({
  name: 'getnewadv',
  credentials: 'none',
  params: [DATATYPE],
  read: recordReply({ appadv: listOf(record({ type: str, img: str })) }, [
    'appadv',
  ]),
});

/** What a sign-in answers with: the session record, stored as it came. */
export interface SignInReply {
  /** '' when the record has none. */
  uid: string;
  password: string;
  /** The reply's record; empty when `msg` is no record. */
  record: Rec;
  /** `msg` when it is a text (or a number) instead of a record; else ''. */
  message: string;
}

/** The session record a sign-in answers, as the server sends it. */
export type SessionRecord = Rec & { uid: string; password: string };

/**
 * Any `msg` of an accepted sign-in: the screen decides whether it holds a
 * session, and shows a text that came instead of one.
 */
export const signInReply: ReaderOf<SessionRecord, SignInReply> = msg =>
  isRecord(msg)
    ? {
        uid: str(msg.uid),
        password: str(msg.password),
        record: msg,
        message: '',
      }
    : { uid: '', password: '', record: {}, message: str(msg) };

/** Sign-in by account name (or phone) and password; a direct request. */
export const applogin = defineAction({
  name: 'applogin',
  credentials: 'none',
  effect: 'change',
  transport: 'direct',
  params: [
    value('uname'),
    value('pwd'),
    value('showtype'),
    value('userid'),
    DATATYPE,
  ],
  read: signInReply,
});

/** Sends a sign-in code by SMS (`type` 4); a direct request. */
export const sendregphone = defineAction({
  name: 'sendregphone',
  credentials: 'none',
  effect: 'change',
  transport: 'direct',
  params: [DATATYPE, value('phone'), value('type')],
  read: anyReply,
});

/** Sign-in by phone and SMS code. */
export const Sjfastlogin = defineAction({
  name: 'Sjfastlogin',
  credentials: 'none',
  effect: 'change',
  params: [DATATYPE, value('phone'), value('code')],
  read: signInReply,
});
