import { byDate } from '../app/byDate';
import { dateText } from '../app/dateText';
import { text as textOf, wholeNumber } from '../app/format';
import type { CouponRecord } from './couponRecord';

// Earliest expiry first; coupons expiring together keep the platform's order, and one without a date goes last.
export function byExpiry(coupons: readonly CouponRecord[]): CouponRecord[] {
  return byDate(coupons, (c) => c.expiration_date, 'earliest');
}

// "5 €": the amount as a whole number, a space and the symbol.
export function couponValue(coupon: CouponRecord): string {
  return `${wholeNumber(coupon.amount)} ${textOf(coupon.discount_symbol)}`.trim();
}

// 30-06-2024
export function expiryDate(coupon: CouponRecord): string {
  return dateText(coupon.expiration_date, 'dd-MM-yyyy');
}
