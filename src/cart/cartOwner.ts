// Whose the device's cart is. The cart under "cart" is the one on show, named by its owner; the carts of accounts
// that signed out wait under "keptCarts" for their owner's next sign-in, with the place they were filled for.
import { isRecord } from '../app/http';
import { storeKey, type LocalStore } from '../app/utils/localstorage';
import { CART_PLACE_KEY, type CartPlace } from '../menu/cartPlace';
import { emptyCart, holdsDoses, readCart, type Cart } from './cartRecord';

// An account's key (`ownerOf` its user), or null for a guest.
export type Owner = string | null;

export interface OwnedCart {
  owner: Owner;
  // Random, new whenever the cart starts filling from empty and at every reset; null for a cart never filled.
  id: string | null;
  cart: Cart;
}

// The record under "cart" as read back. One stored before carts had owners names none: `owner` undefined.
export interface StoredCart {
  owner: Owner | undefined;
  id: string | null;
  cart: Cart;
}

export interface KeptCart {
  id: string | null;
  cart: Cart;
  place: CartPlace | null;
}

export type KeptCarts = Record<string, KeptCart>;

export interface DeviceCarts {
  stored: StoredCart | null;
  kept: KeptCarts;
  place: CartPlace | null;
}

export interface Handover {
  current: OwnedCart;
  kept: KeptCarts;
  place: CartPlace | null;
}

const ID_MAX = 64;

function readId(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.length <= ID_MAX ? value : null;
}

export function holds(cart: Cart): boolean {
  return cart.items.some(holdsDoses);
}

export function newCartId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// Null for no cart at all, and for a record whose owner does not read: a cart of unknown owner is shown to nobody.
export function readStoredCart(value: unknown): StoredCart | null {
  if (!isRecord(value)) return null;
  const cart = readCart(value);
  if (!cart) return null;
  if (!('owner' in value)) return { owner: undefined, id: null, cart };
  const { owner } = value;
  if (owner !== null && (typeof owner !== 'string' || owner === '')) return null;
  return { owner, id: readId(value.id), cart };
}

// The kept carts that read; an entry that does not is dropped.
export function readKeptCarts(value: unknown): KeptCarts | null {
  if (!isRecord(value)) return null;
  const kept: KeptCarts = {};
  for (const [owner, entry] of Object.entries(value)) {
    const cart = isRecord(entry) ? readCart(entry) : null;
    if (!cart || !isRecord(entry) || owner === '') continue;
    kept[owner] = { id: readId(entry.id), cart, place: CART_PLACE_KEY.read(entry.place) };
  }
  return kept;
}

function storedRecord({ owner, id, cart }: OwnedCart): Record<string, unknown> {
  return { owner, id, ...cart };
}

function keptRecord(kept: KeptCarts): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [owner, { id, cart, place }] of Object.entries(kept)) out[owner] = { id, place, ...cart };
  return out;
}

// The device's carts once `owner` is signed in (null: nobody is).
// - The cart on show stays when it is hers, and one stored before carts had owners becomes hers.
// - A guest's cart with dishes follows the guest into the account signed in to; a cart the account kept from
//   before is dropped, since the guest's is the one just filled.
// - Any other cart is its owner's: an account's with dishes is kept for her next sign-in, with its place, and the
//   cart on show becomes the one kept for `owner`, with its place, or an empty one.
export function handOver(device: DeviceCarts, owner: Owner, newId: () => string): Handover {
  const { stored, place } = device;
  const kept = { ...device.kept };
  const identified = (id: string | null, cart: Cart) => ({ owner, id: id ?? (holds(cart) ? newId() : null), cart });
  if (stored && (stored.owner === undefined || stored.owner === owner || (stored.owner === null && holds(stored.cart)))) {
    if (owner !== null) delete kept[owner];
    return { current: identified(stored.id, stored.cart), kept, place };
  }
  if (stored && stored.owner !== null && stored.owner !== undefined) {
    if (holds(stored.cart)) kept[stored.owner] = { id: stored.id, cart: stored.cart, place };
    else delete kept[stored.owner];
  }
  const mine = owner === null ? undefined : kept[owner];
  if (owner !== null) delete kept[owner];
  const current = mine ? identified(mine.id, mine.cart) : { owner, id: null, cart: emptyCart() };
  return { current, kept, place: mine ? mine.place : null };
}

export const CART_KEY = storeKey<StoredCart>('cart', readStoredCart);
const KEPT_CARTS_KEY = storeKey<KeptCarts>('keptCarts', readKeptCarts);

export function readDevice(localStore: LocalStore): DeviceCarts {
  return {
    stored: localStore.getObject(CART_KEY),
    kept: localStore.getObject(KEPT_CARTS_KEY) ?? {},
    place: localStore.getObject(CART_PLACE_KEY),
  };
}

export function saveCart(localStore: LocalStore, owned: OwnedCart): void {
  localStore.set('cart', JSON.stringify(storedRecord(owned)));
}

// Only what the hand-over changed is written: the kept carts and the place first, so that a tab hearing "cart"
// finds them already as they go with it.
export function writeHandover(localStore: LocalStore, device: DeviceCarts, next: Handover): void {
  const kept = JSON.stringify(keptRecord(next.kept));
  if (kept !== JSON.stringify(keptRecord(device.kept))) {
    if (Object.keys(next.kept).length === 0) localStore.remove(KEPT_CARTS_KEY);
    else localStore.set('keptCarts', kept);
  }
  if (next.place !== device.place) {
    if (next.place) localStore.setObject(CART_PLACE_KEY, next.place);
    else localStore.remove(CART_PLACE_KEY);
  }
  const { stored } = device;
  const { current } = next;
  const changed = stored
    ? stored.owner !== current.owner || stored.id !== current.id || stored.cart !== current.cart
    : current.id !== null || current.cart.items.length > 0;
  if (changed) saveCart(localStore, current);
}
