/*
 * Checks what happens to the device's cart when the signed-in owner changes, and how stored carts
 * are read back. The first table builds a device state, passes it to `handOver` and compares the
 * cart on show, the owners of the kept carts and the place. A further test looks inside a kept
 * entry, which the table leaves out. The remaining tests feed already parsed values to
 * `readStoredCart` and `readKeptCarts`. The cart fixtures are shared between them and never
 * changed.
 */
import { describe, expect, it } from 'vitest';
import type { CartPlace } from '../menu/cartPlace';
import { handOver, readKeptCarts, readStoredCart, type DeviceCarts, type KeptCarts, type Owner, type StoredCart } from './cartOwner';
import type { Cart } from './cartRecord';

const line = (name: string, full: number) => ({ product: { id: 1, name, full_price: '9.50' }, quarter_quantity: 0, half_quantity: 0, full_quantity: full });
/**
 * The totals must agree with the items, because `readCart` ignores stored totals and sums them
 * again: 1 × 9.50 gives 9.5, and 2 × 9.50 gives 19 for the next cart.
 */
const FRANGO: Cart = { quantity_total: 1, price_total: 9.5, items: [line('Frango', 1)] };
const PICANHA: Cart = { quantity_total: 2, price_total: 19, items: [line('Picanha', 2)] };
const EMPTY: Cart = { quantity_total: 0, price_total: 0, items: [] };
// Doses all taken away: an item is left, but nothing to keep.
const EMPTIED: Cart = { quantity_total: 0, price_total: 0, items: [line('Frango', 0)] };
const SERRAVIDE: CartPlace = { branch: 1, mode: 'Domicílio', day: '2026-06-17' };
/**
 * Differs from the place `device` fills in by default, so an expected place shows whether it came
 * from the device or from a kept cart.
 */
const MONTELVAR: CartPlace = { branch: 2, mode: 'Loja', day: '2026-06-17' };
const ANA = 'id:7';
const RUI = 'id:8';

/**
 * An `owner` of undefined stands for a record that names none, which `handOver` treats differently
 * from null, a guest.
 */
const stored = (owner: Owner | undefined, id: string | null, cart: Cart): StoredCart => ({ owner, id, cart });
/**
 * An explicit null place stays null, since the default applies only to undefined.
 */
const device = (s: StoredCart | null, kept: KeptCarts = {}, place: CartPlace | null = SERRAVIDE): DeviceCarts => ({ stored: s, kept, place });
/**
 * Several rows share this object; that works because `handOver` deletes from a copy of
 * `device.kept`.
 */
const ANAS_KEPT: KeptCarts = { [ANA]: { id: 'ana-1', cart: PICANHA, place: MONTELVAR } };

