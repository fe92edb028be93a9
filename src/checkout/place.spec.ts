/*
 * Checks the delivery address rules: reading a postal code, showing it while it is typed, choosing
 * the hint under it, taking address lines apart and building them, and deciding whether the first
 * slide may go on. The postal code functions work on plain text, while `splitInto` and
 * `takeProfileAddress` write into the order they are given, so those tests look at the order
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { emptyOrder } from './orderRequest';
import { buildAddress, postalCodeHint, postalCodeOf, postalCodeShown, slideCheck, splitInto, takeProfileAddress } from './place';

describe('the postal code', () => {
  // At most one separator may stand between the fourth and fifth digits, so "4700 329" passes
  // while two blanks or two dashes give null. Eight digits fail as well, since the pattern must
  // cover the whole text.
  it.each([
    ['4700-329', '4700-329'],
    ['  4700-329 ', '4700-329'],
    ['4700329', '4700-329'],
    [' 4700-329 ', '4700-329'],
    ['4700 329', '4700-329'],
    ['4700\u2013329', '4700-329'],
    ['4700-32', null],
    ['4700-3290', null],
    ['47003290', null],
    ['4700--329', null],
    ['4700  329', null],
    ['470-0329', null],
    ['a700-329', null],
    ['4700-329 Braga', null],
    ['', null],
  ])('%j gives %j', (input, code) => {
    expect(postalCodeOf(input)).toBe(code);
  });

  // "4700 " loses its blank to the trim and shows as four digits, while "4700-" keeps its dash
  // because the partial pattern accepts a separator with nothing after it.
  it.each([
    ['', ''],
    ['4', '4'],
    ['4700', '4700'],
    // The dash comes with the fifth digit, so that taking it away sticks.
    ['4700-', '4700-'],
    ['4700 ', '4700'],
    ['47003', '4700-3'],
    ['470032', '4700-32'],
    ['4700329', '4700-329'],
    [' 4700-329 ', '4700-329'],
    ['4700 329', '4700-329'],
    ['4700-329', '4700-329'],
    // No code on its way: left as typed, for the field to mark.
    ['47003291', '47003291'],
    ['a700', 'a700'],
    ['4700-3a', '4700-3a'],
  ])('typed as %j, "C. Postal" shows %j', (input, shown) => {
    expect(postalCodeShown(input)).toBe(shown);
  });

  it.each([
    ['', '', true, ''],
    ['4700-4', '', false, ''],
    ['4700-4', '', true, 'Indique o código postal (0000-000).'],
    ['4700-435', '4700-435', false, ''],
    ['4700-435', '4700-435', true, ''],
    // A whole code that the order no longer holds could not be placed, left or not.
    ['4700-435', '', false, 'Código postal não encontrado.'],
    ['4700-435', '', true, 'Código postal não encontrado.'],
  ])('%j, placed as %j, left %s: says %j', (input, placed, left, hint) => {
    expect(postalCodeHint(input, placed, left)).toBe(hint);
  });
});

describe('the address line', () => {
  it('takes the profile\'s line apart at ", " and puts a typed one together', () => {
    const order = emptyOrder();
    splitInto(order, 'Rua Nova, 12, 3Esq');
    expect([order.street, order.number, order.door]).toEqual(['Rua Nova', '12', '3Esq']);
    // The built line does not split back into the same pieces: with no blank after the door's
    // comma, cutting at ", " would give "12,3Esq" as the number and no door.
    expect(buildAddress('Rua Nova', 12, '3Esq')).toBe('Rua Nova, 12,3Esq');
    expect(buildAddress('Rua Nova', null, '')).toBe('Rua Nova');
    expect(buildAddress('Rua Nova', '', '2D')).toBe('Rua Nova,2D');
  });

  it('a missing piece leaves its field as it was; pieces after the third are not used', () => {
    // The fields start filled so that an untouched one can be told from one that was emptied.
    const order = { ...emptyOrder(), street: 'Antiga', number: '7', door: 'Cave' };
    splitInto(order, 'Rua do Souto');
    expect([order.street, order.number, order.door]).toEqual(['Rua do Souto', '7', 'Cave']);
    splitInto(order, 'Rua A, 1, 2, 3');
    expect([order.street, order.number, order.door]).toEqual(['Rua A', '1', '2']);
  });

  it('the profile gives its address only when it has a locality', () => {
    const user = { email: 'a@b.pt', image: null, address: 'Rua do Souto, 12, 3Esq', locality: 'Braga', postalCode: '4700-329' };
    const order = emptyOrder();
    expect(takeProfileAddress(order, user)).toBe(true);
    expect(order).toMatchObject({ address: 'Rua do Souto, 12, 3Esq', locality: 'Braga', postalCode: '4700-329', street: 'Rua do Souto', number: '12', door: '3Esq' });
    const saved = emptyOrder();
    // The code is rewritten with its dash on the way into the order; one that does not read as a
    // whole code would be copied as text.
    takeProfileAddress(saved, { ...user, postalCode: '4700329' });
    expect(saved.postalCode).toBe('4700-329');
    // The locality is checked before anything is written, so a refused profile leaves the order as
    // it was.
    expect(takeProfileAddress(emptyOrder(), { ...user, locality: '' })).toBe(false);
    expect(takeProfileAddress(emptyOrder(), null)).toBe(false);
  });
});

describe('"Seguinte"', () => {
  const delivery = { ...emptyOrder(), address: 'Rua Nova, 12', locality: 'Braga', postalCode: '4700-329' };
  // The third argument is the hour: null counts as a choice made, undefined as none. Pickup looks
  // at nothing else, which is why an empty order passes there. 'postalCode' is the answer only
  // when address, locality and hour are all in place; any other gap gives 'fields'.
  it.each<[string, Parameters<typeof slideCheck>, string]>([
    ['pickup with an hour', ['Loja', emptyOrder(), null], 'next'],
    ['pickup with a valid time', ['Loja', emptyOrder(), '13:30'], 'next'],
    ['pickup without a choice', ['Loja', emptyOrder(), undefined], 'fields'],
    ['pickup with an invalid time', ['Loja', emptyOrder(), 'Hora inválida'], 'fields'],
    ['delivery with everything', ['Domicílio', delivery, null], 'next'],
    ['delivery without a postal code', ['Domicílio', { ...delivery, postalCode: '' }, null], 'postalCode'],
    ['delivery without a locality', ['Domicílio', { ...delivery, locality: '' }, null], 'fields'],
    ['delivery without an hour', ['Domicílio', delivery, undefined], 'fields'],
  ])('%s: %s', (_label, args, expected) => {
    expect(slideCheck(...args)).toBe(expected);
  });
});
