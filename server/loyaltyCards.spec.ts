/*
 * Checks card history and coupons over HTTP, then the number functions directly, then the seeded
 * rows through a second, read-only database connection. Most cases share one server whose clock
 * stands at a fixed moment, so coupon expiry does not depend on the day of the run. That server
 * also keeps state between requests: the history answer changes form from one call to the next.
 * The case that uses up the guessing limit therefore runs on a server and clock of its own.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkDigit, isCardNumber, newCardNumber, newCouponId } from './lib/loyaltyNumbers';
import { get, handClock, LOYALTY_TOKEN, postFrom, startTestServer, type TestServer } from './testing/harness';

/**
 * Months count from zero, so this is noon on 1 June 2024, local time. The expected coupons hang on
 * it: the one expiring on 11 June is still listed.
 */
const NOW = new Date(2024, 5, 1, 12, 0, 0);
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
});
afterAll(() => server.close());

const BASE = '/loyalty/api/v1';
/**
 * The encoding lets a card text with quotes, spaces or an equals sign arrive as one parameter
 * value.
 */
const platform = (path: string, card: string, token = LOYALTY_TOKEN) =>
  get(server.app, `${BASE}${path}?cardNumber=${encodeURIComponent(card)}`, token);

describe('card history and coupons', () => {
  it.each([
    ['/transaction/getTransactionsByCard'],
    ['/coupon/getCouponsByCardApi'],
  ])('%s needs the platform token and answers an unknown card with a completed "Card not found"', async (path) => {
    expect((await platform(path, '2945097239897', '')).statusCode).toBe(401);
    // A customer without a card asks for coupons of "null", which holds none.
    const unknown = ['0000', '', "2945097239897' OR 1=1", '2945097239903', '2945097239898', '2900012345678'];
    if (!path.startsWith('/coupon')) unknown.push('null');
    for (const card of unknown) {
      const res = await platform(path, card);
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe('{"status":"failed","message":"Card not found"}');
    }
    // The number given twice names no card either, and is answered alike.
    const twice = await get(server.app, `${BASE}${path}?cardNumber=2945097239897&cardNumber=2945097239897`, LOYALTY_TOKEN);
    expect([twice.statusCode, twice.body]).toEqual([200, '{"status":"failed","message":"Card not found"}']);
  });

  it('gives the demo card its history, newest first, the list form and the keyed form in turn', async () => {
    // The list form must come first, so a successful history request added earlier on the shared
    // server could swap the two halves of this case.
    const first = (await platform('/transaction/getTransactionsByCard', '2945097239897')).json();
    expect(first.status).toBe('success');
    expect(Array.isArray(first.data)).toBe(true);
    expect(first.data).toHaveLength(8);
    expect(first.data[0]).toMatchObject({ amount: 122.7, balance: 1234.6 });
    expect(first.data[0].transaction_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(first.data.map((t: { amount: number }) => t.amount)).toContain(-500);
    const dates = first.data.map((t: { transaction_date: string }) => t.transaction_date);
    // The dates are fixed-width text from year down to second, so sorting them as text sorts them
    // by time. The copy matters because sort works in place and would change the list it is
    // compared with.
    expect([...dates].sort().reverse()).toEqual(dates);

    const second = (await platform('/transaction/getTransactionsByCard', '2945097239897')).json();
    expect(Array.isArray(second.data)).toBe(false);
    expect(Object.keys(second.data)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    // Integer-like keys are enumerated in ascending order, so the values of the keyed form come
    // out in the order of the list.
    expect(Object.values(second.data)).toEqual(first.data);
  });

  it('gives a card without history an empty list', async () => {
    const res = (await platform('/transaction/getTransactionsByCard', '2989308501755')).json();
    expect(res).toMatchObject({ status: 'success', data: [] });
  });

  it('lists the coupons still to use, in the platform order, leaving out the expired and the redeemed', async () => {
    const res = (await platform('/coupon/getCouponsByCardApi', '2945097239897')).json();
    expect(res.status).toBe('success');
    // The array comparison fixes the order as well: ascending id here, not expiry, since the
    // second coupon runs out on 11 June and the first on 1 July. Amounts are text with two
    // decimals, while ids are numbers.
    expect(res.data).toEqual([
      { id: 201515327491, amount: '5.00', description: 'Cupão de 5 € em encomendas ao domicílio', expires_at: '2024-07-01 23:59:59', discount_symbol: '€', card_number: '2945097239897' },
      { id: 313246717848, amount: '10.00', description: 'Cupão de aniversário', expires_at: '2024-06-11 23:59:59', discount_symbol: '€', card_number: '2945097239897' },
      { id: 462417103025, amount: '2.50', description: 'Cupão de fidelização', expires_at: '2024-08-15 23:59:59', discount_symbol: '€', card_number: '2945097239897' },
    ]);
    const none = (await platform('/coupon/getCouponsByCardApi', '2989308501755')).json();
    expect(none).toMatchObject({ status: 'success', data: [] });
  });
});

describe('numbers a stranger cannot walk', () => {
  it.each([
    ['400638133393', 1],
    ['590123412345', 7],
    ['978020137962', 4],
    ['294509723989', 7],
  ])('gives %s the check digit %i', (first12, digit) => {
    // The expected digits follow the EAN-13 rule: weights 1 and 3 in turn, then whatever lifts the
    // sum to a multiple of ten. For 294509723989 the sum is 153, so the digit is 7.
    expect(checkDigit(first12)).toBe(digit);
  });

  it.each([
    ['2945097239897', true],
    ['2945097239898', false],
    ['294509723989', false],
    ['29450972398970', false],
    ['294509723989x', false],
  ])('reads %s as a card number: %s', (text, valid) => {
    expect(isCardNumber(text)).toBe(valid);
  });

  it('draws card numbers of 13 digits with their check digit, and coupon identifiers of 12 digits, none twice', () => {
    // Array.from calls the function with an element and an index, so a parameter added to
    // newCardNumber would receive those. The prefix and the check digit leave ten digits free; if
    // drawn evenly, 500 numbers contain a repeat about once in 80,000 runs.
    const cards = Array.from({ length: 500 }, newCardNumber);
    expect(cards.every((n) => n.startsWith('29') && isCardNumber(n))).toBe(true);
    expect(new Set(cards).size).toBe(500);
    const coupons = Array.from({ length: 500 }, newCouponId);
    // Twelve digits stay far below the largest safe integer, so an identifier survives as a JSON
    // number, and a first digit other than zero keeps its length when written as text.
    expect(coupons.every((id) => Number.isSafeInteger(id) && /^[1-9]\d{11}$/.test(String(id)))).toBe(true);
    expect(new Set(coupons).size).toBe(500);
  });

  it('seeds cards with check digits, and no two card numbers or coupon identifiers within a thousand of each other', () => {
    const db = new Database(server.dbPath, { readonly: true });
    const cards = db.prepare('SELECT number FROM loyalty_cards ORDER BY number').pluck().all() as string[];
    const coupons = db.prepare('SELECT id FROM loyalty_coupons ORDER BY id').pluck().all() as number[];
    db.close();
    expect(cards).toHaveLength(7);
    expect(cards.every(isCardNumber)).toBe(true);
    // Dropping the first value shifts the index, so v is the neighbour after values[i]. This works
    // only on ascending input, hence the ORDER BY in both queries; card numbers are equally long,
    // so their text order is also their numeric order.
    const apart = (values: number[]) => values.slice(1).every((v, i) => v - values[i] > 1000);
    expect(apart(cards.map(Number))).toBe(true);
    expect(coupons).toHaveLength(7);
    expect(coupons.every((id) => /^\d{12}$/.test(String(id)))).toBe(true);
    expect(apart(coupons)).toBe(true);
  });
});

describe('coupon guessing', () => {
  const redeem = (s: TestServer, remoteAddress: string, id: unknown) =>
    postFrom(s.app, remoteAddress, `${BASE}/coupon/redeem`, { id }, LOYALTY_TOKEN);

  it.each([
    ['an identifier of the old consecutive kind', 41201],
    ['the next identifier', 201515327492],
    ['an identifier as text', '462417103024'],
  ])('answers %s, which names no coupon, as every other: 404 "Coupon not found"', async (_label, id) => {
    const res = await redeem(server, '192.0.2.50', id);
    expect([res.statusCode, res.body]).toEqual([404, '{"status":"failed","message":"Coupon not found"}']);
    const { date: _date, ...headers } = res.headers;
    // Sent from a second address, so a header that revealed the first one's count of misses would
    // show up as a difference.
    const other = await redeem(server, '192.0.2.51', 999999999999);
    const { date: _other, ...same } = other.headers;
    expect(headers).toEqual(same);
  });

  it('stops 400 coupon guesses from one address after 30, before any coupon is spent', async () => {
    const clock = handClock();
    const own = await startTestServer({ now: clock.now });
    try {
      const answers: number[] = [];
      // The range includes the seeded coupon 201515327491 at i = 91. By then the 30 misses are
      // used up, so even the right identifier gets 429 and the coupon stays unspent.
      for (let i = 0; i < 400; i++) answers.push((await redeem(own, '203.0.113.70', 201515327400 + i)).statusCode);
      expect(answers.filter((code) => code === 404)).toHaveLength(30);
      expect(answers.filter((code) => code === 429)).toHaveLength(370);
      const db = new Database(own.dbPath, { readonly: true });
      // The one spent is the seeded one, used long ago.
      expect(db.prepare('SELECT count(*) FROM loyalty_coupons WHERE redeemed_at IS NOT NULL').pluck().get()).toBe(1);
      db.close();
      // Past the minute's calls, the hour's misses still hold it.
      clock.pass(60_000);
      // This identifier names a real coupon and is still refused, unlike a card read, where a
      // known card gets through while misses are held. The wait is 3600 less 60 seconds.
      const held = await redeem(own, '203.0.113.70', 201515327491);
      expect([held.statusCode, held.json().message, held.headers['retry-after']]).toEqual([429, 'Too many requests', '3540']);
    } finally {
      await own.close();
    }
  });
});
