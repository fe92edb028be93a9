/*
 * Places orders through the backend's own API and moves them along by a clock the tests turn by
 * hand, checking states, inbox messages, push notifications and the number of timers left. A test
 * normally calls start, which sets the shared clock and server, then place, then time.pass, and
 * reads the outcome back with stateOf and orderMessages over HTTP. The helpers bifana and
 * allStates read the SQLite file directly instead, so they see rows whoever owns them. The hook
 * after each test closes the push streams and the server, so a test that closes the server itself
 * has to clear the shared variable.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { optionsFromEnv, resolveOptions } from './config';
import { realTimers } from './lib/time';
import { openPushStream, type PushStream } from './testing/pushStream';
import { FORM, get, handTime, login, PASSWORD, postJson, startTestServer, type HandTime, type TestServer } from './testing/harness';

/**
 * The server option takes seconds while time.pass takes milliseconds, hence the pair: 300 s and
 * 300000 ms.
 */
const PACE_S = 300;
const PACE = PACE_S * 1000;
const SECOND = 1000;

let server: TestServer | undefined;
let time: HandTime;
const streams: PushStream[] = [];
// splice(0) hands over the open streams and empties the array in one go, so the next test starts
// with none. They are closed before the server because an open connection can hold up the closing
// of an HTTP server.
afterEach(async () => {
  streams.splice(0).forEach((s) => s.close());
  await server?.close();
  server = undefined;
});

/**
 * The extra options are spread last, so they win over the defaults here, and a key given as
 * undefined counts too: it replaces the 300 s pace. Each call also makes a new clock, so
 * time.pending counts from this server's timers alone.
 */
async function start(extra: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  // Months count from 0 in Date, so 4 is May; the time is 12:30 in the machine's own zone.
  time = handTime(new Date(2026, 4, 14, 12, 30));
  server = await startTestServer({ now: time.now, timers: time.timers, orderPaceS: PACE_S, pushDemo: true, ...extra });
  return server;
}

/**
 * The dish is looked up rather than written out, so id and price in the order body agree with the
 * seeded data. The cast hides a missing row: the lookup would then give undefined and the caller
 * would fail on its first property.
 */
function bifana(dbPath: string): { id: number; name: string; full_price: string } {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare("SELECT id, name, full_price FROM products WHERE kind = 'menu' AND name = 'Bifana'").get() as { id: number; name: string; full_price: string };
  } finally {
    db.close();
  }
}

// Four bifanas, delivered 0.8 km from Serravide (free delivery), or picked up at Montelvar.
function orderBody(dbPath: string, pickup = false): Record<string, unknown> {
  const b = bifana(dbPath);
  // full_price is a string in the database, so it is turned into a number first: a price of "2.50"
  // would give a value of 10 for four.
  const value = 4 * Number(b.full_price);
  // A pickup sends its address fields blank and has no local or fee key, while a delivery sends a
  // fee of 0. The other difference is the store at the end of the body.
  const place = pickup
    ? { locality: '', address: '', street: '', number: '', door: '', postalCode: '' }
    : { local: 'Minha morada', locality: 'Braga', address: 'Rua do Souto, 12, 3Esq', street: 'Rua do Souto', number: '12', door: '3Esq', postalCode: '4700-329', fee: 0 };
  return {
    user_id: '',
    items: [{ product: { id: b.id, name: b.name, full_price: b.full_price, packing: false, packing_price: 0 }, quarter_quantity: 0, half_quantity: 0, full_quantity: 4 }],
    ...place,
    note: '',
    nif: '',
    hour: null,
    coupon: 'none',
    coupon_value: null,
    items_value: value,
    price_total: value,
    bags_fee: 0.1,
    packing: false,
    packing_value: 0,
    paymentMethod: 'Dinheiro',
    mbway_number: '',
    store: pickup ? 2 : 1,
  };
}

/**
 * The body is JSON text sent under the FORM content type. The idempotency header is added only
 * when a key is given, and the check on the reply sits in here so that a refused order ends the
 * test at once instead of returning a useless id.
 */
