// The product as the app keeps it: built once from the backend's wire product, then shown, put into the cart
// and sent back inside orders.
import { decimal, flag, text } from '../app/format';
import { isRecord } from '../app/http';

// Prices and the aluminium-spelled packing fields travel exactly as the backend sent them.
export type ClientProduct = {
  id?: unknown;
  name?: unknown;
  category?: unknown;
  cooking_time?: unknown;
  image?: unknown;
  style?: unknown;
  quarter_price?: unknown;
  half_price?: unknown;
  full_price?: unknown;
  packing: boolean;
  packing_price: number;
  side_dish: unknown;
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

const WITH_SIDE_DISH = ['Carne', 'Peixe'];

function copy(target: Record<string, unknown>, source: Record<string, unknown>, keys: readonly string[]): void {
  for (const key of keys) if (key in source) target[key] = source[key];
}

function packingOf(wire: Record<string, unknown>): { packing: boolean; packing_price: number } {
  const aluminum = flag(wire.use_aluminum_pack);
  const plastic = flag(wire.use_plastic_pack);
  let price = 0;
  // An unreadable price charges nothing rather than turning every total into NaN.
  if (aluminum) price += finiteOr0(decimal(wire.aluminum_pack_price));
  if (plastic) price += finiteOr0(decimal(wire.plastic_pack_price));
  return { packing: aluminum || plastic, packing_price: price };
}

function finiteOr0(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

function sideDishOf(wire: Record<string, unknown>, list: ProductList): unknown {
  const description = wire.description;
  if (list === 'sunday') return description;
  const hasText = typeof description === 'string' ? description !== '' : description !== undefined && description !== null;
  if (hasText && typeof wire.category === 'string' && WITH_SIDE_DISH.includes(wire.category)) {
    return 'c/ ' + String(description);
  }
  return description;
}

// Null when the wire value is not a product at all.
export function clientProduct(wire: unknown, list: ProductList): ClientProduct | null {
  if (!isRecord(wire)) return null;
  const out: Record<string, unknown> = {};
  copy(out, wire, ['id', 'name', 'category', 'cooking_time', 'image']);
  if ('type' in wire) out.style = wire.type;
  copy(out, wire, ['quarter_price', 'half_price', 'full_price']);
  Object.assign(out, packingOf(wire));
  out.side_dish = sideDishOf(wire, list);
  out.available = list === 'sunday' ? 'sunday' : 'today';
  if (list === 'menu') {
    copy(out, wire, ['sub_category', 'use_aluminium_pack', 'use_plastic_pack', 'aluminium_pack_price', 'plastic_pack_price']);
  }
  return out as ClientProduct;
}

// The records of one list of a reply (`products` or `sunday`); anything that is not a product drops out.
export function clientProducts(wire: unknown, list: ProductList): ClientProduct[] {
  if (!Array.isArray(wire)) return [];
  const out: ClientProduct[] = [];
  for (const w of wire) {
    const p = clientProduct(w, list);
    if (p) out.push(p);
  }
  return out;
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
  return text(product.name);
}

// The line under the name; dishes of meat or fish say when they come without a side dish.
export function sideDishLine(product: Partial<ClientProduct>): string {
  const side = text(product.side_dish);
  if (side !== '') return side;
  return hasPeopleTable(product) ? 'Sem guarnição' : '';
}

export function hasPeopleTable(product: Partial<ClientProduct>): boolean {
  return product.category === 'Carne' || product.category === 'Peixe';
}

// The prices of a list row as sent, smallest size first: ["3.50€", "6.00€", "11.00€"], joined with " / ".
export function rowPrices(product: Partial<ClientProduct>): string[] {
  const out: string[] = [];
  if (isSold(product.quarter_price)) out.push(text(product.quarter_price) + '€');
  if (isSold(product.half_price)) out.push(text(product.half_price) + '€');
  const full = text(product.full_price);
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

// A product record as handed over between screens, possibly never set: anything that is not one reads as empty.
export function asProduct(value: unknown): Partial<ClientProduct> {
  return isRecord(value) ? (value as Partial<ClientProduct>) : {};
}
