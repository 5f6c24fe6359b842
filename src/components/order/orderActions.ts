import type { Api } from '../../app/request';
import type { Outcome } from '../../app/screen';
import type { Services } from '../../app/services';
import { isRecord, type Rec } from '../../app/shape';

/** The changes of an order's state that `ordercontrol` makes. */
export type OrderControl = 'domake' | 'unmake' | 'send' | 'over';

/** What the merchant is told when `ordercontrol` succeeded. */
export const ORDER_CONTROL_MESSAGES: Record<OrderControl, string> = {
  domake: '接单成功',
  unmake: '拒单成功',
  send: '发货成功',
  over: '订单确认成功',
};

/** `ordercontrol` for one order; the cookie session identifies the shop. */
export function orderControlUrl(
  api: Api,
  dostring: OrderControl,
  orderId: string,
): string {
  return api.url('ordercontrol', [
    ['dostring', dostring],
    ['orderid', orderId],
    ['uid', ''],
    ['pwd', ''],
    ['datatype', 'json'],
  ]);
}

/** `getorderprintdata` for the order number `dno`; no credentials. */
export function printDataUrl(api: Api, dno: string): string {
  return api.url('getorderprintdata', [
    ['dno', dno],
    ['datatype', 'json'],
  ]);
}

/** A model's request sender (Model.call): refusals are toasted by it. */
export type Caller = (url: string) => Promise<Outcome>;

/**
 * An order's print data, as the server sent them; null when the request
 * failed or was refused (the caller's toast shows why) or the reply is not
 * a record.
 */
export async function fetchPrintData(
  call: Caller,
  services: Services,
  dno: string,
): Promise<Rec | null> {
  const outcome = await call(printDataUrl(services.api, dno));
  return outcome.ok && isRecord(outcome.msg) ? outcome.msg : null;
}

/**
 * Fetches an order's print data and hands it to the printer link as
 * `OnBlueToothPrint`/`data`, untouched. A refusal is shown by the caller's
 * toast; a reply that is not a record is not printed.
 */
export async function printOrder(
  call: Caller,
  services: Services,
  dno: string,
): Promise<boolean> {
  const data = await fetchPrintData(call, services, dno);
  if (data === null) {
    return false;
  }
  services.bus.publish('OnBlueToothPrint', { key: 'data', value: data });
  return true;
}
