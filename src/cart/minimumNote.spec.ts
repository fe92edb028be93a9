/*
 * Checks the text telling a delivery customer how much the cart lacks for the minimum purchase,
 * first as a plain function of mode, bands and total, then as the cart screen shows it. The screen
 * cases build a cart, let the pending replies settle and read `minimumNote`. Null stands for
 * nothing to say, whether the minimum is met, does not apply or could not be read.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/context';
import { minimumShortfall } from './cartScreen';
import { cartScreen, ok, PUDIM, type Answer } from './testing';
import type { ClientProduct } from '../menu/product';

const band = (minimum: number) => [{ id: 1, distance: 0, value: 2, minimum_purchase: minimum }];

describe('what a delivery cart lacks for the minimum', () => {
  // The shortfall has two decimals while the minimum drops trailing zeros: 7.5 - 2.5 gives "5.00€"
  // against "7.5€". In binary, 10 - 9.9 is slightly under 0.1, yet must read 0.10.
  it.each([
    ['a cent short of a whole minimum', 'Domicílio', band(10), 9.7, 'Faltam 0.30€ para o mínimo de 10€ da entrega'],
    ['a minimum with cents', 'Domicílio', band(7.5), 2.5, 'Faltam 5.00€ para o mínimo de 7.5€ da entrega'],
    ['amounts that binary fractions would blur', 'Domicílio', band(10), 9.9, 'Faltam 0.10€ para o mínimo de 10€ da entrega'],
    ['the minimum reached exactly', 'Domicílio', band(10), 10, null],
    ['no minimum', 'Domicílio', band(0), 0, null],
    ['a pickup', 'Loja', band(10), 9.7, null],
    ['bands not known yet', 'Domicílio', null, 9.7, null],
    ['no band at all', 'Domicílio', [], 9.7, null],
  ] as const)('%s', (_label, mode, bands, total, expected) => {
    expect(minimumShortfall(mode, bands, total)).toBe(expected);
  });
});

describe('the cart screen\'s footer', () => {
  const GRELHADA: Partial<ClientProduct> = { id: 51, name: 'Grelhada mista', category: 'Carne', full_price: '7.20', packing: false, packing_price: 0, available: 'today' };
  // Together these come to 9.70, hence 0.30 short of 10.
  const items: Array<[Partial<ClientProduct>, number, number, number]> = [[GRELHADA, 0, 0, 1], [PUDIM, 0, 0, 1]];

  it('says what is missing once the bands are read, and follows the cart as it changes', async () => {
    const { ctrl } = cartScreen({ items });
    expect(ctrl.minimumNote).toBeNull();
    await settle();
    expect(ctrl.minimumNote).toBe('Faltam 0.30€ para o mínimo de 10€ da entrega');
    // No settle follows, so the note has to follow the cart without another reply.
    ctrl.incrementQuantity(1, 'full');
    expect(ctrl.minimumNote).toBeNull();
  });

  it.each<[string, Answer]>([
    ['no reply', 'no-reply'],
    ['refused', { status: 500, body: { status: 'failed', message: 'Invalid data' } }],
    ['unreadable', ok({ fees: 'x' })],
  ])('stays silent when the bands are %s, with no toast', async (_label, fees) => {
    const screen = cartScreen({ items, routes: { fees } });
    await settle();
    expect([screen.ctrl.minimumNote, screen.toast(), screen.popups()]).toEqual([null, null, []]);
  });

  // Same 9.70 cart as above, so only the mode or the absent session can silence the note.
  it.each([
    ['a pickup', { mode: 'Loja' as const }],
    ['a guest', { stored: { user: null, token: null } }],
  ])('says nothing for %s', async (_label, opts) => {
    const screen = cartScreen({ items, ...opts });
    await settle();
    expect([screen.ctrl.minimumNote, screen.toast()]).toEqual([null, null]);
  });
});
