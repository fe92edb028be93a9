/*
 * Places orders over HTTP on a test server and checks the reply, the stored order and the logged
 * reason for a refusal. One server and one customer session serve nearly all the tests, so orders
 * pile up and the tests compare history lengths before and after instead of fixed counts. Prices
 * are read from the server's own database file, which is also written to directly when the chain
 * has to be closed. The last groups cover past orders, consent, fee bands and payment methods.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, get, login, postJson, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
let token: string;
const logLines: string[] = [];
beforeAll(async () => {
  // The clock stands still at 12:30 (months count from zero, so 4 is May), which lets a test
  // assert the exact order date. Log lines are collected because the reason for a refusal is read
  // from there. The void drops the number that push returns.
  server = await startTestServer({ now: () => new Date(2026, 4, 14, 12, 30), logger: true, logWrite: (line) => void logLines.push(line) });
  token = (await login(server.app, 'cliente@telvora.pt')).token;
});
afterAll(() => server.close());

interface Row {
  id: number;
  name: string;
  full_price: string;
  half_price: string | null;
  [key: string]: unknown;
}

/**
 * Opens its own read-only connection per call, so it works only once beforeAll has set the server.
 * The cast hides a missing row: an unknown name gives undefined, and itemOf then throws on it.
 */
function catalogue(name: string): Row {
  const db = new Database(server.dbPath, { readonly: true });
  const row = db.prepare("SELECT * FROM products WHERE kind = 'menu' AND name = ?").get(name) as Row;
  db.close();
  return row;
}

/**
 * Copies the catalogue's prices into the line as the app would send them. Quarter doses stay at
 * zero, and packing is off for the line.
 */
const itemOf = (row: Row, full: number, half = 0) => ({
  product: { id: row.id, name: row.name, full_price: row.full_price, half_price: row.half_price, packing: false, packing_price: 0 },
  quarter_quantity: 0,
  half_quantity: half,
  full_quantity: full,
});

// Four bifanas (14.00) to a code 0.8 km from Serravide: over the 10.00 minimum, so the first band's fee is waived.
function deliveryOrder(extra: Record<string, unknown> = {}) {
  // items_value and price_total follow the price in the database, but the fee of 0 holds only
  // while four bifanas reach 10.00. price_total leaves out the bag fee of 0.10, which the server
  // adds to the stored total: 14.00 becomes 14.10. A case that changes the items or the fee has to
  // adjust the totals too, unless the mismatch is what it tests.
  const bifana = catalogue('Bifana');
  return {
    user_id: '',
    items: [itemOf(bifana, 4)],
    local: 'Minha morada',
    locality: 'Braga',
    address: 'Rua do Souto, 12, 3Esq',
    street: 'Rua do Souto',
    number: '12',
    door: '3Esq',
    postalCode: '4700-329',
    note: '',
    nif: '',
    hour: null,
    coupon: 'none',
    coupon_value: null,
    items_value: 4 * Number(bifana.full_price),
    price_total: 4 * Number(bifana.full_price),
    fee: 0,
    bags_fee: 0.1,
    packing: false,
    packing_value: 0,
    paymentMethod: 'Dinheiro',
    mbway_number: '',
    store: 1,
    ...extra,
  };
}

/**
 * Fetches the list anew on each call, for the customer of the shared token, with the newest order
 * first.
 */
const history = async () => (await get(server.app, '/api/order/getOrdersFromUser/', token)).json().data.orders;