async function place(s: TestServer, token: string, pickup = false, key?: string): Promise<number> {
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/order/newOrder',
    headers: { 'content-type': FORM, authorization: token, ...(key ? { 'idempotency-key': key } : {}) },
    payload: JSON.stringify(orderBody(s.dbPath, pickup)),
  });
  expect([res.statusCode, res.json().status]).toEqual([200, 'OK']);
  return res.json().data.order.id as number;
}

/**
 * Gives 'none' when the order is not in this account's list, which is how a test can show that one
 * customer does not see another's order.
 */
async function stateOf(s: TestServer, token: string, id: number): Promise<string> {
  const orders = (await get(s.app, '/api/order/getOrdersFromUser/', token)).json().data.orders as Array<{ id: number; state: string }>;
  return orders.find((o) => o.id === id)?.state ?? 'none';
}

/**
 * The subject filter leaves out messages about other things, such as those sent by marker, so
 * counts of the result are counts of order messages.
 */
async function orderMessages(s: TestServer, token: string): Promise<Array<{ subject: string; message: string; read: string }>> {
  const messages = (await get(s.app, '/api/message/getMessagesFromUser', token)).json().data.messages as Array<{ subject: string; message: string; read: string }>;
  return messages.filter((m) => m.subject.startsWith('Encomenda '));
}

/**
 * Reads orders of every account. A snapshot taken before a test places its orders can be compared
 * with a later one by passing the new ids in except.
 */
function allStates(dbPath: string, except: number[] = []): Array<[number, string]> {
  const db = new Database(dbPath, { readonly: true });
  try {
    const rows = db.prepare('SELECT id, state FROM orders ORDER BY id').all() as Array<{ id: number; state: string }>;
    return rows.filter((r) => !except.includes(r.id)).map((r) => [r.id, r.state]);
  } finally {
    db.close();
  }
}

// A listening backend, and a push stream registered to the account as the app's page does it.
async function streamOf(s: TestServer, token: string, device: string): Promise<PushStream> {
  // inject works without a port, but the push stream needs a real connection. The check lets a
  // second stream reuse the running listener, and port 0 has the system pick a free one.
  if (!s.app.server.listening) await s.app.listen({ host: '127.0.0.1', port: 0 });
  const port = (s.app.server.address() as { port: number }).port;
  const stream = await openPushStream(port);
  // Kept before the registration is checked, so the hook still closes the stream if that check
  // fails.
  streams.push(stream);
  const res = await postJson(s.app, '/api/user/registerDevice', { device_identifier: device, client_type: 'web', push_token: stream.registrationId }, token);
  expect(res.statusCode).toBe(200);
  return stream;
}

// A notification from the push demo page: the event after it shows that nothing else came before it.
async function marker(s: TestServer, userId: number, subject: string): Promise<void> {
  const res = await s.app.inject({
    method: 'POST', url: '/push/send', remoteAddress: '127.0.0.1', headers: { 'content-type': FORM },
    payload: new URLSearchParams({ account: String(userId), subject, message: 'marca', inbox: '0' }).toString(),
  });
  expect(res.statusCode).toBe(303);
}

/**
 * The id is left open as any string; the rest has to match in full. The text is plain here,
 * whereas the inbox holds the same sentence wrapped in a paragraph tag.
 */
const notification = (subject: string, message: string) => ({ event: 'notification', data: { id: expect.any(String), data: { full_message: { subject, message } } } });

