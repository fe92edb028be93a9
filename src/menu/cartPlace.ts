// Which branch, mode and day the cart was filled for. The menus of branches and modes differ, and the dishes of
// the day change with the day, so a store screen built for another one empties the cart; for the same one the cart
// stays as it was.
import type { Id } from '../app/read';
import { storeKey } from '../app/utils/localstorage';
import type { Branch, ServiceMode } from './branch';
import { holdsDoses, type DoseCounts } from './product';

export interface CartPlace {
  branch: Id;
  mode: ServiceMode;
  // The phone's calendar day, "yyyy-MM-dd".
  day: string;
}

function readPlace(value: unknown): CartPlace | null {
  if (typeof value !== 'object' || value === null) return null;
  const { branch, mode, day } = value as Record<string, unknown>;
  const id = typeof branch === 'number' || (typeof branch === 'string' && branch !== '');
  if (!id || (mode !== 'Domicílio' && mode !== 'Loja') || typeof day !== 'string' || !/^\d{4}-\d\d-\d\d$/.test(day)) return null;
  return { branch: branch as Id, mode, day };
}

// Kept beside the stored cart, so that it outlives a restart as the cart does.
export const CART_PLACE_KEY = storeKey<CartPlace>('cartPlace', readPlace);

const two = (n: number) => String(n).padStart(2, '0');

export function dayOf(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function placeOf(branch: Branch | null, mode: ServiceMode | '', now: number): CartPlace | null {
  if (!branch || mode === '') return null;
  return readPlace({ branch: branch.id, mode, day: dayOf(now) });
}

// An unknown place is never the same: a cart of unknown origin may hold another menu's dishes.
export function samePlace(a: CartPlace | null, b: CartPlace | null): boolean {
  return a !== null && b !== null && String(a.branch) === String(b.branch) && a.mode === b.mode && a.day === b.day;
}

export function holdsItems(cart: { items: readonly DoseCounts[] }): boolean {
  return cart.items.some(holdsDoses);
}
