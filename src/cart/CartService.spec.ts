/*
 * Drives the cart through its public methods over an in-memory text store and checks three views
 * of it: the totals, the item list and the JSON kept under "cart". Each test builds its own store
 * and service, so no state passes between tests; a second service over the same store plays a
 * restart. Changes work on the cart object the service holds and then save it, while get() reads
 * the store first and makes what it finds the held cart. Rounding is tested apart from the cart,
 * against fixed values and a decimal library.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore, MemoryTextStore } from '../app/utils/localstorage';
import type { ClientProduct } from '../store/product';
import { CartService } from './CartService';
import Decimal from 'decimal.js';
import { roundCart } from './rounding';

/**
 * Has no half_price, so a half dose adds 0.5 to the doses but no price of its own. Packing is
 * charged per dose whatever its size: a quarter comes to 3.50 + 0.20 = 3.70 and a full dose to
 * 12.20, the two sums most totals below are built from.
 */
const FRANGO: Partial<ClientProduct> = {
  id: 1,
  name: 'Frango',
  quarter_price: '3.50',
  full_price: '12.00',
  packing: true,
  packing_price: 0.2,
  available: 'today',
};

/**
 * Passing the texts of an earlier call gives a service that starts with an empty cart in memory
 * and finds the saved one at its first get().
 */
function cartOver(texts = new MemoryTextStore()) {
  return { cart: new CartService(new LocalStore(texts)), texts };
}

/**
 * Parses the raw text, going round readCart, so a wrong value that reading would repair still
 * shows.
 */
const stored = (texts: MemoryTextStore) => JSON.parse(texts.getItem('cart') as string);
const totals = (cart: CartService) => [cart.get().quantity_total, cart.get().price_total];

describe('adding doses', () => {
  // First add: 2 × 3.50 + 12.00 + 3 × 0.20 = 19.60 for 0.5 + 1 doses. The second brings one
  // quarter, 3.70 more, and lands on the same item although its product is another object, because
  // products are matched by their fields.
  it('sums doses, prices and packing, then merges the same product into its item', () => {
    const { cart } = cartOver();
    cart.addToCart(FRANGO, { quarter: 2, half: 0, full: 1 });
    expect(totals(cart)).toEqual([1.5, 19.6]);
    cart.addToCart({ ...FRANGO }, { quarter: 1, half: 0, full: 0 });
    expect(totals(cart)).toEqual([1.75, 23.3]);
    expect(cart.get().items).toEqual([{ product: FRANGO, quarter_quantity: 3, half_quantity: 0, full_quantity: 1 }]);
  });

  // Each case changes one of the fields sameProduct compares; one difference is enough to keep the
  // lines apart.
  it.each([
    ['another identifier', { id: 99 }],
    ['another full price', { full_price: '13.50' }],
    ['another delivery day', { available: 'sunday' as const }],
  ])('a product of the same name with %s gets a line of its own, charged at its own price', (_label, change) => {
    const { cart } = cartOver();
    cart.addToCart(FRANGO, { quarter: 0, half: 0, full: 1 });
    cart.addToCart({ ...FRANGO, ...change }, { quarter: 0, half: 0, full: 1 });
    const items = cart.get().items;
    expect(items.map((i) => [i.product, i.full_quantity])).toEqual([
      [FRANGO, 1],
      [{ ...FRANGO, ...change }, 1],
    ]);
  });

  it('charges each line at its own price', () => {
    const { cart } = cartOver();
    cart.addToCart({ id: 1, name: 'Frango', full_price: '12.00' }, { quarter: 0, half: 0, full: 1 });
    cart.addToCart({ id: 2, name: 'Frango', full_price: '9.00' }, { quarter: 0, half: 0, full: 1 });
    expect(totals(cart)).toEqual([2, 21]);
  });

  // Doses count even where no price applies: 2 halves and 1 full of the first make 2, the half of
  // the second 0.5, so 2.5 in all. The charge is the single full price of 1.50.
  it('keeps items in the order first added and charges no size that is not sold', () => {
    const { cart } = cartOver();
    cart.addToCart({ name: 'Sumo', half_price: null, full_price: '1.50' }, { quarter: 0, half: 2, full: 1 });
    cart.addToCart({ name: 'Bacalhau', half_price: '0.00', full_price: 14 }, { quarter: 0, half: 1, full: 0 });
    expect(cart.get().items.map((i) => i.product.name)).toEqual(['Sumo', 'Bacalhau']);
    expect(totals(cart)).toEqual([2.5, 1.5]);
  });
});

