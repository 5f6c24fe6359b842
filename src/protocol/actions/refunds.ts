import { defineAction } from '../action';
import { anyReply, listReply, rec } from '../read';
import { CREDENTIALS, DATATYPE, fixed, value } from '../wire';

/** One page of the open refund requests. */
export const apprebackorder = defineAction({
  name: 'apprebackorder',
  credentials: 'cookie',
  params: [CREDENTIALS, DATATYPE, value('page')],
  read: listReply(rec),
});

/** One page of the refunds the platform has handled. */
export const platformrebackorder = defineAction({
  name: 'platformrebackorder',
  credentials: 'cookie',
  params: [CREDENTIALS, DATATYPE, value('page')],
  read: listReply(rec),
});

/** Agrees to the refund of an order. */
export const agreeRefund = defineAction({
  name: 'drawbackoperation',
  form: 'drawbackoperation:ok',
  credentials: 'cookie',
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
  params: [
    fixed('operationtype', 'no'),
    value('orderid'),
    value('reason'),
    CREDENTIALS,
    DATATYPE,
  ],
  read: anyReply,
});
