/*
 * Checks how the login record becomes request values: a body without a malformed address, number
 * fields as numbers or text, and a calendar day as a UTC instant.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { birthDateOf, loginBody, newLoginForm, numberField } from './loginForm';

describe('the login form body', () => {
  it('carries every field of the record as it was built, without the empty address', () => {
    expect(loginBody(newLoginForm())).toEqual({
      password: '', new_password: '', new_password_confirmation: '', reset_token: '', name: '', phone: '',
      birthday: '', card: 0, accepts_communications: false, accepts_terms: false,
    });
  });

  it.each([
    ['ana@telvora.pt', true],
    ['ana@telvora', false],
    ['ana telvora.pt', false],
    ['ana@', false],
    ['', false],
  ])('the address %j is sent: %s', (email, sent) => {
    const body = loginBody({ ...newLoginForm(), email });
    // Looks for the key itself, because reading an absent field and one set to undefined would
    // give the same answer.
    expect('email' in body).toBe(sent);
    if (sent) expect(body.email).toBe(email);
  });
});

describe('number fields', () => {
  it.each([
    ['912345678', 912345678],
    [' 42 ', 42],
    ['', null],
    ['  ', null],
    ['12345678901234567890', '12345678901234567890'],
    ['abc', 'abc'],
  ])('%j is sent as %j', (text, value) => {
    expect(numberField(text)).toEqual(value);
  });
});

describe('the birth date', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  // Local midnight decides the result: Etc/GMT-1 is one hour ahead of UTC despite its sign, and
  // Lisbon is an hour ahead in May but not in January. 29 February 2023 would roll over to 1
  // March, so it gives undefined.
  it.each([
    ['Etc/GMT-1', '2024-05-17', '2024-05-16T23:00:00.000Z'],
    ['Europe/Lisbon', '2024-05-17', '2024-05-16T23:00:00.000Z'],
    ['Europe/Lisbon', '2024-01-17', '2024-01-17T00:00:00.000Z'],
    ['UTC', '2024-02-29', '2024-02-29T00:00:00.000Z'],
    ['UTC', '2023-02-29', undefined],
    ['UTC', '', undefined],
  ])('in %s the day %j is sent as %j', (zone, day, sent) => {
    process.env.TZ = zone;
    expect(birthDateOf(day)).toBe(sent);
  });
});