describe('placing an order', () => {
  it('stores the order and its lines and answers OK; the history shows it first', async () => {
    const before = (await history()).length;
    // 5.5 km away: the second band, whose 3.50 is waived only from 25.00.
    const res = await postJson(server.app, '/api/order/newOrder', deliveryOrder({ hour: '1970-01-01T19:30:00.000Z', postalCode: '4710-358', fee: 3.5, price_total: 17.5 }), token);
    expect([res.statusCode, res.json().status]).toEqual([200, 'OK']);
    const orders = await history();
    expect(orders).toHaveLength(before + 1);
    const bifana = Number(catalogue('Bifana').full_price);
    // The stored total is 14.00 + 3.50 + 0.10 = 17.60. The date comes from the server's clock, not
    // from the hour the customer asked for.
    expect(orders[0]).toMatchObject({
      id: res.json().data.order.id,
      state: 'Submetida',
      date: '2026-05-14 12:30:00',
      store: 'Serravide',
      fee: '3.50',
      bags_fee: '0.10',
      total_price: (4 * bifana + 3.5 + 0.1).toFixed(2),
      totalItems: 4,
      items: [{ name: 'Bifana', quarter_quantity: 0, half_quantity: 0, full_quantity: 4, full_price: catalogue('Bifana').full_price }],
    });
  });

  it('a pickup order needs no place', async () => {
    const order = deliveryOrder({ store: 2, locality: '', address: '', street: '', number: '', door: '', postalCode: '' });
    // Pickup is expressed by leaving local out, not by an empty value, and a pickup sends no fee
    // either.
    delete (order as Record<string, unknown>).local;
    delete (order as Record<string, unknown>).fee;
    expect((await postJson(server.app, '/api/order/newOrder', order, token)).statusCode).toBe(200);
  });

  it('answers "Product sold out" with the product\'s name for a sold-out dish', async () => {
    const leite = catalogue('Leite creme');
    const bifana = catalogue('Bifana');
    const order = deliveryOrder({
      items: [itemOf(bifana, 1), itemOf(leite, 1)],
      items_value: Number(bifana.full_price) + Number(leite.full_price) + 0.1,
    });
    // items_value is ten cents above the sum of the two prices, yet the answer is still about the
    // sold-out dish, with 409 rather than the 400 of invalid data.
    const res = await postJson(server.app, '/api/order/newOrder', order, token);
    expect([res.statusCode, res.json().message, res.json().data]).toEqual([409, 'Product sold out', 'Leite creme']);
  });

  // Returns a function instead of an item because it.each tables are built while the tests are
  // collected, before beforeAll has started the server. Calling catalogue at that point would
  // fail.
  const bifana = (full: number) => () => itemOf(catalogue('Bifana'), full);
  it.each<[string, Record<string, unknown>]>([
    ['no items', { items: [] }],
    ['only empty lines', { items: [bifana(0)] }],
    ['a product that does not exist', { items: [() => ({ ...bifana(1)(), product: { id: 99999 } })] }],
    ['a fractional dose count', { items: [bifana(1.5)] }],
    ['a price that is not the catalogue\'s', { items_value: 0.5 }],
    ['a closed branch', { store: 4 }],
    ['pickup at a branch that only delivers', { store: 3, local: undefined }],
    ['an unknown branch', { store: 'x' }],
    ['a payment method the branch does not take', { paymentMethod: 'Bitcoin' }],
    ['MB Way without a number', { paymentMethod: 'MB Way', mbway_number: '' }],
    ['a postal code of the wrong form', { postalCode: '4700329' }],
    ['a negative fee', { fee: -2 }],
    ['a fee that is a word', { fee: 'grátis' }],
    ['an hour that is no date', { hour: 'logo' }],
    ['a coupon that is not JSON', { coupon: '{id:' }],
    ['a coupon worth more than the order', { coupon_value: 500 }],
    ['a tax number with letters', { nif: '12345678A' }],
  ])('refuses %s with "Invalid data"', async (_label, change) => {
    // Items are built once the server is up.
    const items = Array.isArray(change.items) ? { items: change.items.map((i: unknown) => (typeof i === 'function' ? i() : i)) } : {};
    // The built items are spread after the change, so they replace the functions of the same key.
    const res = await postJson(server.app, '/api/order/newOrder', deliveryOrder({ ...change, ...items }), token);
    // The customer gets the same message whatever the cause; the tests further down read the exact
    // reason from the log.
    expect([res.statusCode, res.json().message]).toEqual([400, 'Invalid data']);
  });

  // Takes the newest log line for this route and drops its first four words, the method, the path
  // and two more; what is left is the reason, such as fee-mismatch. A change to the log line's
  // layout has to be followed here.
  const lastRefusal = () => logLines.filter((l) => l.startsWith('POST /api/order/newOrder ')).at(-1)?.trim().split(' ').slice(4).join(' ') ?? '';
  // Gives one array for either outcome: the stored amounts when the order is found in the history,
  // otherwise the message and the logged reason. An order answered with 200 but absent from the
  // history takes the second form and so fails a test that expects it to be taken.
  const placed = async (order: Record<string, unknown>) => {
    const res = await postJson(server.app, '/api/order/newOrder', order, token);
    const id = res.json().data?.order?.id;
    const stored = (await history()).find((o: { id: number }) => o.id === id);
    return stored ? [res.statusCode, stored.fee, stored.packing_fee, stored.coupon_value, stored.total_price] : [res.statusCode, res.json().message, lastRefusal()];
  };
  const frango = () => itemOf(catalogue('Frango no churrasco'), 1);
  const oneBifana = () => itemOf(catalogue('Bifana'), 1);

  // The outcome lists status, delivery fee, packing fee, coupon value and total. At 10.8 km that
  // is 14.00 + 5.00 + 0.10 = 19.10. For the packed dish 13.20 + 0.10 gives 13.30: the 0.20 of
  // packing is stored in its own field and not added on top.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['the first band, waived from 10.00 (0.8 km)', {}, [200, '0.00', '0.00', '0.00', '14.10']],
    ['a total a cent under the backend\'s, stored as its own', { price_total: 13.99 }, [200, '0.00', '0.00', '0.00', '14.10']],
    ['the second band under its 25.00 (5.5 km)', { postalCode: '4710-358', fee: 3.5, price_total: 17.5 }, [200, '3.50', '0.00', '0.00', '17.60']],
    ['the last band, never waived (10.8 km)', { postalCode: '4705-712', fee: 5, price_total: 19 }, [200, '5.00', '0.00', '0.00', '19.10']],
    ['a packed dish', { items: [frango, oneBifana], items_value: 13.2, price_total: 13.2, packing: true, packing_value: 0.2 }, [200, '0.00', '0.20', '0.00', '13.30']],
  ])('takes %s', async (_label, change, outcome) => {
    const items = Array.isArray(change.items) ? { items: change.items.map((i: () => unknown) => i()) } : {};
    expect(await placed(deliveryOrder({ ...change, ...items }))).toEqual(outcome);
  });

  // Where a row changes the fee, items or coupon, it mostly moves price_total along with it, so
  // the order still adds up and the named rule is the one broken: fee 2 goes with 16, coupon 13.90
  // with 0.10. Together with the 13.99 accepted above, 14.02 shows that a cent's difference passes
  // and two cents do not.
  it.each<[string, string, Record<string, unknown>]>([
    ['fee 0 at 10.8 km', 'fee-mismatch', { postalCode: '4705-712' }],
    ['a fee that is not the band\'s', 'fee-mismatch', { fee: 2, price_total: 16 }],
    ['a delivery without a fee', 'fee-mismatch', { fee: undefined }],
    ['a 3.50 delivery under the 10.00 minimum', 'under-minimum', { items: [oneBifana], items_value: 3.5, fee: 2, price_total: 5.5 }],
    ['a coupon value without a coupon', 'coupon-value-mismatch', { coupon_value: 13.9, price_total: 0.1 }],
    ['a coupon value on a pickup', 'coupon-for-pickup', { store: 2, local: undefined, fee: undefined, coupon_value: 2, price_total: 12 }],
    ['a total two cents over', 'total-mismatch', { price_total: 14.02 }],
    ['no total', 'total-mismatch', { price_total: undefined }],
    ['a total that is a word', 'bad-total', { price_total: 'tudo' }],
    ['a bag fee that is not the settings\'', 'bags-fee-mismatch', { bags_fee: 0 }],
    ['a packing value that is not the catalogue\'s', 'packing-mismatch', { packing_value: 1 }],
    ['a code outside the zone (12.1 km)', 'outside-zone', { postalCode: '4805-017', fee: 5, price_total: 19 }],
    ['a code the maps do not know', 'unknown-postal-code', { postalCode: '9999-999' }],
  ])('refuses %s with "Invalid data", logged as %s', async (_label, reason, change) => {
    const items = Array.isArray(change.items) ? { items: change.items.map((i: () => unknown) => i()) } : {};
    // Counted before the order is sent, so the last check proves that a refusal leaves no row
    // behind.
    const before = (await history()).length;
    // The order is awaited before the log is read; orders sent in parallel could each pick up
    // another's reason.
    expect(await placed(deliveryOrder({ ...change, ...items }))).toEqual([400, 'Invalid data', reason]);
    expect((await history()).length).toBe(before);
  });

  it('takes no order while the chain is closed, and takes it again once it opens', async () => {
    const db = new Database(server.dbPath);
    // Writes through a second connection while the server is running. The next order must already
    // see the new value, so the server may not keep this setting from its start.
    const setClosed = (value: string) => db.prepare("UPDATE settings SET value = ? WHERE key = 'is_closed'").run(value);
    try {
      const before = (await history()).length;
      setClosed('1');
      const closed = await postJson(server.app, '/api/order/newOrder', deliveryOrder(), token);
      expect([closed.statusCode, closed.json().message, (await history()).length]).toEqual([400, 'Invalid data', before]);
      setClosed('0');
      const open = await postJson(server.app, '/api/order/newOrder', deliveryOrder(), token);
      expect([open.statusCode, open.json().status, (await history()).length]).toEqual([200, 'OK', before + 1]);
    } finally {
      // Runs even when an assertion fails; without it the chain would stay closed and later orders
      // on the shared server would be refused.
      setClosed('0');
      db.close();
    }
  });

  it('takes no order without a session, nor from a suspended account', async () => {
    // Sent without the session helper, so no token goes along. The body is a good order, which
    // leaves the missing session as the cause of the 401.
    const none = await server.app.inject({ method: 'POST', url: '/api/order/newOrder', headers: { 'content-type': FORM }, payload: JSON.stringify(deliveryOrder()) });
    expect(none.statusCode).toBe(401);
    const suspended = await login(server.app, 'suspenso@telvora.pt');
    const res = await postJson(server.app, '/api/order/newOrder', deliveryOrder(), suspended.token);
    // The suspended customer can still go through login, so the account has to be checked again
    // when the order arrives.
    expect([res.statusCode, res.json().message]).toEqual([401, 'User not found']);
  });
});

