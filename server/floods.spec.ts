/*
 * Checks that throttle entries survive when many other addresses overflow the maps that hold them,
 * and that a recovery code stops working after ten wrong tries. Each flood test brings one address
 * to a 429, sends requests from 60 other addresses, then expects the first address still to be
 * refused. The requests run in order against one server per test, since each expectation depends
 * on the counts left by those before it.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { getFrom, handClock, LOYALTY_TOKEN, PASSWORD, postFrom, startTestServer, type TestServer } from './testing/harness';

// Floods of many client addresses against throttle maps made small by the settings.
let server: TestServer | undefined;
// Clearing the variable keeps a later setup that fails from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const KEYS = 20;
const RUI = 'semcartao@telvora.pt';
const ANA = 'cliente@telvora.pt';
/**
 * Sits in another /48 than the flood's addresses, so no flooding request shares its prefix.
 */
const ATTACKER = '2001:db8:1:1::1';
// One /64 after another of a /48 held by the flooder.
const flooder = (i: number): string => `2001:db8:2:${i.toString(16)}::1`;

/**
 * `limits` is spread last, so a test can override even the small map size.
 */
async function setUp(limits = {}) {
  const clock = handClock();
  server = await startTestServer({ now: clock.now, limits: { throttleKeys: KEYS, ...limits } });
  const app = server.app;
  const codes = async (): Promise<string[]> => {
    const mails: Array<{ to: string; body: string }> = (await app.inject('/outbox.json')).json();
    return mails.filter((m) => m.to === RUI).map((m) => /Código de acesso: (\d+)/.exec(m.body)?.[1] ?? '');
  };
  // Codes are compared as eight digits: 7 is sent as "00000007".
  const guess = (ip: string, n: number) =>
    postFrom(app, ip, '/api/user/setPassword', { email: RUI, password: 'nova-password', reset_token: String(n).padStart(8, '0') });
  const wrongPassword = (ip: string, email = ANA) => postFrom(app, ip, '/api/user/login', { email, password: 'errada' });
  const card = (ip: string, number: string) =>
    app.inject({ url: `/loyalty/api/v1/card/getcardbynumber/${number}`, remoteAddress: ip, headers: { authorization: LOYALTY_TOKEN } });
  const flood = async (send: (ip: string, i: number) => Promise<LightMyRequestResponse>): Promise<void> => {
    // With 20 keys this sends 60 requests, one at a time, from 2001:db8:2:0::1 up to
    // 2001:db8:2:3b::1.
    for (let i = 0; i < 3 * KEYS; i++) await send(flooder(i), i);
  };
  return { app, clock, codes, guess, wrongPassword, card, flood };
}

describe('a flood of other addresses', () => {
  it('leaves an address held to its wrong recovery codes held, and the account\'s ceiling reached', async () => {
    const { app, guess, flood, codes } = await setUp({ resetCeilingPerAccount: 12 });
    await getFrom(app, '198.51.100.1', `/api/user/recoverPassword?email=${encodeURIComponent(RUI)}`);
    const [code] = await codes();
    // Steps past the real code, which would otherwise reset the password and spoil the count.
    const wrong = (n: number): number => (String(n).padStart(8, '0') === code ? n + 1 : n);
    for (let i = 0; i < 10; i++) await guess(ATTACKER, wrong(i));
    expect((await guess(ATTACKER, wrong(20))).statusCode).toBe(429);
    // One wrong code from each of three times as many /64s as the map holds, all for other e-mails.
    await flood((ip, i) => postFrom(app, ip, '/api/user/setPassword', { email: `ninguem${i}@exemplo.pt`, password: 'nova-password', reset_token: '1' }));
    expect((await guess(ATTACKER, wrong(21))).statusCode).toBe(429);
    // The ceiling reached (12 wrong codes from anywhere) still holds a new address to one a day.
    await guess('203.0.113.5', wrong(30));
    // Ten guesses before the flood, one from .5 and this one make 12, so the next from .6 must be
    // refused.
    await guess('203.0.113.6', wrong(31));
    expect((await guess('203.0.113.6', wrong(32))).statusCode).toBe(429);
  });

  it('gives an address past its delays on an account no fresh tries', async () => {
    const { wrongPassword, flood } = await setUp();
    for (let i = 0; i < 5; i++) expect((await wrongPassword(ATTACKER)).statusCode).toBe(400);
    expect((await wrongPassword(ATTACKER)).statusCode).toBe(429);
    // Uses the other account, so the flood adds no failures to the account under test.
    await flood((ip) => wrongPassword(ip, RUI));
    expect((await wrongPassword(ATTACKER)).statusCode).toBe(429);
  });

  it('leaves an address past its loyalty misses refused', async () => {
    const { card, flood } = await setUp();
    for (let i = 0; i < 30; i++) await card(ATTACKER, `29000000000${String(i).padStart(2, '0')}`);
    expect((await card(ATTACKER, '2900000009999')).statusCode).toBe(429);
    await flood((ip, i) => card(ip, `2911111111${String(i).padStart(3, '0')}`));
    expect((await card(ATTACKER, '2900000009998')).statusCode).toBe(429);
  });
});

describe('a live recovery code', () => {
  it('is spent after ten wrong codes in all, from as many addresses', async () => {
    const { app, guess, codes } = await setUp();
    await getFrom(app, '198.51.100.1', `/api/user/recoverPassword?email=${encodeURIComponent(RUI)}`);
    const [code] = await codes();
    let sent = 0;
    for (let n = 0; sent < 10; n++) {
      // Skipping leaves `sent` unchanged, so exactly ten wrong codes go out, each from its own
      // address.
      if (String(n).padStart(8, '0') === code) continue;
      expect((await guess(`203.0.113.${sent}`, n)).statusCode).toBe(400);
      sent += 1;
    }
    // This address sent no wrong code, so the 400 comes from the spent code and not from a limit
    // on the address.
    const late = await postFrom(app, '198.51.100.1', '/api/user/setPassword', { email: RUI, password: 'nova-password', reset_token: code });
    expect([late.statusCode, late.json().message]).toEqual([400, 'Invalid data']);
    // The old password still signs in, which proves the late reset changed nothing.
    expect((await postFrom(app, '198.51.100.1', '/api/user/login', { email: RUI, password: PASSWORD })).statusCode).toBe(200);
  });
});
