// The cart as kept in memory and under "cart", and how a stored cart is read back.
import { decimal, flag } from '../app/format';
import { isRecord } from '../app/http';
import { isSold, priceOf, type ClientProduct, type DoseSize } from '../menu/product';

// The dose counts are the product's; the cart's modules take them from here.
export { holdsDoses, type Quantities } from '../menu/product';
import { roundCart } from './rounding';

export interface CartItem {
  // A copy of the record the product was first added with; stored carts may hold older or hand-edited ones.
  // Its `note` is the customer's "Pedido especial": the order sends it there, inside the product.
  product: Partial<ClientProduct>;
  quarter_quantity: number;
  half_quantity: number;
  full_quantity: number;
}

// The totals are read from the items (`cartOf`), never kept beside them.
export interface Cart {
  readonly quantity_total: number;
  readonly price_total: number;
  items: CartItem[];
}

export const STEP: Record<DoseSize, number> = { quarter: 0.25, half: 0.5, full: 1 };

// Doses of so many quarters, halves and full doses; exact, since the steps are powers of two.
export function doseTotal(q: number, h: number, f: number): number {
  return STEP.quarter * q + STEP.half * h + STEP.full * f;
}

export const QUANTITY_KEY: Record<DoseSize, 'quarter_quantity' | 'half_quantity' | 'full_quantity'> = {
  quarter: 'quarter_quantity',
  half: 'half_quantity',
  full: 'full_quantity',
};

// One cart line per product: a dish of the day and a menu dish of the same name are different products.
export function sameProduct(a: Partial<ClientProduct>, b: Partial<ClientProduct>): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.available === b.available &&
    a.quarter_price === b.quarter_price &&
    a.half_price === b.half_price &&
    a.full_price === b.full_price
  );
}

// A cart over its items. The totals are enumerable getters: spread, stored and compared like the fields they
// were, in the same order, so the stored record keeps its form.
export function cartOf(items: CartItem[]): Cart {
  // Read through `this`, so that a reactive cart follows its items.
  const cart = Object.defineProperties({} as Cart, {
    quantity_total: { enumerable: true, get: function (this: Cart) { return totalsOf(this.items).quantity_total; } },
    price_total: { enumerable: true, get: function (this: Cart) { return totalsOf(this.items).price_total; } },
  });
  cart.items = items;
  return cart;
}

export function emptyCart(): Cart {
  return cartOf([]);
}

// Stored carts may hold products of older versions, whose numbers were read loosely.
function numberOr0(value: unknown): number {
  const n = decimal(value);
  return Number.isFinite(n) ? n : 0;
}

// Dose counts are whole numbers from 0 up.
export function wholeCount(value: unknown): number {
  const n = Math.trunc(numberOr0(value));
  return n > 0 ? n : 0;
}

// A price as the backend sent it: "3.50" or 3.5.
const DECIMAL_TEXT = /^\s*\d+(\.\d+)?\s*$/;

function priceNumber(price: unknown): number {
  if (typeof price === 'number') return Number.isFinite(price) ? price : 0;
  if (typeof price === 'string' && DECIMAL_TEXT.test(price)) return Number(price);
  return numberOr0(price);
}

// The unit price of a size: 0 when the size is not sold or the price does not read as a number, so one odd
// price cannot turn the whole total into NaN.
export function unitPrice(product: Partial<ClientProduct>, size: DoseSize): number {
  const price = priceOf(product, size);
  if (size !== 'full' && !isSold(price)) return 0;
  return priceNumber(price);
}

export function hasOwnSize(product: Partial<ClientProduct>, size: DoseSize): boolean {
  return size === 'full' || isSold(priceOf(product, size));
}

export function hasPacking(product: Partial<ClientProduct>): boolean {
  return product.packing === true || flag(product.packing);
}

export function packingPrice(product: Partial<ClientProduct>): number {
  return numberOr0(product.packing_price);
}

// "Pedido especial" as the field and the order take it.
export const NOTE_MAX = 300;

export function noteText(note: unknown): string {
  return typeof note === 'string' ? note.slice(0, NOTE_MAX) : '';
}

// The product record an item keeps. Its note is text: one altered by hand into anything else is dropped, since
// the order would be refused for it.
function readProduct(value: Record<string, unknown>): Partial<ClientProduct> {
  const product = { ...value } as Partial<ClientProduct>;
  if (typeof value.note === 'string') product.note = noteText(value.note);
  else delete product.note;
  return product;
}

function readItem(value: unknown): CartItem | null {
  if (!isRecord(value) || !isRecord(value.product)) return null;
  return {
    product: readProduct(value.product),
    quarter_quantity: wholeCount(value.quarter_quantity),
    half_quantity: wholeCount(value.half_quantity),
    full_quantity: wholeCount(value.full_quantity),
  };
}

// The items of one dish as the backend names it (a sold-out refusal): the cart tells products apart by name.
export function isDish(item: CartItem, name: string): boolean {
  return name !== '' && item.product.name === name;
}

// Doses and euros of a list of items: the cart's totals.
export function totalsOf(items: CartItem[]): { quantity_total: number; price_total: number } {
  let quantity = 0;
  let price = 0;
  for (const { product, quarter_quantity: q, half_quantity: h, full_quantity: f } of items) {
    quantity += doseTotal(q, h, f);
    price += q * unitPrice(product, 'quarter') + h * unitPrice(product, 'half') + f * unitPrice(product, 'full');
    if (hasPacking(product)) price += (q + h + f) * packingPrice(product);
  }
  return { quantity_total: quantity, price_total: roundCart(price) };
}

// A stored cart as read back: its readable items, whose totals are summed from them, so the badge and the total
// agree with what is listed also in a record altered by hand; the stored totals are not read. Null when the
// value is no cart at all.
export function readCart(value: unknown): Cart | null {
  if (!isRecord(value)) return null;
  const items = Array.isArray(value.items) ? value.items.map(readItem).filter((i): i is CartItem => i !== null) : [];
  return cartOf(items);
}
