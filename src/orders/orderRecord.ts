// The order in the forms the store backend knows: the request form checkout sends, and the history form it
// sends back (with the list form the history screen rebuilds from it).
import type { Id } from '../app/read';
import type { CartItem } from '../cart/cartRecord';
import type { HistoryOrder, OrderLine } from './orderReplies';

export type PlaceChoice = 'Minha morada' | 'Outra morada';

// A field that was never given a value is left out; one that was cleared is sent as cleared ('' or null).
// In pickup mode the address fields stay empty and `local` and `fee` are left out.
export interface OrderRequest {
  user_id: '';
  items: CartItem[];
  local?: PlaceChoice;
  locality: string;
  address: string;
  street: string;
  // Text from the profile address, a number when typed, null when typed and cleared, '' while unset.
  number: string | number | null;
  door: string;
  postalCode: string;
  note: string;
  // '' when never typed, null when typed and cleared.
  nif: number | '' | null;
  // null for as soon as possible; a scheduled hour in its wire form (wireHour).
  hour?: string | null;
  // "none" after choosing no coupon, the chosen coupon as JSON text, '' while the coupon sheet was never used.
  coupon: string;
  coupon_value: number | '' | null;
  couponValue?: unknown;
  items_value?: number;
  price_total: number | '';
  fee?: number;
  bags_fee: number | '';
  packing: boolean;
  packing_value: number;
  paymentMethod?: string;
  // Left out unless typed; null when typed and cleared.
  change?: number | null;
  mbway_number: number | '' | null;
  store?: unknown;
  cardId?: unknown;
}

// The record as the cart screen starts it.
export function emptyOrder(): OrderRequest {
  return {
    user_id: '',
    items: [],
    locality: '',
    address: '',
    street: '',
    door: '',
    number: '',
    postalCode: '',
    price_total: '',
    coupon: '',
    note: '',
    nif: '',
    coupon_value: '',
    bags_fee: '',
    mbway_number: '',
    packing: false,
    packing_value: 0,
  };
}

// A scheduled time of day as the backend takes it: 1 January 1970 in UTC with that hour and minute, whatever the
// phone's time zone (19:30 -> 1970-01-01T19:30:00.000Z).
export function wireHour(hour: number, minute: number): string {
  return new Date(Date.UTC(1970, 0, 1, hour, minute, 0, 0)).toISOString();
}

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
