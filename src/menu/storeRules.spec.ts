/*
 * Checks which headings, dishes and empty-day lines the menu and weekend tabs list for a category
 * and a query, and how the line under the title is joined. Small product lists go through the row
 * builders, and the rows come back flattened to strings, so one array comparison covers both
 * content and order. The row builders keep folded search texts per `texts` array, so a list shared
 * between tests must not be changed in place once it has been searched.
 */
import { describe, expect, it } from 'vitest';
import { dailyRows, foundNothing, menuRows, placeLine, searchQuery, type Listed, type Row } from './storeRules';
import { searchText, type ClientProduct } from './product';

/**
 * Only the name is searchable in these lists, so a query cannot match by way of a category or a
 * side dish.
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
 * No dish in `MENU` has the sub-category Assados, so its heading must stay out even without a
 * search.
 */
const SECTIONS = [
  { name: 'Grelhados', show: true },
  { name: 'Assados', show: true },
];

/**
 * The "# " and "- " prefixes keep headings and empty-day lines distinct from dish names in the
 * expected arrays.
 */
const shown = (rows: Row[]) =>
  rows.map((r) => (r.kind === 'heading' ? '# ' + r.title : r.kind === 'empty' ? '- ' + r.text : String(r.product.name)));

describe('store rows', () => {
  it.each([
    ['no search', '', ['# Grelhados', 'Frango', 'Picanha'], false],
    ['a search that finds one dish', 'pic', ['# Grelhados', 'Picanha'], false],
    ['a search that finds nothing', 'bacalhau', [], true],
  ])('the menu with %s shows only sections that have a dish', (_label, query, rows, nothing) => {
    // Robalo shares the sub-category Grelhados but is Peixe, so it must not appear under Carne.
    const out = menuRows(MENU, 'Carne', SECTIONS, query);
    expect([shown(out), foundNothing(out)]).toEqual([rows, nothing]);
  });

  it('a closed section with dishes keeps its heading, so the search has not found nothing', () => {
    const out = menuRows(MENU, 'Carne', [{ name: 'Grelhados', show: false }], 'frango');
    expect([shown(out), out.length]).toEqual([['# Grelhados'], 1]);
  });

  it.each([
    ['', ['# Sábado', 'Frango', 'Picanha', '# Domingo', '- Sem pratos neste dia']],
    ['zzz', []],
  ])('the weekend tab searched for %j', (query, rows) => {
    // Sunday's one dish is Peixe, so under Carne that day is empty: without a query it says so,
    // while a query that matches on neither day drops the headings too.
    expect(shown(dailyRows(MENU, listed([{ name: 'Cabrito', category: 'Peixe' }]), 'Carne', { daily: true, sunday: true }, query))).toEqual(rows);
  });
});

// Lists as the store screen keeps them: each record beside its search text.
function searched(products: Array<Partial<ClientProduct>>): Listed {
  const full = products as ClientProduct[];
  return { products: full, texts: full.map(searchText) };
}

/**
 * Prices are strings here and so part of the search text as sent, which lets "12.5" find "12.50";
 * "feijao" matches through a side dish.
 */
const GRILL = searched([
  { name: 'Leitão à Bairrada', category: 'Carne', side_dish: 'c/ batata frita', full_price: '12.50' },
  { name: 'Bacalhau à Brás', category: 'Peixe', side_dish: 'c/ salada', full_price: '10.00' },
  { name: 'Frango no churrasco', category: 'Carne', side_dish: 'c/ arroz de feijão', full_price: '9.50' },
  { name: 'Açorda de marisco', category: 'Peixe', side_dish: '', full_price: '13.00' },
  { name: 'Pão de ló', category: 'Sobremesas', side_dish: '', full_price: '3.20' },
]);