describe('prices as sent', () => {
  // Numbers and plain decimal texts, blanks included, are converted directly; the text with the
  // sign does not fit that pattern and takes the looser reading, as does null, which ends as 0.
  it.each<[string, string | number | null, number]>([
    ['a decimal text', '12.50', 12.5],
    ['a number', 12.5, 12.5],
    ['a text with blanks around it', ' 12.50 ', 12.5],
    // A stored cart may hold a product of an older version, read loosely.
    ['an older text with the sign', '12.50€', 12.5],
    ['no price', null, 0],
  ])('a full price sent as %s is charged %d', (_label, price, charged) => {
    const { cart } = cartOver();
    // Two doses without packing, so the total is twice the unit price: 25 for 12.50.
    cart.addToCart({ name: 'Bacalhau', full_price: price }, { quarter: 0, half: 0, full: 2 });
    expect(cart.get().price_total).toBe(charged * 2);
  });
});

describe('single doses and items', () => {
  function withFrango() {
    const made = cartOver();
    made.cart.addToCart(FRANGO, { quarter: 2, half: 0, full: 1 });
    return made;
  }

  // 19.60 + 12.20 = 31.80, then 31.80 - 3.70 = 28.10.
  it('inc and dec step one dose with its packing', () => {
    const { cart } = withFrango();
    cart.inc(0, 'full');
    expect(totals(cart)).toEqual([2.5, 31.8]);
    cart.dec(0, 'quarter');
    expect(totals(cart)).toEqual([2.25, 28.1]);
    expect(cart.get().items[0]).toMatchObject({ quarter_quantity: 1, full_quantity: 2 });
  });

  it('dec of a size without doses changes nothing; taking every dose away keeps the item', () => {
    const { cart } = withFrango();
    cart.dec(0, 'half');
    expect(totals(cart)).toEqual([1.5, 19.6]);
    // The item has one full dose, so the second 'full' meets a count of 0 and must leave the
    // totals at 0 instead of taking them below it.
    for (const size of ['quarter', 'quarter', 'full', 'full'] as const) cart.dec(0, size);
    expect(totals(cart)).toEqual([0, 0]);
    expect(cart.get().items[0]).toMatchObject({ quarter_quantity: 0, half_quantity: 0, full_quantity: 0 });
  });

  // Subtracting 0.10 and 12.95 from 13.05 in binary floating point can leave a tiny remainder; the
  // rounding at the end of deleteItem is what makes the total exactly 0.
  it('deleting the only item leaves exactly 0', () => {
    const { cart } = cartOver();
    const dish = { name: 'Picanha', full_price: '12.95', packing: true, packing_price: 0.1 };
    cart.addToCart(dish, { quarter: 0, half: 0, full: 1 });
    expect(cart.get().price_total).toBe(13.05);
    // The item passed in supplies the counts to take off and the dish supplies the prices, so both
    // have to match the line at that position.
    cart.deleteItem(0, cart.get().items[0], dish);
    expect(cart.get()).toEqual({ quantity_total: 0, price_total: 0, items: [] });
  });

  // The save stands outside the position check in these methods: inc at position 5 finds no item,
  // skips the arithmetic and still writes the cart.
  it.each([
    ['inc', (c: CartService) => c.inc(0, 'half')],
    ['dec', (c: CartService) => c.dec(0, 'full')],
    ['deleteItem', (c: CartService) => c.deleteItem(0, c.get().items[0], FRANGO)],
    ['reset', (c: CartService) => c.reset()],
    ['inc of a missing position', (c: CartService) => c.inc(5, 'full')],
  ])('%s stores the cart as it now is', (_, op) => {
    const { cart, texts } = withFrango();
    op(cart);
    expect(stored(texts)).toEqual(cart.get());
  });
});

