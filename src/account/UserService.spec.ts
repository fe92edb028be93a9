/*
 * Checks the account service through a real Transport whose fetch is scripted, so the requests and
 * the parsed results are tested together without a network. One table of operations feeds two
 * suites: the first compares the request sent and the value read, the second the moment each call
 * gives up. The remaining suites cover the user the service holds in memory and how card replies
 * are accepted or refused. Each test builds its own service, so no held user passes between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Transport } from '../app/http';
import { scriptedFetch } from '../testing/context';
import type { Result } from '../app/result';
import { UserService } from './UserService';

/**
 * The two base URLs let a test tell the store from the loyalty platform. Loyalty rows expect TOKEN
 * as Authorization, while store rows expect the token passed to the call, or none.
 */
const settings = { API_URL: 'https://api.test', QUELTA_API: 'https://loyalty.test/api/v1', TOKEN: 'LOYAL' };
const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

/**
 * Takes the service as an argument so that a table row can be run against a new instance in either
 * suite.
 */
type Call = (u: UserService) => Promise<Result<unknown>>;

// [operation, call, method, URL, Authorization, Content-Type, body, timeout, value read from the done reply]
const OPERATIONS: Array<[string, Call, string, string, string | undefined, string | undefined, unknown, number, unknown]> = [
  ['login', (u) => u.login({ email: 'a@b.pt', password: 'p' }), 'POST', 'https://api.test/user/login', undefined, FORM, { email: 'a@b.pt', password: 'p' }, 15000, { id: 7, image: 'u/7.jpg' }],
  ['create', (u) => u.create({ first_name: 'Rui' }), 'POST', 'https://api.test/user/newUser', undefined, FORM, { first_name: 'Rui' }, 15000, null],
  ['associateCard', (u) => u.associateCard({ cardNumber: 12 }), 'POST', 'https://api.test/user/associateCard', undefined, JSON_TYPE, { cardNumber: 12 }, 15000, null],
  ['recover', (u) => u.recover('a@b.pt'), 'GET', 'https://api.test/user/recoverPassword?email=a%40b.pt', undefined, undefined, undefined, 15000, null],
  ['setPassword', (u) => u.setPassword({ email: 'a@b.pt', password: 'n', reset_token: 'c' }), 'POST', 'https://api.test/user/setPassword', undefined, FORM, { email: 'a@b.pt', password: 'n', reset_token: 'c' }, 15000, null],
  ['getUserData', (u) => u.getUserData('7/8', 'tk'), 'GET', 'https://api.test/user/getUserData/7%2F8', 'tk', undefined, undefined, 8000, { name: 'Ana', phone: 912345678, address: null, locality: 'Braga' }],
  ['getUserByEmail', (u) => u.getUserByEmail('a@b.pt', 'tk'), 'GET', 'https://api.test/user/getUserByEmail?email=a%40b.pt', 'tk', undefined, undefined, 8000, null],
  ['changePassword', (u) => u.changePassword({ password: 'o', newPassword: 'n' }, 'tk'), 'POST', 'https://api.test/user/changePassword', 'tk', FORM, { password: 'o', newPassword: 'n' }, 15000, null],
  ['updateData', (u) => u.updateData({ id: 7, token: 'tk' }, 'tk'), 'POST', 'https://api.test/user/updateData', 'tk', FORM, { id: 7, token: 'tk' }, 15000, null],
  ['getAddress', (u) => u.getAddress('4710-251', 'tk'), 'GET', 'https://api.test/user/getAddress?code=4710-251', 'tk', undefined, undefined, 15000, { address: ['Rua A', 'Rua B'], locality: 'Braga' }],
  ['deleteAccount', (u) => u.deleteAccount('tk'), 'GET', 'https://api.test/user/deleteAccount', 'tk', undefined, undefined, 15000, null],
  ['search', (u) => u.search('Ana R'), 'POST', 'https://loyalty.test/api/v1/customer/multiplesearch', 'LOYAL', FORM, { term: 'Ana R' }, 15000, null],
  ['getCard', (u) => u.getCard('2900 1'), 'GET', 'https://loyalty.test/api/v1/card/getcardbynumber/2900%201', 'LOYAL', undefined, undefined, 15000, { value: '1001', card_value: 12.5 }],
];

