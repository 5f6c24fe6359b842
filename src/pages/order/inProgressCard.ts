import type { OrderControl } from '../../components/order/orderActions';
import type { OrderCardTextOptions } from '../../components/order/orderCardText';
import type { OrderRecord } from '../../protocol/actions/orders';

export const SHIPPING_TEXT = '配送中';

/** What the in-progress card shows and does, from its record and shipped flag. */
export interface InProgressCardRules {
  /** Text at the card's top right. */
  topRight: string;
  /** The main button's title. */
  mainTitle: string;
  /** The title of the ship-and-complete confirmation. */
  dialogTitle: string;
  /** What "确认" in that confirmation sends. */
  dostring: Extract<OrderControl, 'send' | 'over'>;
  /** Whether "配送详情" stands beside the main button. */
  showDelivery: boolean;
}

/** A platform courier already on the way: shipped from the start. */
export function shippedFromRecord(record: OrderRecord): boolean {
  return record.deliverytype === '1' && record.orderstatus === SHIPPING_TEXT;
}

export function inProgressCardRules(
  record: OrderRecord,
  shipped: boolean,
): InProgressCardRules {
  const status = record.status;
  const completing = status === '2' || shipped;
  return {
    topRight: shipped ? SHIPPING_TEXT : record.orderstatus,
    mainTitle: completing ? '确定完成' : '确认发货',
    dialogTitle: completing ? '是否确认' : '确认发货',
    dostring: status === '1' && !shipped ? 'send' : 'over',
    showDelivery: shipped,
  };
}

/**
 * The order card's options shared by the in-progress and the completed
 * card: "商品" without the count.
 */
export const IN_PROGRESS_CARD: OrderCardTextOptions = {
  goodsCount: false,
};
