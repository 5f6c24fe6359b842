import { defineAction } from '../action';
import { anyReply, listReply } from '../read';
import { CREDENTIALS, DATATYPE, fixed, value } from '../wire';
import { orderRecord } from './orders';

/** One page of the open refund requests: order records. */
export const apprebackorder = defineAction({
  name: 'apprebackorder',
  credentials: 'cookie',
  params: [CREDENTIALS, DATATYPE, value('page')],
  read: listReply(orderRecord),
});

/** One page of the refunds the platform has handled: order records, `status` a text. */
export const platformrebackorder = defineAction({
  name: 'platformrebackorder',
  credentials: 'cookie',
  params: [CREDENTIALS, DATATYPE, value('page')],
  read: listReply(orderRecord),
});

/** Agrees to the refund of an order. */
export const agreeRefund = defineAction({
  name: 'drawbackoperation',
  form: 'drawbackoperation:ok',
  credentials: 'cookie',
  effect: 'change',
  params: [
    fixed('operationtype', 'ok'),
    value('orderid'),
    CREDENTIALS,
    DATATYPE,
  ],
  read: anyReply,
});

/** Refuses the refund of an order; the reason goes as typed. */
export const refuseRefund = defineAction({
  name: 'drawbackoperation',
  form: 'drawbackoperation:no',
  credentials: 'cookie',
  effect: 'change',
  params: [
    fixed('operationtype', 'no'),
    value('orderid'),
    value('reason'),
    CREDENTIALS,
    DATATYPE,
  ],
  read: anyReply,
});