// One done reply for every store call, and one for the loyalty platform's.
const STORE_DONE = {
  status: 'OK',
  message: '',
  data: {
    user: { id: 7, image: 'u/7.jpg', password: 'p' },
    name: 'Ana',
    phone: 912345678,
    address: ['Rua A', '', 'Rua B', 3],
    locality: 'Braga',
  },
};
/**
 * The amount is text here and the getCard row expects the number 12.5, so that row also covers the
 * conversion.
 */
const LOYALTY_DONE = { status: 'success', message: '', data: { value: '1001', card_value: '12.50' } };

describe('account requests', () => {
  // Expected values show what parsing drops: login loses the password, getAddress reduces "Rua A",
  // "", "Rua B", 3 to the two street names, and getUserData turns that same list into a null
  // address.
  it.each(OPERATIONS)('%s', async (_name, call, method, url, auth, contentType, body, _ms, value) => {
    const { fetch, calls } = scriptedFetch((c) => ({ status: 200, body: c.url.startsWith('https://loyalty.test') ? LOYALTY_DONE : STORE_DONE }));
    expect(await call(new UserService(new Transport(settings, fetch)))).toEqual({ kind: 'ok', value });
    // Only defined headers are added, so a row with undefined for both expects an empty header
    // object.
    const headers: Record<string, string> = {};
    if (auth !== undefined) headers.Authorization = auth;
    if (contentType !== undefined) headers['Content-Type'] = contentType;
    // Comparing the whole list also proves that exactly one request went out. The expected body is
    // JSON text even in the form-typed rows, so key order matters.
    expect(calls).toEqual([{ method, url, headers, body: body === undefined ? undefined : JSON.stringify(body) }]);
  });

  // The parameter must stay in the URL with nothing after the equals sign, rather than carrying
  // the word "undefined".
  it('a missing address is sent as an empty one', async () => {
    const { fetch, calls } = scriptedFetch(() => ({ status: 200, body: {} }));
    await new UserService(new Transport(settings, fetch)).recover(undefined);
    expect(calls[0].url).toBe('https://api.test/user/recoverPassword?email=');
  });
});

describe('account request timeouts', () => {
  // Runs after a failed assertion too, so fake timers cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  // The holes skip to the eighth column, the timeout. Name and timeout come first because the
  // title's %s and %i take the values in order.
  it.each(OPERATIONS.map(([name, call, , , , , , ms]) => [name, ms, call] as const))(
    '%s gives up after %i ms as offline',
    async (_name, ms, call) => {
      // Fake timers must be in place before the call, otherwise its timeout would be set on the
      // real clock.
      vi.useFakeTimers();
      const { fetch } = scriptedFetch(() => 'hang');
      let result: Result<unknown> | null = null;
      // Not awaited, since the hanging fetch settles nothing until the clock is moved.
      void call(new UserService(new Transport(settings, fetch))).then((r) => (result = r));
      // Pins the exact limit: for 8000 ms the result is still null at 7999 and offline one
      // millisecond later. The async variant also lets pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(result).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ kind: 'offline' });
    },
  );
});

describe('the held user', () => {
  it('starts empty and reset empties the name, user name, address and password', () => {
    const users = new UserService(new Transport(settings));
    expect(users.get()).toEqual({ id: '', name: '', email: '', password: '' });
    users.set({ id: 7, name: 'Ana', email: 'a@b.pt', password: 'p', username: 'ana', phone: '9' });
    // Reset blanks the identifying texts but keeps the other fields, here id 7 and phone "9".
    users.reset();
    expect(users.get()).toEqual({ id: 7, name: '', email: '', password: '', username: '', phone: '9' });
  });
});

describe('the points card of a getCard reply', () => {
  // The status is judged before the data: "failed" is refused despite a usable card, and plain
  // text has no status to accept. With "success", an array instead of a card object is unreadable,
  // while unknown keys such as extra are kept.
  it.each([
    [{ status: 'success', data: { value: '1001', card_value: 12.5, extra: 1 } }, { kind: 'ok', value: { value: '1001', card_value: 12.5, extra: 1 } }],
    [{ status: 'failed', data: { value: '1001' } }, { kind: 'refused', reason: 'status', text: '' }],
    [{ status: 'success', data: [] }, { kind: 'refused', reason: 'unreadable', text: '' }],
    ['text', { kind: 'refused', reason: 'status', text: '' }],
  ])('%j reads as %j', async (reply, result) => {
    // HTTP status is 200 in every case, so a refusal can only come from the reply's body.
    const { fetch } = scriptedFetch(() => ({ status: 200, body: reply }));
    expect(await new UserService(new Transport(settings, fetch)).getCard('1001')).toEqual(result);
  });
});