describe('past orders and the last one', () => {
  it('the demo customer has orders in all three states the app knows, newest first', async () => {
    // A server of its own, because the shared one already holds the orders placed above, and those
    // would change which order is newest.
    const fresh = await startTestServer();
    try {
      const own = await login(fresh.app, 'cliente@telvora.pt');
      const orders = (await get(fresh.app, '/api/order/getOrdersFromUser/', own.token)).json().data.orders;
      const states = new Set(orders.map((o: { state: string }) => o.state));
      // Asks that the three states occur; further states would not fail the test.
      expect(['Submetida', 'Em processo de entrega', 'Entregue'].every((s) => states.has(s))).toBe(true);
      const dates = orders.map((o: { date: string }) => o.date);
      // The dates are written from year down to second, so sorting them as text sorts them by
      // time. The copy matters because sort works in place and would otherwise reorder the list it
      // is compared with.
      expect([...dates].sort().reverse()).toEqual(dates);
      const last = (await get(fresh.app, '/api/order/last/', own.token)).json().data;
      // The last order and the head of the history come from two routes and have to agree.
      expect(last.order.id).toBe(orders[0].id);
      expect(last.gdpr).toMatchObject({ updated: true });
    } finally {
      await fresh.close();
    }
  });

  it('a customer whose consent is out of date gets gdpr updated false with the newest terms, and no order', async () => {
    const other = await login(server.app, 'semcartao@telvora.pt');
    const data = (await get(server.app, '/api/order/last/', other.token)).json().data;
    // This customer's history is empty, as the next test shows, so the reply has no order key and
    // carries the terms alone.
    expect(data.order).toBeUndefined();
    expect(data.gdpr.updated).toBe(false);
    expect(typeof data.gdpr.title).toBe('string');
    expect(data.gdpr.message).not.toBe('');
  });

  it('orders are only the session\'s own', async () => {
    const other = await login(server.app, 'semcartao@telvora.pt');
    // The shared database holds the demo customer's orders by now, so an empty list shows that the
    // route filters by session.
    expect((await get(server.app, '/api/order/getOrdersFromUser/', other.token)).json().data.orders).toEqual([]);
  });
});

