// The delivery fee bands of `/shippingFee/getFees/`, copied field by field.
import { decimal } from '../app/format';
import { isRecord } from '../app/http';

export interface FeeBand {
  id: unknown;
  // Lower limit in km of driving distance.
  distance: number;
  // Fee in euros.
  value: number;
  // Order value from which delivery in this band is free.
  minimum_purchase: number;
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value);
}

// The bands as sent, or null when the list cannot be used: not a list, empty, a band without readable numbers,
// or bands out of ascending distance (the fee rule depends on that order, and the app does not sort them).
export function readFeeBands(fees: unknown): FeeBand[] | null {
  if (!Array.isArray(fees) || fees.length === 0) return null;
  const bands: FeeBand[] = [];
  for (const fee of fees) {
    if (!isRecord(fee)) return null;
    const band: FeeBand = {
      id: fee.id,
      distance: numberOf(fee.distance),
      value: decimal(fee.value),
      minimum_purchase: numberOf(fee.minimum_purchase),
    };
    if (![band.distance, band.value, band.minimum_purchase].every(Number.isFinite)) return null;
    const previous = bands[bands.length - 1];
    if (previous && band.distance <= previous.distance) return null;
    bands.push(band);
  }
  return bands;
}
