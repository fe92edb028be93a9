// How the catalogue's replies are read: products of the menu and of the day, sub-categories, delivery counts.
// Loaded with the first catalogue call, so the first screen carries none of it.
import * as v from 'valibot';
import { amountOrNull, flag, id, list, listOnly, readWith, record, text, tolerant, type Schema } from '../app/read';
import type { ClientProduct, Price, ProductList } from './product';

// A dose price exactly as sent, a number or a decimal text ("3.50"); '', null or 0 when that size is not sold.
// A price that is neither reads as a size not sold.
const DECIMAL = /^\s*\d+(\.\d+)?\s*$/;
const price = tolerant((x): Price => {
  if (typeof x === 'number') return Number.isFinite(x) ? x : null;
  return typeof x === 'string' && (x === '' || DECIMAL.test(x)) ? x : null;
});
// The full dose is always sold: a product without a readable full price cannot be ordered and is left out.
const fullPrice = v.pipe(price, v.check((x): x is string | number => x !== null && x !== ''));

// A product as the backend sends it, in the menu list, today's dishes or Sunday's dishes.
export const wireProductSchema = record({
  id,
  name: text,
  category: text,
  sub_category: v.optional(v.unknown()),
  description: text,
  cooking_time: text,
  type: v.optional(v.unknown()),
  image: text,
  quarter_price: price,
  half_price: price,
  full_price: fullPrice,
  use_aluminum_pack: flag,
  aluminum_pack_price: amountOrNull,
  // Menu products carry these back inside orders exactly as sent, so they are read only for the charge.
  use_plastic_pack: v.optional(v.unknown()),
  plastic_pack_price: v.optional(v.unknown()),
  // Spelled `aluminium`: taken over unread by menu products, absent stays absent.
  use_aluminium_pack: v.optional(v.unknown()),
  aluminium_pack_price: v.optional(v.unknown()),
});
export type WireProduct = v.InferOutput<typeof wireProductSchema>;

const WITH_SIDE_DISH = ['Carne', 'Peixe'];

function sideDishOf(wire: WireProduct, list: ProductList): string {
  const description = wire.description;
  if (list !== 'sunday' && description !== '' && WITH_SIDE_DISH.includes(wire.category)) return 'c/ ' + description;
  return description;
}

// The product as the app keeps it, built field by field from the wire product.
export function clientProduct(wire: WireProduct, list: ProductList): ClientProduct {
  // An unreadable packing price charges nothing rather than turning every total into NaN.
  const aluminum = wire.use_aluminum_pack;
  const plastic = readWith(flag, wire.use_plastic_pack) === true;
  const out: ClientProduct = {
    id: wire.id,
    name: wire.name,
    category: wire.category,
    cooking_time: wire.cooking_time,
    image: wire.image,
    style: wire.type,
    quarter_price: wire.quarter_price,
    half_price: wire.half_price,
    full_price: wire.full_price,
    packing: aluminum || plastic,
    packing_price: (aluminum ? (wire.aluminum_pack_price ?? 0) : 0) + (plastic ? (readWith(amountOrNull, wire.plastic_pack_price) ?? 0) : 0),
    side_dish: sideDishOf(wire, list),
    available: list === 'sunday' ? 'sunday' : 'today',
  };
  if (list === 'menu') {
    const asSent = ['sub_category', 'use_aluminium_pack', 'aluminium_pack_price', 'use_plastic_pack', 'plastic_pack_price'] as const;
    for (const key of asSent) if (key in wire) out[key] = wire[key];
  }
  return out;
}

// The products of one list of a reply: every entry that reads, in the order sent.
export function productsSchema(source: ProductList): Schema<ClientProduct[]> {
  return list(v.pipe(wireProductSchema, v.transform((wire) => clientProduct(wire, source))));
}

// One page of the menu; a page without its product list counts as one that did not arrive.
export const menuPageSchema = record({
  products: v.pipe(v.custom<unknown[]>(Array.isArray), v.transform((x) => readWith(productsSchema('menu'), x) ?? [])),
});

// Today's dishes, and Sunday's, which are none when absent.
export const dailySchema = record({ products: productsSchema('daily'), sunday: productsSchema('sunday') });

// A sub-category of the menu and the category it belongs to.
export const subCategorySchema = record({
  name: v.pipe(v.custom<string | number>((x) => typeof x === 'string' || typeof x === 'number'), v.transform(String)),
  category: text,
});
export type SubCategory = v.InferOutput<typeof subCategorySchema>;

export const subCategoriesSchema = record({ sub_categories: listOnly(subCategorySchema) });

// Counts of deliveries under way per branch; null when the reply carries no number for one.
const count = tolerant((x) => (typeof x === 'number' && Number.isFinite(x) ? x : typeof x === 'string' && /^\d+$/.test(x) ? Number(x) : null));
export const deliveryStatusSchema = record({ serravide: count, montelvar: count });
export type DeliveryStatus = v.InferOutput<typeof deliveryStatusSchema>;
