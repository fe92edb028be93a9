/*
 * Checks which headings and dishes the menu and weekend tabs list for a given category, search and
 * open state. Small hand-made lists go through menuRows and dailyRows, and the resulting rows are
 * flattened to strings so that order and grouping can be compared at once.
 */
import { describe, expect, it } from 'vitest';
import { dailyRows, foundNothing, menuRows, type Listed, type Row } from './storeRules';
import type { ClientProduct } from './product';

/**
 * Search texts here hold the name alone. They must keep the products' order, since the rules pair
 * both arrays by index.
 */
function listed(products: Array<Partial<ClientProduct>>): Listed {
  const full = products as ClientProduct[];
  return { products: full, texts: full.map((p) => String(p.name).toLowerCase()) };
}

const MENU = listed([
  { name: 'Frango', category: 'Carne', sub_category: 'Grelhados' },
  { name: 'Picanha', category: 'Carne', sub_category: 'Grelhados' },
  { name: 'Robalo', category: 'Peixe', sub_category: 'Grelhados' },
]);
/**
 * No dish belongs to 'Assados', so its heading must not appear even without a search.
 */
const SECTIONS = [
  { name: 'Grelhados', show: true },
  { name: 'Assados', show: true },
];

const shown = (rows: Row[]) => rows.map((r) => (r.kind === 'heading' ? '# ' + r.title : String(r.product.name)));

describe('store rows', () => {
  it.each([
    ['no search', '', ['# Grelhados', 'Frango', 'Picanha'], false],
    ['a search that finds one dish', 'pic', ['# Grelhados', 'Picanha'], false],
    ['a search that finds nothing', 'bacalhau', [], true],
  ])('the menu with %s shows only sections that have a dish', (_label, query, rows, nothing) => {
    const out = menuRows(MENU, 'Carne', SECTIONS, query);
    expect([shown(out), foundNothing(out)]).toEqual([rows, nothing]);
  });

  it('a closed section with dishes keeps its heading, so the search has not found nothing', () => {
    const out = menuRows(MENU, 'Carne', [{ name: 'Grelhados', show: false }], 'frango');
    expect([shown(out), out.length]).toEqual([['# Grelhados'], 1]);
  });

  it.each([
    ['', ['# Sábado', 'Frango', 'Picanha', '# Domingo']],
    ['zzz', []],
  ])('the weekend tab searched for %j', (query, rows) => {
    // Cabrito is fish, so 'Domingo' stands empty under 'Carne'; its heading goes only when a
    // search leaves both days without a match.
    expect(shown(dailyRows(MENU, listed([{ name: 'Cabrito', category: 'Peixe' }]), 'Carne', { daily: true, sunday: true }, query))).toEqual(rows);
  });
});
