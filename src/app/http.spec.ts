import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemoteFailure, Transport, dataOf, failureMessage, hasBody } from './http';
import { scriptedFetch, type Responder } from '../testing/context';
import { UserService } from '../user/UserService';
import { StoreService } from '../store/StoreService';
import { AboutService } from '../about/AboutService';

const settings = { API_URL: 'https://api.test', QUELTA_API: 'https://loyalty.test/api/v1', TOKEN: '7654321' };

function transport(responder: Responder) {
  const { fetch, calls } = scriptedFetch(responder);
  return { http: new Transport(settings, fetch), calls };
}

async function outcome(p: Promise<unknown>): Promise<{ ok: unknown } | { failed: unknown }> {
  try {
    return { ok: await p };
  } catch (e) {
    expect(e).toBeInstanceOf(RemoteFailure);
    return { failed: (e as RemoteFailure).body };
  }
}

describe('transport replies', () => {
  it.each([
    ['200 with an envelope completes', { status: 200, body: { status: 'OK', data: { a: 1 } } }, { ok: { status: 'OK', data: { a: 1 } } }],
    ['200 with status failed still completes', { status: 200, body: { status: 'failed' } }, { ok: { status: 'failed' } }],
    ['500 fails with its body', { status: 500, body: { message: 'User not found' } }, { failed: { message: 'User not found' } }],
    ['404 with a text body fails with the text', { status: 404, raw: '<h1>nope</h1>' }, { failed: '<h1>nope</h1>' }],
    ['200 with a text body completes with the text', { status: 200, raw: 'plain' }, { ok: 'plain' }],
  ] as const)('%s', async (_label, answer, expected) => {
    const { http } = transport(() => answer);
    expect(await outcome(http.request({ method: 'GET', peer: 'store', path: '/x', auth: 'none' }))).toEqual(expected);
  });

  it('no reply fails with an absent body', async () => {
    const { http } = transport(() => 'no-reply');
    const err = await http.request({ method: 'GET', peer: 'store', path: '/x', auth: 'none' }).catch((e) => e);
    expect(hasBody(err)).toBe(false);
    expect(failureMessage(err)).toBeUndefined();
  });

  it('envelope readers survive odd replies', () => {
    expect(dataOf('text')).toEqual({});
    expect(dataOf({ data: [1] })).toEqual({});
    expect(dataOf(null)).toEqual({});
    expect(failureMessage(new Error('x'))).toBeUndefined();
  });
});

describe('transport timeouts', () => {
  afterEach(() => vi.useRealTimers());

  // A peer that never answers; only the abort ends the request.
  function hanging() {
    const calls: string[] = [];
    const http = new Transport(settings, (url, init) => {
      calls.push(url);
      return new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    });
    return { http, calls };
  }

  it.each([
    ['getUserData', 8000, (u: UserService) => u.getUserData(3, 'tok')],
    ['getUserByEmail', 8000, (u: UserService) => u.getUserByEmail('a@b.pt', 'tok')],
    ['login', 15000, (u: UserService) => u.login({})],
  ])('%s gives up after %i ms with no body', async (_name, ms, call) => {
    vi.useFakeTimers();
    const { http, calls } = hanging();
    const result = outcome(call(new UserService(http)));
    let done = false;
    void result.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ failed: undefined });
    expect(calls).toHaveLength(1);
  });
});

describe('transport requests', () => {
  const ok: Responder = () => ({ status: 200, body: { status: 'OK' } });

  it('percent-encodes query values, keeping keys in order', async () => {
    const { http, calls } = transport(ok);
    await new UserService(http).recover('a+b&c d@x.pt');
    expect(calls[0].url).toBe('https://api.test/user/recoverPassword?email=a%2Bb%26c%20d%40x.pt');
    expect(new URL(calls[0].url).searchParams.get('email')).toBe('a+b&c d@x.pt');
    await new StoreService(http).getAll(2, 'Domicílio', 'x/1');
    expect(calls[1].url).toBe('https://api.test/product/restlist?page=2&local=0&store=x%2F1');
  });

  it.each([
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
    expect(calls[0].headers).toEqual({});
  });

  it('sends the session token as it is, and the loyalty token to the loyalty platform', async () => {
    const { http, calls } = transport(ok);
    await new AboutService(http).get('abc123');
    await new UserService(http).getCard(null);
    expect(calls[0].headers).toEqual({ Authorization: 'abc123' });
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
    expect(calls[0].body).toBe('{"password":"x","phone":null}');
    expect(calls[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(calls[1].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(calls[1].body).toBe('{"cardNumber":null}');
    expect(calls[2].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'tok' });
  });
});
