import { byDate } from '../app/byDate';
import { dateText } from '../app/dateText';
import { isRecord } from '../app/http';
import { readServerDateTime } from '../app/serverDate';
import { text, wholeNumber } from '../app/format';

// A coupon as every reader of the platform's list keeps it; `position` is set when the coupon is opened.
export interface CouponRecord {
  amount: unknown;
  description: unknown;
  id: unknown;
  expiration_date: Date | null;
  discount_symbol: unknown;
  position?: number;
}

export function toCoupon(wire: Record<string, unknown>): CouponRecord {
  return {
    amount: wire.amount,
    description: wire.description,
    id: wire.id,
    expiration_date: readServerDateTime(wire.expires_at),
    discount_symbol: wire.discount_symbol,
  };
}

// The coupons of a reply's `data`, in the platform's order; null when `data` is not a list.
export function couponList(data: unknown): CouponRecord[] | null {
  return Array.isArray(data) ? data.filter(isRecord).map(toCoupon) : null;
}

// Earliest expiry first; coupons expiring together keep the platform's order, and one without a date goes last.
export function byExpiry(coupons: readonly CouponRecord[]): CouponRecord[] {
  return byDate(coupons, (c) => c.expiration_date, 'earliest');
}

// "5 €": the amount as a whole number, a space and the symbol.
export function couponValue(coupon: CouponRecord): string {
  return `${wholeNumber(coupon.amount)} ${text(coupon.discount_symbol)}`.trim();
}

// 30-06-2024
export function expiryDate(coupon: CouponRecord): string {
  return dateText(coupon.expiration_date, 'dd-MM-yyyy');
}
