import { ownerOf, Session, type SessionEnd } from '../app/session';
import type { LocalStore } from '../app/utils/localstorage';
import { CART_PLACE_KEY } from '../menu/cartPlace';
import type { ClientProduct, DoseSize } from '../menu/product';
import {
  emptyCart,
  isDish,
  noteText,
  QUANTITY_KEY,
  sameProduct,
  wholeCount,
  type Cart,
  type Quantities,
} from './cartRecord';
import { CART_KEY, handOver, holds, newCartId, readDevice, saveCart, writeHandover, type OwnedCart, type Owner } from './cartOwner';

export type { Cart, CartItem, Quantities } from './cartRecord';
export type { OwnedCart } from './cartOwner';

export { CART_KEY } from './cartOwner';

export interface CartChange {
  cart: Cart;
  id: string | null;
  // Written by another tab of this browser, rather than by this one.
  elsewhere: boolean;
  // Another cart took the place of the one held before (emptied, ordered, another customer's), and one of the two
  // held dishes.
  replaced: boolean;
}

export type CartListener = (change: CartChange) => void;

// The device's one cart, shared by its tabs and kept under "cart" with its owner. Each tab holds it in memory and
// saves it after every change; before a change it reads the store again, so that it never writes a stale copy
// over what another tab saved.
export class CartService {
  private cart: Cart = emptyCart();
  private cartId: string | null = null;
  private owner: Owner = null;
  // The text under "cart" that the cart in memory was read from or saved as.
  private text = '';
  private readonly listeners = new Set<CartListener>();

  constructor(
    private readonly localStore: LocalStore,
    private readonly session = new Session(localStore),
    private readonly newId: () => string = newCartId,
  ) {
    this.load(false, false);
  }

  // Hears the other tabs' saves. Called on the object the views watch (the reactive one), so that a cart another
  // tab saved is read in through it and every count over it follows.
  followOtherTabs(): this {
    this.localStore.onChange('cart', () => this.refresh());
    return this;
  }

  // The dose total of the cart held now, as the badge shows it; read without asking the store again, which tells
  // of every other tab's change.
  get quantity(): number {
    return this.cart.quantity_total;
  }

  // The cart as the store holds it now, for whoever is signed in.
  get(): Cart {
    this.refresh();
    return this.cart;
  }

  // The same, with its owner and identity.
  current(): OwnedCart {
    this.refresh();
    return { owner: this.owner, id: this.cartId, cart: this.cart };
  }

  // Every change of the cart, this tab's own and another tab's. Returns the way to stop listening.
  onChange(listener: CartListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // A customer signed in: a guest's cart follows her, or the one she kept comes back.
  signedIn(): void {
    this.refresh();
  }

  // At every ending of a session: the account's cart is kept for her next sign-in, and goes with a deleted account.
  sessionEnded(kind: SessionEnd): void {
    const stored = this.localStore.getObject(CART_KEY);
    if (kind !== 'deleted' || !stored || stored.owner === null) {
      this.refresh();
      return;
    }
    this.owner = null;
    this.cart = emptyCart();
    this.cartId = null;
    this.localStore.remove(CART_PLACE_KEY);
    this.save();
  }

  addToCart(product: Partial<ClientProduct>, quantities: Partial<Quantities>): void {
    const q = wholeCount(quantities.quarter);
    const h = wholeCount(quantities.half);
    const f = wholeCount(quantities.full);
    // Into the cart as it is now, whichever tab filled it.
    this.refresh();
    const held = holds(this.cart);
    const item = this.cart.items.find((i) => sameProduct(i.product, product));
    if (!item) {
      // The cart's own copy: a note written on it never lands on the record the catalogue shows.
      this.cart.items.push({ product: { ...product }, quarter_quantity: q, half_quantity: h, full_quantity: f });
    } else {
      item.quarter_quantity += q;
      item.half_quantity += h;
      item.full_quantity += f;
    }
    this.changed(held);
  }

  inc(position: number, size: DoseSize): void {
    const at = this.locate(position);
    const held = holds(this.cart);
    const item = this.cart.items[at];
    if (item) item[QUANTITY_KEY[size]] += 1;
    this.changed(held);
  }

  dec(position: number, size: DoseSize): void {
    const at = this.locate(position);
    const item = this.cart.items[at];
    if (item && item[QUANTITY_KEY[size]] >= 1) item[QUANTITY_KEY[size]] -= 1;
    this.changed(true);
  }

  // The item shown at `position` leaves; another tab changed it since it was shown: the item as it is now.
  deleteItem(position: number): void {
    const at = this.locate(position);
    if (at >= 0 && at < this.cart.items.length) this.cart.items.splice(at, 1);
    this.changed(true);
  }

  // "Pedido especial" of the item at that position, saved at once so that it outlives leaving the cart screen.
  setNote(position: number, note: string): void {
    const at = this.locate(position);
    const item = this.cart.items[at];
    if (item) item.product.note = noteText(note);
    this.changed(true);
  }

  // A sold-out dish leaves the cart, every item of that name, and the rest stays for the next order. Returns how
  // many items left.
  removeSoldOut(name: string): number {
    this.refresh();
    const cart = this.cart;
    let removed = 0;
    // In place: whoever holds the cart's list sees the same items.
    for (let i = cart.items.length - 1; i >= 0; i--) {
      if (!isDish(cart.items[i], name)) continue;
      cart.items.splice(i, 1);
      removed++;
    }
    this.changed(true);
    return removed;
  }

  // An empty cart of a new identity, so that every tab tells it from the one it replaces.
  reset(): void {
    this.refresh();
    this.cart = emptyCart();
    this.cartId = this.newId();
    this.save();
  }

  // Before a change of the item shown at `position`, the store is read again. The same cart changed meanwhile in
  // another tab: the item's position now, or -1 when it left; another cart took its place: -1, nothing changes.
  private locate(position: number): number {
    const shown = this.cart;
    const item = shown.items[position];
    const id = this.cartId;
    this.refresh();
    if (this.cart === shown) return position;
    if (this.cartId !== id || !item) return -1;
    return this.cart.items.findIndex((i) => sameProduct(i.product, item.product));
  }

  // A cart that starts filling from empty is a new one.
  private changed(held: boolean): void {
    if (!held && holds(this.cart)) this.cartId = this.newId();
    this.save();
  }

  private save(): void {
    saveCart(this.localStore, { owner: this.owner, id: this.cartId, cart: this.cart });
    this.text = this.localStore.get('cart', '');
    this.emit(false, false);
  }

  private ownerNow(): Owner {
    const user = this.session.user;
    return user ? ownerOf(user) : null;
  }

  // The store is read again when another tab wrote the cart or another customer is signed in.
  private refresh(): void {
    const text = this.localStore.get('cart', '');
    if (text === this.text && this.ownerNow() === this.owner) return;
    this.load(true, text !== this.text);
  }

  private load(notify: boolean, elsewhere: boolean): void {
    const before = { id: this.cartId, held: holds(this.cart) };
    const owner = this.ownerNow();
    const device = readDevice(this.localStore);
    const next = handOver(device, owner, this.newId);
    writeHandover(this.localStore, device, next);
    this.owner = owner;
    this.cart = next.current.cart;
    this.cartId = next.current.id;
    this.text = this.localStore.get('cart', '');
    if (notify) this.emit(elsewhere, before.id !== this.cartId && (before.held || holds(this.cart)));
  }

  private emit(elsewhere: boolean, replaced: boolean): void {
    const change: CartChange = { cart: this.cart, id: this.cartId, elsewhere, replaced };
    for (const listener of [...this.listeners]) listener(change);
  }
}
