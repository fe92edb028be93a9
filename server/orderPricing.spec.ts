/*
 * Pins down two pieces of delivery pricing: the fee for a distance and order value, and whether a
 * postal code's position falls in a branch's zone. Both functions are called directly with fixed
 * bands and a zone outline built on the spot.
 */
import { describe, expect, it } from 'vitest';
import { bandFeeCents, placeFor } from './lib/orderPricing';
import { encodePath, outlineAround } from './lib/geo';

const BANDS = [
  { km: 0, price: '2.00', minimum_purchase: '10.00' },
  { km: 5, price: '3.50', minimum_purchase: '25.00' },
  { km: 10, price: '5.00', minimum_purchase: '0.00' },
];

describe('the fee of a band', () => {
  // An inner band applies strictly between its km and the next band's, so exactly 0 or 5 km falls
  // through to the last one. Its fee stays due although its minimum is 0.00.
  it.each([
    ['3.2 km under the first band\'s minimum', 3.2, 999, 200],
    ['3.2 km from the first band\'s minimum', 3.2, 1000, 0],
    ['7.4 km under the second band\'s minimum', 7.4, 2499, 350],
    ['7.4 km from the second band\'s minimum', 7.4, 2500, 0],
    ['exactly 5 km: no inner band, the last one', 5, 5000, 500],
    ['0 km: no inner band, the last one', 0, 5000, 500],
    ['12 km: the last band, never waived', 12, 5000, 500],
  ])('%s', (_label, km, orderCents, fee) => {
    expect(bandFeeCents(BANDS, km, orderCents)).toBe(fee);
  });

  it('a single band is the last band', () => {
    expect(bandFeeCents([BANDS[0]], 1, 5000)).toBe(200);
  });
});

describe('where a code lies for a branch', () => {
  const branch = { lat: '41.5454', lng: '-8.4265', path: encodePath(outlineAround(41.5454, -8.4265, [7, 7, 7, 7, 7, 7, 7, 7])) };
  // The inside point is about 0.67 km away in a straight line; the expected 0.875 is about 1.3
  // times that.
  it.each([
    ['a code inside the zone, by road', { lat: 41.549, lng: -8.42 }, { kind: 'inside', km: 0.875 }],
    ['a code outside the zone', { lat: 41.649, lng: -8.436 }, { kind: 'outside' }],
    ['a code the maps do not know', undefined, { kind: 'unknown' }],
  ])('%s', (_label, code, placement) => {
    expect(placeFor(branch, code)).toEqual(placement);
  });

  it('a branch whose zone does not read delivers nowhere', () => {
    // The position is the one found inside above, so the path alone changes the outcome, to
    // 'outside' and not 'unknown'.
    expect(placeFor({ ...branch, path: '' }, { lat: 41.549, lng: -8.42 })).toEqual({ kind: 'outside' });
  });
});
