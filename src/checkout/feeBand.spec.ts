/*
 * Sends fee lists as the backend might write them through feeBandsSchema and checks what comes
 * out: numeric bands in ascending distance, or null when no band is usable. The order matters
 * because bandFee measures a distance against a band and the one after it.
 */
import { describe, expect, it } from 'vitest';
import { readWith } from '../app/read';
import { feeBandsSchema } from './feeBand';

const read = (fees: unknown) => readWith(feeBandsSchema, fees);

describe('fee bands', () => {
  // The extra store_id would fail toEqual if it came through, so this also pins that unknown
  // fields are dropped.
  it('copies each band field by field, the numbers read from texts too, and leaves other fields out', () => {
    expect(
      read([
        { id: 1, distance: 0, value: '2.00', minimum_purchase: '10.00', store_id: 1 },
        { id: 2, distance: '5', value: 3.5, minimum_purchase: 20 },
        { id: 3, distance: 10, value: '5.00', minimum_purchase: '0.00' },
      ]),
    ).toEqual([
      { id: 1, distance: 0, value: 2, minimum_purchase: 10 },
      { id: 2, distance: 5, value: 3.5, minimum_purchase: 20 },
      { id: 3, distance: 10, value: 5, minimum_purchase: 0 },
    ]);
  });

  it('puts bands sent out of order by ascending distance; bands at one distance keep the order sent', () => {
    const bands = read([
      { id: 3, distance: 10, value: '5', minimum_purchase: '0' },
      { id: 1, distance: 0, value: '2', minimum_purchase: '10' },
      { id: 2, distance: '5', value: '3.5', minimum_purchase: '25' },
      { id: 4, distance: 0, value: '1', minimum_purchase: '5' },
    ]);
    // Bands 1 and 4 both start at 0 and keep their sent order because the sort is stable; '5' is
    // already a number when compared, so band 2 lands before band 3.
    expect(bands?.map((b) => b.id)).toEqual([1, 4, 2, 3]);
  });

  // The empty distance matters most: Number('') is 0, so a plain conversion would turn it into a
  // band starting at 0 km.
  it.each<[string, unknown]>([
    ['a fee that is a word', { distance: 5, value: 'grátis', minimum_purchase: '10' }],
    ['a distance that is a word', { distance: 'perto', value: '2', minimum_purchase: '10' }],
    ['a missing minimum', { distance: 5, value: '2' }],
    ['an empty distance text', { distance: '', value: '2', minimum_purchase: '10' }],
    ['a band that is no record', '0-5 km'],
  ])('a band with %s is left out and the others serve', (_label, odd) => {
    const good = { id: 1, distance: 0, value: '2', minimum_purchase: '10' };
    expect(read([odd, good])).toEqual([{ id: 1, distance: 0, value: 2, minimum_purchase: 10 }]);
    // Alone, the odd band leaves an empty list, which the schema's length check turns down.
    expect(read([odd])).toBeNull();
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no list', { fees: [] }],
    ['nothing', undefined],
  ])('%s cannot be used', (_label, fees) => {
    expect(read(fees)).toBeNull();
  });
});
