/*
 * Checks the home screen's display rules as plain functions, with no screen or context built.
 * Counts, points and pictures arrive as unknown values, so the tables mix good values with text,
 * null and wrong types, and expect an empty text, false or null rather than an error. Where a
 * result depends on chance or on how the platform shows files, the test passes its own function
 * in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countText, isBusy, menuImage, pointsText, unreadBadge } from './homeRules';

describe('delivery counts', () => {
  it.each<[string, unknown, string, boolean]>([
    ['0', 0, '0', false],
    ['9', 9, '9', false],
    ['10', 10, '10', true],
    ['the text "9" (numeric, not text order)', '9', '9', false],
    ['the text "12"', '12', '12', true],
    ['the text "100"', '100', '100', true],
    ['digits with spaces', ' 7 ', '7', false],
    ['missing', undefined, '', false],
    ['null', null, '', false],
    ['an empty text', '', '', false],
    ['a word', 'muitas', '', false],
    ['NaN', Number.NaN, '', false],
    ['a boolean', true, '', false],
    ['a list', [12], '', false],
  ])('%s shows "%s", busy %s', (_label, value, shown, busy) => {
    // Both functions go through deliveryCount, so one row checks the text and the flag together: '
    // 7 ' passes the digits pattern and becomes 7, while 'muitas' gives null and so '' and false.
    expect(countText(value)).toBe(shown);
    expect(isBusy(value)).toBe(busy);
  });
});

describe('the envelope badge', () => {
  it.each([
    [1, '1'],
    [9, '9'],
    [99, '99'],
    [100, '99+'],
    [123, '99+'],
    [4000, '99+'],
  ])('%s unread show "%s"', (count, shown) => {
    expect(unreadBadge(count)).toBe(shown);
  });
});

describe('points line', () => {
  it.each<[string, unknown, string]>([
    ['rounded and grouped', { card_value: 1234.6 }, '1,235 Pontos'],
    ['sent as text', { card_value: '250' }, '250 Pontos'],
    ['zero', { card_value: 0 }, '0 Pontos'],
    ['no balance', { value: '123' }, ''],
    ['no card', null, ''],
  ])('%s', (_label, card, shown) => {
    expect(pointsText(card)).toBe(shown);
  });
});

describe('side menu picture', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [0, '1'],
    [0.4999, '50'],
    [0.99999, '100'],
  ])('random %s gives the query %s', (r, n) => {
    // Math.floor(r * 100) + 1 keeps the query within 1 to 100: 0.4999 gives 49.99, then 49, then
    // 50.
    expect(menuImage('https://x.test/u/7.jpg', () => r)).toBe(`https://x.test/u/7.jpg?${n}`);
  });

  it('draws a whole number from 1 to 100 by default', () => {
    const n = Number(menuImage('http://x.test/a.jpg')?.split('?')[1]);
    expect(Number.isInteger(n) && n >= 1 && n <= 100).toBe(true);
  });

  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['file:///data/user/0/pic.jpg', 'shown:file:///data/user/0/pic.jpg'],
  ])('a local picture %s is shown without a query', (image, shown) => {
    const display = (p: string) => (p.startsWith('file:') ? 'shown:' + p : p);
    // With 0.5 a remote picture would end in ?51, so a query added to a local one would show here.
    expect(menuImage(image, () => 0.5, display)).toBe(shown);
  });

  it.each([null, undefined, '', 12])('no picture for %s', (image) => {
    expect(menuImage(image)).toBeNull();
  });
});
