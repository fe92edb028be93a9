// What the store screen lists: the fixed categories, the search rule and the rows of each bottom tab.
import { searchText, type ClientProduct } from './product';
import type { SubCategory } from './StoreService';
import type { ServiceMode } from './branch';

export interface Section {
  name: string;
  show: boolean;
}

export interface Category {
  index: number;
  name: string;
  sections: Section[];
}

export const CATEGORY_NAMES = ['Carne', 'Peixe', 'Guarnições', 'Bebidas', 'Sobremesas', 'Promoções', 'Snacks'] as const;

// Category indexes per row of tabs, in the order shown.
export const DAILY_TABS = [0, 1, 5];
export const MENU_FIRST_ROW = [0, 1, 2];
export const MENU_SECOND_ROW = [6, 3, 4];

export function freshCategories(): Category[] {
  return CATEGORY_NAMES.map((name, index) => ({ index, name, sections: [] }));
}

// A product list with the lower-case search text of each record at the same position.
export interface Listed {
  products: readonly ClientProduct[];
  texts: readonly string[];
}

export function listed(): Listed {
  return { products: [], texts: [] };
}

// Frozen lists are replaced, never changed: views track the list as a whole, not each of thousands of records,
// which keeps a search keystroke cheap on a big menu.
export function append(target: Listed, products: readonly ClientProduct[]): void {
  target.products = Object.freeze(target.products.concat(products));
  target.texts = Object.freeze(target.texts.concat(products.map(searchText)));
}

export function passes(text: string, query: string): boolean {
  return query === '' || text.includes(query);
}

const MARKS = /\p{M}/gu;
const NOT_ASCII = /[^\u0000-\u007f]/;

// Lower case without accents, so that "leitao" finds "Leitão" and "bras" finds "Brás".
export function foldText(text: string): string {
  const lower = text.toLowerCase();
  return NOT_ASCII.test(lower) ? lower.normalize('NFD').replace(MARKS, '') : lower;
}

export function searchQuery(input: string): string {
  return foldText(input);
}

// The folded texts of a list, made once. A list is replaced as a whole when a page comes, the old one the start of
// the new, so only the new page is folded; that happens as the page is listed, before anyone types.
const folded = new WeakMap<readonly string[], readonly string[]>();
let recent: Array<{ texts: readonly string[]; folded: readonly string[] }> = [];

function startsWith(list: readonly string[], start: readonly string[]): boolean {
  if (start.length > list.length) return false;
  for (let i = 0; i < start.length; i++) if (start[i] !== list[i]) return false;
  return true;
}

function foldedTexts(texts: readonly string[]): readonly string[] {
  const known = folded.get(texts);
  if (known) return known;
  const base = recent.find((r) => startsWith(texts, r.texts));
  const out = base ? base.folded.slice() : [];
  for (let i = out.length; i < texts.length; i++) out.push(foldText(texts[i]));
  folded.set(texts, out);
  // The store screen keeps three lists: the menu, today's dishes and Sunday's.
  recent = [{ texts, folded: out }, ...recent.filter((r) => r !== base)].slice(0, 4);
  return out;
}

export type HeadingId = 'daily' | 'sunday' | number;

export type Row =
  | { kind: 'heading'; key: string; id: HeadingId; title: string; open: boolean }
  | { kind: 'product'; key: string; product: ClientProduct }
  // An open day section without a dish to list says so.
  | { kind: 'empty'; key: string; text: string };

export const NO_DISH_THAT_DAY = 'Sem pratos neste dia';

function daySection(rows: Row[], key: string, found: Row[]): void {
  if (found.length === 0) rows.push({ kind: 'empty', key, text: NO_DISH_THAT_DAY });
  else rows.push(...found);
}

function matching(list: Listed, keyPrefix: string, keep: (p: ClientProduct) => boolean, query: string): Row[] {
  const rows: Row[] = [];
  const { products } = list;
  const texts = foldedTexts(list.texts);
  for (let i = 0; i < products.length; i++) {
    const p = products[i];
    if (keep(p) && passes(texts[i], query)) rows.push({ kind: 'product', key: keyPrefix + i, product: p });
  }
  return rows;
}

function pushProducts(rows: Row[], list: Listed, keyPrefix: string, keep: (p: ClientProduct) => boolean, query: string): void {
  for (const row of matching(list, keyPrefix, keep, query)) rows.push(row);
}

// A search that finds nothing shows no headings, so the screen can say that nothing was found.
export function foundNothing(rows: readonly Row[]): boolean {
  return !rows.some((r) => r.kind === 'product');
}

// The daily tab: with Sunday dishes, two sections under "Sábado" and "Domingo"; otherwise today's dishes alone.
export function dailyRows(
  dailies: Listed,
  sundays: Listed,
  category: string,
  open: { daily: boolean; sunday: boolean },
  query: string,
): Row[] {
  const rows: Row[] = [];
  const inCategory = (p: ClientProduct) => p.category === category;
  if (sundays.products.length === 0) {
    pushProducts(rows, dailies, 'd', inCategory, query);
    return rows;
  }
  const saturday = matching(dailies, 'd', inCategory, query);
  const sunday = matching(sundays, 's', inCategory, query);
  if (query !== '' && saturday.length === 0 && sunday.length === 0) return rows;
  rows.push({ kind: 'heading', key: 'h-daily', id: 'daily', title: 'Sábado', open: open.daily });
  if (open.daily) daySection(rows, 'e-daily', saturday);
  rows.push({ kind: 'heading', key: 'h-sunday', id: 'sunday', title: 'Domingo', open: open.sunday });
  if (open.sunday) daySection(rows, 'e-sunday', sunday);
  return rows;
}

// The menu tab: flat while no sections are on show, otherwise grouped by section; products of the category
// whose sub-category has no section are left out, and so is a section without a dish to show.
export function menuRows(menu: Listed, category: string, sections: Section[] | null, query: string): Row[] {
  const rows: Row[] = [];
  if (!sections || sections.length === 0) {
    pushProducts(rows, menu, 'm', (p) => p.category === category, query);
    return rows;
  }
  sections.forEach((section, index) => {
    const found = matching(menu, 'm', (p) => p.category === category && p.sub_category === section.name, query);
    if (found.length === 0) return;
    rows.push({ kind: 'heading', key: 'h' + index, id: index, title: section.name, open: section.show });
    if (section.show) rows.push(...found);
  });
  return rows;
}

// Sections from the sub-categories, each put under the first category of its name; others are dropped.
export function sectionsFrom(list: readonly SubCategory[], categories: readonly Category[]): Section[][] {
  const out: Section[][] = categories.map(() => []);
  for (const sub of list) {
    const at = categories.findIndex((c) => c.name === sub.category);
    if (at >= 0) out[at].push({ name: sub.name, show: true });
  }
  return out;
}

// The badge shows the dose total as a plain number (1.75, 0.5) and nothing at 0.
export function badgeText(quantity: unknown): string {
  return typeof quantity === 'number' && Number.isFinite(quantity) && quantity !== 0 ? String(quantity) : '';
}

// Under the store screen's title: the branch and the mode the customer orders from, "Serravide · Domicílio".
export function placeLine(branch: { name: string } | null, mode: ServiceMode | ''): string {
  return [branch?.name.trim() ?? '', mode].filter((part) => part !== '').join(' · ');
}
