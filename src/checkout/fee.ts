// The delivery fee from the fee bands and the driving distance.
import { roundCart } from '../cart/rounding';
import type { FeeBand } from './feeBand';

// Band i reaches from its own distance to the next band's, both ends excluded; every other distance, the last
// band's own included, takes the last band, whose fee is never waived. An inner band is free from its own
// minimum purchase.
export function bandFee(bands: readonly FeeBand[], distance: number, orderValue: number): number | null {
  for (let i = 0; i < bands.length; i++) {
    const band = bands[i];
    const next = bands[i + 1];
    if (!next) return band.value;
    if (distance > band.distance && distance < next.distance) return orderValue >= band.minimum_purchase ? 0 : band.value;
  }
  return null;
}

// A coupon value as the order holds it: a number, or '' / null when there is none.
export function couponAmount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export interface FeeResult {
  fee: number;
  price_total: number;
}

// The fee and the total that follows from it: items, plus the fee, less the coupon. Worked to the cent, so a
// total never carries binary residue to the screen or the backend.
export function feeFor(bands: readonly FeeBand[], distance: number, itemsValue: number, couponValue: unknown): FeeResult | null {
  const coupon = couponAmount(couponValue);
  const fee = bandFee(bands, distance, roundCart(itemsValue - coupon));
  if (fee === null) return null;
  return { fee, price_total: roundCart(itemsValue + fee - coupon) };
}