describe('the life of an order placed through the API', () => {
  it('a delivery moves from "Submetida" to "Em processo de entrega" to "Entregue", one step a pace, and then stops', async () => {
    const s = await start();
    const ana = await login(s.app, 'cliente@telvora.pt');
    const id = await place(s, ana.token);
    const seen: string[] = [await stateOf(s, ana.token, id)];
    // The clock stands at 299, 300, 599 and 600 s after these steps, so each change is checked one
    // second before it is due and at the moment it is due.
    for (const ms of [PACE - SECOND, SECOND, PACE - SECOND, SECOND]) {
      time.pass(ms);
      seen.push(await stateOf(s, ana.token, id));
    }
    expect(seen).toEqual(['Submetida', 'Submetida', 'Em processo de entrega', 'Em processo de entrega', 'Entregue']);
    expect(time.pending).toBe(0);
    // Another 100 minutes must add neither a message nor a timer to the two messages already
    // written.
    time.pass(20 * PACE);
    expect([await stateOf(s, ana.token, id), (await orderMessages(s, ana.token)).length, time.pending]).toEqual(['Entregue', 2, 0]);
  });

  it('a pickup goes from "Submetida" straight to "Entregue"', async () => {
    const s = await start();
    const ana = await login(s.app, 'cliente@telvora.pt');
    const id = await place(s, ana.token, true);
    time.pass(PACE - SECOND);
    const before = await stateOf(s, ana.token, id);
    time.pass(SECOND);
    expect([before, await stateOf(s, ana.token, id), time.pending]).toEqual(['Submetida', 'Entregue', 0]);
    expect(await orderMessages(s, ana.token)).toEqual([
      expect.objectContaining({ subject: `Encomenda ${id}`, message: '<p>A sua encomenda foi entregue na loja. Bom apetite!</p>', read: '0' }),
    ]);
  });

  it('each step writes one inbox message and sends one notification to the customer\'s devices', async () => {
    const s = await start();
    const ana = await login(s.app, 'cliente@telvora.pt');
    const stream = await streamOf(s, ana.token, 'web-ana');
    const id = await place(s, ana.token);
    time.pass(PACE);
    expect(await stream.next()).toEqual(notification(`Encomenda ${id}`, 'A sua encomenda está a caminho.'));
    expect((await orderMessages(s, ana.token)).map((m) => [m.subject, m.message])).toEqual([[`Encomenda ${id}`, '<p>A sua encomenda está a caminho.</p>']]);
    time.pass(PACE);
    expect(await stream.next()).toEqual(notification(`Encomenda ${id}`, 'A sua encomenda foi entregue. Bom apetite!'));
    expect((await orderMessages(s, ana.token)).map((m) => m.message)).toEqual(['<p>A sua encomenda está a caminho.</p>', '<p>A sua encomenda foi entregue. Bom apetite!</p>']);
    // Nothing after "Entregue": the next event is the one sent after many more paces.
    time.pass(20 * PACE);
    await marker(s, ana.id, 'Depois');
    expect(await stream.next()).toEqual(notification('Depois', 'marca'));
    expect(await orderMessages(s, ana.token)).toHaveLength(2);
  });

  it('touches and tells only the order\'s own customer; seeded orders keep their states', async () => {
    const s = await start();
    const ana = await login(s.app, 'cliente@telvora.pt');
    const rui = await login(s.app, 'semcartao@telvora.pt');
    const anaStream = await streamOf(s, ana.token, 'web-ana');
    const ruiStream = await streamOf(s, rui.token, 'web-rui');
    // Taken before either order is placed, so it holds the seeded orders alone.
    const seeded = allStates(s.dbPath);
    const anaOrder = await place(s, ana.token);
    // Ana orders at 0 s and Rui at 150 s. Her first step falls at 300 s, his single pickup step at
    // 450 s and her last at 600 s, which the long pass further down covers. The offset keeps the
    // two orders' steps apart.
    time.pass(PACE / 2);
    const ruiOrder = await place(s, rui.token, true);
    time.pass(PACE / 2);
    expect(await anaStream.next()).toEqual(notification(`Encomenda ${anaOrder}`, 'A sua encomenda está a caminho.'));
    time.pass(PACE / 2);
    expect(await ruiStream.next()).toEqual(notification(`Encomenda ${ruiOrder}`, 'A sua encomenda foi entregue na loja. Bom apetite!'));
    time.pass(30 * PACE);
    await marker(s, ana.id, 'Fim Ana');
    await marker(s, rui.id, 'Fim Rui');
    // Rui's next event is already his marker, so Ana's second step did not reach him. Her own
    // delivery comes before her marker.
    expect([await anaStream.next(), await ruiStream.next()]).toEqual([notification(`Encomenda ${anaOrder}`, 'A sua encomenda foi entregue. Bom apetite!'), notification('Fim Rui', 'marca')]);
    expect(await anaStream.next()).toEqual(notification('Fim Ana', 'marca'));
    expect((await orderMessages(s, ana.token)).map((m) => m.subject)).toEqual([`Encomenda ${anaOrder}`, `Encomenda ${anaOrder}`]);
    expect((await orderMessages(s, rui.token)).map((m) => m.subject)).toEqual([`Encomenda ${ruiOrder}`]);
    expect(allStates(s.dbPath, [anaOrder, ruiOrder])).toEqual(seeded);
    // Ana does not see Rui's order, nor he hers.
    expect(await stateOf(s, ana.token, ruiOrder)).toBe('none');
    expect(await stateOf(s, rui.token, anaOrder)).toBe('none');
  });

  it('stops when someone else set the order\'s state in between', async () => {
    const s = await start();
    const ana = await login(s.app, 'cliente@telvora.pt');
    const id = await place(s, ana.token);
    // The change goes in through a second connection, so the running server is not told of it.
    // When the step falls due it finds a state it did not leave there, writes no message and sets
    // no further timer.
    const db = new Database(s.dbPath);
    db.prepare("UPDATE orders SET state = 'Cancelada' WHERE id = ?").run(id);
    db.close();
    time.pass(5 * PACE);
    expect([await stateOf(s, ana.token, id), (await orderMessages(s, ana.token)).length, time.pending]).toEqual(['Cancelada', 0, 0]);
  });

  it('an order sent again with its idempotency key has one life', async () => {
    const s = await start();
    const ana = await login(s.app, 'cliente@telvora.pt');
    const key = 'k'.repeat(20);
    const id = await place(s, ana.token, false, key);
    // The repeat gets the first order's id back. One pending timer instead of two shows that it
    // did not start a second series of steps.
    expect(await place(s, ana.token, false, key)).toBe(id);
    expect(time.pending).toBe(1);
    time.pass(PACE);
    expect(await orderMessages(s, ana.token)).toHaveLength(1);
  });

  it('with no pace (the default from code) leaves orders as placed', async () => {
    const s = await start({ orderPaceS: undefined });
    const ana = await login(s.app, 'cliente@telvora.pt');
    const id = await place(s, ana.token);
    time.pass(10 * PACE);
    expect([await stateOf(s, ana.token, id), time.pending]).toEqual(['Submetida', 0]);
  });
});

