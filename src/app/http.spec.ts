import { afterEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { Transport, type CallSpec } from './http';
import type { Result } from './result';
import { id, list, text } from './read';
import { scriptedFetch, type Responder } from '../testing/context';
import type { Answer } from '../testing/anyReply';
import { UserService } from '../account/UserService';
import { StoreService } from '../menu/StoreService';
import { AboutService } from '../about/AboutService';
import { OrderService } from '../orders/OrderService';
import { CouponService } from '../coupons/CouponService';
import { PaymentMethodService } from '../checkout/PaymentMethodService';
import { emptyOrder } from '../checkout/orderRequest';

/**
 * The two peers have different hosts, so a call sent to the wrong one shows in its address. TOKEN
 * is what the loyalty calls are expected to carry as Authorization, in place of a session token.
 */
const settings = { API_URL: 'https://api.test', QUELTA_API: 'https://loyalty.test/api/v1', TOKEN: '7654321' };

/**
 * Builds a new Transport and a new record for each use, so `calls[0]` is the first request of the
 * test at hand.
 */
function transport(responder: Responder) {
  const { fetch, calls } = scriptedFetch(responder);
  return { http: new Transport(settings, fetch), calls };
}

describe('transport replies', () => {
  // Read bare, so that what the transport hands on is seen as it came.
  const raw: CallSpec = { method: 'GET', peer: 'store', path: '/x', auth: 'none', envelope: 'bare' };

  // The refused row expects an empty text: its body has a `message`, but the words for the
  // customer are read from `data`.
  it.each([
    ['200 with an envelope completes with it', { status: 200, body: { status: 'OK', data: { a: 1 } } }, { kind: 'ok', value: { status: 'OK', data: { a: 1 } } }],
    ['200 with a text body completes with the text', { status: 200, raw: 'plain' }, { kind: 'ok', value: 'plain' }],
    ['500 is a refusal', { status: 500, body: { message: 'x' } }, { kind: 'refused', reason: 'error', text: '' }],
    ['no reply is offline', 'no-reply', { kind: 'offline' }],
  ] as const)('%s', async (_label, answer, expected) => {
    const { http } = transport(() => answer);
    // `v.unknown()` accepts any value, so the schema can neither refuse nor change the reply here.
    expect(await http.call(raw, v.unknown())).toEqual(expected);
  });
});

// The one reading of every reply: the envelope's rules, then the payload's schema.
describe('typed results', () => {
  // The two fields fail differently: an entry without an id is dropped, while one without a name
  // stays with the name ''. A `names` that is no list reads as an empty one, so the payload 'x'
  // still ends as ok.
  const names = v.object({ names: list(v.object({ id, name: text })) });
  const store: CallSpec = { method: 'GET', peer: 'store', path: '/x', auth: 'session', token: 't' };
  const loyalty: CallSpec = { method: 'GET', peer: 'loyalty', path: '/x', auth: 'loyalty' };
  // With `codes` the `code` in the body picks the reason. The same "User not found" that means
  // suspended on a session call is `not-registered` here when it comes with code 404.
  const login: CallSpec = { method: 'POST', peer: 'store', path: '/user/login', auth: 'none', codes: true };

  // Pairs of rows hold the borders between outcomes. The word for done depends on the peer: "OK"
  // is done for the store and a `status` refusal for loyalty. `reason: 'status'` is a reply that
  // arrived but did not say done, `'error'` a failure status without a known reason,
  // `'unreadable'` a done reply whose payload does not read. In the login rows HTTP 401 comes with
  // code 400 and gives `wrong-password`, so the code decides, and the text '403' counts like the
  // number.
  it.each<[string, CallSpec, Answer, unknown]>([
    ['"OK" from the store backend', store, { status: 200, body: { status: 'OK', data: { names: [{ id: 1, name: 'A' }] } } }, { kind: 'ok', value: { names: [{ id: 1, name: 'A' }] } }],
    ['"success" from the loyalty platform', loyalty, { status: 200, body: { status: 'success', data: { names: [] } } }, { kind: 'ok', value: { names: [] } }],
    ['"OK" from the loyalty platform is not done', loyalty, { status: 200, body: { status: 'OK', data: { names: [] } } }, { kind: 'refused', reason: 'status', text: '' }],
    ['another status, with the backend\'s words', store, { status: 200, body: { status: 'failed', data: { error_message: 'Fechado' } } }, { kind: 'refused', reason: 'status', text: 'Fechado' }],
    ['a reply that is no envelope', store, { status: 200, raw: '<html>' }, { kind: 'refused', reason: 'status', text: '' }],
    ['done, but the payload cannot serve', store, { status: 200, body: { status: 'OK', data: { names: 'x' } } }, { kind: 'ok', value: { names: [] } }],
    ['done, without a payload', store, { status: 200, body: { status: 'OK' } }, { kind: 'refused', reason: 'unreadable', text: '' }],
    ['entries that do not read are left out, extra fields ignored', store, { status: 200, body: { status: 'OK', data: { names: [{ name: 'no id' }, { id: 2, name: 'B', extra: [1] }, null] } } }, { kind: 'ok', value: { names: [{ id: 2, name: 'B' }] } }],
    ['"User not found" with a failure status', store, { status: 401, body: { status: 'failed', message: 'User not found' } }, { kind: 'suspended' }],
    ['"User not found" in a completed reply', store, { status: 200, body: { status: 'failed', message: 'User not found' } }, { kind: 'suspended' }],
    ['"Session ended": a session ended or expired, not a suspended account', store, { status: 401, body: { status: 'failed', message: 'Session ended' } }, { kind: 'suspended', ended: true }],
    ['"Session ended" from the loyalty platform is no session of ours', loyalty, { status: 401, body: { status: 'failed', message: 'Session ended' } }, { kind: 'refused', reason: 'error', text: '' }],
    ['"Card not found" in a completed reply', loyalty, { status: 200, body: { status: 'failed', message: 'Card not found' } }, { kind: 'refused', reason: 'Card not found', text: '' }],
    ['"Product sold out" with the dish in `data`', store, { status: 422, body: { status: 'failed', message: 'Product sold out', data: 'Leite creme' } }, { kind: 'refused', reason: 'Product sold out', text: 'Leite creme' }],
    ['a failure status with an unknown reason', store, { status: 500, body: { message: 'Invalid data' } }, { kind: 'refused', reason: 'error', text: '' }],
    ['a failure status with a text body', store, { status: 502, raw: 'Bad gateway' }, { kind: 'refused', reason: 'error', text: '' }],
    ['no reply', store, 'no-reply', { kind: 'offline' }],
    ['the login\'s code 400', login, { status: 401, body: { code: 400 } }, { kind: 'refused', reason: 'wrong-password', text: '' }],
    ['the login\'s code 403 with its text', login, { status: 403, body: { code: '403', data: { error_message: 'Conta bloqueada' } } }, { kind: 'refused', reason: 'login-refused', text: 'Conta bloqueada' }],
    ['the login\'s other codes', login, { status: 404, body: { code: 404, message: 'User not found' } }, { kind: 'refused', reason: 'not-registered', text: '' }],
  ])('%s', async (_label, spec, answer, expected) => {
    const { http } = transport(() => answer);
    // `toEqual` passes over undefined properties, so a plain suspended result may carry `ended:
    // undefined`, but not `ended: true`.
    expect(await http.call(spec, names)).toEqual(expected);
  });

  // 'any' skips the check of the status word but still reads the payload from `data`; 'bare' gives
  // the whole body to the schema. That is why 5, which is no object, ends as unreadable.
  it.each<[string, CallSpec['envelope'], unknown, unknown]>([
    ['any completed reply counts', 'any', { status: 'whatever', data: { names: [] } }, { kind: 'ok', value: { names: [] } }],
    ['a bare object is the record itself', 'bare', { names: [{ id: 'a' }] }, { kind: 'ok', value: { names: [{ id: 'a', name: '' }] } }],
    ['a bare reply that does not read', 'bare', 5, { kind: 'refused', reason: 'unreadable', text: '' }],
  ])('%s', async (_label, envelope, body, expected) => {
    const { http } = transport(() => ({ status: 200, body }));
    expect(await http.call({ ...store, envelope }, names)).toEqual(expected);
  });
});

describe('transport timeouts', () => {
  // Runs after a failed test too, so the fake clock never reaches the tests that follow.
  afterEach(() => vi.useRealTimers());

  // A peer that never answers; only the abort ends the request.
  function hanging() {
    const calls: string[] = [];
    // The promise has no other way to settle: a call that passed no signal, or never aborted it,
    // would stay pending.
    const http = new Transport(settings, (url, init) => {
      calls.push(url);
      return new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    });
    return { http, calls };
  }

  // The limit belongs to the method: the login may take 15 seconds where the two user reads get 8.
  it.each([
    ['getUserData', 8000, (u: UserService) => u.getUserData(3, 'tok')],
    ['getUserByEmail', 8000, (u: UserService) => u.getUserByEmail('a@b.pt', 'tok')],
    ['login', 15000, (u: UserService) => u.login({})],
  ])('%s gives up after %i ms with no body', async (_name, ms, call) => {
    // The clock is faked before the call starts, so that a timer set during the call runs on it.
    vi.useFakeTimers();
    const { http, calls } = hanging();
    const result = call(new UserService(http));
    let done = false;
    // A promise cannot be asked whether it has settled, so a flag records it.
    void result.then(() => (done = true));
    // Stops one millisecond short, at 7999 for a limit of 8000, so that giving up too early fails
    // as well. The async form also lets pending promise callbacks run, without which `done` could
    // lag behind.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ kind: 'offline' });
    // One request in total: a timeout is not followed by a second try.
    expect(calls).toHaveLength(1);
  });
});

describe('transport requests', () => {
  // Has no `data`, which is enough here: these tests look at the request and ignore the result.
  const ok: Responder = () => ({ status: 200, body: { status: 'OK' } });

  it('percent-encodes query values, keeping keys in order', async () => {
    const { http, calls } = transport(ok);
    await new UserService(http).recover('a+b&c d@x.pt');
    expect(calls[0].url).toBe('https://api.test/user/recoverPassword?email=a%2Bb%26c%20d%40x.pt');
    // Parsing the address gives back the text that went in. An unescaped "+" would come back as a
    // space, and an unescaped "&" would cut the value short.
    expect(new URL(calls[0].url).searchParams.get('email')).toBe('a+b&c d@x.pt');
    await new StoreService(http).getAll(2, 'Domicílio', 'x/1');
    expect(calls[1].url).toBe('https://api.test/product/restlist?page=2&local=0&store=x%2F1');
  });

  // An empty mode travels like 'Loja'; 'Domicílio' is the one that gives 0.
  it.each<['Loja' | 'Domicílio' | '', number]>([
    ['Loja', 1],
    ['', 1],
    ['Domicílio', 0],
  ])('mode %j travels as local=%i', async (mode, local) => {
    const { http, calls } = transport(ok);
    await new StoreService(http).getDaily(mode, 4);
    expect(calls[0].url).toBe(`https://api.test/product/getDaily?local=${local}&store=4`);
  });

  it('a GET carries neither body nor Content-Type, and a guest sends no Authorization', async () => {
    const { http, calls } = transport(ok);
    await new AboutService(http).get(null);
    expect(calls[0]).toMatchObject({ method: 'GET', url: 'https://api.test/settings/about', body: undefined });
    // An exact match, so a Content-Type or an empty Authorization would fail it.
    expect(calls[0].headers).toEqual({});
  });

  it('sends the session token as it is, and the loyalty token to the loyalty platform', async () => {
    const { http, calls } = transport(ok);
    await new AboutService(http).get('abc123');
    await new UserService(http).getCard(null);
    // The token stands alone in the header, with no scheme word before it.
    expect(calls[0].headers).toEqual({ Authorization: 'abc123' });
    // A null card number goes into the path as the text "null", and the call is still sent.
    expect(calls[1]).toMatchObject({
      url: 'https://loyalty.test/api/v1/card/getcardbynumber/null',
      headers: { Authorization: '7654321' },
    });
  });

  it('POST bodies are JSON with absent fields left out and nulls kept', async () => {
    const { http, calls } = transport(ok);
    const users = new UserService(http);
    await users.login({ email: undefined, password: 'x', phone: null });
    await users.associateCard({ cardNumber: null });
    await users.changePassword({ password: 'a', newPassword: 'b' }, 'tok');
    // Compared as text, not as a parsed object, so the order of the keys counts too. `email` was
    // undefined and is gone, while `phone` stays as null.
    expect(calls[0].body).toBe('{"password":"x","phone":null}');
    expect(calls[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(calls[1].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(calls[1].body).toBe('{"cardNumber":null}');
    expect(calls[2].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'tok' });
  });
});

// Checkout acts on what its calls say (open or closed, fees, coupons): only the network may answer them. The cache
// mode, not a header, says so, so that the peers' CORS rules need no change.
describe('fresh reads', () => {
  function recorded() {
    const modes: Array<RequestCache | undefined> = [];
    const fetch = async (_url: string, init: RequestInit) => {
      modes.push(init.cache);
      // A new Response for each request, because a body can be read only once.
      return new Response(JSON.stringify({ status: 'OK', data: {} }), { status: 200 });
    };
    return { http: new Transport(settings, fetch), modes };
  }

  // The settings appear twice because there the caller chooses; in the other rows the method
  // itself fixes the mode. `undefined` leaves the choice to the browser's normal caching.
  it.each<[string, (http: Transport) => Promise<Result<unknown>>, RequestCache | undefined]>([
    ['the settings asked for fresh', (http) => new AboutService(http).get('t', { fresh: true }), 'no-store'],
    ['the settings of the home screen', (http) => new AboutService(http).get('t'), undefined],
    ['the fee bands', (http) => new OrderService(http).getFees('t'), 'no-store'],
    ['the order', (http) => new OrderService(http).create(emptyOrder(), 't', 'k-0123456789abcdef'), 'no-store'],
    ['the coupons', (http) => new CouponService(http).getCoupons('1001'), 'no-store'],
    ['the redemption', (http) => new CouponService(http).redeem(5), 'no-store'],
    ['the payment methods', (http) => new PaymentMethodService(http).getAll(1), 'no-store'],
    ['the postal code', (http) => new UserService(http).getAddress('4700-329', 't'), 'no-store'],
    ['a menu page', (http) => new StoreService(http).getAll(1, 'Loja', 1), undefined],
  ])('%s: cache mode %s', async (_label, call, mode) => {
    const { http, modes } = recorded();
    await call(http);
    // The whole list is compared, so a call that sent a second request would fail too.
    expect(modes).toEqual([mode]);
  });

  it('a fresh call is sent with the cache mode "no-store" and nothing else changed', async () => {
    const { fetch, calls } = scriptedFetch(() => ({ status: 200, body: { status: 'OK' } }));
    const inits: RequestInit[] = [];
    // Notes the init, then passes the request on to the scripted fetch, so both records describe
    // the same two requests.
    const http = new Transport(settings, (url, init) => (inits.push(init), fetch(url, init)));
    const spec: CallSpec = { method: 'GET', peer: 'store', path: '/x', auth: 'session', token: 't' };
    await http.send(spec);
    await http.send({ ...spec, fresh: true });
    expect(inits.map((i) => i.cache)).toEqual([undefined, 'no-store']);
    // Equal records mean that `fresh` added no header and left the address alone.
    expect(calls[1]).toEqual(calls[0]);
  });
});
