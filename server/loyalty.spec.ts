/*
 * Drives the loyalty endpoints with injected HTTP requests and pins what the shared token gives
 * away: a card's number and points, bare customer ids, and one identical answer for numbers that
 * match nothing. The access, lookup and search cases share one server. The limit cases start their
 * own, because calls and misses are counted per client address and would carry over from one case
 * to the next. There a clock moved by hand steps through the minute and hour windows without
 * waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handClock, LOYALTY_TOKEN, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const BASE = '/loyalty/api/v1';
/**
 * Without a payload the request is a GET; with one it is a POST whose body is JSON text although
 * its content type says form data, a pairing the server has to parse. An undefined authorization
 * leaves the header out altogether, which differs from sending an empty one.
 */
const call = (url: string, authorization?: string, payload?: unknown) =>
  server.app.inject({
    method: payload === undefined ? 'GET' : 'POST',
    url: `${BASE}${url}`,
    headers: {
      ...(authorization === undefined ? {} : { authorization }),
      ...(payload === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
    },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });

describe('loyalty platform access', () => {
  it.each([
    ['no token', undefined],
    ['a wrong token', '1234567'],
    ['the token with a scheme word', `Bearer ${LOYALTY_TOKEN}`],
  ])('refuses %s', async (_label, authorization) => {
    const res = await call('/card/getcardbynumber/2945097239897', authorization);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ status: 'failed', message: 'Unauthorized' });
  });
});

