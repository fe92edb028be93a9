/*
 * Drives the coupon and order routes over injected HTTP requests, then checks the outcome in the
 * database file itself through separate read-only connections. The first two suites share one
 * server whose clock stands at 14 May 2026, 12:30, so rows written by one test are still there for
 * the next and order counts are compared with a count taken beforehand. The last suite starts a
 * server of its own, with a clock it can move and the request lines kept in an array. Coupons stay
 * spent once redeemed, so the order of the tests matters wherever they pick coupons by
 * description.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, get, handClock, LOYALTY_TOKEN, login, postJson, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // Months count from 0, so 4 is May. The fixed time decides which seeded coupons have expired and
  // gives the exact redeemed_at text expected further down.
  server = await startTestServer({ now: () => new Date(2026, 4, 14, 12, 30) });
  token = (await login(server.app, 'cliente@telvora.pt')).token;
});
afterAll(() => server.close());

const LOYALTY = '/loyalty/api/v1';

/**
 * Opens a new connection for each call, so it sees what the server has committed by then, and
 * read-only, so a test cannot change the rows it checks. T is only asserted: the columns selected
 * have to match it.
 */
function query<T>(sql: string, ...args: unknown[]): T[] {
  const db = new Database(server.dbPath, { readonly: true });
  const rows = db.prepare(sql).all(...args) as T[];
  db.close();
  return rows;
}

/**
 * The body is JSON text although the header announces FORM. Passing another auth replaces the
 * platform token, which is how the 401 case is made.
 */
const redeem = (body: unknown, auth = LOYALTY_TOKEN) =>
  server.app.inject({ method: 'POST', url: `${LOYALTY}/coupon/redeem`, headers: { 'content-type': FORM, authorization: auth }, payload: JSON.stringify(body) });

/**
 * Keeps the order of the answer, so comparing with toEqual checks the order of the listing as well
 * as its content.
 */
const couponIds = async (card: string) =>
  (await get(server.app, `${LOYALTY}/coupon/getCouponsByCardApi?cardNumber=${card}`, LOYALTY_TOKEN)).json().data.map((c: { id: number }) => c.id);

interface CouponRow {
  id: number;
  card_number: string;
  /**
   * Decimal text such as '10.00', not a number.
   */
  amount: string;
  description: string;
  /**
   * Null until the coupon is spent; the helpers below tell spent from unspent by this alone.
   */
  redeemed_at: string | null;
  expires_at: string;
}
// The seeded coupons of an account's card (their numbers are drawn by the platform), by description.
function couponsOf(email: string): CouponRow[] {
  // The inner join gives no rows for an account without a card. Ordering by id makes the result
  // comparable with the platform's listing.
  return query<CouponRow>(
    'SELECT c.id, c.card_number, c.amount, c.description, c.redeemed_at, c.expires_at FROM loyalty_coupons c JOIN users u ON u.card_id = c.card_number WHERE u.email = ? ORDER BY c.id',
    email,
  );
}
/**
 * One description can belong to both a spent and an unspent coupon, so the flag picks between
 * them. The rows are read afresh on each call: a coupon redeemed a moment ago is no longer found
 * with spent = false. When nothing matches the result is undefined despite the "!", and reading
 * its id throws.
 */
const customerCoupon = (description: string, spent = false) =>
  couponsOf('cliente@telvora.pt').find((c) => c.description === description && (c.redeemed_at !== null) === spent)!;
const cardOf = (email: string) => query<{ card_id: string }>('SELECT card_id FROM users WHERE email = ?', email)[0].card_id;

