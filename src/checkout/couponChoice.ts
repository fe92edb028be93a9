// Checkout's coupons: the choice as the controller keeps it, the options of the coupon sheet, and the order's
// `coupon` field written from the choice.
import { dateText } from '../app/dateText';
import { amountAsPlatformSent, type CouponRecord } from '../coupons/couponRecord';

// The coupon sheet's choice: undefined while the sheet was never used, null for "Nenhum".
export type CouponChoice = CouponRecord | null | undefined;

export const NO_COUPON = 'none';

// The order's `coupon` field as the backend reads it: '' before any choice, "none" for "Nenhum", or the coupon as
// JSON text with its fields in this order and its expiry as an ISO date-time in UTC.
export function couponField(choice: CouponChoice): string {
  if (choice === undefined) return '';
  if (choice === null) return NO_COUPON;
  return JSON.stringify({
    amount: amountAsPlatformSent(choice),
    description: choice.description,
    id: choice.id,
    expiration_date: choice.expiration_date ? choice.expiration_date.toISOString() : null,
    discount_symbol: choice.discount_symbol,
  });
}

// "5.00€", "5€": the amount as the platform wrote it, directly followed by the symbol.
export function couponShort(coupon: Pick<CouponRecord, 'amount' | 'sentAmount' | 'discount_symbol'>): string {
  return String(amountAsPlatformSent(coupon)) + coupon.discount_symbol;
}

// "(Expira em 30-06-2024)"; nothing for a coupon without an expiry.
export function couponExpiry(coupon: CouponRecord): string {
  const day = dateText(coupon.expiration_date, 'dd-MM-yyyy');
  return day === '' ? '' : `(Expira em ${day})`;
}

// "5.00€ (Expira em 30-06-2024)"
export function couponLabel(coupon: CouponRecord): string {
  const expiry = couponExpiry(coupon);
  return expiry === '' ? couponShort(coupon) : `${couponShort(coupon)} ${expiry}`;
}

export interface CouponOption {
  value: string;
  label: string;
  detail?: string;
  // A line of its own under the choice: what choosing it means for this order.
  note?: string;
  coupon: CouponRecord | null;
}

const optionValue = (coupon: CouponRecord) => `coupon:${coupon.id}`;

// "Nenhum" first, then the coupons in the platform's order, each with its note when it has one.
export function couponOptions(coupons: readonly CouponRecord[], noteOf: (coupon: CouponRecord) => string | undefined = () => undefined): CouponOption[] {
  return [
    { value: NO_COUPON, label: 'Nenhum', coupon: null },
    ...coupons.map((c) => ({ value: optionValue(c), label: couponShort(c), detail: couponExpiry(c), note: noteOf(c), coupon: c })),
  ];
}

export function sameCoupon(a: CouponChoice, b: CouponChoice): boolean {
  if (!a || !b) return a === b;
  return String(a.id) === String(b.id);
}

// The option the sheet shows as chosen; the coupon is found by its identifier, also in a list fetched again.
export function chosenOption(choice: CouponChoice): string {
  if (choice === undefined) return '';
  return choice === null ? NO_COUPON : optionValue(choice);
}