describe('rounding', () => {
  // Ties go up, towards positive infinity: 1.005 gives 1.01 but -1.005 gives -1. The tie is judged
  // on the decimal as printed, since the binary value of 1.005 lies slightly below it. 1e21, 5e-7
  // and the 1.8e-15 remainder print with an exponent, which a method working on the text has to
  // cope with.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [-1.005, -1],
    [0.125, 0.13],
    [0.0000000000000018, 0],
    [-0.004, 0],
    [19.599999999999998, 19.6],
    [-2.675, -2.67],
    [-0.005, 0],
    [1e21, 1e21],
    [123456.785, 123456.79],
    [5e-7, 0],
  ])('%d rounds to %d', (value, rounded) => {
    // toBe tells -0 from 0, so -0.004 and -0.005 must come back as plain 0.
    expect(roundCart(value)).toBe(rounded);
  });

  it('agrees with a decimal library on sums and differences of prices', () => {
    // A fixed walk of cart-like totals: prices in cents added and taken away in binary floating point.
    let seed = 7;
    // The seed stays below 2^31, so the product stays far below 2^53 and is exact: the walk is the
    // same on every run. The first draw is 7 × 48271 = 337897.
    const next = () => (seed = (seed * 48271) % 2147483647);
    let total = 0;
    for (let i = 0; i < 5000; i++) {
      // 0 to 49.99 in whole cents, with half a cent more on an odd draw to bring about ties. The
      // first draw, 337897, gives 2897 cents, and the second is even, so the first price is 28.97.
      const price = (next() % 5000) / 100 + (next() % 2 ? 0.005 : 0);
      // The total is carried on unrounded, so binary error builds up over the steps as input for
      // the rounding.
      total = next() % 3 === 0 ? total - price : total + price;
      // The decimal is built from the printed number, and ROUND_HALF_CEIL sends ties up for
      // negative totals too, the same rule as in the table above.
      const expected = new Decimal(String(total)).toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL).toNumber();
      // Small negative totals can round to -0 in the library, which toBe would not accept as 0.
      expect(roundCart(total)).toBe(expected === 0 ? 0 : expected);
    }
  });
});

describe('the stored cart', () => {
  it('comes back after a restart, notes included', () => {
    const { cart, texts } = cartOver();
    cart.addToCart(FRANGO, { quarter: 1, half: 0, full: 0 });
    // get() hands out the very cart the service holds, so this write changes it, but nothing is
    // saved until the inc that follows.
    cart.get().items[0].product.note = 'bem passado';
    cart.inc(0, 'quarter');
    const after = cartOver(texts).cart.get();
    expect(after.quantity_total).toBe(0.5);
    expect(after.items[0].product.note).toBe('bem passado');
  });

  it('keeps a note typed in "Pedido especial" at once, through merges, apart from the record it was added with', () => {
    const { cart, texts } = cartOver();
    const added = { ...FRANGO };
    cart.addToCart(added, { quarter: 1, half: 0, full: 0 });
    cart.setNote(0, 'sem sal');
    expect(cartOver(texts).cart.get().items[0].product.note).toBe('sem sal');
    // The note plays no part in matching products, so this dose joins the item with the note, and
    // merging leaves that item's product record as it was.
    cart.addToCart({ ...FRANGO }, { quarter: 0, half: 0, full: 1 });
    expect(cartOver(texts).cart.get().items.map((i) => [i.product.note, i.quarter_quantity, i.full_quantity])).toEqual([['sem sal', 1, 1]]);
    // Holds because the item keeps a spread copy of the product it was added with.
    expect(added.note).toBeUndefined();
  });

  it('a note of a missing position changes nothing; a note is cut at 300 characters', () => {
    const { cart, texts } = cartOver();
    cart.addToCart(FRANGO, { quarter: 1, half: 0, full: 0 });
    cart.setNote(3, 'perdido');
    cart.setNote(0, 'a'.repeat(301));
    expect(stored(texts)).toEqual(cart.get());
    expect(cart.get().items.map((i) => i.product.note)).toEqual(['a'.repeat(300)]);
  });

  it.each<[string, unknown, string | undefined]>([
    ['an older cart without notes', undefined, undefined],
    ['a text note', 'bem passado', 'bem passado'],
    ['a note altered into a number', 12, undefined],
    ['a note altered into null', null, undefined],
  ])('%s reads, each note as text or none', (_label, note, read) => {
    const { cart, texts } = cartOver();
    const product = note === undefined ? FRANGO : { ...FRANGO, note };
    // Well-formed totals, 0.25 doses and 3.50 + 0.20 = 3.70, so they are taken as stored; the note
    // is checked separately while each item is read.
    texts.setItem('cart', JSON.stringify({ quantity_total: 0.25, price_total: 3.7, items: [{ product, quarter_quantity: 1, half_quantity: 0, full_quantity: 0 }] }));
    const item = cart.get().items[0];
    // The third value tells a removed note from one left in place as undefined.
    expect([item.product.note, item.quarter_quantity, 'note' in item.product]).toEqual([read, 1, read !== undefined]);
  });

  // The first three texts yield no items and both totals 0. In the last, 7 is dropped, the text
  // '2' counts as 2, the missing half and the -1 as 0, and the totals are summed anew: 2 × 3.50 +
  // 2 × 0.20 = 7.40 for 0.5 doses.
  it.each([
    ['a text that is no JSON', '{"items": [', { quantity_total: 0, price_total: 0, items: [] }],
    ['a list', '[1, 2]', { quantity_total: 0, price_total: 0, items: [] }],
    ['null', 'null', { quantity_total: 0, price_total: 0, items: [] }],
    [
      'odd totals and entries',
      JSON.stringify({ quantity_total: 'muito', price_total: null, items: [7, { product: FRANGO, quarter_quantity: '2', full_quantity: -1 }] }),
      { quantity_total: 0.5, price_total: 7.4, items: [{ product: FRANGO, quarter_quantity: 2, half_quantity: 0, full_quantity: 0 }] },
    ],
  ])('%s reads without failing', (_, text, cart) => {
    const { cart: service, texts } = cartOver();
    // The corrupt text replaces whatever the cart held before.
    service.addToCart({ name: 'Sumo', full_price: 1 }, { quarter: 0, half: 0, full: 0 });
    texts.setItem('cart', text);
    expect(service.get()).toEqual(cart);
  });
});

