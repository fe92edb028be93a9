// The product as the app keeps it: built once from the backend's wire product, then shown, put into the cart
// and sent back inside orders.
import { text as textOf } from '../app/format';
import type { Id } from '../app/read';

// A dose price exactly as sent, a number or a decimal text ("3.50"); '', null or 0 when that size is not sold.
export type Price = string | number | null;

// Prices and the aluminium-spelled packing fields travel exactly as the backend sent them.
export type ClientProduct = {
  id?: Id;
  name?: string;
  category?: string;
  cooking_time?: string;
  image?: string;
  style?: unknown;
  quarter_price?: Price;
  half_price?: Price;
  full_price?: Price;
  packing: boolean;
  packing_price: number;
  side_dish: string;
  available: 'today' | 'sunday';
  sub_category?: unknown;
  use_aluminium_pack?: unknown;
  use_plastic_pack?: unknown;
  aluminium_pack_price?: unknown;
  plastic_pack_price?: unknown;
  note?: string;
};

// Where a wire product came from: the paged menu, today's dishes or Sunday's dishes.
export type ProductList = 'menu' | 'daily' | 'sunday';

export type DoseSize = 'quarter' | 'half' | 'full';

// How many doses of each size, as the product screen's steppers hold them.
export interface Quantities {
  quarter: number;
  half: number;
  full: number;
}

// A product's doses of each size as a cart line keeps them.
export interface DoseCounts {
  quarter_quantity: number;
  half_quantity: number;
  full_quantity: number;
}

// A line whose doses all went back to 0 holds nothing.
export function holdsDoses(item: DoseCounts): boolean {
  return item.quarter_quantity > 0 || item.half_quantity > 0 || item.full_quantity > 0;
}

// A size is sold when its price is there and is not null, "" or the number 0; "0" and "0.00" are prices.
export function isSold(price: unknown): boolean {
  return price !== undefined && price !== null && price !== '' && price !== 0;
}

export function priceOf(product: Partial<ClientProduct>, size: DoseSize): unknown {
  return size === 'quarter' ? product.quarter_price : size === 'half' ? product.half_price : product.full_price;
}

// The sizes a product offers, smallest first; the full dose is always offered.
export function sizesOf(product: Partial<ClientProduct>): DoseSize[] {
  const sizes: DoseSize[] = [];
  if (isSold(product.quarter_price)) sizes.push('quarter');
  if (isSold(product.half_price)) sizes.push('half');
  sizes.push('full');
  return sizes;
}

export function nameOf(product: Partial<ClientProduct>): string {
  return textOf(product.name);
}

// The line under the name; dishes of meat or fish say when they come without a side dish.
export function sideDishLine(product: Partial<ClientProduct>): string {
  const side = textOf(product.side_dish);
  if (side !== '') return side;
  return hasPeopleTable(product) ? 'Sem guarnição' : '';
}

export function hasPeopleTable(product: Partial<ClientProduct>): boolean {
  return product.category === 'Carne' || product.category === 'Peixe';
}

// The prices of a list row as sent, smallest size first: ["3.50€", "6.00€", "11.00€"], joined with " / ".
export function rowPrices(product: Partial<ClientProduct>): string[] {
  const out: string[] = [];
  if (isSold(product.quarter_price)) out.push(textOf(product.quarter_price) + '€');
  if (isSold(product.half_price)) out.push(textOf(product.half_price) + '€');
  const full = textOf(product.full_price);
  if (full !== '') out.push(full + '€');
  return out;
}

export function hasPicture(product: Partial<ClientProduct>): boolean {
  return typeof product.image === 'string' && product.image.trim() !== '';
}

// Pictures come as paths under the backend's base address.
export function pictureUrl(apiUrl2: string, product: Partial<ClientProduct>): string | null {
  return hasPicture(product) ? apiUrl2 + (product.image as string) : null;
}

// The lower-case text of every field, for the search; fields are kept apart so a match never spans two.
export function searchText(product: ClientProduct): string {
  const parts: string[] = [];
  for (const value of Object.values(product)) {
    if (typeof value === 'string') parts.push(value);
    else if (typeof value === 'number' || typeof value === 'boolean') parts.push(String(value));
  }
  return parts.join('\u0000').toLowerCase();
}