describe('fee bands and payment methods', () => {
  it('the fee bands come by ascending distance, the first minimum 10.00, for a session only', async () => {
    const res = await get(server.app, '/api/shippingFee/getFees/', token);
    // distance is where a band begins, which is why 5.5 km costs 3.50 and 10.8 km costs 5.00 in
    // the orders above.
    expect(res.json().data.fees).toEqual([
      { id: 1, distance: 0, value: '2.00', minimum_purchase: '10.00' },
      { id: 2, distance: 5, value: '3.50', minimum_purchase: '25.00' },
      { id: 3, distance: 10, value: '5.00', minimum_purchase: '0.00' },
    ]);
    expect((await get(server.app, '/api/shippingFee/getFees/')).statusCode).toBe(401);
  });

  // An unknown or non-numeric branch is answered with 200 and an empty list, not with an error.
  it.each<[string, string[]]>([
    ['1', ['Dinheiro', 'MB Way', 'Multibanco na entrega']],
    ['3', ['Dinheiro', 'MB Way']],
    ['99', []],
    ['x', []],
  ])('branch %s takes its own methods, asked without a token', async (id, names) => {
    const res = await get(server.app, `/api/paymentMethod/all?id=${id}`);
    expect([res.statusCode, res.json().data.payment_methods.map((m: { name: string }) => m.name)]).toEqual([200, names]);
  });
});
