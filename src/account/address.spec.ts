/*
 * Checks the conversion between one address line and its street, number and door in both
 * directions. One table feeds lines to the splitter, another feeds parts to the joiner, and the
 * last test chains the two.
 */
import { describe, expect, it } from 'vitest';
import { joinAddress, splitAddress } from './address';

describe('address line', () => {
  it.each([
    ['Rua Nova, 12, 3Esq', { street: 'Rua Nova', number: '12', door: '3Esq' }],
    ['Rua Nova, 12', { street: 'Rua Nova', number: '12', door: '' }],
    // Written from a street and a door only: the door reads back as the number.
    ['Rua Nova, 3Esq', { street: 'Rua Nova', number: '3Esq', door: '' }],
    ['Rua Nova', { street: 'Rua Nova', number: '', door: '' }],
    ['Rua Nova, 12, Bloco B, 3Esq', { street: 'Rua Nova', number: '12', door: 'Bloco B, 3Esq' }],
    ['', { street: '', number: '', door: '' }],
    [null, { street: '', number: '', door: '' }],
  ])('%j splits into %j', (line, parts) => {
    expect(splitAddress(line)).toEqual(parts);
  });

  // A number of zeros only, 0 or '0', is dropped together with its separator, and so is a door of
  // blanks, so no stray comma is left in the line.
  it.each([
    ['Rua Nova', 12, '3Esq', 'Rua Nova, 12, 3Esq'],
    ['Rua Nova', '', '3Esq', 'Rua Nova, 3Esq'],
    ['Rua Nova', 0, '', 'Rua Nova'],
    ['Rua Nova', '0', 'B', 'Rua Nova, B'],
    ['Rua Nova', null, '  ', 'Rua Nova'],
    ['Rua Nova', '7', '', 'Rua Nova, 7'],
  ])('%j, %j and %j join into %j', (street, number, door, line) => {
    expect(joinAddress(street, number, door)).toBe(line);
  });

  it('a joined line splits back into its parts', () => {
    // The number goes in as 12 and comes back as '12', since splitting yields text.
    expect(splitAddress(joinAddress('Rua do Souto', 12, 'Bloco B, 3Esq'))).toEqual({
      street: 'Rua do Souto',
      number: '12',
      door: 'Bloco B, 3Esq',
    });
  });
});