describe('the order life\'s timers', () => {
  it('are cleared when the backend closes', async () => {
    const s = await start();
    const ana = await login(s.app, 'cliente@telvora.pt');
    await place(s, ana.token);
    await place(s, ana.token, true);
    expect(time.pending).toBe(2);
    await s.close();
    // Already closed by the test, so the hook must not close it again.
    server = undefined;
    expect(time.pending).toBe(0);
  });

  it('are taken up again by a backend started on the same data', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'telvora-test-'));
    const dbPath = join(dataDir, 'telvora.db');
    time = handTime(new Date(2026, 4, 14, 12, 30));
    // Both backends share the data folder and also the clock and timers, so time runs on while
    // neither is open. That is why buildServer is called directly here instead of through start.
    const open = () => buildServer({ dbPath, dataDir, staticDir: join(dataDir, 'no-dist'), demoPassword: PASSWORD, now: time.now, timers: time.timers, orderPaceS: PACE_S });
    try {
      const first = await open();
      const ana = await login(first, 'cliente@telvora.pt');
      // place wants a TestServer, but it uses just the app and the database path, so an empty
      // close will do.
      const id = await place({ app: first, dbPath, dataDir, close: async () => {} }, ana.token);
      time.pass(PACE);
      await first.close();
      // The first step happened at 300 s and the backend is down from there to 450 s. The second
      // one finishes the order at 600 s, so the wait counts from the earlier step; a full pace
      // counted from the restart would end at 750 s and fail the check.
      time.pass(PACE / 2);
      const second = await open();
      expect(time.pending).toBe(1);
      time.pass(PACE / 2);
      const again = await login(second, 'cliente@telvora.pt');
      const s = { app: second, dbPath, dataDir, close: async () => {} };
      expect([await stateOf(s, again.token, id), (await orderMessages(s, again.token)).length]).toEqual(['Entregue', 2]);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('on the wall clock never hold the process up', () => {
    // Node lists here the resources that keep the event loop alive, and a timer that has been
    // unref'd is not among them. An unchanged count while the timer is set therefore means it
    // would not delay the process's exit.
    const timeouts = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    const before = timeouts();
    const cancel = realTimers.after(60_000, () => {});
    const during = timeouts();
    cancel();
    expect(during).toBe(before);
  });

  it('on the wall clock move an order on at a short pace', async () => {
    // No hand clock here: two real steps of 20 ms each, polled for up to 5 s so that a slow
    // machine does not fail the test.
    server = await startTestServer({ orderPaceS: 0.02 });
    const s = server;
    const ana = await login(s.app, 'cliente@telvora.pt');
    const id = await place(s, ana.token);
    await vi.waitFor(async () => expect(await stateOf(s, ana.token, id)).toBe('Entregue'), { timeout: 5000, interval: 20 });
    expect(await orderMessages(s, ana.token)).toHaveLength(2);
  });
});

