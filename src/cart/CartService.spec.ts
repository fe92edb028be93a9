/*
 * Exercises the cart service over in-memory text stores, from dose arithmetic up to customers and
 * tabs sharing one stored record. A fixture builds the service over a store, a test drives it
 * through its public methods, and the result is compared with the live cart, with the raw text
 * under "cart", or with a second service built over the same text as after a restart. The store is
 * the state that fixtures share, so handing the same texts to a new fixture means the same device,
 * and a fresh one means an empty device. For two tabs, a write is in the store at once but its
 * notice waits for deliver(), which lets a test act in the gap between the two.
 */
import { describe, expect, it } from 'vitest';
import { computed, reactive } from 'vue';
import { LocalStore, MemoryTextStore } from '../app/utils/localstorage';
import type { ClientProduct } from '../menu/product';
import { Session, type SessionEnd, type SessionUser } from '../app/session';
import { SharedStore } from '../testing/tabs';
import { CartService, type Cart, type CartChange } from './CartService';
import Decimal from 'decimal.js';
import { roundCart } from './rounding';

/**
 * The price basis for most totals below: with packing of 0.2 on a dose, a quarter costs 3.50 + 0.2
 * = 3.7 and a full 12.00 + 0.2 = 12.2. There is no half price, so a half adds 0.5 to the quantity
 * and no money.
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
 * Pass the texts of an earlier call to get the app after a restart: the new service reads what the
 * first one saved. Without an argument the default makes a new store per call, so tests don't
 * share carts. No session is begun here, so the cart has no owner.
 */
function cartOver(texts = new MemoryTextStore()) {
  return { cart: new CartService(new LocalStore(texts)).followOtherTabs(), texts };
}

// The stored cart's totals and items, without its owner and identity.
const stored = (texts: MemoryTextStore) => {
  // get() returns the cart without owner and id, so both are taken off the parsed record before
  // the two are compared with toEqual.
  const { owner: _owner, id: _id, ...cart } = JSON.parse(texts.getItem('cart') as string) as Record<string, unknown>;
  return cart;
};
const totals = (cart: CartService) => [cart.get().quantity_total, cart.get().price_total];

describe('adding doses', () => {
  it('sums doses, prices and packing, then merges the same product into its item', () => {
    const { cart } = cartOver();
    cart.addToCart(FRANGO, { quarter: 2, half: 0, full: 1 });
    // Two quarters and a full: 2 × 0.25 + 1 = 1.5 doses, and 2 × 3.7 + 12.2 = 19.6. The quarter
    // added next brings 0.25 and 3.7 more, hence 1.75 and 23.3.
    expect(totals(cart)).toEqual([1.5, 19.6]);
    cart.addToCart({ ...FRANGO }, { quarter: 1, half: 0, full: 0 });
    expect(totals(cart)).toEqual([1.75, 23.3]);
    expect(cart.get().items).toEqual([{ product: FRANGO, quarter_quantity: 3, half_quantity: 0, full_quantity: 1 }]);
  });

  // A shared name is not enough to merge: a difference in id, price or day keeps the second
  // product on its own line, after the first.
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

  // Unsold sizes still count as doses. Sumo gives 2 × 0.5 + 1 and Bacalhau 0.5, so 2.5 in
  // quantity, while the null and the '0.00' half prices charge nothing and leave the 1.5 of the
  // one full Sumo.
  it('keeps items in the order first added and charges no size that is not sold', () => {
    const { cart } = cartOver();
    cart.addToCart({ name: 'Sumo', half_price: null, full_price: '1.50' }, { quarter: 0, half: 2, full: 1 });
    cart.addToCart({ name: 'Bacalhau', half_price: '0.00', full_price: 14 }, { quarter: 0, half: 1, full: 0 });
    expect(cart.get().items.map((i) => i.product.name)).toEqual(['Sumo', 'Bacalhau']);
    expect(totals(cart)).toEqual([2.5, 1.5]);
  });
});

