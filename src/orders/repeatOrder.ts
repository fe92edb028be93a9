// "Repetir encomenda" once the customer has confirmed the branch and the mode in the chooser: today's menu of that
// branch for that mode, the old order's dishes and doses into a cart of its own, and the cart screen. Loaded when
// the chooser needs it, so the home screen's chunk carries none of it.
import type { AppContext, Services } from '../app/ports';
import { ok, type Result } from '../app/result';
import type { Branch, ServiceMode } from '../menu/branch';
import { CART_PLACE_KEY, placeOf } from '../menu/cartPlace';
import type { ClientProduct } from '../menu/product';
import type { OrderLine } from './orderRecord';
import { MISSING_TITLE, missingBody, NOTHING_LEFT, planRepeat } from './reorder';

export const NETWORK_ERROR = 'Erro de rede.';

// A menu that never ends its pages is read this far and no further.
const MAX_PAGES = 200;

export type RepeatDeps = Pick<AppContext, 'shell' | 'localStore' | 'clock'> & {
  services: Pick<Services, 'store' | 'cart'>;
};

async function menuPages(store: Services['store'], mode: ServiceMode, branchId: unknown): Promise<Result<ClientProduct[]>> {
  const all: ClientProduct[] = [];
  for (let page = 1; page <= MAX_PAGES; page++) {
    const result = await store.getAll(page, mode, branchId);
    if (result.kind !== 'ok') return result;
    if (result.value.length === 0) break;
    all.push(...result.value);
  }
  return ok(all);
}

// Today's menu and dishes of the day, both or neither.
async function todaysMenu(store: Services['store'], mode: ServiceMode, branchId: unknown): Promise<Result<ClientProduct[]>> {
  const [menu, daily] = await Promise.all([menuPages(store, mode, branchId), store.getDaily(mode, branchId)]);
  if (menu.kind !== 'ok') return menu;
  if (daily.kind !== 'ok') return daily;
  return ok([...menu.value, ...daily.value.products, ...daily.value.sunday]);
}

// Resolves true when the cart screen opened; on any failure the cart is as it was.
export async function repeatOrder(deps: RepeatDeps, branch: Branch, mode: ServiceMode, lines: readonly OrderLine[]): Promise<boolean> {
  const { shell, services, localStore, clock } = deps;
  const menu = await shell.wait(todaysMenu(services.store, mode, branch.id));
  if (menu.kind !== 'ok') {
    if (menu.kind !== 'suspended') shell.showAlert(NETWORK_ERROR);
    return false;
  }
  const plan = planRepeat(lines, menu.value);
  if (plan.fill.length === 0) {
    shell.openPopup(MISSING_TITLE, missingBody(plan.missing, NOTHING_LEFT), [{ text: 'OK', primary: true }]);
    return false;
  }
  const { cart, store } = services;
  cart.reset();
  for (const { product, quantities } of plan.fill) cart.addToCart(product, quantities);
  // The cart is this branch's, mode's and day's: the store screen opened from it keeps it.
  const place = placeOf(branch, mode, clock.now());
  if (place) localStore.setObject(CART_PLACE_KEY, place);
  store.setBranch(branch);
  store.setServiceMode(mode);
  // Over the branch's menu, as a cart filled by hand: its way back, and the cart's offers, lead to the menu.
  shell.nav('app.store', 1);
  shell.nav('app.cart', 1);
  if (plan.missing.length > 0) shell.openPopup(MISSING_TITLE, missingBody(plan.missing), [{ text: 'OK', primary: true }]);
  return true;
}
