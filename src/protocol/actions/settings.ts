import { defineAction } from '../action';
import {
  listReply,
  num,
  record,
  recordReply,
  str,
  type Field,
  type Reader,
} from '../read';
import { CREDENTIALS, DATATYPE, empty, fixed, value } from '../wire';

/** A number that may be missing altogether: undefined then, as for one of the wrong type. */
const optionalNum: Field<number | undefined> = v =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))
    ? num(v)
    : undefined;

/**
 * The shop record: the shop as the platform knows it. The settings screen
 * loads it and hands it to the screens that edit its fields. Flags (1 on,
 * 0 off) arrive as numbers or texts and are read as numbers.
 */
const shopFields = {
  shopname: str,
  /** A full address when it contains "http", else a path below the server's base. */
  shoplogo: str,
  shopphone: str,
  shopaddress: str,
  /** Decimal texts; both 0 when the position is not set. */
  lat: str,
  lng: str,
  notice_info: str,
  intr_info: str,
  /** 1 when orders are accepted automatically. */
  is_autopreceipt: num,
  /** The shop's account manager at the platform. */
  introducer: str,
  /** Business hours: slots "HH:mm-HH:mm" joined by ",". */
  opentime: str,
  /** 1 open, 0 resting. */
  shopopentype: num,
  /** 1 when advance orders are taken. */
  is_orderbefore: num,
  /** 0 own delivery, 1 platform delivery through Dada; none when missing. */
  deliverytype: optionalNum,
  /** Dada merchant number, store number and user name. */
  sourceid: str,
  shopno: str,
  dadaname: str,
  /** The settlement account. */
  bankname: str,
  backacount: str,
  personname: str,
  personid: str,
};

/** Reads a shop record out of any value (missing fields as '' or 0). */
export const shopRecord = record(shopFields);
export type ShopRecord = ReturnType<typeof shopRecord>;

/**
 * The whole shop record. Without the fields the settings screen shows and
 * its editors save back (the switches, the hours, the position) it is no
 * shop record; the photo, the notices, the account manager, the bank and
 * Dada fields may be missing.
 */
export const appshop = defineAction({
  name: 'appshop',
  credentials: 'cookie',
  params: [CREDENTIALS, DATATYPE],
  read: recordReply(shopFields, [
    'shopname',
    'shopphone',
    'shopaddress',
    'lat',
    'lng',
    'is_autopreceipt',
    'opentime',
    'shopopentype',
    'is_orderbefore',
  ]),
});

/** One of the platform's shop categories; `check` 1 when the shop has it. */
export const shopType = record({ id: str, name: str, check: num });
export type ShopType = ReturnType<typeof shopType>;

/** The shop types, with the session's credentials (the settings screen). */
export const newgetshoptype = defineAction({
  name: 'newgetshoptype',
  form: 'newgetshoptype:explicit',
  credentials: 'explicit',
  params: [CREDENTIALS, DATATYPE],
  read: listReply(shopType),
});

/** The shop types, by the cookie session (the shop type editor). */
export const newgetshoptypeByCookie = defineAction({
  name: 'newgetshoptype',
  form: 'newgetshoptype:cookie',
  credentials: 'cookie',
  params: [CREDENTIALS, DATATYPE],
  read: listReply(shopType),
});

/**
 * The text a confirmation carries to show; a success whose `msg` is no text
 * still counts as a success, with nothing to show.
 */
export const confirmationReply: Reader<string> = msg =>
  typeof msg === 'string'
    ? msg
    : typeof msg === 'number' && Number.isFinite(msg)
    ? String(msg)
    : '';

/** Switches automatic acceptance: `status` 1 on, 0 off. */
export const editautopreceipt = defineAction({
  name: 'editautopreceipt',
  credentials: 'cookie',
  effect: 'toggle',
  params: [CREDENTIALS, value('status'), DATATYPE],
  read: confirmationReply,
});

/** The shop photo, as the picture upload; the reply names the stored photo. */
export const updateshopimg = defineAction({
  name: 'updateshopimg',
  credentials: 'cookie',
  effect: 'change',
  transport: 'upload',
  params: [CREDENTIALS, empty('goodsid'), DATATYPE],
  read: recordReply({ shoplogo: str }, ['shoplogo']),
});

const editshopSingle = [
  CREDENTIALS,
  value('typename'),
  value('typevalue'),
  DATATYPE,
] as const;

/** Changes one setting of the shop (`typename`, `typevalue`), by the cookie session. */
export const editshop = defineAction({
  name: 'editshop',
  credentials: 'cookie',
  effect: 'change',
  params: editshopSingle,
  read: confirmationReply,
});

/** The same, with the session's credentials (the introduction). */
export const editshopExplicit = defineAction({
  name: 'editshop',
  form: 'editshop:explicit',
  credentials: 'explicit',
  effect: 'change',
  params: editshopSingle,
  read: confirmationReply,
});

/** The shop's types: their ids joined by "," (empty for none). */
export const saveshoptype = defineAction({
  name: 'saveshoptype',
  credentials: 'cookie',
  effect: 'change',
  params: [CREDENTIALS, value('attrids'), DATATYPE],
  read: confirmationReply,
});

/** The password change; the reply's `password` is the session's new one. */
export const modify = defineAction({
  name: 'modify',
  credentials: 'cookie',
  effect: 'change',
  beforeAction: [fixed('source', '1')],
  params: [
    DATATYPE,
    CREDENTIALS,
    value('oldpwd'),
    value('newpwd'),
    value('surepwd'),
  ],
  read: recordReply({ password: str }, ['password']),
});