describe('prices as sent', () => {
  // Two full doses are bought in each case, so the expected total is twice the price as read:
  // '12.50' gives 25, and a null price gives 0 rather than NaN.
  it.each<[string, string | number | null, number]>([
    ['a decimal text', '12.50', 12.5],
    ['a number', 12.5, 12.5],
    ['a text with blanks around it', ' 12.50 ', 12.5],
    // A stored cart may hold a product of an older version, read loosely.
    ['an older text with the sign', '12.50€', 12.5],
    ['no price', null, 0],
  ])('a full price sent as %s is charged %d', (_label, price, charged) => {
    const { cart } = cartOver();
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

  it('inc and dec step one dose with its packing', () => {
    const { cart } = withFrango();
    cart.inc(0, 'full');
    // The full dose adds 12.2 to 19.6, packing included; taking a quarter away then removes 3.7,
    // from 31.8 to 28.1.
    expect(totals(cart)).toEqual([2.5, 31.8]);
    cart.dec(0, 'quarter');
    expect(totals(cart)).toEqual([2.25, 28.1]);
    expect(cart.get().items[0]).toMatchObject({ quarter_quantity: 1, full_quantity: 2 });
  });

  it('dec of a size without doses changes nothing; taking every dose away keeps the item', () => {
    const { cart } = withFrango();
    cart.dec(0, 'half');
    expect(totals(cart)).toEqual([1.5, 19.6]);
    // The cart holds two quarters and one full, so the last step asks for a full that is no longer
    // there. It must leave the count at 0 and not at -1, which would turn the totals negative.
    for (const size of ['quarter', 'quarter', 'full', 'full'] as const) cart.dec(0, size);
    expect(totals(cart)).toEqual([0, 0]);
    expect(cart.get().items[0]).toMatchObject({ quarter_quantity: 0, half_quantity: 0, full_quantity: 0 });
  });

  // The total must end at exactly 0. Money added and subtracted in binary floating point can leave
  // a tiny remainder, which toEqual would not accept as 0.
  it('deleting the only item leaves exactly 0', () => {
    const { cart } = cartOver();
    const dish = { name: 'Picanha', full_price: '12.95', packing: true, packing_price: 0.1 };
    cart.addToCart(dish, { quarter: 0, half: 0, full: 1 });
    expect(cart.get().price_total).toBe(13.05);
    cart.deleteItem(0);
    expect(cart.get()).toEqual({ quantity_total: 0, price_total: 0, items: [] });
  });

  // Operations that find nothing to change, such as dec of a full at 0 or inc of position 5, still
  // save, so the stored text must match the live cart after them too.
  it.each([
    ['inc', (c: CartService) => c.inc(0, 'half')],
    ['dec', (c: CartService) => c.dec(0, 'full')],
    ['deleteItem', (c: CartService) => c.deleteItem(0)],
    ['reset', (c: CartService) => c.reset()],
    ['inc of a missing position', (c: CartService) => c.inc(5, 'full')],
  ])('%s stores the cart as it now is', (_, op) => {
    const { cart, texts } = withFrango();
    op(cart);
    expect(stored(texts)).toEqual(cart.get());
  });
});

describe('rounding', () => {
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
    // toBe compares with Object.is, which tells -0 from 0, so -0.004 and -0.005 must come back as
    // plain 0.
    expect(roundCart(value)).toBe(rounded);
  });

  it('agrees with a decimal library on sums and differences of prices', () => {
    // A fixed walk of cart-like totals: prices in cents added and taken away in binary floating point.
    let seed = 7;
    // A seeded generator instead of Math.random makes a failing step repeatable. The product stays
    // below 2^53 (under 2^31 times 48271), so the remainder is exact.
    const next = () => (seed = (seed * 48271) % 2147483647);
    let total = 0;
    for (let i = 0; i < 5000; i++) {
      // Cents from 0 to 49.99, with half a cent added for odd draws so that ties come up often.
      // The order of the next() calls is part of the walk: cents, half cent, then the direction.
      const price = (next() % 5000) / 100 + (next() % 2 ? 0.005 : 0);
      total = next() % 3 === 0 ? total - price : total + price;
      // Decimal gets the printed form of the total, not its binary value, so both sides round the
      // same digits. ROUND_HALF_CEIL matches the direction of the fixed cases above, and a -0 from
      // the library is turned into 0 on the next line because toBe would refuse it.
      const expected = new Decimal(String(total)).toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL).toNumber();
      expect(roundCart(total)).toBe(expected === 0 ? 0 : expected);
    }
  });
});

