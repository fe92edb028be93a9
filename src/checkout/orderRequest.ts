// The order in the request form checkout sends to the store backend.
import type { CartItem } from '../cart/cartRecord';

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
