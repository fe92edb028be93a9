/*
 * Pins down how a wire product becomes a client product and how its prices and side dish are then
 * read for display. The first group feeds variations of one complete wire record through
 * clientProduct and clientProducts; the second calls the small readers directly with partial
 * products. Tables hold input and expected result side by side, so a new edge case is usually one
 * more row.
 */
import { describe, expect, it } from 'vitest';
import { clientProduct, clientProducts, isSold, rowPrices, sideDishLine, sizesOf, type ProductList } from './product';

/**
 * The overrides are spread last, so a test's fields replace the defaults. The defaults carry only
 * the "aluminum" spelling, which packing is computed from; the "aluminium" fields, which are
 * merely copied, must be added by the test that needs them.
 */
const wire = (fields: Record<string, unknown> = {}) => ({
  id: 11,
  name: 'Frango no churrasco',
  category: 'Carne',
  sub_category: 'Grelhados',
  description: 'arroz',
  cooking_time: '20 min',
  type: 'grill',
  image: 'pictures/frango.jpg',
  quarter_price: '3.50',
  half_price: '6.00',
  full_price: '11.00',
  use_aluminum_pack: '0',
  aluminum_pack_price: '0.20',
  use_plastic_pack: '0',
  plastic_pack_price: '0.10',
  ...fields,
});

describe('client product record', () => {
  it('takes a menu product over field by field, prices as sent', () => {
    // Both spellings are present with different values: packing comes out false from
    // use_aluminum_pack '0', while use_aluminium_pack '1' is passed through untouched. The number
    // 6 stays a number, which shows that prices are not converted.
    const p = clientProduct(wire({ half_price: 6, use_aluminium_pack: '1', aluminium_pack_price: '0.15' }), 'menu');
    expect(p).toEqual({
      id: 11,
      name: 'Frango no churrasco',
      category: 'Carne',
      cooking_time: '20 min',
      image: 'pictures/frango.jpg',
      style: 'grill',
      quarter_price: '3.50',
      half_price: 6,
      full_price: '11.00',
      packing: false,
      packing_price: 0,
      side_dish: 'c/ arroz',
      available: 'today',
      sub_category: 'Grelhados',
      use_aluminium_pack: '1',
      aluminium_pack_price: '0.15',
      use_plastic_pack: '0',
      plastic_pack_price: '0.10',
    });
  });

  it.each<[string, ProductList, 'today' | 'sunday', boolean]>([
    ['daily', 'daily', 'today', false],
    ['sunday', 'sunday', 'sunday', false],
  ])('a %s product is delivered %s and carries no menu fields', (_, list, available) => {
    // The aluminium field is supplied on purpose, so its absence below shows that the list kind
    // kept it out, not that the input lacked it.
    const p = clientProduct(wire({ use_aluminium_pack: '1' }), list);
    expect(p?.available).toBe(available);
    // A null product makes this expression null, which does not equal the empty array, so the test
    // still fails in that case.
    expect(p && ['sub_category', 'use_aluminium_pack'].filter((k) => k in p)).toEqual([]);
  });

  // Flags count both as strings and as numbers. The first total is written as 0.2 + 0.1 because
  // the comparison is exact and that sum is not 0.3 in floating point. In the last row 'abc' adds
  // 0, yet packing stays true since the flags alone decide it.
  it.each([
    ['1', '1', '0.20', '0.10', true, 0.2 + 0.1],
    [1, '0', 0.2, '0.10', true, 0.2],
    ['0', 1, '0.20', '0.10', true, 0.1],
    ['0', '0', '0.20', '0.10', false, 0],
    ['1', '0', 'abc', '0.10', true, 0],
  ])('packing flags %j/%j with prices %j/%j give %s at %d', (alu, plastic, aluPrice, plasticPrice, packing, price) => {
    const p = clientProduct(
      wire({ use_aluminum_pack: alu, use_plastic_pack: plastic, aluminum_pack_price: aluPrice, plastic_pack_price: plasticPrice }),
      'menu',
    );
    expect([p?.packing, p?.packing_price]).toEqual([packing, price]);
  });

  // The prefix needs an exact category name, a non-empty description and a list other than
  // Sunday's; in every other case the description comes through unchanged, null included.
  it.each<[string, ProductList, unknown, unknown]>([
    ['Carne', 'menu', 'arroz', 'c/ arroz'],
    ['Peixe', 'daily', 'batata', 'c/ batata'],
    ['Carne', 'sunday', 'arroz', 'arroz'],
    ['Bebidas', 'menu', '33 cl', '33 cl'],
    ['carne', 'menu', 'arroz', 'arroz'],
    ['Carne', 'menu', '', ''],
    ['Carne', 'menu', null, null],
  ])('%s from the %s list with the description %j has the side dish %j', (category, list, description, side) => {
    expect(clientProduct(wire({ category, description }), list)?.side_dish).toBe(side);
  });

  it('reads odd wire products without failing', () => {
    const odd = clientProduct({ name: 5, category: 42, full_price: 'preço', use_plastic_pack: 1 }, 'menu');
    expect(odd).toMatchObject({ name: 5, full_price: 'preço', packing: true, packing_price: 0, available: 'today' });
    // Keys absent from the wire stay absent rather than becoming undefined entries.
    expect(odd && 'quarter_price' in odd).toBe(false);
    // An array inside the list is dropped like null and text, so one bad entry does not cost the
    // good ones.
    expect(clientProducts([null, 'x', wire(), [1]], 'daily').map((p) => p.name)).toEqual(['Frango no churrasco']);
    expect(clientProducts({ products: [] }, 'menu')).toEqual([]);
  });
});

describe('dose sizes', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
    ['0', true],
    ['0.00', true],
    [0.5, true],
    ['abc', true],
  ])('a price of %j is sold: %s', (price, sold) => {
    expect(isSold(price)).toBe(sold);
  });

  // The last row shows where the two functions differ: the full dose is offered even without a
  // price, but the price list then stays empty.
  it.each([
    [{ full_price: '2.00' }, ['full'], ['2.00€']],
    [{ quarter_price: null, half_price: '0.00', full_price: 9 }, ['half', 'full'], ['0.00€', '9€']],
    [{ quarter_price: '3.50', half_price: '6.00', full_price: '11.00' }, ['quarter', 'half', 'full'], ['3.50€', '6.00€', '11.00€']],
    [{ quarter_price: 0, half_price: '', full_price: null }, ['full'], []],
  ])('%j offers %j, listed as %j', (prices, sizes, row) => {
    expect(sizesOf(prices)).toEqual(sizes);
    expect(rowPrices(prices)).toEqual(row);
  });

  // Only meat and fish get the fallback wording; a drink without a side dish reads as an empty
  // line.
  it.each([
    ['Carne', '', 'Sem guarnição'],
    ['Peixe', undefined, 'Sem guarnição'],
    ['Bebidas', '', ''],
    ['Carne', 'c/ arroz', 'c/ arroz'],
  ])('%s with the side dish %j reads %j', (category, side_dish, line) => {
    expect(sideDishLine({ category, side_dish })).toBe(line);
  });
});