describe('redeeming a coupon on the loyalty platform', () => {
  it('spends a coupon once: a second redemption is refused and the coupon is no longer listed', async () => {
    const card = cardOf('cliente@telvora.pt');
    // Listed by identifier: the three neither spent nor expired.
    const live = couponsOf('cliente@telvora.pt').filter((c) => c.redeemed_at === null && c.expires_at > '2026-05-14').map((c) => c.id);
    // The amounts are sorted as text, which puts '10.00' before '2.50'.
    expect(live.map((id) => couponsOf('cliente@telvora.pt').find((c) => c.id === id)!.amount).sort()).toEqual(['10.00', '2.50', '5.00']);
    expect(await couponIds(card)).toEqual(live);
    const first = await redeem({ id: live[0] });
    expect([first.statusCode, first.json().status, first.json().data.id]).toEqual([200, 'success', live[0]]);
    // The identifier goes out as text this time, so the 409 also shows that digits in a string
    // reach the same coupon as the number did.
    const again = await redeem({ id: String(live[0]) });
    expect([again.statusCode, again.json()]).toEqual([409, { status: 'failed', message: 'Coupon already redeemed' }]);
    expect(await couponIds(card)).toEqual(live.slice(1));
    expect(query<{ redeemed_at: string }>('SELECT redeemed_at FROM loyalty_coupons WHERE id = ?', live[0])).toEqual([
      { redeemed_at: '2026-05-14 12:30:00' },
    ]);
  });

  // The bodies are functions because the table is built while the tests are collected, before
  // beforeAll has started the server. Calling customerCoupon directly in a row would read dbPath
  // of an undefined server.
  it.each<[string, () => unknown, number, string]>([
    ['an expired coupon', () => ({ id: customerCoupon('Desconto de boas-vindas').id }), 409, 'Coupon expired'],
    ['one already spent before', () => ({ id: customerCoupon('Cupão de 5 € em encomendas ao domicílio', true).id }), 409, 'Coupon already redeemed'],
    ['an unknown coupon', () => ({ id: 99999 }), 404, 'Coupon not found'],
    ['an identifier that is no number', () => ({ id: '41202 OR 1=1' }), 400, 'Invalid data'],
    ['no identifier', () => ({}), 400, 'Invalid data'],
  ])('refuses %s', async (_label, body, code, message) => {
    const res = await redeem(body());
    expect([res.statusCode, res.json().message]).toEqual([code, message]);
  });

  it('needs the platform token', async () => {
    // Needs the birthday coupon to be still unspent, although the first test has already spent the
    // live coupon with the lowest id.
    const id = customerCoupon('Cupão de aniversário').id;
    expect((await redeem({ id }, 'session')).statusCode).toBe(401);
    // The refusal must also leave the coupon unspent, so it has to be listed still.
    expect(await couponIds(cardOf('cliente@telvora.pt'))).toContain(id);
  });

  it('answers a customer without a card ("null") with an empty coupon list', async () => {
    const res = await get(server.app, `${LOYALTY}/coupon/getCouponsByCardApi?cardNumber=null`, LOYALTY_TOKEN);
    expect(res.json()).toMatchObject({ status: 'success', data: [] });
  });
});

describe('an order placed exactly once', () => {
  const bifana = () => query<{ id: number; full_price: string }>("SELECT id, full_price FROM products WHERE kind = 'menu' AND name = 'Bifana'")[0];
  function order(extra: Record<string, unknown> = {}) {
    const row = bifana();
    // The price is read from the database as text and converted: two at '3.50' give 7.
    const value = 2 * Number(row.full_price);
    return {
      user_id: '',
      items: [{ product: { id: row.id, name: 'Bifana', full_price: row.full_price }, quarter_quantity: 0, half_quantity: 0, full_quantity: 2 }],
      locality: '',
      address: '',
      street: '',
      door: '',
      number: '',
      postalCode: '',
      note: '',
      nif: '',
      coupon: '',
      coupon_value: '',
      items_value: value,
      price_total: value,
      bags_fee: 0.1,
      packing: false,
      packing_value: 0,
      paymentMethod: 'Dinheiro',
      mbway_number: '',
      store: 1,
      ...extra,
    };
  }
  // Without a key the header is left out altogether, which is a different case from sending an
  // empty one.
  const place = (body: unknown, key?: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/order/newOrder',
      headers: { 'content-type': FORM, authorization: token, ...(key === undefined ? {} : { 'idempotency-key': key }) },
      payload: JSON.stringify(body),
    });
  const orderCount = () => query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0].n;

  it('a repeated key answers with the first order and stores no second one', async () => {
    const before = orderCount();
    const key = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
    const first = await place(order(), key);
    // The first request has finished by now; these two repeats run at the same time, and both must
    // be answered with its order.
    const [second, third] = await Promise.all([place(order(), key), place(order(), key)]);
    expect([first.statusCode, first.json().status]).toEqual([200, 'OK']);
    const id = first.json().data.order.id;
    expect([second.json().data.order.id, third.json().data.order.id]).toEqual([id, id]);
    expect(orderCount()).toBe(before + 1);
    // One row, not two: the order has a single item with a quantity of 2.
    expect(query('SELECT COUNT(*) AS n FROM order_items WHERE order_id = ?', id)).toEqual([{ n: 1 }]);
  });

  it('a new key is a new order; a key sent with another order is refused', async () => {
    const before = orderCount();
    await place(order(), 'f'.repeat(32));
    await place(order(), 'e'.repeat(32));
    expect(orderCount()).toBe(before + 2);
    // The key was used above for an order with an empty note. The changed note makes this a
    // different body, so it gets 422 and the count stays.
    const other = await place(order({ note: 'Outra' }), 'f'.repeat(32));
    expect([other.statusCode, orderCount()]).toEqual([422, before + 2]);
  });

  it('without a key every request is an order; a malformed key is refused', async () => {
    const before = orderCount();
    await postJson(server.app, '/api/order/newOrder', order(), token);
    await postJson(server.app, '/api/order/newOrder', order(), token);
    expect(orderCount()).toBe(before + 2);
    // Five characters, 129 characters, and one with spaces and accents; the keys accepted
    // elsewhere in this suite have 32 or 40 plain characters.
    for (const key of ['short', 'x'.repeat(129), 'chave com espaços e acentos ç']) {
      expect((await place(order(), key)).statusCode).toBe(400);
    }
    expect(orderCount()).toBe(before + 2);
  });

  it('a refused order keeps no key: the same key may be sent again once the order is good', async () => {
    const before = orderCount();
    const key = 'b'.repeat(40);
    const refused = await place(order({ paymentMethod: 'Bitcoin' }), key);
    expect(refused.statusCode).toBe(400);
    // Another body under the key: nothing was stored for it.
    const good = await place(order(), key);
    expect([good.statusCode, orderCount()]).toEqual([200, before + 1]);
  });

  it('another customer\'s key does not answer with this customer\'s order', async () => {
    const other = (await login(server.app, 'semcartao@telvora.pt')).token;
    const key = 'c'.repeat(32);
    const mine = await place(order(), key);
    // Same key and same body, only the account differs, so the key has to be looked up per
    // account. Reading data.order.id below would throw if this request had been refused.
    const theirs = await server.app.inject({
      method: 'POST',
      url: '/api/order/newOrder',
      headers: { 'content-type': FORM, authorization: other, 'idempotency-key': key },
      payload: JSON.stringify(order()),
    });
    expect(theirs.json().data.order.id).not.toBe(mine.json().data.order.id);
  });
});

