import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, get, LOYALTY_TOKEN, login, postJson, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ now: () => new Date(2026, 4, 14, 12, 30) });
  token = (await login(server.app, 'cliente@telvora.pt')).token;
});
afterAll(() => server.close());

const LOYALTY = '/loyalty/api/v1';

function query<T>(sql: string, ...args: unknown[]): T[] {
  const db = new Database(server.dbPath, { readonly: true });
  const rows = db.prepare(sql).all(...args) as T[];
  db.close();
  return rows;
}

const redeem = (body: unknown, auth = LOYALTY_TOKEN) =>
  server.app.inject({ method: 'POST', url: `${LOYALTY}/coupon/redeem`, headers: { 'content-type': FORM, authorization: auth }, payload: JSON.stringify(body) });

const couponIds = async (card: string) =>
  (await get(server.app, `${LOYALTY}/coupon/getCouponsByCardApi?cardNumber=${card}`, LOYALTY_TOKEN)).json().data.map((c: { id: number }) => c.id);

describe('redeeming a coupon on the loyalty platform', () => {
  it('spends a coupon once: a second redemption is refused and the coupon is no longer listed', async () => {
    expect(await couponIds('2900012345678')).toEqual([41201, 41202, 41203]);
    const first = await redeem({ id: 41201 });
    expect([first.statusCode, first.json().status, first.json().data.id]).toEqual([200, 'success', 41201]);
    const again = await redeem({ id: '41201' });
    expect([again.statusCode, again.json()]).toEqual([409, { status: 'failed', message: 'Coupon already redeemed' }]);
    expect(await couponIds('2900012345678')).toEqual([41202, 41203]);
    expect(query<{ redeemed_at: string }>('SELECT redeemed_at FROM loyalty_coupons WHERE id = 41201')).toEqual([
      { redeemed_at: '2026-05-14 12:30:00' },
    ]);
  });

  it.each<[string, unknown, number, string]>([
    ['an expired coupon', { id: 41204 }, 409, 'Coupon expired'],
    ['one already spent before', { id: 41206 }, 409, 'Coupon already redeemed'],
    ['an unknown coupon', { id: 99999 }, 404, 'Coupon not found'],
    ['an identifier that is no number', { id: '41202 OR 1=1' }, 400, 'Invalid data'],
    ['no identifier', {}, 400, 'Invalid data'],
  ])('refuses %s', async (_label, body, code, message) => {
    const res = await redeem(body);
    expect([res.statusCode, res.json().message]).toEqual([code, message]);
  });

  it('needs the platform token', async () => {
    expect((await redeem({ id: 41202 }, 'session')).statusCode).toBe(401);
    expect(await couponIds('2900012345678')).toContain(41202);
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
    const [second, third] = await Promise.all([place(order(), key), place(order(), key)]);
    expect([first.statusCode, first.json().status]).toEqual([200, 'OK']);
    const id = first.json().data.order.id;
    expect([second.json().data.order.id, third.json().data.order.id]).toEqual([id, id]);
    expect(orderCount()).toBe(before + 1);
    expect(query('SELECT COUNT(*) AS n FROM order_items WHERE order_id = ?', id)).toEqual([{ n: 1 }]);
  });

  it('a new key is a new order; a key sent with another order is refused', async () => {
    const before = orderCount();
    await place(order(), 'f'.repeat(32));
    await place(order(), 'e'.repeat(32));
    expect(orderCount()).toBe(before + 2);
    const other = await place(order({ note: 'Outra' }), 'f'.repeat(32));
    expect([other.statusCode, orderCount()]).toEqual([422, before + 2]);
  });

  it('without a key every request is an order; a malformed key is refused', async () => {
    const before = orderCount();
    await postJson(server.app, '/api/order/newOrder', order(), token);
    await postJson(server.app, '/api/order/newOrder', order(), token);
    expect(orderCount()).toBe(before + 2);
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
    const theirs = await server.app.inject({
      method: 'POST',
      url: '/api/order/newOrder',
      headers: { 'content-type': FORM, authorization: other, 'idempotency-key': key },
      payload: JSON.stringify(order()),
    });
    expect(theirs.json().data.order.id).not.toBe(mine.json().data.order.id);
  });
});
