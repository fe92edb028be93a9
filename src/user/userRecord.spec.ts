/*
 * Pins down how a login reply becomes the session user and how a card is read from a loyalty
 * reply. Both functions take unknown input, so the cases include absent, empty and wrongly typed
 * values.
 */
import { describe, expect, it } from 'vitest';
import { pointsCardOf, userFromLogin } from './userRecord';

const URL2 = 'https://api.test/';

describe('the user record built at login', () => {
  it('takes the reply fields, the typed address and the card, never a password', () => {
    const reply = {
      id: '7', name: 'Ana', phone: 912345678, token: 'tk', image: 'u/7.jpg', birthday: '1990-05-17',
      locality: 'Braga', address: 'Rua A, 3', postalCode: '4710-251', card_id: 2900012345678,
      email: 'ANA@telvora.pt', password: 'segredo',
    };
    // The whole record is compared, so a password slipping through would fail here. The typed
    // email wins over the reply's capitals, and `card_id` arrives as `cardNumber`.
    expect(userFromLogin(reply, 'ana@telvora.pt', URL2)).toEqual({
      id: '7', name: 'Ana', phone: 912345678, token: 'tk', image: 'https://api.test/u/7.jpg', birthday: '1990-05-17',
      locality: 'Braga', address: 'Rua A, 3', postalCode: '4710-251', cardNumber: 2900012345678, email: 'ana@telvora.pt',
    });
  });

  it.each([
    ['an empty picture', { id: 1, image: '' }],
    ['no picture', { id: 1 }],
    ['a picture that is not a text', { id: 1, image: 5 }],
  ])('%s gives image null, not the bare base address', (_label, reply) => {
    expect(userFromLogin(reply, 'a@b.pt', URL2).image).toBeNull();
  });

  it.each([
    ['a user without fields', {}],
    ['no user at all', undefined],
  ])('%s leaves every reply field absent', (_label, reply) => {
    expect(userFromLogin(reply, 'a@b.pt', URL2)).toEqual({ email: 'a@b.pt', image: null });
  });

  // Only undefined counts as absent; null is a value and is copied.
  it('keeps a null card number as sent', () => {
    expect(userFromLogin({ card_id: null }, 'a@b.pt', URL2)).toHaveProperty('cardNumber', null);
  });
});

describe('the points card of a getCard reply', () => {
  // An array as data is refused, while unknown keys in a proper record pass through.
  it.each([
    [{ status: 'success', data: { value: '1001', card_value: 12.5, extra: 1 } }, { value: '1001', card_value: 12.5, extra: 1 }],
    [{ status: 'failed', data: { value: '1001' } }, null],
    [{ status: 'success', data: [] }, null],
    ['text', null],
  ])('%j reads as %j', (reply, card) => {
    expect(pointsCardOf(reply)).toEqual(card);
  });
});
