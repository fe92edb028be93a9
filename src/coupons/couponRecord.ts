// The coupon as the loyalty platform sends it and as the app keeps it.
import * as v from 'valibot';
import { decimal } from '../app/format';
import { dateTime, id, listOnly, record, text, type Id } from '../app/read';

// The amount read as a number, beside the amount exactly as the platform wrote it ("2.50" stays "2.50").
const amountAsSent = v.pipe(
  v.unknown(),
  v.transform((x) => ({ value: decimal(x), sent: x })),
  v.check((a) => Number.isFinite(a.value) && (typeof a.sent === 'string' || typeof a.sent === 'number')),
);

// A coupon as the platform sends it. One without an id or an amount cannot be used and is left out; one
// without a readable expiry is kept (it sorts last).
export const wireCouponSchema = record({
  amount: amountAsSent,
  description: text,
  id,
  expires_at: dateTime,
  discount_symbol: text,
});

// A coupon as every reader of the platform's list keeps it; `position` is set when the coupon is opened.
export interface CouponRecord {
  amount: number;
  // The amount as the platform sent it, which the order carries and the checkout shows as it is.
  sentAmount?: string | number;
  description: string;
  id: Id;
  expiration_date: Date | null;
  discount_symbol: string;
  position?: number;
}

export const couponSchema = v.pipe(
  wireCouponSchema,
  v.transform(
    (wire): CouponRecord => ({
      amount: wire.amount.value,
      sentAmount: wire.amount.sent as string | number,
      description: wire.description,
      id: wire.id,
      expiration_date: wire.expires_at,
      discount_symbol: wire.discount_symbol,
    }),
  ),
);

// The amount exactly as the platform sent it.
export function amountAsPlatformSent(coupon: Pick<CouponRecord, 'amount' | 'sentAmount'>): string | number {
  return coupon.sentAmount ?? coupon.amount;
}

// The card's coupons: `data` must be a list; the coupons in it that read, in the platform's order.
export const couponsSchema = listOnly(couponSchema);
