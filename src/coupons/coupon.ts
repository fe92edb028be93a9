import { byDate } from '../app/byDate';
import { dateText } from '../app/dateText';
import { decimal, money, text as textOf, wholeNumber } from '../app/format';
import type { CouponRecord } from './couponRecord';

// Earliest expiry first; coupons expiring together keep the platform's order, and one without a date goes last.
export function byExpiry(coupons: readonly CouponRecord[]): CouponRecord[] {
  return byDate(coupons, (c) => c.expiration_date, 'earliest');
}

// "5 €" for a whole amount, "2.50 €" for one with cents (as checkout shows it), a space and the symbol.
export function couponValue(coupon: CouponRecord): string {
  return `${amountText(coupon.amount)} ${textOf(coupon.discount_symbol)}`.trim();
}

function amountText(amount: unknown): string {
  const n = decimal(amount);
  if (!Number.isFinite(n)) return '';
  if (Math.round(n * 100) % 100 === 0) return wholeNumber(n);
  // Two decimals and the thousands grouped, as the money text has them, without its symbol.
  return money(n).replace(/€$/, '');
}

// 30-06-2024
export function expiryDate(coupon: CouponRecord): string {
  return dateText(coupon.expiration_date, 'dd-MM-yyyy');
}
