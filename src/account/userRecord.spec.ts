/*
 * Drives the login's user through both of its steps, the service that reads the reply and the
 * function that turns the result into the session user. A scripted fetch answers with the user
 * under test, so the values checked have passed the reply schema first. One case skips the service
 * and hands the function a ready record.
 */
import { describe, expect, it } from 'vitest';
import { Transport } from '../app/http';
import { scriptedFetch } from '../testing/context';
import { UserService } from './UserService';
import { userFromLogin } from './userRecord';

/**
 * Ends in a slash because userFromLogin joins it to the picture's path with nothing in between.
 */
const URL2 = 'https://api.test/';
const settings = { API_URL: 'https://api.test', QUELTA_API: 'https://loyalty.test/api/v1', TOKEN: 'LOYAL' };

// The session user of a login whose reply carried `user`, read at the service's edge as the app reads it.
async function sessionUserOf(user: unknown, email = 'a@b.pt') {
  const { fetch } = scriptedFetch(() => ({ status: 200, body: { status: 'OK', data: { user } } }));
  const result = await new UserService(new Transport(settings, fetch)).login({ email, password: 'p' });
  if (result.kind !== 'ok') throw new Error('the login reply did not read: ' + result.kind);
  return userFromLogin(result.value, email, URL2);
}

describe('the user record built at login', () => {
  it('takes the reply fields, the typed address and the card, never a password', async () => {
    const user = {
      id: '7', name: 'Ana', phone: 912345678, token: 'tk', image: 'u/7.jpg', birthday: '1990-05-17',
      locality: 'Braga', address: 'Rua A, 3', postalCode: '4710-251', card_id: 2900012345678,
      email: 'ANA@telvora.pt', password: 'segredo',
    };
    // The typed address wins over the reply's own email, and toEqual would fail on a leftover
    // password or card_id.
    expect(await sessionUserOf(user, 'ana@telvora.pt')).toEqual({
      id: '7', name: 'Ana', phone: 912345678, token: 'tk', image: 'https://api.test/u/7.jpg', birthday: '1990-05-17',
      locality: 'Braga', address: 'Rua A, 3', postalCode: '4710-251', cardNumber: 2900012345678, email: 'ana@telvora.pt',
    });
  });

  it.each([
    ['an empty picture', { id: 1, image: '' }],
    ['no picture', { id: 1 }],
    ['a picture that is not a text', { id: 1, image: 5 }],
  ])('%s gives image null, not the bare base address', async (_label, user) => {
    // For 5 the schema gives an empty text, which userFromLogin skips, so the null it started from
    // stays.
    expect((await sessionUserOf(user)).image).toBeNull();
  });

  it('a user without fields leaves every reply field absent', async () => {
    expect(await sessionUserOf({})).toEqual({ email: 'a@b.pt', image: null });
    expect(userFromLogin({ image: '' }, 'a@b.pt', URL2)).toEqual({ email: 'a@b.pt', image: null });
  });

  it('keeps a null card number as sent', async () => {
    // Null is not undefined, so it is copied; a check for truthiness would drop it.
    expect(await sessionUserOf({ card_id: null })).toHaveProperty('cardNumber', null);
  });
});