describe('whose the cart on show is', () => {
  // After the label, a row gives the state before, who is signed in now, the expected owner, id
  // and cart on show, the owners still kept, and the place.
  it.each<[string, DeviceCarts, Owner, [Owner, string | null, Cart], string[], CartPlace | null]>([
    ['her own cart stays as it is', device(stored(ANA, 'ana-2', FRANGO), { [RUI]: ANAS_KEPT[ANA] }), ANA, [ANA, 'ana-2', FRANGO], [RUI], SERRAVIDE],
    ["a guest's cart with dishes follows the guest into the account", device(stored(null, 'g-1', FRANGO)), ANA, [ANA, 'g-1', FRANGO], [], SERRAVIDE],
    ["a guest's fresh cart wins over the one the account kept", device(stored(null, 'g-1', FRANGO), ANAS_KEPT), ANA, [ANA, 'g-1', FRANGO], [], SERRAVIDE],
    ['a guest with an empty cart signs in: the kept cart comes back with its place', device(stored(null, 'g-2', EMPTY), ANAS_KEPT), ANA, [ANA, 'ana-1', PICANHA], [], MONTELVAR],
    ['a guest whose doses were all taken away signs in: the kept cart comes back', device(stored(null, 'g-2', EMPTIED), ANAS_KEPT), ANA, [ANA, 'ana-1', PICANHA], [], MONTELVAR],
    ['she signs out: her cart is kept, the guest has none and no place', device(stored(ANA, 'ana-2', FRANGO)), null, [null, null, EMPTY], [ANA], null],
    ['another account signs in after her: none of hers shows', device(stored(ANA, 'ana-2', FRANGO)), RUI, [RUI, null, EMPTY], [ANA], null],
    ['another account with a kept cart of its own gets it back', device(stored(ANA, 'ana-2', FRANGO), { [RUI]: { id: 'rui-1', cart: PICANHA, place: MONTELVAR } }), RUI, [RUI, 'rui-1', PICANHA], [ANA], MONTELVAR],
    ['she signs in again after him: hers comes back', device(stored(RUI, null, EMPTY), ANAS_KEPT), ANA, [ANA, 'ana-1', PICANHA], [], MONTELVAR],
    ['an account whose cart holds no dishes signs out: nothing is kept', device(stored(ANA, 'ana-2', EMPTIED), ANAS_KEPT), null, [null, null, EMPTY], [], null],
    ['a cart stored before carts had owners is whoever is signed in', device(stored(undefined, null, FRANGO)), ANA, [ANA, 'new', FRANGO], [], SERRAVIDE],
    ['a cart stored before carts had owners, read signed out, is the guest’s', device(stored(undefined, null, FRANGO)), null, [null, 'new', FRANGO], [], SERRAVIDE],
    ['no cart that reads: the kept one comes back', device(null, ANAS_KEPT), ANA, [ANA, 'ana-1', PICANHA], [], MONTELVAR],
    ['no cart that reads, nothing kept: empty, never filled', device(null, {}, null), ANA, [ANA, null, EMPTY], [], null],
  ])('%s', (_label, before, owner, [shownOwner, id, cart], kept, place) => {
    // The fixed id makes minting visible: 'new' appears only where a cart with doses had no id,
    // while an empty cart keeps null.
    const after = handOver(before, owner, () => 'new');
    expect([after.current, Object.keys(after.kept), after.place]).toEqual([{ owner: shownOwner, id, cart }, kept, place]);
  });

  it('a kept cart keeps its identity and its place', () => {
    const after = handOver(device(stored(ANA, 'ana-2', FRANGO)), RUI, () => 'new');
    // The place is the one the device held at the hand-over, and the id stays 'ana-2' instead of
    // being minted again.
    expect(after.kept).toEqual({ [ANA]: { id: 'ana-2', cart: FRANGO, place: SERRAVIDE } });
  });
});

describe('reading what is stored', () => {
  // 'none' means the whole record is refused; null and undefined are already taken as owners. A
  // bad id costs only the id: 65 characters is one over the limit, so it reads as null and the
  // cart stays.
  it.each<[string, unknown, Owner | undefined | 'none', string | null]>([
    ['a bare cart of an older version', { ...FRANGO }, undefined, null],
    ["a guest's", { owner: null, id: 'g-1', ...FRANGO }, null, 'g-1'],
    ["an account's", { owner: ANA, id: 'ana-1', ...FRANGO }, ANA, 'ana-1'],
    ['an identity that is no text', { owner: ANA, id: 41, ...FRANGO }, ANA, null],
    ['an identity far too long', { owner: ANA, id: 'x'.repeat(65), ...FRANGO }, ANA, null],
    ['an owner altered into a number: shown to nobody', { owner: 7, id: 'a', ...FRANGO }, 'none', null],
    ['an empty owner: shown to nobody', { owner: '', id: 'a', ...FRANGO }, 'none', null],
    ['a list', [FRANGO], 'none', null],
  ])('%s', (_label, value, owner, id) => {
    const read = readStoredCart(value);
    if (owner === 'none') expect(read).toBeNull();
    else expect(read).toEqual({ owner, id, cart: FRANGO });
  });

  it('kept carts keep the entries that read, a place that does not read becomes none', () => {
    const value = {
      [ANA]: { id: 'ana-1', place: SERRAVIDE, ...FRANGO },
      [RUI]: { id: 'rui-1', place: { branch: 2, mode: 'Entrega' }, ...PICANHA },
      'id:9': 'cesto',
      'id:10': [FRANGO],
    };
    // `toEqual` fails on extra keys, so this also proves that the text and the list were dropped.
    expect(readKeptCarts(value)).toEqual({
      [ANA]: { id: 'ana-1', place: SERRAVIDE, cart: FRANGO },
      [RUI]: { id: 'rui-1', place: null, cart: PICANHA },
    });
    // A value that is no record gives null, not an empty set; `readDevice` turns that into {}.
    expect(readKeptCarts('cestos')).toBeNull();
  });
});