describe('a sold-out dish', () => {
  const DAILY_FRANGO = { ...FRANGO, id: 7, full_price: '11.00' };
  const SUMO: Partial<ClientProduct> = { id: 3, name: 'Sumo', full_price: '1.50' };
  // Three lines worth 19.60, 3.00 and 11.20: 33.80 for 4.5 doses. The two dishes of one name stand
  // at both ends, so a removal has to take items from either side of the one that stays.
  function fullCart() {
    const made = cartOver();
    made.cart.addToCart(FRANGO, { quarter: 2, half: 0, full: 1 });
    made.cart.addToCart(SUMO, { quarter: 0, half: 0, full: 2 });
    made.cart.addToCart(DAILY_FRANGO, { quarter: 0, half: 0, full: 1 });
    made.cart.setNote(1, 'fresco');
    return made;
  }

  it.each<[string, string, number, string[], [number, number]]>([
    // Both lines of the name go: the refusal names the dish, not the line.
    ['every line of its name leaves', 'Frango', 2, ['Sumo'], [2, 3]],
    ['a single line leaves', 'Sumo', 1, ['Frango', 'Frango'], [2.5, 30.8]],
    ['a name in the cart in another case is another dish', 'frango', 0, ['Frango', 'Sumo', 'Frango'], [4.5, 33.8]],
    ['a name not in the cart takes nothing', 'Leite creme', 0, ['Frango', 'Sumo', 'Frango'], [4.5, 33.8]],
    ['no name takes nothing', '', 0, ['Frango', 'Sumo', 'Frango'], [4.5, 33.8]],
  ])('%s', (_label, name, removed, left, sums) => {
    const { cart, texts } = fullCart();
    // An empty or unmatched name returns 0 and leaves the totals alone, though the cart is saved
    // all the same.
    expect(cart.removeSoldOut(name)).toBe(removed);
    expect(cart.get().items.map((i) => i.product.name)).toEqual(left);
    expect(totals(cart)).toEqual(sums);
    expect(stored(texts)).toEqual(cart.get());
  });

  it('the rest keeps its doses and notes, in the list the screen holds, summed again to the cent', () => {
    const { cart, texts } = fullCart();
    cart.addToCart({ id: 9, name: 'Arroz', full_price: '0.10', packing: true, packing_price: 0.2 }, { quarter: 0, half: 0, full: 3 });
    // The cart the screen holds is the one changed, and its list is the one the order took.
    const held = cart.get();
    const list = held.items;
    // The totals are assigned onto the same cart object and the items spliced out of the same
    // list, so both references taken before the call show the result.
    cart.removeSoldOut('Frango');
    // What is left is 2 × 1.50 + 3 × (0.10 + 0.20) = 3.90 for 2 + 3 doses.
    expect([list.map((i) => i.product.name), held.quantity_total, held.price_total]).toEqual([['Sumo', 'Arroz'], 5, 3.9]);
    expect(cartOver(texts).cart.get()).toEqual({
      quantity_total: 5,
      price_total: 3.9,
      items: [
        { product: { ...SUMO, note: 'fresco' }, quarter_quantity: 0, half_quantity: 0, full_quantity: 2 },
        { product: { id: 9, name: 'Arroz', full_price: '0.10', packing: true, packing_price: 0.2 }, quarter_quantity: 0, half_quantity: 0, full_quantity: 3 },
      ],
    });
  });
});
