/*
 * Pins how loosely typed backend values become flags and display text, and what unreadable input
 * gives.
 */
import { describe, expect, it } from 'vitest';
import { decimal, doses, flag, money, twoDecimals, wholeNumber } from './format';

describe('formats', () => {
  // The comparison is strict, so ['1'], which == would match with '1', is no flag.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    [undefined, false],
    ['yes', false],
    [true, false],
    [[1], false],
    [['1'], false],
    ['01', false],
  ])('flag %j is %s', (v, expected) => {
    expect(flag(v)).toBe(expected);
  });

  it.each([
    [1234.5, '1,234.50€'],
    ['3.5', '3.50€'],
    [0, '0.00€'],
    [1234567.891, '1,234,567.89€'],
    ['abc', ''],
  ])('money %j', (v, expected) => {
    expect(money(v)).toBe(expected);
  });

  // null is neither text nor number, so decimal gives NaN and the result is empty.
  it.each([
    [1234.6, '1,235'],
    ['980', '980'],
    [null, ''],
  ])('whole number %j', (v, expected) => {
    expect(wholeNumber(v)).toBe(expected);
  });

  it('reads decimals from the start of a text', () => {
    expect(decimal('3.50€')).toBe(3.5);
    expect(decimal('')).toBeNaN();
    expect(twoDecimals('0.00')).toBe('0.00');
  });

  // The loose == 1 in doses lets the text '1' take the singular too.
  it.each([
    [1, '1 dose'],
    ['1', '1 dose'],
    [0, '0 doses'],
    [1.75, '1.75 doses'],
  ])('doses %j', (v, expected) => {
    expect(doses(v)).toBe(expected);
  });
});
