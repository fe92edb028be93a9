import { storeKey, type LocalStore } from '../app/utils/localstorage';
import type { ClientProduct, DoseSize } from '../store/product';
import {
  doseTotal,
  emptyCart,
  hasOwnSize,
  hasPacking,
  isDish,
  noteText,
  packingPrice,
  QUANTITY_KEY,
  readCart,
  sameProduct,
  STEP,
  totalsOf,
  unitPrice,
  wholeCount,
  type Cart,
  type CartItem,
  type Quantities,
} from './cartRecord';
import { roundCart } from './rounding';

export type { Cart, CartItem, Quantities } from './cartRecord';

export const CART_KEY = storeKey<Cart>('cart', readCart);

// The one cart of the app, saved under "cart" after every change so that it outlives a restart.
export class CartService {
  private cart: Cart = emptyCart();

  constructor(private readonly localStore: LocalStore) {}

  get(): Cart {
    const stored = this.localStore.getObject(CART_KEY);
    // A stored text that is no cart (cut short, edited by hand) reads as the empty cart.
    if (stored !== null) this.cart = stored;
    else if (this.localStore.get('cart', '') !== '') this.cart = emptyCart();
    return this.cart;
  }

  addToCart(product: Partial<ClientProduct>, quantities: Partial<Quantities>): void {
    const q = wholeCount(quantities.quarter);
    const h = wholeCount(quantities.half);
    const f = wholeCount(quantities.full);
    const cart = this.cart;
    const item = cart.items.find((i) => sameProduct(i.product, product));
    if (!item) {
      this.addDoses(q, h, f);
      this.addPrices(product, q, h, f);
      cart.price_total = roundCart(cart.price_total);
      // The cart's own copy: a note written on it never lands on the record the catalogue shows.
      cart.items.push({ product: { ...product }, quarter_quantity: q, half_quantity: h, full_quantity: f });
    } else {
      item.quarter_quantity += q;
      item.half_quantity += h;
      item.full_quantity += f;
      this.addPrices(product, q, h, f);
      cart.price_total = roundCart(cart.price_total);
      this.addDoses(q, h, f);
    }
    this.save();
  }

  inc(position: number, size: DoseSize): void {
    const item = this.cart.items[position];
    if (item) {
      const cart = this.cart;
      cart.quantity_total += STEP[size];
      item[QUANTITY_KEY[size]] += 1;
      cart.price_total += unitPrice(item.product, size);
      if (hasPacking(item.product)) cart.price_total += packingPrice(item.product);
      cart.price_total = roundCart(cart.price_total);
    }
    this.save();
  }

  dec(position: number, size: DoseSize): void {
    const item = this.cart.items[position];
    const cart = this.cart;
    if (item && cart.quantity_total !== 0 && item[QUANTITY_KEY[size]] >= 1) {
      cart.quantity_total -= STEP[size];
      item[QUANTITY_KEY[size]] -= 1;
      cart.price_total -= unitPrice(item.product, size);
      if (hasPacking(item.product)) cart.price_total -= packingPrice(item.product);
    }
    cart.price_total = roundCart(cart.price_total);
    this.save();
  }

  deleteItem(position: number, item: CartItem, product: Partial<ClientProduct>): void {
    const cart = this.cart;
    if (position >= 0 && position < cart.items.length) {
      cart.items.splice(position, 1);
      const q = item.quarter_quantity;
      const h = item.half_quantity;
      const f = item.full_quantity;
      cart.quantity_total -= doseTotal(q, h, f);
      if (hasPacking(product)) cart.price_total -= (q + h + f) * packingPrice(product);
      if (hasOwnSize(product, 'quarter')) cart.price_total -= q * unitPrice(product, 'quarter');
      if (hasOwnSize(product, 'half')) cart.price_total -= h * unitPrice(product, 'half');
      cart.price_total -= f * unitPrice(product, 'full');
      cart.price_total = roundCart(cart.price_total);
    }
    this.save();
  }

  // "Pedido especial" of the item at that position, saved at once so that it outlives leaving the cart screen.
  setNote(position: number, note: string): void {
    const item = this.cart.items[position];
    if (item) item.product.note = noteText(note);
    this.save();
  }

  // A sold-out dish leaves the cart, every item of that name, and the rest stays for the next order. The totals
  // are summed again from what is left. Returns how many items left.
  removeSoldOut(name: string): number {
    const cart = this.cart;
    let removed = 0;
    // In place: whoever holds the cart's list sees the same items.
    for (let i = cart.items.length - 1; i >= 0; i--) {
      if (!isDish(cart.items[i], name)) continue;
      cart.items.splice(i, 1);
      removed++;
    }
    if (removed > 0) Object.assign(cart, totalsOf(cart.items));
    this.save();
    return removed;
  }

  reset(): void {
    this.cart = emptyCart();
    this.save();
  }

  private addDoses(q: number, h: number, f: number): void {
    this.cart.quantity_total += doseTotal(q, h, f);
  }

  private addPrices(product: Partial<ClientProduct>, q: number, h: number, f: number): void {
    const cart = this.cart;
    if (hasOwnSize(product, 'quarter')) cart.price_total += q * unitPrice(product, 'quarter');
    if (hasOwnSize(product, 'half')) cart.price_total += h * unitPrice(product, 'half');
    cart.price_total += f * unitPrice(product, 'full');
    if (hasPacking(product)) cart.price_total += (q + h + f) * packingPrice(product);
  }

  private save(): void {
    this.localStore.setObject(CART_KEY, this.cart);
  }
}
