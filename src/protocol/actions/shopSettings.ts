import { defineAction } from '../action';
import {
  listReply,
  num,
  record,
  recordReply,
  str,
  type ReaderOf,
} from '../read';
import { CREDENTIALS, DATATYPE, fixed, list, value } from '../wire';
import { confirmationReply } from './settings';

/**
 * The delivery times the shop serves (the second form of `editshop`): the
 * start of every chosen slot, then the end of every chosen slot, in the
 * order they were chosen. The names go as they are, brackets included.
 */
export const editshopPstime = defineAction({
  name: 'editshop',
  form: 'editshop:pstime',
  credentials: 'cookie',
  effect: 'change',
  params: [
    CREDENTIALS,
    DATATYPE,
    fixed('typename', 'pstime'),
    list('pstimestime[]'),
    list('pstimeetime[]'),
  ],
  read: confirmationReply,
});

/** One distance band's delivery fee, in yuan. */
export const feeRow = record({ cost: str });
export type FeeRow = ReturnType<typeof feeRow>;

/** The delivery fees: the bands within 1, 2 and 3 km come first. */
export const getpsinfo = defineAction({
  name: 'getpsinfo',
  credentials: 'cookie',
  params: [CREDENTIALS, DATATYPE],
  read: listReply(feeRow),
});

/** Saves the fees: `psinfo` is the three of them joined by ",". */
export const savepsinfo = defineAction({
  name: 'savepsinfo',
  credentials: 'cookie',
  effect: 'change',
  params: [DATATYPE, CREDENTIALS, value('psinfo')],
  read: confirmationReply,
});

/**
 * The delivery terms: minimum order (yuan), preparation and delivery time
 * (minutes), delivery radius (km). A missing field reads as ''.
 */
const deliveryInfoFields = {
  limitcost: str,
  maketime: str,
  arrivetime: str,
  pradius: str,
};
export const deliveryInfo = record(deliveryInfoFields);
export type DeliveryInfo = ReturnType<typeof deliveryInfo>;

/** The server leaves out a term that is not set. */
const deliveryInfoReply: ReaderOf<
  Partial<DeliveryInfo>,
  DeliveryInfo
> = recordReply(deliveryInfoFields);

export const shoppsinfo = defineAction({
  name: 'shoppsinfo',
  credentials: 'cookie',
  params: [CREDENTIALS, DATATYPE],
  read: deliveryInfoReply,
});

export const saveshoppsinfo = defineAction({
  name: 'saveshoppsinfo',
  credentials: 'cookie',
  effect: 'change',
  params: [
    CREDENTIALS,
    value('limitcost'),
    value('maketime'),
    value('arrivetime'),
    value('pradius'),
    DATATYPE,
  ],
  read: confirmationReply,
});

/** A delivery-time slot the platform offers; `choice` 1 when the shop serves it. */
export const deliverySlot = record({ stime: str, etime: str, choice: num });
export type DeliverySlot = ReturnType<typeof deliverySlot>;

export const shop_pstimelist = defineAction({
  name: 'shop_pstimelist',
  credentials: 'cookie',
  params: [CREDENTIALS, DATATYPE],
  read: listReply(deliverySlot),
});

/** The delivery mode (0 own couriers, 1 Dada) and the shop's Dada account. */
const deliveryModeParams = [
  CREDENTIALS,
  value('deliverytype'),
  value('sourceid'),
  value('shopno'),
  value('dadaname'),
  DATATYPE,
] as const;

/** Tests the link to Dada with these values. */
export const tryconnectdada = defineAction({
  name: 'tryconnectdada',
  credentials: 'explicit',
  effect: 'change',
  params: deliveryModeParams,
  read: confirmationReply,
});

/** Saves the delivery mode and the Dada values. */
export const editshopps = defineAction({
  name: 'editshopps',
  credentials: 'explicit',
  effect: 'change',
  params: deliveryModeParams,
  read: confirmationReply,
});
