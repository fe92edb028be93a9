/*
 * Sends wrongly shaped bodies and query strings to a running server and compares the status and
 * parsed JSON with the exact reply expected of each route. One server and one customer session,
 * set up before the first case, serve both tables; the sign-up limit case starts a server of its
 * own. Every row carries its expected answer, because a refused shape may come out as a 400, a 404
 * or even a 200 with an empty list, depending on the route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, get, login, LOYALTY_TOKEN, postFrom, postJson, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = (await login(server.app, 'cliente@telvora.pt')).token;
});
afterAll(() => server.close());

/**
 * For rows whose route answers with this plain envelope. The others spell their reply out, since
 * toEqual compares the whole object and a different message, an extra code or an absent data would
 * fail.
 */
const invalid = { status: 'failed', message: 'Invalid data', data: {} };

// A request of the wrong shape gets the answer its route gave such a request before it had a schema.
describe('requests a route\'s schema refuses', () => {
  it.each<[string, string, unknown, number, unknown]>([
    ['a login whose address is no text', '/api/user/login', { email: 5, password: 'x' }, 404,
      { status: 'failed', code: 404, message: 'Email not registered', data: {} }],
    ['a login body that is a list', '/api/user/login', ['cliente@telvora.pt'], 404,
      { status: 'failed', code: 404, message: 'Email not registered', data: {} }],
    ['a sign-up whose name is a record', '/api/user/newUser', { email: 'novo@telvora.pt', first_name: {}, last_name: 'Silva' }, 400, invalid],
    ['a reset whose address is no text', '/api/user/setPassword', { email: true, reset_token: '123456', password: 'nova-pass' }, 400, invalid],
    ['a current password that is no text', '/api/user/changePassword', { password: 12345678, newPassword: 'nova-pass' }, 400,
      { status: 'failed', message: 'Wrong password', data: {} }],
    ['a profile name that is a record', '/api/user/updateData', { name: { first: 'Ana' } }, 400, invalid],
    ['a message identifier that is a flag', '/api/message/readMessage/', { message_id: true }, 400, invalid],
    ['a device that is a list', '/api/user/registerDevice', { device_identifier: ['a'], push_token: 'b' }, 400, invalid],
    ['an order whose lines are a text', '/api/order/newOrder', { store: 1, items: 'Bifana' }, 400, invalid],
    ['a search term that is a record', '/loyalty/api/v1/customer/multiplesearch', { term: { like: '%' } }, 200,
      { status: 'success', message: '', data: [] }],
    ['a coupon identifier that is a flag', '/loyalty/api/v1/coupon/redeem', { id: true }, 400, { status: 'failed', message: 'Invalid data' }],
  ])('%s', async (_label, url, body, status, reply) => {
    // Chosen inside the case and not in the table: the rows are built while tests are collected,
    // before beforeAll has set token.
    const auth = url.startsWith('/loyalty') ? LOYALTY_TOKEN : token;
    const res = await postJson(server.app, url, body, auth);
    expect([res.statusCode, res.json()]).toEqual([status, reply]);
  });

  // A parameter given twice reaches the route as a list, not a text. In the picture row %2F keeps
  // the name within one path segment, so it still matches the picture route and arrives there as
  // "../seed.png".
  it.each<[string, string, number, unknown]>([
    ['an address asked twice', '/api/user/recoverPassword?email=a%40b.pt&email=c%40d.pt', 404,
      { status: 'failed', message: 'Email not found', data: {} }],
    ['another account\'s address asked twice', '/api/user/getUserByEmail?email=cliente%40telvora.pt&email=x', 403,
      { status: 'failed', message: 'Forbidden', data: {} }],
    ['a branch named twice', '/api/product/restlist?store=1&store=2&local=1', 200, { status: 'OK', message: '', data: { products: [] } }],
    ['a postal code given twice', '/api/user/getAddress?code=4700-329&code=4700-330', 200,
      { status: 'OK', message: '', data: { address: [], locality: '' } }],
    ['a picture name with a path', '/api/pictures/products/..%2Fseed.png', 404, { status: 'failed', message: 'Not found', data: {} }],
    ['a card number given twice', '/loyalty/api/v1/transaction/getTransactionsByCard?cardNumber=1&cardNumber=2', 200,
      { status: 'failed', message: 'Card not found' }],
    ['directions on foot', '/maps/api/directions/json?origin=41.55,-8.42&destination=41.53,-8.61&mode=walking', 400, {
      geocoded_waypoints: [], routes: [], status: 'INVALID_REQUEST',
      error_message: 'origin and destination must be "lat,lng" in degrees; only driving routes are known.',
    }],
    ['a blank address to geocode', '/maps/api/geocode/json?address=%20', 400,
      { results: [], status: 'INVALID_REQUEST', error_message: 'Invalid request. Missing the \'address\' parameter.' }],
  ])('%s', async (_label, url, status, reply) => {
    const res = await get(server.app, url, url.startsWith('/loyalty') ? LOYALTY_TOKEN : token);
    expect([res.statusCode, res.json()]).toEqual([status, reply]);
  });

  it('a request without a session is refused as such before its body is looked at', async () => {
    // Carries no credential and a message_id of the wrong shape, so two refusals are possible: 401
    // shows that the session check ran first, 400 would mean the schema did.
    const res = await server.app.inject({
      method: 'POST', url: '/api/message/readMessage/', headers: { 'content-type': FORM }, payload: JSON.stringify({ message_id: {} }),
    });
    expect([res.statusCode, res.json()]).toEqual([401, { status: 'failed', message: 'Unauthorized', data: {} }]);
  });

  it('a malformed sign-up counts against the client\'s limit, and past it the answer is 429', async () => {
    // The low limit stays on a separate server, so the shared one's sign-up row is not affected by
    // it.
    const limited = await startTestServer({ limits: { signUpsPerClient: 1 } });
    try {
      const first = await postFrom(limited.app, '198.51.100.7', '/api/user/newUser', { email: 7 });
      // Same client address and same bad body as the first. The first was counted and then refused
      // for its shape; this one meets the used-up limit before its shape is judged. Were the limit
      // checked after validation, both would be 400.
      const second = await postFrom(limited.app, '198.51.100.7', '/api/user/newUser', { email: 7 });
      expect([first.statusCode, second.statusCode, second.json().message]).toEqual([400, 429, 'Too many requests']);
    } finally {
      await limited.close();
    }
  });
});
