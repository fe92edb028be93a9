// The order in the history form the store backend sends back (with the list form the history screen rebuilds
// from it). The request form checkout sends is checkout's own (checkout/orderRequest).
import type { Id } from '../app/read';
import type { HistoryOrder, OrderLine } from './orderReplies';

export type { HistoryOrder, OrderLine } from './orderReplies';

// The entry of the history list, under the names the history screen gives it.
export interface HistoryEntry {
  id: Id;
  totalPrice: HistoryOrder['total_price'];
  totalItems: HistoryOrder['totalItems'];
  shippingCost: HistoryOrder['shipping_cost'];
  couponValue: HistoryOrder['coupon_value'];
  // Local midnight of the order's day; null when `date` is no date.
  date: Date | null;
  state: string;
  items: OrderLine[];
  store: string;
  fee: HistoryOrder['fee'];
  bags_fee: HistoryOrder['bags_fee'];
  packing_fee: HistoryOrder['packing_fee'];
}

export function historyEntry(order: HistoryOrder): HistoryEntry {
  return {
    id: order.id,
    totalPrice: order.total_price,
    totalItems: order.totalItems,
    shippingCost: order.shipping_cost,
    couponValue: order.coupon_value,
    date: order.date,
    state: order.state,
    items: order.items,
    store: order.store,
    fee: order.fee,
    bags_fee: order.bags_fee,
    packing_fee: order.packing_fee,
  };
}

// What the order screen shows: an entry of the history list, or the home screen's last order under its wire names.
export type ShownOrder = HistoryEntry | HistoryOrder;
