/*
 * Checks how the lines of a past order are matched to today's menu and sorted into what goes in
 * the cart and what is reported missing. `findDish` is tested alone first, then `planRepeat`,
 * which relies on it, and last the popup text made from the missing names. All matching runs
 * against the one `MENU`, whose prices differ from those in the old lines so that the source of a
 * price shows.
 */
import { describe, expect, it } from 'vitest';
import { readWith } from '../app/read';
import type { ClientProduct } from '../menu/product';
import { orderLineSchema, type OrderLine } from './orderReplies';
import { findDish, missingBody, planRepeat } from './reorder';

/**
 * No quarter price is set, and no dish in `MENU` adds one, so a quarter dose counts as no longer
 * sold throughout. A full dose always counts as sold.
 */
const dish = (id: number, name: string, prices: Partial<ClientProduct>, available: 'today' | 'sunday' = 'today'): ClientProduct => ({
  id,
  name,
  full_price: '10.00',
  packing: false,
  packing_price: 0,
  side_dish: '',
  available,
  ...prices,
});

// Today's menu of the branch: a menu dish, today's dish of the day, and a Sunday dish.
const MENU: ClientProduct[] = [
  dish(7, 'Costelinha', { half_price: '6.40', full_price: '11.50', packing: true, packing_price: 0.3 }),
  dish(12, 'Salada mista', { half_price: '2.00', full_price: '3.50' }),
  dish(40, 'Arroz de pato', { half_price: '5.00', full_price: '9.00' }),
  dish(50, 'Cabrito assado', { half_price: '9.50', full_price: '17.50' }, 'sunday'),
];

const line = (fields: Record<string, unknown>): OrderLine => readWith(orderLineSchema, fields)!;

describe('a past order matched against the menu of today', () => {
  // Ids are compared as text, so "12" finds dish 12 even with an empty name. Id 999 finds nothing
  // and the name decides. Dish 50 fails by id and by name alike, because Sunday's dishes are
  // filtered out before either is tried.
  it.each([
    ['by product id, whatever the name says now', { product_id: 7, name: 'Costeleta' }, 'Costelinha'],
    ['by id sent as text', { product_id: '12', name: '' }, 'Salada mista'],
    ['by name, trimmed and without regard to case', { name: '  salada MISTA ' }, 'Salada mista'],
    ['by name when the id is no longer on the menu (a dish of the day comes back under a new id)', { product_id: 999, name: 'Arroz de pato' }, 'Arroz de pato'],
    ['no longer on the menu', { product_id: 3, name: 'Picanha' }, null],
    ["a dish of another day (Sunday's) is not today's", { product_id: 50, name: 'Cabrito assado' }, null],
    ['a line without a name or id', { name: '' }, null],
  ])('%s', (_case, fields, found) => {
    expect(findDish(line(fields), MENU)?.name ?? null).toBe(found);
  });

  // The third value of each filled dish is its half price on the menu: the first row expects 6.40,
  // not the 6.00 of the old order. Where 2 quarters and 1 full of Costelinha are wanted, one of
  // two sizes is gone, so the full dose goes in and the dish is also listed with the lost size.
  // With every size gone, the bare name is listed and nothing goes in.
  it.each([
    [
      'doses kept, at the menu of today',
      [{ product_id: 7, name: 'Costelinha', half_quantity: 1, full_quantity: 1, half_price: '6.00', full_price: '11.00' }],
      [['Costelinha', { quarter: 0, half: 1, full: 1 }, '6.40']],
      [],
    ],
    [
      'quantities sent as text',
      [{ name: 'Salada mista', quarter_quantity: '0', half_quantity: '2', full_quantity: '0' }],
      [['Salada mista', { quarter: 0, half: 2, full: 0 }, '2.00']],
      [],
    ],
    [
      'what is missing is listed, the rest goes in',
      [
        { name: 'Picanha', half_quantity: 1 },
        { name: 'Salada mista', full_quantity: 1 },
        { product_id: 50, name: 'Cabrito assado', full_quantity: 1 },
      ],
      [['Salada mista', { quarter: 0, half: 0, full: 1 }, '2.00']],
      ['Picanha', 'Cabrito assado'],
    ],
    [
      'a size no longer sold stays out and is named',
      [{ product_id: 7, name: 'Costelinha', quarter_quantity: 2, full_quantity: 1 }],
      [['Costelinha', { quarter: 0, half: 0, full: 1 }, '6.40']],
      ['Costelinha (1/4 de dose)'],
    ],
    ['a dish whose every size is gone is missing', [{ name: 'Salada mista', quarter_quantity: 1 }], [], ['Salada mista']],
    ['a line without doses is neither filled nor missing', [{ name: 'Picanha', quarter_quantity: 0 }], [], []],
  ])('%s', (_case, lines, fill, missing) => {
    const plan = planRepeat(lines.map(line), MENU);
    expect(plan.fill.map((f) => [f.product.name, f.quantities, f.product.half_price])).toEqual(fill);
    expect(plan.missing).toEqual(missing);
  });

  it("names the dishes as text, never as the backend's markup", () => {
    // Angle brackets must come out as entities, because the name is placed inside an HTML string.
    expect(missingBody(['Bife <img src=x onerror=alert(1)>'])).toContain('<li>Bife &lt;img src=x onerror=alert(1)&gt;</li>');
  });
});
