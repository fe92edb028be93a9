// The order's money: the cart taken into it, the coupon taken off, the packing charge, and what the payment
// sheet's typed amounts mean. Every total is worked to the cent with the cart's rounding rule.
import { decimal } from '../app/format';
import type { OrderRequest } from '../order/orderRecord';
import type { Cart, CartItem } from './cartRecord';
import { hasPacking, holdsDoses, packingPrice } from './cartRecord';
import { couponField, couponShort, type CouponChoice } from './couponChoice';
import { roundCart } from './rounding';

// The cart and the coupon choice into the order: its own item list (not a copy), its total and its `coupon`
// field. Returns the text of the "Cupão" row, or undefined to leave it as it was (the sheet never used).
export function takeCart(order: OrderRequest, cart: Cart, choice: CouponChoice): string | undefined {
  order.items = cart.items;
  order.price_total = cart.price_total;
  order.items_value = cart.price_total;
  order.coupon = couponField(choice);
  let couponText: string | undefined;
  if (choice === null) {
    couponText = 'Nenhum';
    order.coupon_value = null;
  } else if (choice) {
    couponText = couponShort(choice);
    order.coupon_value = choice.amount;
    order.price_total = cart.price_total - choice.amount;
  }
  order.price_total = roundCart(order.price_total);
  return couponText;
}

// Items whose doses all went back to 0 leave the list itself, and with it the cart on show.
export function dropEmptyItems(items: CartItem[]): void {
  for (let i = items.length - 1; i >= 0; i--) if (!holdsDoses(items[i])) items.splice(i, 1);
}

// Every unit of a packed product, whatever its size, pays its packing price.
export function packingOf(items: readonly CartItem[]): { packing: boolean; packing_value: number } {
  let packing = false;
  let value = 0;
  for (const item of items) {
    if (!hasPacking(item.product)) continue;
    packing = true;
    value += (item.full_quantity + item.half_quantity + item.quarter_quantity) * packingPrice(item.product);
  }
  return { packing, packing_value: roundCart(value) };
}

// Below the first band's minimum: the order total after the coupon and with the fee.
export function belowMinimum(priceTotal: unknown, minimum: number): boolean {
  const total = typeof priceTotal === 'number' ? priceTotal : 0;
  return total < minimum;
}

// "10" for 10.00, "7.5" for 7.50.
export function minimumText(minimum: number): string {
  return String(decimal(minimum));
}

export type Typed<T> = { ok: true; value: T } | { ok: false };

// "Quantia de entrega": euros with at most two decimals, a comma taken for the point; emptied, it is null.
export function typedAmount(input: string): Typed<number | null> {
  const t = input.trim().replace(',', '.');
  if (t === '') return { ok: true, value: null };
  if (!/^\d{1,5}(\.\d{0,2})?$/.test(t)) return { ok: false };
  return { ok: true, value: Number(t) };
}

// A phone number for "MB Way" or a tax number: digits only, of the given length; emptied, it is null.
export function typedDigits(input: string, length: number): Typed<number | null> {
  const t = input.replace(/\s+/g, '');
  if (t === '') return { ok: true, value: null };
  if (!new RegExp(`^\\d{${length}}$`).test(t)) return { ok: false };
  return { ok: true, value: Number(t) };
}

// The cash amount is short when it is less than the order total (the bag fee plays no part); an emptied field
// counts as 0.
export function changeShort(change: number | null | undefined, priceTotal: unknown): boolean {
  const total = typeof priceTotal === 'number' ? priceTotal : 0;
  return (change ?? 0) < total;
}
