// What the store screen lists: the fixed categories, the search rule and the rows of each bottom tab.
import type { ClientProduct } from './product';
import type { SubCategory } from './StoreService';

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

export function passes(text: string, query: string): boolean {
  return query === '' || text.includes(query);
}

export function searchQuery(input: string): string {
  return input.toLowerCase();
}

export type HeadingId = 'daily' | 'sunday' | number;

export type Row =
  | { kind: 'heading'; key: string; id: HeadingId; title: string; open: boolean }
  | { kind: 'product'; key: string; product: ClientProduct };

function matching(list: Listed, keyPrefix: string, keep: (p: ClientProduct) => boolean, query: string): Row[] {
  const rows: Row[] = [];
  const { products, texts } = list;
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
  if (open.daily) rows.push(...saturday);
  rows.push({ kind: 'heading', key: 'h-sunday', id: 'sunday', title: 'Domingo', open: open.sunday });
  if (open.sunday) rows.push(...sunday);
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
