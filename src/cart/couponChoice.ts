// Checkout's coupons: the platform's list read strictly, the choice kept in the order as JSON text and read
// back from it.
import { dateText } from '../app/dateText';
import { decimal, text } from '../app/format';
import { isRecord } from '../app/http';
import { toCoupon, type CouponRecord } from '../coupon/coupon';

export const NO_COUPON = 'none';

const finiteAmount = (value: unknown) => Number.isFinite(decimal(value)) && decimal(value) >= 0;

// The coupons of a reply's `data`, in the platform's order; null when the list cannot be used: not a list, an
// entry that is no coupon, an amount that is no number or an expiry that is no date.
export function checkoutCoupons(data: unknown): CouponRecord[] | null {
  if (!Array.isArray(data)) return null;
  const coupons: CouponRecord[] = [];
  for (const wire of data) {
    if (!isRecord(wire) || !finiteAmount(wire.amount)) return null;
    const coupon = toCoupon(wire);
    if (!coupon.expiration_date || (typeof coupon.id !== 'string' && typeof coupon.id !== 'number')) return null;
    coupons.push(coupon);
  }
  return coupons;
}

// The choice as the order keeps it: the coupon's fields in this order, its expiry as an ISO date-time in UTC.
export function couponChoice(coupon: CouponRecord): string {
  return JSON.stringify({
    amount: coupon.amount,
    description: coupon.description,
    id: coupon.id,
    expiration_date: coupon.expiration_date ? coupon.expiration_date.toISOString() : null,
    discount_symbol: coupon.discount_symbol,
  });
}

export interface ChosenCoupon {
  amount: unknown;
  id: string | number;
  discount_symbol: unknown;
}

export type CouponState =
  | { kind: 'unset' }
  | { kind: 'none' }
  | { kind: 'coupon'; coupon: ChosenCoupon; value: number }
  | { kind: 'unreadable' };

// What the order's `coupon` text holds.
export function readCouponChoice(choice: unknown): CouponState {
  if (choice === '' || choice === undefined || choice === null) return { kind: 'unset' };
  if (choice === NO_COUPON) return { kind: 'none' };
  if (typeof choice !== 'string') return { kind: 'unreadable' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(choice);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isRecord(parsed) || (typeof parsed.id !== 'string' && typeof parsed.id !== 'number') || !finiteAmount(parsed.amount)) {
    return { kind: 'unreadable' };
  }
  const coupon = { amount: parsed.amount, id: parsed.id, discount_symbol: parsed.discount_symbol };
  return { kind: 'coupon', coupon, value: decimal(parsed.amount) };
}

// "5.00€": the amount as it comes, directly followed by the symbol.
export function couponShort(coupon: { amount: unknown; discount_symbol: unknown }): string {
  return text(coupon.amount) + text(coupon.discount_symbol);
}

// "(Expira em 30-06-2024)"
export function couponExpiry(coupon: CouponRecord): string {
  return `(Expira em ${dateText(coupon.expiration_date, 'dd-MM-yyyy')})`;
}

// "5.00€ (Expira em 30-06-2024)"
export function couponLabel(coupon: CouponRecord): string {
  return `${couponShort(coupon)} ${couponExpiry(coupon)}`;
}
