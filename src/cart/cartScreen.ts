// What the cart screen lists, and which offer "Checkout" makes first.
import { doses, money, text, twoDecimals } from '../app/format';
import type { ServiceMode } from '../menu/branch';
import type { FeeBand } from '../checkout/feeBand';
import { belowMinimum, minimumText } from '../checkout/orderTotals';
import { roundCart } from './rounding';
import type { DoseSize } from '../menu/product';
import { hasOwnSize, hasPacking, packingPrice, QUANTITY_KEY, type Cart, type CartItem } from './cartRecord';

export interface DoseLine {
  size: DoseSize;
  label: string;
  count: number;
  // The price of the size as the backend sent it, with "€".
  price: string;
}

const SIZES: Array<[DoseSize, string]> = [
  ['quarter', '1/4 Dose'],
  ['half', '1/2 Dose'],
  ['full', '1 Dose'],
];

const PRICE_KEY: Record<DoseSize, 'quarter_price' | 'half_price' | 'full_price'> = {
  quarter: 'quarter_price',
  half: 'half_price',
  full: 'full_price',
};

// A row for each size sold, "1 Dose" always.
export function doseLines(item: CartItem): DoseLine[] {
  return SIZES.filter(([size]) => hasOwnSize(item.product, size)).map(([size, label]) => ({
    size,
    label,
    count: item[QUANTITY_KEY[size]],
    price: text(item.product[PRICE_KEY[size]]) + '€',
  }));
}

// "Embalagem" with the charge per unit, or null for a product without packing.
export function packingLine(item: CartItem): string | null {
  return hasPacking(item.product) ? money(packingPrice(item.product)) : null;
}

export function itemName(item: CartItem): string {
  return text(item.product.name).toUpperCase();
}

export function footerDoses(cart: Cart): string {
  return doses(cart.quantity_total);
}

export function footerTotal(cart: Cart): string {
  return money(cart.price_total);
}

// Some item is of that category, whatever its quantities.
export function hasItem(items: readonly CartItem[], category: string): boolean {
  return items.some((item) => item.product.category === category);
}

export type OfferStep = 'empty' | 'Sobremesas' | 'Bebidas' | 'checkout';

// A dessert is offered first; a drink only to a cart that already holds a dessert.
export function offerStep(cart: Cart): OfferStep {
  if (cart.items.length === 0 || cart.quantity_total === 0) return 'empty';
  if (!hasItem(cart.items, 'Sobremesas')) return 'Sobremesas';
  if (!hasItem(cart.items, 'Bebidas')) return 'Bebidas';
  return 'checkout';
}

export function offerText(category: 'Sobremesas' | 'Bebidas'): string {
  return `Deseja acrescentar uma ${category === 'Sobremesas' ? 'sobremesa' : 'bebida'} à sua encomenda?`;
}

// What a delivery cart still lacks for the first band's minimum, as Checkout would judge it; null while the bands
// are unknown, for a pickup, or once the minimum is reached.
export function minimumShortfall(mode: ServiceMode, bands: readonly FeeBand[] | null, priceTotal: number): string | null {
  const minimum = mode === 'Domicílio' ? bands?.[0]?.minimum_purchase : undefined;
  if (minimum === undefined || !belowMinimum(priceTotal, minimum)) return null;
  return `Faltam ${twoDecimals(roundCart(minimum - priceTotal))}€ para o mínimo de ${minimumText(minimum)}€ da entrega`;
}
