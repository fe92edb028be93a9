// The coupon as the loyalty platform sends it and as the app keeps it.
import * as v from 'valibot';
import { amount, dateTime, id, listOnly, record, text, type Id } from '../app/read';

// A coupon as the platform sends it. One without an id or an amount cannot be used and is left out; one
// without a readable expiry is kept (it sorts last).
export const wireCouponSchema = record({
  amount,
  description: text,
  id,
  expires_at: dateTime,
  discount_symbol: text,
});

// A coupon as every reader of the platform's list keeps it; `position` is set when the coupon is opened.
export interface CouponRecord {
  amount: number;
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
      amount: wire.amount,
      description: wire.description,
      id: wire.id,
      expiration_date: wire.expires_at,
      discount_symbol: wire.discount_symbol,
    }),
  ),
);

// The card's coupons: `data` must be a list; the coupons in it that read, in the platform's order.
export const couponsSchema = listOnly(couponSchema);
