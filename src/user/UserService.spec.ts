/*
 * Checks the account service through a real Transport whose fetch is replaced. One table of calls
 * drives two suites: the first compares the request that each row sends, the second finds the
 * millisecond at which it gives up. The last suite covers the user held in memory, where no
 * request is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Transport } from '../app/http';
import { scriptedFetch } from '../testing/context';
import { UserService } from './UserService';

/**
 * The two base addresses differ, so a call sent to the wrong peer shows in its URL.
 */
const settings = { API_URL: 'https://api.test', QUELTA_API: 'https://loyalty.test/api/v1', TOKEN: 'LOYAL' };
const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

/**
 * Each row wraps its call in a function, so that every test can run it on a service of its own.
 */
type Call = (u: UserService) => Promise<unknown>;

// [operation, call, method, URL, Authorization, Content-Type, body, timeout]
const OPERATIONS: Array<[string, Call, string, string, string | undefined, string | undefined, unknown, number]> = [
  ['login', (u) => u.login({ email: 'a@b.pt', password: 'p' }), 'POST', 'https://api.test/user/login', undefined, FORM, { email: 'a@b.pt', password: 'p' }, 15000],
  ['create', (u) => u.create({ first_name: 'Rui' }), 'POST', 'https://api.test/user/newUser', undefined, FORM, { first_name: 'Rui' }, 15000],
  ['associateCard', (u) => u.associateCard({ cardNumber: 12 }), 'POST', 'https://api.test/user/associateCard', undefined, JSON_TYPE, { cardNumber: 12 }, 15000],
  ['recover', (u) => u.recover('a@b.pt'), 'GET', 'https://api.test/user/recoverPassword?email=a%40b.pt', undefined, undefined, undefined, 15000],
  ['setPassword', (u) => u.setPassword({ email: 'a@b.pt', password: 'n', reset_token: 'c' }), 'POST', 'https://api.test/user/setPassword', undefined, FORM, { email: 'a@b.pt', password: 'n', reset_token: 'c' }, 15000],
  ['getUserData', (u) => u.getUserData('7/8', 'tk'), 'GET', 'https://api.test/user/getUserData/7%2F8', 'tk', undefined, undefined, 8000],
  ['getUserByEmail', (u) => u.getUserByEmail('a@b.pt', 'tk'), 'GET', 'https://api.test/user/getUserByEmail?email=a%40b.pt', 'tk', undefined, undefined, 8000],
  ['changePassword', (u) => u.changePassword({ password: 'o', newPassword: 'n' }, 'tk'), 'POST', 'https://api.test/user/changePassword', 'tk', FORM, { password: 'o', newPassword: 'n' }, 15000],
  ['updateData', (u) => u.updateData({ id: 7, token: 'tk' }, 'tk'), 'POST', 'https://api.test/user/updateData', 'tk', FORM, { id: 7, token: 'tk' }, 15000],
  ['getAddress', (u) => u.getAddress('4710-251', 'tk'), 'GET', 'https://api.test/user/getAddress?code=4710-251', 'tk', undefined, undefined, 15000],
  ['deleteAccount', (u) => u.deleteAccount('tk'), 'GET', 'https://api.test/user/deleteAccount', 'tk', undefined, undefined, 15000],
  ['search', (u) => u.search('Ana R'), 'POST', 'https://loyalty.test/api/v1/customer/multiplesearch', 'LOYAL', FORM, { term: 'Ana R' }, 15000],
  ['getCard', (u) => u.getCard('2900 1'), 'GET', 'https://loyalty.test/api/v1/card/getcardbynumber/2900%201', 'LOYAL', undefined, undefined, 15000],
];

describe('account requests', () => {
  it.each(OPERATIONS)('%s', async (_name, call, method, url, auth, contentType, body) => {
    const { fetch, calls } = scriptedFetch(() => ({ status: 200, body: { status: 'OK' } }));
    // The reply body comes back as it was sent, without the service unpacking it.
    expect(await call(new UserService(new Transport(settings, fetch)))).toEqual({ status: 'OK' });
    // Built from the row alone: a header that the row does not name makes the comparison fail,
    // such as an Authorization on login.
    const headers: Record<string, string> = {};
    if (auth !== undefined) headers.Authorization = auth;
    if (contentType !== undefined) headers['Content-Type'] = contentType;
    // The whole list of calls is compared, so a second request would fail too. The expected body
    // is JSON text in the form rows as well.
    expect(calls).toEqual([{ method, url, headers, body: body === undefined ? undefined : JSON.stringify(body) }]);
  });

  // The `email` key stays in the query, with nothing after the equals sign.
  it('a missing address is sent as an empty one', async () => {
    const { fetch, calls } = scriptedFetch(() => ({ status: 200, body: {} }));
    await new UserService(new Transport(settings, fetch)).recover(undefined);
    expect(calls[0].url).toBe('https://api.test/user/recoverPassword?email=');
  });
});

describe('account request timeouts', () => {
  // Restored after each test, also a failed one, so that fake timers do not leak into the next
  // suite.
  afterEach(() => vi.useRealTimers());

  // The holes skip method, URL, headers and body. Name and time come first because the title fills
  // its `%s` and `%i` in that order.
  it.each(OPERATIONS.map(([name, call, , , , , , ms]) => [name, ms, call] as const))(
    '%s gives up after %i ms',
    async (_name, ms, call) => {
      vi.useFakeTimers();
      // This fetch has no answer of its own: it settles only when the transport aborts its signal,
      // so a rejection can come from the timeout alone.
      const http = new Transport(settings, (_url, init) => new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }));
      let failed = false;
      // The catch is attached before time moves, which keeps the rejection from going unhandled.
      call(new UserService(http)).catch(() => (failed = true));
      // Both sides of the limit are tested: getUserData, with 8000, must still be waiting at 7999
      // and have failed at 8000.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(failed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(failed).toBe(true);
    },
  );
});

describe('the held user', () => {
  it('starts empty and reset empties the name, user name, address and password', () => {
    const users = new UserService(new Transport(settings));
    expect(users.get()).toEqual({ id: '', name: '', email: '', password: '' });
    users.set({ id: 7, name: 'Ana', email: 'a@b.pt', password: 'p', username: 'ana', phone: '9' });
    users.reset();
    // The id and the phone survive the reset.
    expect(users.get()).toEqual({ id: 7, name: '', email: '', password: '', username: '', phone: '9' });
  });
});
