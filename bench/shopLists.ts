/**
 * What the app asks of a shop most: the new-order watcher's two actions
 * (every 5 s) and the first page of every paged list. The filled-sandbox
 * benchmark times them; the query-plan test checks that each of their
 * queries goes by an index.
 */
import type { AnyAction, ParamsFor } from '../src/protocol';
import * as finance from '../src/protocol/actions/finance';
import * as goods from '../src/protocol/actions/goods';
import * as orderManagement from '../src/protocol/actions/orderManagement';
import * as orders from '../src/protocol/actions/orders';
import * as promotions from '../src/protocol/actions/promotions';
import * as refunds from '../src/protocol/actions/refunds';
import * as reviews from '../src/protocol/actions/reviews';

/** What the calls are sent with: the sandbox's test client, signed in. */
interface Caller {
  call<A extends AnyAction>(
    action: A,
    params?: ParamsFor<A>,
  ): Promise<{ error: number; msg: any }>;
}

export interface ShopCall {
  name: string;
  /** One of the watcher's actions (the others are first pages). */
  watcher: boolean;
  action: AnyAction;
  params: Record<string, string>;
}

const call = <A extends AnyAction>(
  name: string,
  action: A,
  params: ParamsFor<A>,
  watcher = false,
): ShopCall => ({ name, watcher, action, params });

/** The calls, for a shop whose goods category of most goods is `typeid`. */
export function shopCalls(typeid: string): ShopCall[] {
  return [
    call('appwaitorderids', orders.appwaitorderids, {}, true),
    call('getrebackorderids', orders.getrebackorderids, {}, true),
    call('appwaitorder', orders.appwaitorder, { page: '1' }),
    call('newapporder doing', orderManagement.newapporder, {
      gettype: 'doing',
      page: '1',
    }),
    call('newapporder finish', orderManagement.newapporder, {
      gettype: 'finish',
      page: '1',
    }),
    call('apprebackorder', refunds.apprebackorder, { page: '1' }),
    call('platformrebackorder', refunds.platformrebackorder, { page: '1' }),
    call('goodstype', goods.goodstype, {}),
    call('goodslist', goods.goodslistPage, { typeid, page: '1' }),
    call('managescommt all', reviews.managescommt, {
      page: '1',
      pointtype: '0',
    }),
    call('managescommt bad', reviews.managescommt, {
      page: '1',
      pointtype: '3',
    }),
    call('shopcostlog', finance.shopcostlog, { type: '', page: '1' }),
    call('shopcostlog income', finance.shopcostlog, { type: '2', page: '1' }),
    call('cxrulelist', promotions.cxrulelist, { type: '2' }),
  ];
}

/** The calls for the shop `app` is signed in to, its goods list of 小吃点心. */
export async function callsOfShop(app: Caller): Promise<ShopCall[]> {
  const categories = (await app.call(goods.goodstype)).msg as Array<{
    id: string;
    name: string;
  }>;
  return shopCalls(categories.find(c => c.name === '小吃点心')?.id ?? '');
}
