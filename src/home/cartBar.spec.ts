/*
 * Runs tables of carts and places through cartBarText and cartReturn, which take all they need as
 * arguments, so no screen is built. The first table pins the exact text of the bar, or null for a
 * cart without dishes. The second pins the branch and mode the bar leads to, or null where a store
 * screen would not keep the cart. The clock is the fixed NOW, so the day check gives the same
 * answer whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { Branch } from '../menu/branch';
import type { Cart, CartItem } from '../cart/cartRecord';
import type { CartPlace } from '../menu/cartPlace';
import { cartBarText, cartReturn } from './cartBar';

const frango = { name: 'Frango no churrasco', quarter_price: '3.20', half_price: '5.50', full_price: '9.50' };
const item = (q: number, h: number, f: number): CartItem => ({ product: frango, quarter_quantity: q, half_quantity: h, full_quantity: f });
/**
 * The totals are passed in, not added up from the items, so a row must keep them in step by hand:
 * one of each dose is 0.25 + 0.5 + 1 = 1.75 and 3.20 + 5.50 + 9.50 = 18.20.
 */
const cart = (quantity_total: number, price_total: number, items: CartItem[]): Cart => ({ quantity_total, price_total, items });

describe('the cart bar on the home screen', () => {
  it.each<[string, Cart, string | null]>([
    ['an empty cart', cart(0, 0, []), null],
    ['a cart whose doses all went back to 0', cart(0, 0, [item(0, 0, 0)]), null],
    ['one full dose', cart(1, 9.5, [item(0, 0, 1)]), 'Ver cesto · 1 dose · 9.50€'],
    ['two half doses count as one dose', cart(1, 11, [item(0, 2, 0)]), 'Ver cesto · 1 dose · 11.00€'],
    ['one half dose', cart(0.5, 5.5, [item(0, 1, 0)]), 'Ver cesto · 0.5 doses · 5.50€'],
    ['quarters, halves and full doses', cart(1.75, 18.2, [item(1, 1, 1)]), 'Ver cesto · 1.75 doses · 18.20€'],
    ['two lines', cart(3, 29, [item(0, 0, 1), item(0, 0, 2)]), 'Ver cesto · 3 doses · 29.00€'],
    ['a big order', cart(120, 1140, [item(0, 0, 120)]), 'Ver cesto · 120 doses · 1,140.00€'],
  ])('%s', (_label, given, shown) => {
    expect(cartBarText(given)).toBe(shown);
  });
});

const branch = (id: number | string, over: Partial<Branch> = {}): Branch => ({
  id,
  name: `Loja ${id}`,
  lat: null,
  lng: null,
  path: '',
  is_closed: false,
  can_order_store: true,
  can_order_delivery: true,
  ...over,
});

// 17 June 2026, 12:40 on the phone's clock.
const NOW = new Date(2026, 5, 17, 12, 40).getTime();
/**
 * The defaults pass the day check against NOW; a row overrides just the part it is about.
 */
const place = (over: Partial<CartPlace> = {}): CartPlace => ({ branch: 1, mode: 'Domicílio', day: '2026-06-17', ...over });
const SERRAVIDE = branch(1, { name: 'Serravide' });
/**
 * The id is text while a row below asks for the number 2: ids are compared as strings, so the two
 * match.
 */
const MONTELVAR = branch('2', { name: 'Montelvar' });

describe('where the cart bar leads', () => {
  it.each<[string, CartPlace | null, Branch | null, Branch[], { name: string; mode: string } | null]>([
    ['the branch on show, for its mode', place(), SERRAVIDE, [], { name: 'Serravide', mode: 'Domicílio' }],
    ['pickup', place({ mode: 'Loja' }), SERRAVIDE, [], { name: 'Serravide', mode: 'Loja' }],
    ['after a restart, the branch from the settings', place({ branch: 2 }), null, [SERRAVIDE, MONTELVAR], { name: 'Montelvar', mode: 'Domicílio' }],
    ['another branch on show: the cart’s own', place({ branch: '1' }), MONTELVAR, [SERRAVIDE], { name: 'Serravide', mode: 'Domicílio' }],
    ['a cart of no known place', null, SERRAVIDE, [SERRAVIDE], null],
    ['a cart of yesterday', place({ day: '2026-06-16' }), SERRAVIDE, [SERRAVIDE], null],
    ['a branch not known yet', place({ branch: 2 }), SERRAVIDE, [SERRAVIDE], null],
    ['a closed branch', place(), branch(1, { is_closed: true }), [], null],
    ['a branch that no longer delivers', place(), branch(1, { can_order_delivery: false }), [], null],
    ['a branch that no longer takes pickups', place({ mode: 'Loja' }), branch(1, { can_order_store: false }), [], null],
  ])('%s', (_label, given, current, branches, expected) => {
    const found = cartReturn(given, current, branches, NOW);
    // A null result passes through as null; a found one is cut down to name and mode, enough to
    // tell which branch was picked.
    expect(found && { name: found.branch.name, mode: found.mode }).toEqual(expected);
  });
});