describe('the search ignores accents and case', () => {
  it.each<[string, string, string[]]>([
    ['leitao', 'Carne', ['Leitão à Bairrada']],
    ['LEITÃO', 'Carne', ['Leitão à Bairrada']],
    ['bras', 'Peixe', ['Bacalhau à Brás']],
    ['à brás', 'Peixe', ['Bacalhau à Brás']],
    ['acorda', 'Peixe', ['Açorda de marisco']],
    ['feijao', 'Carne', ['Frango no churrasco']],
    ['pao de lo', 'Sobremesas', ['Pão de ló']],
    ['a', 'Carne', ['Leitão à Bairrada', 'Frango no churrasco']],
    ['12.5', 'Carne', ['Leitão à Bairrada']],
    // The category filter still applies.
    ['bras', 'Carne', []],
    ['leitoa', 'Carne', []],
  ])('"%s" under %s', (input, category, names) => {
    // Null sections give the flat list, without headings. Both sides are folded: the query by
    // `searchQuery`, the texts inside the row builder. Folding drops marks but keeps letter order,
    // so "leitoa" does not find "Leitão".
    expect(shown(menuRows(GRILL, category, null, searchQuery(input)))).toEqual(names);
  });

  it.each<[string, string[]]>([
    ['', ['# Sábado', 'Leitão à Bairrada', 'Frango no churrasco', '# Domingo', '- Sem pratos neste dia']],
    ['leitao', ['# Sábado', 'Leitão à Bairrada', '# Domingo', '- Sem pratos neste dia']],
    ['marisco', []],
  ])('the weekend tab, accents aside, searched for "%s"', (input, rows) => {
    // The Sunday list must not be empty, or the tab would turn flat and lose its headings. Its
    // dish is Peixe, so under Carne "leitao" leaves Domingo with the empty line, and "marisco",
    // found on a Peixe dish alone, gives no rows.
    const sunday = searched([{ name: 'Cabrito assado', category: 'Peixe' }]);
    expect(shown(dailyRows(GRILL, sunday, 'Carne', { daily: true, sunday: true }, searchQuery(input)))).toEqual(rows);
  });
});

describe('a day without a dish of the category', () => {
  const saturday = listed([{ name: 'Rojões', category: 'Carne' }]);
  const sunday = listed([{ name: 'Cabrito assado', category: 'Carne' }, { name: 'Polvo à lagareiro', category: 'Peixe' }]);
  it.each<[string, string, { daily: boolean; sunday: boolean }, string[]]>([
    ['both days have one', 'Carne', { daily: true, sunday: true }, ['# Sábado', 'Rojões', '# Domingo', 'Cabrito assado']],
    ['Saturday has none', 'Peixe', { daily: true, sunday: true }, ['# Sábado', '- Sem pratos neste dia', '# Domingo', 'Polvo à lagareiro']],
    ['neither has one', 'Promoções', { daily: true, sunday: true }, ['# Sábado', '- Sem pratos neste dia', '# Domingo', '- Sem pratos neste dia']],
    ['a closed day says nothing', 'Peixe', { daily: false, sunday: true }, ['# Sábado', '# Domingo', 'Polvo à lagareiro']],
  ])('%s', (_label, category, open, rows) => {
    // With an empty query both headings stay even when neither day has a dish of the category. A
    // closed day keeps its heading but gets no empty line.
    expect(shown(dailyRows(saturday, sunday, category, open, ''))).toEqual(rows);
  });

  it('without Sunday dishes there are no headings to fill', () => {
    // Saturday's one dish is Carne, so the flat list for Peixe is empty, with no line to say so.
    expect(shown(dailyRows(saturday, listed([]), 'Peixe', { daily: true, sunday: true }, ''))).toEqual([]);
  });
});

describe('the line under the store screen title', () => {
  it.each<[string, { name: string } | null, 'Domicílio' | 'Loja' | '', string]>([
    ['delivery', { name: 'Serravide' }, 'Domicílio', 'Serravide · Domicílio'],
    ['pickup', { name: 'Montelvar' }, 'Loja', 'Montelvar · Loja'],
    ['no mode yet', { name: 'Serravide' }, '', 'Serravide'],
    ['a name without text', { name: '  ' }, 'Loja', 'Loja'],
    ['no branch', null, '', ''],
  ])('%s', (_label, branch, mode, line) => {
    // The branch name is trimmed and empty parts are dropped before joining, so the separator
    // appears only between two parts: "  " with Loja gives "Loja".
    expect(placeLine(branch, mode)).toBe(line);
  });
});
