// A product row as the catalogue sends it.

export interface ProductRow {
  id: number;
  name: string;
  category: string;
  sub_category: string;
  description: string;
  cooking_time: string;
  type: string;
  image: string;
  /**
   * Prices are kept as text; null means the dish has no such size.
   */
  quarter_price: string | null;
  half_price: string | null;
  full_price: string;
  /**
   * Used as a flag: 0 sends the size prices as text, any other number sends them as numbers.
   */
  price_as_number: number;
  use_aluminum_pack: string;
  aluminum_pack_price: string;
  use_plastic_pack: string;
  plastic_pack_price: string;
  /**
   * A separate column from use_aluminum_pack, one letter apart; wireProduct leaves it out of the
   * reply when it is null.
   */
  use_aluminium_pack: string | null;
  aluminium_pack_price: string | null;
}

export function wireProduct(row: ProductRow): Record<string, unknown> {
  // With the flag set '3.50' goes out as 3.5, otherwise as '3.50'. Null is tested first because
  // Number(null) is 0, which would turn a missing size into a free one.
  const price = (p: string | null): string | number | null =>
    p === null ? null : row.price_as_number ? Number(p) : p;
  const out: Record<string, unknown> = {
    id: row.id,
    name: row.name,
    category: row.category,
    sub_category: row.sub_category,
    description: row.description,
    cooking_time: row.cooking_time,
    type: row.type,
    image: row.image,
  };
  // Single-size dishes carry only full_price; a missing size beside another one goes as null.
  if (row.quarter_price !== null || row.half_price !== null) {
    // With quarter null and half '1.80', the reply holds quarter_price: null beside the half
    // price.
    out.quarter_price = price(row.quarter_price);
    out.half_price = price(row.half_price);
  }
  out.full_price = price(row.full_price);
  // The pack prices bypass price() and stay text whatever price_as_number says.
  out.use_aluminum_pack = row.use_aluminum_pack;
  out.aluminum_pack_price = row.aluminum_pack_price;
  out.use_plastic_pack = row.use_plastic_pack;
  out.plastic_pack_price = row.plastic_pack_price;
  if (row.use_aluminium_pack !== null) out.use_aluminium_pack = row.use_aluminium_pack;
  if (row.aluminium_pack_price !== null) out.aluminium_pack_price = row.aluminium_pack_price;
  return out;
}
