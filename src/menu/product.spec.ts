/*
 * Reads wire products through the schema of one of three lists, menu, daily or sunday, and checks
 * the client records that come out, then the rules that turn a record into sizes, price texts and
 * a side dish line. Prices are kept in the form they were sent, and whether a dose is sold depends
 * on that form, so several tests follow a price from the wire to the sizes offered.
 */
import { describe, expect, it } from 'vitest';
import { readWith } from '../app/read';
import { isSold, rowPrices, sideDishLine, sizesOf, type ClientProduct, type ProductList } from './product';
import { productsSchema } from './storeReplies';

const read = (list: ProductList, wires: unknown): ClientProduct[] | null => readWith(productsSchema(list), wires);
/**
 * Undefined when the product was left out of the list, hence the optional access in the tests that
 * use it.
 */
const one = (list: ProductList, wire: Record<string, unknown>): ClientProduct | undefined => read(list, [wire])?.[0];

/**
 * Both spellings, aluminum and aluminium, are present with different values, so a mix-up shows.
 * The packing fields come from the aluminum one, while the aluminium one is carried over unchanged
 * on menu products.
 */
const FRANGO = {
  id: 11,
  name: 'Frango no churrasco',
  category: 'Carne',
  sub_category: 'Grelhados',
  description: 'arroz',
  cooking_time: '20 min',
  type: 'grill',
  image: 'pictures/frango.jpg',
  quarter_price: '3.50',
  half_price: 6,
  full_price: '11.00',
  use_aluminum_pack: '0',
  aluminum_pack_price: '0.20',
  use_plastic_pack: '0',
  plastic_pack_price: '0.10',
  use_aluminium_pack: '1',
  aluminium_pack_price: '0.15',
};

