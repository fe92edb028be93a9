// What an order costs, as the backend works it out from its own records: the catalogue's prices and packing (read
// by readOrder), the bag fee of the settings, the fee of its own bands for its own road distance to the delivery
// code, and the coupon's value from the loyalty record. The app works out the same amounts the same way; an order
// whose sent amounts differ from these by more than a cent was not priced by the app and is refused.
import { containsPoint, decodePath, type Point } from './geo';
import type { OrderForm } from './orderForm';
import { drivingRoute } from './roads';

/** How long before its order a coupon's redemption may be: the app redeems it just before it sends the order. */
export const REDEMPTION_MINUTES = 60;

export interface FeeBandRow {
  km: number;
  price: string;
  minimum_purchase: string;
}

export interface CouponRow {
  id: number | string;
  card_number: string;
  amount: string;
  redeemed_at: string | null;
}

/** Where a postal code lies for a branch: inside its zone at a road distance in km, outside it, or not known. */
export type Placement = { kind: 'inside'; km: number } | { kind: 'outside' } | { kind: 'unknown' };

export interface PricingDeps {
  // By ascending distance, as the app is sent them.
  bands: FeeBandRow[];
  place(postalCode: string): Placement;
  coupon(id: string): CouponRow | undefined;
  // Whether a stored order already holds the coupon.
  couponHeld(id: string): boolean;
  // The customer's own points card.
  card: string | null;
  // The app redeems a coupon just before it creates the order; one redeemed before this moment was spent on
  // something else (a counter, another day).
  redeemedSince: string;
}

export interface Money {
  itemsCents: number;
  packingCents: number;
  feeCents: number;
  bagsCents: number;
  couponCents: number;
  // Items, packing and fee less the coupon: the app's `price_total`, which leaves the bag fee out.
  priceCents: number;
  couponId: string | null;
}

export type PricingRefusal =
  | 'packing-mismatch'
  | 'bags-fee-mismatch'
  | 'coupon-for-pickup'
  | 'coupon-value-mismatch'
  | 'unknown-coupon'
  | 'coupon-not-own'
  | 'coupon-not-redeemed'
  | 'coupon-used'
  | 'no-fee-bands'
  | 'under-minimum'
  | 'unknown-postal-code'
  | 'outside-zone'
  | 'fee-mismatch'
  | 'total-mismatch';

export type Pricing = { ok: true; money: Money } | { ok: false; reason: PricingRefusal };

const cents = (text: string): number => Math.round(Number(text) * 100);
// The app rounds each step to the cent; a cent either way is rounding, more is another price.
const near = (sent: number | null, own: number): boolean => sent !== null && Math.abs(sent - own) <= 1;

/**
 * The fee of the band a distance falls in. Band i reaches from its own distance to the next band's, both ends
 * excluded, and is free from its own minimum purchase; every other distance takes the last band, never free.
 */
export function bandFeeCents(bands: readonly FeeBandRow[], km: number, orderCents: number): number | null {
  for (let i = 0; i < bands.length; i++) {
    const band = bands[i];
    const next = bands[i + 1];
    if (!next) return cents(band.price);
    if (km > band.km && km < next.km) return orderCents >= cents(band.minimum_purchase) ? 0 : cents(band.price);
  }
  return null;
}

/** The road distance in km as the maps stand-in gives it to the app, and whether the code is inside the zone. */
export function placeFor(branch: { lat: string; lng: string; path: string }, code: { lat: number; lng: number } | undefined): Placement {
  const origin: Point = [Number(branch.lat), Number(branch.lng)];
  if (!code || !origin.every(Number.isFinite)) return { kind: 'unknown' };
  const destination: Point = [code.lat, code.lng];
  let outline: Point[] = [];
  try {
    outline = decodePath(branch.path);
  } catch {
    // A branch without a readable zone delivers nowhere.
  }
  if (outline.length < 3 || !containsPoint(destination, outline)) return { kind: 'outside' };
  const metres = drivingRoute(origin, destination).legs.reduce((sum, leg) => sum + leg.distance.value, 0);
  return { kind: 'inside', km: metres / 1000 };
}

export function priceOrder(form: OrderForm, deps: PricingDeps): Pricing {
  const refused = (reason: PricingRefusal): Pricing => ({ ok: false, reason });
  const delivery = form.mode === 'Domicílio';
  const sent = form.sent;
  const items = form.itemsCents + form.packingCents;
  if (sent.packingValue !== null && !near(sent.packingValue, form.packingCents)) return refused('packing-mismatch');
  if (!near(sent.bagsFee, form.bagsCents)) return refused('bags-fee-mismatch');

  // Only a delivery takes a coupon, and only one the customer's card redeemed for it.
  let coupon = 0;
  let couponId: string | null = null;
  if (!delivery) {
    if (form.couponId !== null || (sent.couponValue ?? 0) !== 0) return refused('coupon-for-pickup');
  } else if (form.couponId === null) {
    if ((sent.couponValue ?? 0) !== 0) return refused('coupon-value-mismatch');
  } else {
    const row = deps.coupon(form.couponId);
    if (!row) return refused('unknown-coupon');
    if (deps.card === null || row.card_number !== deps.card) return refused('coupon-not-own');
    if (row.redeemed_at === null || row.redeemed_at < deps.redeemedSince) return refused('coupon-not-redeemed');
    // The record's own identifier: "041201" and 41201 are one coupon.
    couponId = String(row.id);
    if (deps.couponHeld(couponId)) return refused('coupon-used');
    coupon = cents(row.amount);
    if (!near(sent.couponValue, coupon)) return refused('coupon-value-mismatch');
  }

  let fee = 0;
  if (delivery) {
    const first = deps.bands[0];
    if (!first) return refused('no-fee-bands');
    const minimum = cents(first.minimum_purchase);
    if (items < minimum) return refused('under-minimum');
    const place = deps.place(form.postalCode);
    if (place.kind === 'unknown') return refused('unknown-postal-code');
    if (place.kind === 'outside') return refused('outside-zone');
    fee = bandFeeCents(deps.bands, place.km, items - coupon) ?? 0;
    if (sent.fee !== fee) return refused('fee-mismatch');
    // With a coupon the minimum holds for what is paid: after the coupon, with the fee.
    if (coupon > 0 && items + fee - coupon < minimum) return refused('under-minimum');
  }

  const price = items + fee - coupon;
  if (!near(sent.priceTotal, price)) return refused('total-mismatch');
  return {
    ok: true,
    money: {
      itemsCents: form.itemsCents,
      packingCents: form.packingCents,
      feeCents: fee,
      bagsCents: form.bagsCents,
      couponCents: coupon,
      priceCents: price,
      couponId,
    },
  };
}