describe('the stored cart', () => {
  it('comes back after a restart, notes included', () => {
    const { cart, texts } = cartOver();
    cart.addToCart(FRANGO, { quarter: 1, half: 0, full: 0 });
    // get() hands out the live cart, so this writes the note into memory without saving it. The
    // inc that follows finds the stored text unchanged, keeps this same object and saves it, note
    // included; without that step the restart would not see the note.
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
    // The product added here has no note, yet it must merge: a note is no part of what makes two
    // products the same, and the one already written stays on the item.
    cart.addToCart({ ...FRANGO }, { quarter: 0, half: 0, full: 1 });
    expect(cartOver(texts).cart.get().items.map((i) => [i.product.note, i.quarter_quantity, i.full_quantity])).toEqual([['sem sal', 1, 1]]);
    // addToCart stores a copy of the product, so the note written on the cart's item does not
    // reach the object the caller passed in.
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
    texts.setItem('cart', JSON.stringify({ quantity_total: 0.25, price_total: 3.7, items: [{ product, quarter_quantity: 1, half_quantity: 0, full_quantity: 0 }] }));
    const item = cart.get().items[0];
    // The `in` check tells an absent note from one present with the value undefined, which toEqual
    // would treat alike.
    expect([item.product.note, item.quarter_quantity, 'note' in item.product]).toEqual([read, 1, read !== undefined]);
  });

  // Counts are repaired and totals computed anew from the items. In the odd case the entry 7 is
  // dropped, '2' reads as 2, and the missing half and the -1 read as 0, which gives 2 × 0.25 = 0.5
  // doses and 2 × 3.7 = 7.4. The stored totals 9 and 99 likewise give way to 0.25 and 3.7.
  it.each([
    ['a text that is no JSON', '{"items": [', { quantity_total: 0, price_total: 0, items: [] }],
    ['a list', '[1, 2]', { quantity_total: 0, price_total: 0, items: [] }],
    ['null', 'null', { quantity_total: 0, price_total: 0, items: [] }],
    [
      'odd totals and entries',
      JSON.stringify({ quantity_total: 'muito', price_total: null, items: [7, { product: FRANGO, quarter_quantity: '2', full_quantity: -1 }] }),
      { quantity_total: 0.5, price_total: 7.4, items: [{ product: FRANGO, quarter_quantity: 2, half_quantity: 0, full_quantity: 0 }] },
    ],
    [
      'totals that disagree with the items',
      JSON.stringify({ quantity_total: 9, price_total: 99, items: [{ product: FRANGO, quarter_quantity: 1, half_quantity: 0, full_quantity: 0 }] }),
      { quantity_total: 0.25, price_total: 3.7, items: [{ product: FRANGO, quarter_quantity: 1, half_quantity: 0, full_quantity: 0 }] },
    ],
  ])('%s reads without failing', (_, text, cart) => {
    const { cart: service, texts } = cartOver();
    // The corrupt text replaces whatever the cart held before.
    service.addToCart({ name: 'Sumo', full_price: 1 }, { quarter: 0, half: 0, full: 0 });
    // Writing straight to the text store goes round the service. The next get() notices because
    // the text differs from the one it last read or saved, and loads the cart again.
    texts.setItem('cart', text);
    expect(service.get()).toEqual(cart);
    // Saved again in the same form, the totals first.
    service.setNote(0, '');
    // Setting a note saves even when the cart has no items, so there is a text to read here in the
    // empty cases as well.
    const saved = texts.getItem('cart') as string;
    expect(Object.keys(JSON.parse(saved) as object)).toEqual(['owner', 'id', 'quantity_total', 'price_total', 'items']);
  });
});