describe('the pace setting', () => {
  // A missing or unreadable value falls back to 300, while a negative one becomes 0 and not the
  // default.
  it.each([
    [undefined, 300],
    ['3', 3],
    ['0.5', 0.5],
    ['0', 0],
    ['-4', 0],
    ['soon', 300],
  ])('DEMO_ORDER_PACE_S=%s is a pace of %s s', (text, pace) => {
    const env = text === undefined ? {} : { DEMO_ORDER_PACE_S: text };
    // host and port are split off so that just the remaining options reach resolveOptions.
    const { host: _h, port: _p, ...options } = optionsFromEnv(env);
    expect(resolveOptions(options).orderPaceS).toBe(pace);
  });
});

describe('the history\'s lines', () => {
  it('carry the product id of each line, beside what they carried before', async () => {
    const s = await start();
    const ana = await login(s.app, 'cliente@telvora.pt');
    const id = await place(s, ana.token);
    const orders = (await get(s.app, '/api/order/getOrdersFromUser/', ana.token)).json().data.orders as Array<{ id: number; items: Array<Record<string, unknown>> }>;
    const b = bifana(s.dbPath);
    expect(orders.find((o) => o.id === id)?.items).toEqual([
      { product_id: b.id, name: 'Bifana', quarter_quantity: 0, half_quantity: 0, full_quantity: 4, quarter_price: null, half_price: null, full_price: b.full_price },
    ]);
    // Every seeded line names a dish of the menu: each carries that dish's id.
    const db = new Database(s.dbPath, { readonly: true });
    // A name may occur as both a menu and a daily dish; the lowest id is the one expected then.
    // pluck makes get return the bare id instead of a row.
    const idOf = db.prepare("SELECT id FROM products WHERE kind IN ('menu', 'daily') AND name = ? ORDER BY id LIMIT 1").pluck();
    const lines = orders.filter((o) => o.id !== id).flatMap((o) => o.items);
    // Without this the loop below would pass on an empty list.
    expect(lines.length).toBeGreaterThan(10);
    for (const line of lines) expect(line.product_id).toBe(idOf.get(line.name));
    db.close();
    const last = (await get(s.app, '/api/order/last/', ana.token)).json().data.order;
    expect(last.items[0]).toMatchObject({ product_id: b.id, name: 'Bifana' });
  });
});