describe('card lookup', () => {
  it('gives the card number and points only: the token that opens it ships inside the app', async () => {
    const res = await call('/card/getcardbynumber/2945097239897', LOYALTY_TOKEN);
    // An exact match, so a field added to the data, such as a name, fails here.
    expect(res.json()).toEqual({ status: 'success', message: '', data: { value: '2945097239897', card_value: 1234.6 } });
  });

  // A guess learns nothing from the answer: every number that names no card hears the same one.
  it.each([
    ['"null"', 'null'],
    ['a short number', '123'],
    ['no number', ''],
    ['the next number with a check digit', '2945097239903'],
    ['the card number with a wrong check digit', '2945097239898'],
    ['a number of the old consecutive kind', '2900012345678'],
    ['fourteen digits', '29450972398970'],
    ['a text', 'abc%27'],
  ])('answers %s with a completed "Card not found", headers and all', async (_label, number) => {
    const res = await call(`/card/getcardbynumber/${number}`, LOYALTY_TOKEN);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('{"status":"failed","message":"Card not found"}');
    // The date can differ between two answers, so it is taken out on both sides. The remaining
    // headers must equal those for 2945097239910, whose check digit is right; otherwise they would
    // tell a malformed number from a well-formed one.
    const { date: _date, ...headers } = res.headers;
    expect(headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', 'content-length': '46' });
    const reference = await call('/card/getcardbynumber/2945097239910', LOYALTY_TOKEN);
    const { date: _other, ...same } = reference.headers;
    expect(headers).toEqual(same);
  });
});

describe('customer search', () => {
  it.each([
    ['a name', 'ana', 2],
    ['an e-mail', 'cartao@telvora', 1],
    ['a card number', '2945097239897', 1],
    ['a part of a card number', '294509723989', 0],
    ['a wildcard taken literally', '%%', 0],
    ['a single letter', 'a', 0],
    ['a term over 100 characters', 'a'.repeat(101), 0],
  ])('finds by %s, and names no one', async (_label, term, count) => {
    const res = await call('/customer/multiplesearch', LOYALTY_TOKEN, { term });
    expect(res.json().status).toBe('success');
    const found: Array<Record<string, unknown>> = res.json().data;
    expect(found).toHaveLength(count);
    // A search without matches still succeeds with an empty list, and a match may carry nothing
    // but its id.
    for (const match of found) expect(Object.keys(match)).toEqual(['id']);
  });
});

describe('guessing limits', () => {
  // Each case on a server of its own, with the default limits and a clock moved by hand.
  const guessing = async (run: (s: TestServer, pass: (ms: number) => void) => Promise<void>) => {
    const clock = handClock();
    const own = await startTestServer({ now: clock.now });
    try {
      await run(own, clock.pass);
    } finally {
      await own.close();
    }
  };
  const from = (s: TestServer, remoteAddress: string, url: string, authorization = LOYALTY_TOKEN) =>
    s.app.inject({ method: 'GET', url: `${BASE}${url}`, remoteAddress, headers: { authorization } });
  // Asks in sequence for numbers ten apart: 2945097239000, 2945097239010 and so on. They end in 0,
  // so the known card ending in 7 is not among them, and a 200 means answered, not found.
  const guessCards = async (s: TestServer, address: string, count: number) => {
    const answers: number[] = [];
    for (let i = 0; i < count; i++) answers.push((await from(s, address, `/card/getcardbynumber/${2945097239000 + i * 10}`)).statusCode);
    return answers;
  };

  it('stops 200 card guesses from one address with 429 "Too many requests" and a Retry-After, and still reads a known card', async () => {
    await guessing(async (s, pass) => {
      const answers = await guessCards(s, '203.0.113.7', 200);
      // The first 30 misses are answered and the other 170 get 429. Refused guesses still count as
      // calls, so the minute's limit of 120 is passed as well, and the wait given next is 60
      // seconds instead of the hour's 3600.
      expect(answers.filter((code) => code === 200)).toHaveLength(30);
      expect(answers.slice(30).every((code) => code === 429)).toBe(true);
      // Past the minute's calls, the hour's misses still hold the guesses.
      expect((await from(s, '203.0.113.7', '/card/getcardbynumber/2945097239903')).headers['retry-after']).toBe('60');
      pass(60_000);
      const guess = await from(s, '203.0.113.7', '/card/getcardbynumber/2945097239903');
      expect(guess.statusCode).toBe(429);
      // The hour runs from the first guess: 3600 seconds less the 60 that passed leaves 3540.
      expect(guess.headers['retry-after']).toBe('3540');
      expect(guess.json()).toMatchObject({ status: 'failed', message: 'Too many requests' });
      // The customers behind the same address still read their cards and coupons.
      for (const url of ['/card/getcardbynumber/2945097239897', '/transaction/getTransactionsByCard?cardNumber=2945097239897',
        '/coupon/getCouponsByCardApi?cardNumber=2945097239897', '/coupon/getCouponsByCardApi?cardNumber=null']) {
        expect((await from(s, '203.0.113.7', url)).json().status).toBe('success');
      }
      // Another address is not held up; the guesser is after the hour.
      expect((await from(s, '198.51.100.20', '/card/getcardbynumber/2945097239903')).statusCode).toBe(200);
      pass(3540_000);
      expect((await from(s, '203.0.113.7', '/card/getcardbynumber/2945097239903')).statusCode).toBe(200);
    });
  });

  it.each([
    ['the card', '/card/getcardbynumber/null'],
    ['the history', '/transaction/getTransactionsByCard?cardNumber=null'],
    ['the coupons', '/coupon/getCouponsByCardApi?cardNumber=null'],
  ])('does not count a customer without a card asking for %s of "null" as a guess', async (_label, url) => {
    await guessing(async (s) => {
      for (let i = 0; i < 40; i++) expect((await from(s, '203.0.113.30', url)).statusCode).toBe(200);
      // The slice holds the 30th and 31st guess, so the 40 calls with "null" used up none of the
      // 30 misses. The 71 calls together stay under the minute's 120, which leaves the misses as
      // the only cause of the 429.
      expect((await guessCards(s, '203.0.113.30', 31)).slice(29)).toEqual([200, 429]);
    });
  });

  it('counts an IPv6 client per /64, and wrong tokens as misses', async () => {
    await guessing(async (s) => {
      // The card exists, so the wrong token alone makes these calls misses. Thirty different
      // addresses in one /64 use up a single allowance, and a neighbour there is then refused even
      // with the right token.
      for (let i = 0; i < 30; i++) await from(s, `2001:db8:7:1::${i + 1}`, '/card/getcardbynumber/2945097239897', `${i}`);
      const res = await from(s, '2001:db8:7:1:ffff::9', '/card/getcardbynumber/2945097239903');
      expect([res.statusCode, res.json().message]).toEqual([429, 'Too many requests']);
      expect((await from(s, '2001:db8:7:2::1', '/card/getcardbynumber/2945097239903')).statusCode).toBe(200);
    });
  });

  it('lets a customer open the app time and again, and stops a flood of calls within a minute', async () => {
    await guessing(async (s, pass) => {
      // Card, history, coupons and a refresh of each, every minute for an hour.
      for (let minute = 0; minute < 60; minute++) {
        for (const url of ['/card/getcardbynumber/2945097239897', '/transaction/getTransactionsByCard?cardNumber=2945097239897',
          '/coupon/getCouponsByCardApi?cardNumber=2945097239897']) {
          expect((await from(s, '203.0.113.8', url)).statusCode).toBe(200);
          expect((await from(s, '203.0.113.8', url)).statusCode).toBe(200);
        }
        pass(60_000);
      }
      const calls: number[] = [];
      for (let i = 0; i < 200; i++) calls.push((await from(s, '203.0.113.8', '/card/getcardbynumber/2945097239897')).statusCode);
      expect(calls.filter((code) => code === 200)).toHaveLength(120);
      const last = await from(s, '203.0.113.8', '/card/getcardbynumber/2945097239897');
      expect([last.statusCode, last.headers['retry-after']]).toEqual([429, '60']);
    });
  });

  it('answers a burst of parallel guesses past the limit with 429', async () => {
    await guessing(async (s) => {
      // At 100 calls the minute's limit of 120 is not reached, so only the misses can stop these.
      // If a miss were counted only after its lookup finished, more than 30 could slip through
      // together.
      const answers = await Promise.all(Array.from({ length: 100 }, (_, i) =>
        from(s, '203.0.113.9', `/card/getcardbynumber/${2945097239000 + i * 10}`).then((r) => r.statusCode)));
      expect(answers.filter((code) => code === 200)).toHaveLength(30);
    });
  });
});