describe('a sold-out dish', () => {
  // The other id and price keep this on a separate line from FRANGO although the name is the same.
  // The full cart is then 19.6 + 2 × 1.50 + (11.00 + 0.2) = 33.8 for 1.5 + 2 + 1 = 4.5 doses.
  const DAILY_FRANGO = { ...FRANGO, id: 7, full_price: '11.00' };
  const SUMO: Partial<ClientProduct> = { id: 3, name: 'Sumo', full_price: '1.50' };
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
    // The list is captured before the removal, which must splice it in place and not build a new
    // one, or this reference would still show the Frango lines. What stays is 2 × 1.50 + 3 × (0.10
    // + 0.2) = 3.9 for 5 doses.
    const list = held.items;
    cart.removeSoldOut('Frango');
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

// One phone: its store, its session and its cart.
function phone(texts: MemoryTextStore = new MemoryTextStore()) {
  // The session and the cart share one LocalStore, because the cart works out its owner from the
  // session's user whenever it reads the store again.
  const localStore = new LocalStore(texts);
  const session = new Session(localStore);
  const cart = new CartService(localStore, session).followOtherTabs();
  return {
    cart,
    texts,
    // The session changes first and the cart is told afterwards. In the other order the cart would
    // still find the previous user and hand nothing over; the same holds for end().
    signIn(user: SessionUser) {
      session.begin(user);
      cart.signedIn();
    },
    end(kind: SessionEnd) {
      session.end(kind);
      cart.sessionEnded(kind);
    },
    // Names and full doses of what the cart shows.
    shown: () => cart.get().items.map((i) => `${String(i.product.name)} ${i.full_quantity}`),
  };
}

const ANA: SessionUser = { id: 7, email: 'cliente@telvora.pt', image: null, token: 'tk-7' };
const RUI: SessionUser = { id: 8, email: 'semcartao@telvora.pt', image: null, token: 'tk-8' };
const PICANHA: Partial<ClientProduct> = { id: 2, name: 'Picanha', full_price: '16.20', available: 'today' };
/**
 * A record with neither owner nor id. Whoever is signed in when it is first read becomes its
 * owner, or the guest when nobody is.
 */
const BARE = JSON.stringify({ quantity_total: 1, price_total: 16.2, items: [{ product: PICANHA, quarter_quantity: 0, half_quantity: 0, full_quantity: 1 }] });

type Step = ['fill' | 'signIn', string] | ['end', SessionEnd] | ['sees', string[]];
const USERS: Record<string, SessionUser> = { Ana: ANA, Rui: RUI };
const DISHES: Record<string, Partial<ClientProduct>> = { Picanha: PICANHA, Frango: FRANGO };

describe('whose the cart is', () => {
  // The second column is what the device holds before the app starts, a stored cart text and the
  // user signed in, or null for an empty device. The steps then run in order on one phone, and
  // 'sees' checks the names and full doses shown at that point.
  it.each<[string, [string, SessionUser | null] | null, Step[]]>([
    ['a guest fills a cart and signs in: it is there', null, [['fill', 'Picanha'], ['signIn', 'Ana'], ['sees', ['Picanha 1']]]],
    [
      'an account signs out and another signs in: none of hers shows; hers comes back at her sign-in',
      null,
      [['signIn', 'Ana'], ['fill', 'Picanha'], ['end', 'logout'], ['sees', []], ['signIn', 'Rui'], ['sees', []], ['end', 'logout'], ['signIn', 'Ana'], ['sees', ['Picanha 1']]],
    ],
    ['a forced logout keeps it for her as well', null, [['signIn', 'Ana'], ['fill', 'Picanha'], ['end', 'forced'], ['signIn', 'Rui'], ['sees', []], ['signIn', 'Ana'], ['sees', ['Picanha 1']]]],
    ['a deleted account takes its cart with it', null, [['signIn', 'Ana'], ['fill', 'Picanha'], ['end', 'deleted'], ['sees', []], ['signIn', 'Ana'], ['sees', []]]],
    [
      "a guest's fresh cart wins over the one the account kept",
      null,
      [['signIn', 'Ana'], ['fill', 'Picanha'], ['end', 'logout'], ['fill', 'Frango'], ['signIn', 'Ana'], ['sees', ['Frango 1']], ['end', 'logout'], ['signIn', 'Ana'], ['sees', ['Frango 1']]],
    ],
    ['a guest who emptied the cart signs in: her kept one comes back', null, [['signIn', 'Ana'], ['fill', 'Picanha'], ['end', 'logout'], ['sees', []], ['signIn', 'Ana'], ['sees', ['Picanha 1']]]],
    // The older version's cart, stored while Ana was signed in.
    ['a cart stored by the older version is the one signed in at start', [BARE, ANA], [['sees', ['Picanha 1']], ['end', 'logout'], ['signIn', 'Rui'], ['sees', []], ['end', 'logout'], ['signIn', 'Ana'], ['sees', ['Picanha 1']]]],
    ['a cart stored by the older version and read signed out is the guest’s, and follows her in', [BARE, null], [['sees', ['Picanha 1']], ['signIn', 'Rui'], ['sees', ['Picanha 1']]]],
    ['a corrupted stored cart reads as empty, and the next dish makes a whole one', ['{"owner":"id:7","items":[{"pro', ANA], [['sees', []], ['fill', 'Frango'], ['sees', ['Frango 1']]]],
  ])('%s', (_label, before, steps) => {
    const texts = new MemoryTextStore();
    if (before !== null) texts.setItem('cart', before[0]);
    // The sign-in has to be in the store before phone() runs, since the cart service loads and
    // settles the owner in its constructor. A later sign-in would make the bare cart a guest's
    // that follows her in, which is another case.
    if (before?.[1]) new Session(new LocalStore(texts)).begin(before[1]);
    const { cart, signIn, end, shown } = phone(texts);
    for (const step of steps) {
      if (step[0] === 'fill') cart.addToCart(DISHES[step[1]], { quarter: 0, half: 0, full: 1 });
      else if (step[0] === 'signIn') signIn(USERS[step[1]]);
      else if (step[0] === 'end') end(step[1]);
      else expect(shown()).toEqual(step[1]);
    }
  });

  it('the kept cart waits with the place it was filled for, which comes back with it', () => {
    const { cart, texts, signIn, end } = phone();
    const place = JSON.stringify({ branch: 2, mode: 'Loja', day: '2026-06-17' });
    signIn(ANA);
    texts.setItem('cartPlace', place);
    cart.addToCart(PICANHA, { quarter: 0, half: 0, full: 1 });
    end('logout');
    signIn(RUI);
    // The place goes away together with Ana's cart, so Rui starts with neither; otherwise a new
    // cart would be filled for a place she chose.
    expect([texts.getItem('cartPlace'), cart.get().items]).toEqual([null, []]);
    end('logout');
    signIn(ANA);
    expect([texts.getItem('cartPlace'), cart.get().quantity_total]).toEqual([place, 1]);
  });

  it('the stored record names its owner and identity; another phone reading it shows the same cart', () => {
    const { cart, texts, signIn } = phone();
    signIn(ANA);
    cart.addToCart(PICANHA, { quarter: 0, half: 0, full: 1 });
    // The owner text is built from the account id, 7 for Ana. The second phone over the same texts
    // finds both the record and the session there, so it arrives at the same owner, id and items.
    expect(JSON.parse(texts.getItem('cart') as string)).toMatchObject({ owner: 'id:7', id: cart.current().id, quantity_total: 1 });
    expect(phone(texts).cart.current()).toEqual(cart.current());
  });
});

describe('the identity of a cart', () => {
  it('is new when the cart starts filling from empty and at every reset, and stays through changes', () => {
    const { cart } = phone();
    // Collects five identities: before any dish, after the first one, after refilling from zero
    // doses, and after two resets. The first is null and the other four must differ.
    const ids = [cart.current().id];
    cart.addToCart(FRANGO, { quarter: 1, half: 0, full: 0 });
    ids.push(cart.current().id);
    cart.inc(0, 'full');
    cart.setNote(0, 'bem passado');
    expect(cart.current().id).toBe(ids[1]);
    // Every dose taken away, then one again: another cart.
    cart.dec(0, 'full');
    cart.dec(0, 'quarter');
    // Emptying does not change the identity. It changes at the next dose, when the total goes from
    // none to some, so the inc of a half below is what makes the new id.
    expect(cart.current().id).toBe(ids[1]);
    cart.inc(0, 'half');
    ids.push(cart.current().id);
    cart.reset();
    ids.push(cart.current().id);
    cart.reset();
    ids.push(cart.current().id);
    expect(ids[0]).toBeNull();
    expect(new Set(ids.slice(1)).size).toBe(4);
    expect(ids.slice(1).every((id) => typeof id === 'string' && /^[0-9a-f]{32}$/.test(id))).toBe(true);
  });
});

// Two tabs of one browser: one shared store whose writes the other tab hears later.
function twoTabs() {
  const shared = new SharedStore();
  const one = phone(shared.tab());
  const two = phone(shared.tab());
  // Who changed the cart, whether another took its place, and its doses, as each listener call found them.
  const heard: Array<[boolean, boolean, number]> = [];
  // change.cart is the live cart and goes on changing, so the total is copied out at the time of
  // the call. A kept reference would show later counts in the earlier entries.
  two.cart.onChange((change: CartChange) => heard.push([change.elsewhere, change.replaced, change.cart.quantity_total]));
  return { shared, one, two, heard };
}

describe('one cart shared by the tabs', () => {
  it('a change in one tab shows in the other once heard, and its listeners are told who changed it', () => {
    const { shared, one, two, heard } = twoTabs();
    one.cart.addToCart(FRANGO, { quarter: 0, half: 0, full: 2 });
    shared.deliver();
    expect([two.shown(), heard, two.cart.current().id]).toEqual([
      ['Frango 2'],
      [[true, true, 2]],
      one.cart.current().id,
    ]);
    // The first tab goes to 3 without the second hearing it. The second tab's inc reads the store
    // first, which tells its listeners of 3 from elsewhere, then adds its own dose and reports 4.
    // The notice delivered afterwards finds the text it already holds, so no fourth call follows.
    one.cart.inc(0, 'full');
    two.cart.inc(0, 'full');
    shared.deliver();
    expect(heard).toEqual([
      [true, true, 2],
      [true, false, 3],
      [false, false, 4],
    ]);
  });

  it('a count over the cart the views watch follows what another tab saved, and then its own', () => {
    const shared = new SharedStore();
    const one = phone(shared.tab());
    const localStore = new LocalStore(shared.tab());
    // followOtherTabs() runs on the reactive proxy, so the callback's `this` is the proxy and a
    // reload assigns through it. Called on the plain object before wrapping, it would replace the
    // cart without Vue noticing, and the badge would stay at 0.
    const watched = reactive(new CartService(localStore, new Session(localStore))).followOtherTabs();
    const badge = computed(() => watched.quantity);
    // Reading the value here caches the computed, so the 2 below shows that the reload invalidated
    // it. The quantity getter does not ask the store itself and depends on that notice.
    expect(badge.value).toBe(0);
    one.cart.addToCart(FRANGO, { quarter: 0, half: 0, full: 2 });
    shared.deliver();
    expect(badge.value).toBe(2);
    watched.addToCart({ ...FRANGO }, { quarter: 0, half: 0, full: 1 });
    expect(badge.value).toBe(3);
  });

  // deliver() is not called, so the counts rest on the reading before a change: the second tab
  // loads 1 and merges to 2, then the first loads 2 and goes to 3. Starting from its own copy, the
  // first tab would have saved 2.
  it('a tab that has not heard yet reads the store before a change: the counts never double', () => {
    const { one, two } = twoTabs();
    one.cart.addToCart(FRANGO, { quarter: 0, half: 0, full: 1 });
    two.cart.addToCart({ ...FRANGO }, { quarter: 0, half: 0, full: 1 });
    one.cart.inc(0, 'full');
    expect([one.shown(), two.shown(), stored(one.texts)]).toEqual([['Frango 3'], ['Frango 3'], expect.objectContaining({ quantity_total: 3 })]);
  });

  // An operation as the screen calls it, with the items it shows.
  type Op = (cart: CartService, shown: Cart) => void;
  const SUMO: Partial<ClientProduct> = { id: 3, name: 'Sumo', full_price: '1.50' };
  it.each<[string, Op, string[]]>([
    ['inc', (c) => c.inc(1, 'full'), ['Frango 2']],
    ['dec', (c) => c.dec(1, 'full'), ['Frango 0']],
    ['a note', (c) => c.setNote(1, 'bem passado'), ['Frango 1 bem passado']],
    ['deleting', (c) => c.deleteItem(1), []],
  ])('%s of a dish shown before another tab took the line above away changes that same dish', (_label, op, left) => {
    const { one, two } = twoTabs();
    one.cart.addToCart(SUMO, { quarter: 0, half: 0, full: 1 });
    one.cart.addToCart(FRANGO, { quarter: 0, half: 0, full: 1 });
    // The second tab shows [Sumo, Frango] and taps Frango, at position 1, before it hears the Sumo removed.
    const shown = structuredClone(two.cart.get());
    // Removing a line keeps the cart's identity. The second tab therefore remembers the item it
    // held at position 1, reads the store, and looks the same product up again, now at position 0.
    // Using the position as given would find nothing there.
    one.cart.deleteItem(0);
    op(two.cart, shown);
    expect(one.cart.get().items.map((i) => `${String(i.product.name)} ${i.full_quantity}${i.product.note ? ' ' + i.product.note : ''}`)).toEqual(left);
    // The expected dose count is taken from the label, as in 'Frango 2', since Frango is the one
    // dish left; an empty list means 0.
    expect(one.cart.get().quantity_total).toBe(left.length === 0 ? 0 : Number(left[0].split(' ')[1]));
  });

  it.each<[string, Op]>([
    ['inc', (c) => c.inc(0, 'full')],
    ['dec', (c) => c.dec(0, 'full')],
    ['a note', (c) => c.setNote(0, 'bem passado')],
    ['deleting', (c) => c.deleteItem(0)],
  ])('%s of a cart that another tab ordered meanwhile changes nothing of the next one', (_label, op) => {
    const { one, two } = twoTabs();
    one.cart.addToCart(FRANGO, { quarter: 0, half: 0, full: 1 });
    const shown = structuredClone(two.cart.get());
    // The reset changes the identity, so the same Frango at position 0 now belongs to another
    // cart. The lookup gives -1 and nothing is altered; deleteItem checks for it because
    // splice(-1, 1) would take the last item.
    one.cart.reset();
    one.cart.addToCart({ ...FRANGO }, { quarter: 0, half: 0, full: 2 });
    const next = JSON.parse(one.texts.getItem('cart') as string);
    op(two.cart, shown);
    // The whole record is compared, owner and id included: the operation still saves, and must do
    // so without giving the next cart a new identity.
    expect(JSON.parse(one.texts.getItem('cart') as string)).toEqual(next);
  });

  it('a sign-out in one tab shows the guest’s empty cart in the other, and a stored text that is no cart reads as empty', () => {
    const { shared, one, two, heard } = twoTabs();
    one.signIn(ANA);
    one.cart.addToCart(PICANHA, { quarter: 0, half: 0, full: 1 });
    shared.deliver();
    expect(two.shown()).toEqual(['Picanha 1']);
    one.end('logout');
    shared.deliver();
    // The second tab never signs in or out itself; it follows the session in the shared store. The
    // change counts as a replacement because the cart held before had a dish, even though the new
    // one is empty.
    expect([two.shown(), heard.at(-1)]).toEqual([[], [true, true, 0]]);
    // Set directly in the shared map with no notice to the tabs, so the truncated text is found by
    // the reading that shown() makes.
    shared.map.set('cart', '{"owner":null,"items":');
    expect(two.shown()).toEqual([]);
  });
});