describe('client product record', () => {
  it('takes a menu product over field by field, prices as sent, an unknown field left out', () => {
    expect(one('menu', { ...FRANGO, promo_banner: 'x' })).toEqual({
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

  it.each<[ProductList, 'today' | 'sunday']>([
    ['daily', 'today'],
    ['sunday', 'sunday'],
  ])('a %s product is delivered %s and carries no menu fields', (list, available) => {
    const p = one(list, FRANGO);
    expect(p?.available).toBe(available);
    // Looks at the keys and not the values, so a menu field present but undefined would fail too.
    expect(Object.keys(p ?? {}).filter((k) => ['sub_category', 'use_aluminium_pack', 'use_plastic_pack', 'plastic_pack_price'].includes(k))).toEqual([]);
  });

  // The packing price adds up the packs whose flag is set. The expected sum is written as 0.2 +
  // 0.1 because floating point does not give exactly 0.3. An unreadable price counts as 0 but
  // leaves packing on.
  it.each([
    ['1', '1', '0.20', '0.10', true, 0.2 + 0.1],
    [1, '0', 0.2, '0.10', true, 0.2],
    ['0', 1, '0.20', '0.10', true, 0.1],
    ['0', '0', '0.20', '0.10', false, 0],
    ['1', '0', 'abc', '0.10', true, 0],
    [undefined, undefined, undefined, undefined, false, 0],
  ])('packing flags %j/%j with prices %j/%j give %s at %d', (alu, plastic, aluPrice, plasticPrice, packing, price) => {
    const p = one('menu', { ...FRANGO, use_aluminum_pack: alu, use_plastic_pack: plastic, aluminum_pack_price: aluPrice, plastic_pack_price: plasticPrice });
    expect([p?.packing, p?.packing_price]).toEqual([packing, price]);
  });

  // The "c/ " prefix needs the exact category Carne or Peixe, a list other than sunday and a
  // description that is not empty; "carne" in lower case gets none.
  it.each<[string, ProductList, unknown, string]>([
    ['Carne', 'menu', 'arroz', 'c/ arroz'],
    ['Peixe', 'daily', 'batata', 'c/ batata'],
    ['Carne', 'sunday', 'arroz', 'arroz'],
    ['Bebidas', 'menu', '33 cl', '33 cl'],
    ['carne', 'menu', 'arroz', 'arroz'],
    ['Carne', 'menu', '', ''],
    ['Carne', 'menu', null, ''],
  ])('%s from the %s list with the description %j has the side dish %j', (category, list, description, side) => {
    expect(one(list, { ...FRANGO, category, description })?.side_dish).toBe(side);
  });

  it('reads odd fields without failing: texts from numbers, an unreadable dose price as a size not sold', () => {
    // The quarter price is unreadable and the half price missing, so only the full dose remains.
    // The plastic pack has no price, which still means packing, at 0.
    const odd = one('menu', { id: 'x1', name: 5, category: 42, quarter_price: 'preço', full_price: 7, use_plastic_pack: 1 });
    expect(odd).toMatchObject({ name: '5', category: '42', quarter_price: null, full_price: 7, packing: true, packing_price: 0, side_dish: '' });
    expect(odd && sizesOf(odd)).toEqual(['full']);
  });

  it('a list keeps the products that read, in the order sent, and leaves out those without an id or a full price', () => {
    // A bad entry costs only itself. The full price must be readable, unlike the quarter price,
    // which may be null, so ids 13, 14 and 15 go and only 12 and 16 stay.
    const wires = [
      null,
      'x',
      { ...FRANGO, id: undefined },
      { ...FRANGO, id: '' },
      { ...FRANGO, id: 12, name: 'Picanha' },
      { ...FRANGO, id: 13, full_price: 'sob consulta' },
      { ...FRANGO, id: 14, full_price: '' },
      { ...FRANGO, id: 15, full_price: undefined },
      [1],
      { ...FRANGO, id: 16, name: 'Bifana' },
    ];
    expect(read('daily', wires)?.map((p) => [p.id, p.name])).toEqual([
      [12, 'Picanha'],
      [16, 'Bifana'],
    ]);
    // An object in place of the list reads as an empty list, not as null.
    expect(read('menu', { products: [] })).toEqual([]);
  });
});

describe('dose sizes', () => {
  // A text that is not empty counts as sold whatever it says, so '0' is sold while the number 0 is
  // not.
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

  // The full dose is offered even without a price, but the price row lists only sold prices, so
  // the last case has one size and no price text.
  it.each([
    [{ full_price: '2.00' }, ['full'], ['2.00€']],
    [{ quarter_price: null, half_price: '0.00', full_price: 9 }, ['half', 'full'], ['0.00€', '9€']],
    [{ quarter_price: '3.50', half_price: '6.00', full_price: '11.00' }, ['quarter', 'half', 'full'], ['3.50€', '6.00€', '11.00€']],
    [{ quarter_price: 0, half_price: '', full_price: null }, ['full'], []],
  ])('%j offers %j, listed as %j', (prices, sizes, row) => {
    expect(sizesOf(prices)).toEqual(sizes);
    expect(rowPrices(prices)).toEqual(row);
  });

  it.each([
    [{ quarter_price: null, half_price: '0.00', full_price: '9.00' }, ['half', 'full']],
    [{ quarter_price: '', half_price: 0, full_price: '9.00' }, ['full']],
  ])('read from the wire, %j keeps its sizes: %j', (prices, sizes) => {
    // Reading must not convert these prices: '0.00' turned into the number 0 would take the half
    // dose off sale.
    const p = one('menu', { ...FRANGO, ...prices });
    expect(p && [p.quarter_price, p.half_price]).toEqual([prices.quarter_price, prices.half_price]);
    expect(p && sizesOf(p)).toEqual(sizes);
  });

  // The text for a missing side dish is for Carne and Peixe only; a drink without one gets an
  // empty line.
  it.each([
    ['Carne', '', 'Sem guarnição'],
    ['Peixe', undefined, 'Sem guarnição'],
    ['Bebidas', '', ''],
    ['Carne', 'c/ arroz', 'c/ arroz'],
  ])('%s with the side dish %j reads %j', (category, side_dish, line) => {
    expect(sideDishLine({ category, side_dish })).toBe(line);
  });
});
