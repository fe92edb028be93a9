import { describe, expect, it } from 'vitest';
import { bandFee, feeFor } from './fee';

const BANDS = [
  { id: 1, distance: 0, value: 2, minimum_purchase: 10 },
  { id: 2, distance: 5, value: 3.5, minimum_purchase: 25 },
  { id: 3, distance: 10, value: 5, minimum_purchase: 0 },
];

describe('the delivery fee', () => {
  it.each([
    // distance, order value, fee
    [3.2, 9.99, 2],
    [3.2, 10, 0],
    [7.4, 24.99, 3.5],
    [7.4, 25, 0],
    [12.0, 100, 5],
    // A distance on a band's own limit falls in no inner band: it takes the last band, never waived.
    [5, 100, 5],
    [10, 100, 5],
    [0, 100, 5],
    [4.999, 10, 0],
  ])('%d km at an order value of %d costs %d', (distance, value, fee) => {
    expect(bandFee(BANDS, distance, value)).toBe(fee);
  });

  it('a single band is the last band', () => {
    expect(bandFee([{ id: 1, distance: 0, value: 1.5, minimum_purchase: 5 }], 2, 50)).toBe(1.5);
    expect(bandFee([], 2, 50)).toBeNull();
  });

  it('works out the same fee each time for the same distance, from the items less the coupon', () => {
    const bands = [
      { id: 1, distance: 0, value: 2, minimum_purchase: 15 },
      { id: 2, distance: 5, value: 4, minimum_purchase: 30 },
    ];
    // 19 of items less a 5 coupon is an order value of 14: below the band's 15.
    const first = feeFor(bands, 3, 19, 5);
    expect(first).toEqual({ fee: 2, price_total: 16 });
    expect(feeFor(bands, 3, 19, 5)).toEqual(first);
    expect(feeFor(bands, 3, 19, null)).toEqual({ fee: 0, price_total: 19 });
    expect(feeFor(bands, 3, 19, '')).toEqual({ fee: 0, price_total: 19 });
  });

  it('leaves no binary residue in the total', () => {
    expect(feeFor(BANDS, 7.4, 23.3, 5)).toEqual({ fee: 3.5, price_total: 21.8 });
    expect(feeFor(BANDS, 12, 0.1 + 0.2, 0)).toEqual({ fee: 5, price_total: 5.3 });
  });
});
