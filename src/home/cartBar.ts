// The home screen's way back to a cart that holds dishes: what its bar reads, and which store screen it leads to.
import type { Branch, ServiceMode } from '../menu/branch';
import type { Cart } from '../cart/cartRecord';
import { footerDoses, footerTotal } from '../cart/cartScreen';
import { dayOf, holdsItems, type CartPlace } from '../menu/cartPlace';

// Doses and euros as the cart screen's footer shows them, so the two never disagree.
export function cartBarText(cart: Cart): string | null {
  if (!holdsItems(cart)) return null;
  return `Ver cesto · ${footerDoses(cart)} · ${footerTotal(cart)}`;
}

export interface CartReturn {
  branch: Branch;
  mode: ServiceMode;
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

// The branch and mode the cart was filled for, when a store screen for them keeps it: the same day, and a branch
// that is known, open and takes the mode. Any other store screen would empty it, so the bar does not lead there.
export function cartReturn(
  place: CartPlace | null,
  current: Branch | null,
  branches: readonly Branch[],
  now: number,
): CartReturn | null {
  if (!place || place.day !== dayOf(now)) return null;
  const branch = current && sameId(current.id, place.branch) ? current : branches.find((b) => sameId(b.id, place.branch));
  if (!branch || branch.is_closed) return null;
  const takes = place.mode === 'Loja' ? branch.can_order_store : branch.can_order_delivery;
  return takes ? { branch, mode: place.mode } : null;
}
