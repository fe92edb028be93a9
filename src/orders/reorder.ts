// "Repetir encomenda": a past order's lines matched against a branch's menu of today. Prices, packing and what is
// on offer are today's; only the dishes and their doses come from the old order.
import { text } from '../app/format';
import { wholeCount, type Quantities } from '../cart/cartRecord';
import { isSold, type ClientProduct, type DoseSize } from '../menu/product';
import type { OrderLine } from './orderRecord';

export const MISSING_TITLE = 'Alguns pratos já não estão disponíveis';
export const MISSING_INTRO = 'Estes pratos da encomenda não estão no menu de hoje e não foram para o cesto:';
export const REPEAT_TITLE = 'Repetir encomenda';
export const REPLACES_CART = 'Ao repetir a encomenda o seu cesto é esvaziado. Pretende continuar?';
export const NOTHING_LEFT = 'Nenhum prato desta encomenda está no menu de hoje.';
export const NO_BRANCH = 'A loja desta encomenda não está disponível.';

// The size words of a dose no longer sold, as the product screen names them.
const SIZE_WORDS: Record<DoseSize, string> = { quarter: '1/4 de dose', half: '1/2 dose', full: 'dose inteira' };

export interface RepeatFill {
  product: ClientProduct;
  quantities: Quantities;
}

export interface RepeatPlan {
  fill: RepeatFill[];
  // What did not go in, as the popup lists it: a dish's name, with the sizes when only some of its doses are gone.
  missing: string[];
}

const key = (name: unknown) => text(name).trim().toLowerCase();

// The dish of the line on today's menu: by product id when the line carries one, by name otherwise (and when the id
// is no longer on the menu: the dishes of the day come back under a new id each day). Sunday's dishes are not
// today's.
export function findDish(line: OrderLine, menu: readonly ClientProduct[]): ClientProduct | null {
  const today = menu.filter((p) => p.available === 'today');
  if (line.product_id !== null && line.product_id !== undefined) {
    const byId = today.find((p) => p.id !== undefined && String(p.id) === String(line.product_id));
    if (byId) return byId;
  }
  const name = key(line.name);
  if (name === '') return null;
  return today.find((p) => key(p.name) === name) ?? null;
}

function sold(product: ClientProduct, size: DoseSize): boolean {
  return size === 'full' || isSold(size === 'quarter' ? product.quarter_price : product.half_price);
}

export function planRepeat(lines: readonly OrderLine[], menu: readonly ClientProduct[]): RepeatPlan {
  const fill: RepeatFill[] = [];
  const missing: string[] = [];
  for (const line of lines) {
    const wanted: Quantities = {
      quarter: wholeCount(line.quarter_quantity),
      half: wholeCount(line.half_quantity),
      full: wholeCount(line.full_quantity),
    };
    const sizes = (Object.keys(wanted) as DoseSize[]).filter((s) => wanted[s] > 0);
    if (sizes.length === 0) continue;
    const name = text(line.name).trim();
    const dish = findDish(line, menu);
    if (!dish) {
      missing.push(name);
      continue;
    }
    const gone = sizes.filter((s) => !sold(dish, s));
    const quantities: Quantities = { quarter: 0, half: 0, full: 0 };
    for (const s of sizes) if (!gone.includes(s)) quantities[s] = wanted[s];
    if (gone.length === sizes.length) missing.push(name);
    else if (gone.length > 0) missing.push(`${name} (${gone.map((s) => SIZE_WORDS[s]).join(', ')})`);
    if (gone.length < sizes.length) fill.push({ product: dish, quantities });
  }
  return { fill, missing };
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

// The popup's body: the dishes' names as text, never as markup.
export function missingBody(missing: readonly string[], intro = MISSING_INTRO): string {
  return `<p>${intro}</p><ul>${missing.map((m) => `<li>${escapeHtml(m)}</li>`).join('')}</ul>`;
}