describe('an order paid in part with a coupon', () => {
  // Moved forward by hand inside the table below: 61 minutes after its redemption a coupon is
  // refused, 59 minutes after it is accepted.
  const clock = handClock(new Date(2026, 4, 14, 12, 30));
  const lines: string[] = [];
  let paid: TestServer;
  const tokens = new Map<string, string>();
  beforeAll(async () => {
    // A separate server, so that moving the clock leaves the other suites alone and the seeded
    // coupons start out unspent. The log is captured because the reason for a refusal is read from
    // it.
    paid = await startTestServer({ now: clock.now, logger: true, logWrite: (line) => void lines.push(line) });
    for (const email of ['cliente@telvora.pt', 'semcartao@telvora.pt']) tokens.set(email, (await login(paid.app, email)).token);
  });
  afterAll(() => paid.close());

  const read = <T>(sql: string, ...args: unknown[]): T[] => {
    const db = new Database(paid.dbPath, { readonly: true });
    const rows = db.prepare(sql).all(...args) as T[];
    db.close();
    return rows;
  };
  // SQLite yields 1 or 0 for a comparison, so each condition in brackets can be matched against a
  // bound 1 or 0. 'other' takes any card but the customer's, and the lowest id wins.
  const coupon = (card: 'own' | 'other', description: string, spent = false) =>
    read<{ id: number }>(
      `SELECT c.id FROM loyalty_coupons c WHERE (c.card_number = (SELECT card_id FROM users WHERE email = 'cliente@telvora.pt')) = ?
       AND c.description = ? AND (c.redeemed_at IS NOT NULL) = ? ORDER BY c.id`,
      card === 'own' ? 1 : 0, description, spent ? 1 : 0,
    )[0].id;
  // Returns the id it was given so that a row can redeem a coupon and order with it in one
  // expression. The check inside makes a failed redemption fail here, not later as a puzzling
  // order refusal.
  const redeemed = async (id: number) => {
    const res = await paid.app.inject({ method: 'POST', url: `${LOYALTY}/coupon/redeem`, headers: { 'content-type': FORM, authorization: LOYALTY_TOKEN }, payload: JSON.stringify({ id }) });
    expect(res.json().status).toBe('success');
    return id;
  };
  const FIVE = 'Cupão de 5 € em encomendas ao domicílio';
  const BIRTHDAY = 'Cupão de aniversário';
  const LOYAL = 'Cupão de fidelização';

  // Bifanas at 3.50 to a code 0.8 km from Serravide, whose first band (2.00) is waived from 10.00 after the coupon.
  function order(id: number | string, value: number, bifanas: number, fee: number) {
    const bifana = read<{ id: number; full_price: string }>("SELECT id, full_price FROM products WHERE kind = 'menu' AND name = 'Bifana'")[0];
    return {
      user_id: '',
      items: [{ product: { id: bifana.id, name: 'Bifana', full_price: bifana.full_price }, quarter_quantity: 0, half_quantity: 0, full_quantity: bifanas }],
      local: 'Minha morada',
      locality: 'Braga',
      address: 'Rua do Souto, 12',
      street: 'Rua do Souto',
      number: '12',
      door: '',
      postalCode: '4700-329',
      note: '',
      nif: '',
      hour: null,
      coupon: JSON.stringify({ amount: value, description: 'Cupão', id, expiration_date: '2026-06-13T22:59:59.000Z', discount_symbol: '€' }),
      coupon_value: value,
      couponValue: value.toFixed(2),
      items_value: bifanas * 3.5,
      price_total: bifanas * 3.5 + fee - value,
      fee,
      bags_fee: 0.1,
      packing: false,
      packing_value: 0,
      paymentMethod: 'Dinheiro',
      mbway_number: '',
      store: 1,
    };
  }

  // Run in order: each row finds the coupons as the rows before it left them.
  it.each<[string, () => Promise<Record<string, unknown>>, unknown[]]>([
    ['a coupon of the card that was not redeemed', async () => order(coupon('own', BIRTHDAY), 10, 6, 0), [400, 'coupon-not-redeemed']],
    ['a coupon of the card spent twelve days ago', async () => order(coupon('own', FIVE, true), 5, 6, 0), [400, 'coupon-not-redeemed']],
    ['another card\'s coupon, redeemed', async () => order(await redeemed(coupon('other', 'Cupão de 10 €')), 10, 6, 0), [400, 'coupon-not-own']],
    ['a coupon the platform never issued', async () => order(99999, 5, 6, 0), [400, 'unknown-coupon']],
    ['a value that is not the coupon\'s', async () => order(await redeemed(coupon('own', LOYAL)), 5, 6, 0), [400, 'coupon-value-mismatch']],
    ['its coupon redeemed 61 minutes before', async () => (clock.pass(61 * 60_000), order(coupon('own', LOYAL, true), 2.5, 6, 0)), [400, 'coupon-not-redeemed']],
    ['a total under the minimum once the coupon is off', async () => order(await redeemed(coupon('own', BIRTHDAY)), 10, 4, 2), [400, 'under-minimum']],
    ['its coupon redeemed 59 minutes before', async () => (clock.pass(59 * 60_000), order(coupon('own', BIRTHDAY, true), 10, 6, 0)), [200, '10.00', '11.10']],
    ['the same coupon on a second order', async () => order(coupon('own', BIRTHDAY, true), 10, 6, 0), [400, 'coupon-used']],
    ['the same coupon, its number written with a leading 0', async () => order(`0${coupon('own', BIRTHDAY, true)}`, 10, 6, 0), [400, 'coupon-used']],
    ['a redeemed coupon sent by an account without a card', async () => ({ ...order(await redeemed(coupon('own', FIVE)), 5, 6, 0), as: 'semcartao@telvora.pt' }), [400, 'coupon-not-own']],
  ])('%s', async (_label, make, outcome) => {
    // "as" chooses the account whose token is sent and is taken out here, so it never reaches the
    // server in the body.
    const { as = 'cliente@telvora.pt', ...body } = await make();
    const res = await postJson(paid.app, '/api/order/newOrder', body, tokens.get(String(as)));
    const id = res.json().data?.order?.id;
    if (id === undefined) {
      // The client gets the same message for each refusal in the table; what tells them apart is
      // the request line in the log.
      expect(res.json().message).toBe('Invalid data');
      const line = lines.filter((l) => l.startsWith('POST /api/order/newOrder ')).at(-1)!.trim().split(' ');
      // The first four words of the line are dropped; what follows is the reason, such as
      // coupon-used.
      expect([res.statusCode, line.slice(4).join(' ')]).toEqual(outcome);
      return;
    }
    const [stored] = read<{ coupon_value: string; total_price: string; coupon_id: string }>('SELECT coupon_value, total_price, coupon_id FROM orders WHERE id = ?', id);
    // For the accepted row, six at 3.50 make 21.00; less 10.00 leaves 11.00, which reaches the
    // 10.00 that waives delivery; the bag fee of 0.10 brings the stored total to 11.10.
    expect([res.statusCode, stored.coupon_value, stored.total_price]).toEqual(outcome);
    expect(stored.coupon_id).toBe(String(coupon('own', BIRTHDAY, true)));
  });
});
