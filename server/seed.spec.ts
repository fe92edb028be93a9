/*
 * Checks what a freshly seeded backend holds and when opening a database file keeps its data or
 * seeds it again. One server, started before all tests, answers the read-only checks and lends its
 * temporary folder to the tests that make database files of their own. Tests that need other start
 * options or that change the demo data start a second server. Closing the shared server at the end
 * removes its folder together with those extra files.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, resetDatabase } from './db/database';
import { POSTAL_CODES } from './db/seedStores';
import { containsPoint, decodePath } from './lib/geo';
import { get, login, postJson, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ googleMapsKey: 'chave-teste' });
});
afterAll(() => server.close());

/**
 * The fields of a branch that the tests read. Flags are the texts '0' and '1' and the coordinates
 * are text too, hence the Number() calls before any geometry.
 */
interface Store {
  id: number;
  name: string;
  lat: string;
  lng: string;
  path: string;
  is_closed: string;
  can_order_store: string;
  can_order_delivery: string;
}

describe('settings reply', () => {
  it('carries the settings, the branches in order and the maps key', async () => {
    const data = (await get(server.app, '/api/settings/about')).json().data;
    expect(data.settings).toMatchObject({ email: 'encomendas@telvora.pt', phone: '253 900 400', bags_fee: '0.10', is_closed: '0' });
    // The pattern leaves the host open and pins the rest: an absolute http link with the /api
    // prefix in front of the page's path.
    expect(data.settings.terms_link).toMatch(/^http:\/\/[^/]+\/api\/termosdeutilizacao$/);
    expect(data.stores.map((s: Store) => s.name)).toEqual(['Serravide', 'Montelvar', 'Lamaçães Express', 'Quinta Nova']);
    // Each triple reads store pickup, delivery, closed. The third branch only delivers; the fourth
    // is closed although both ways of ordering are switched on.
    expect(data.stores.map((s: Store) => [s.can_order_store, s.can_order_delivery, s.is_closed]))
      .toEqual([['1', '1', '0'], ['1', '1', '0'], ['0', '1', '0'], ['1', '1', '1']]);
    expect(data.googleMapsKey).toBe('chave-teste');
  });

  it('reports the chain closed when the process is started closed', async () => {
    // The option is given when the server is built, so the shared one cannot be used. The finally
    // block removes the second server's folder even when the expectation fails.
    const closed = await startTestServer({ chainClosed: true });
    try {
      expect((await get(closed.app, '/api/settings/about')).json().data.settings.is_closed).toBe('1');
    } finally {
      await closed.close();
    }
  });

  it.each([
    ['/api/termosdeutilizacao', 'Termos de Utilização'],
    ['/api/politicadeprivacidade', 'Política de Privacidade'],
  ])('%s is a page of the site', async (url, title) => {
    const res = await get(server.app, url);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(`<h1>${title}</h1>`);
  });
});

describe('delivery zones', () => {
  it('place the seeded postal codes inside the zones they are meant for and the others outside', async () => {
    const stores: Store[] = (await get(server.app, '/api/settings/about')).json().data.stores;
    // Returns a list because zones may overlap and a code can lie in several. Points are given as
    // [lat, lng], in that order.
    const zoneOf = (code: (typeof POSTAL_CODES)[number]): string[] =>
      stores.filter((s) => containsPoint([code.lat, code.lng], decodePath(s.path))).map((s) => s.name);
    // Keyed by locality; an empty list means that no branch but Lamaçães Express may deliver
    // there.
    const expected: Record<string, string[]> = {
      Braga: ['Serravide'], Guimarães: ['Montelvar'], Barcelos: ['Quinta Nova'],
      'Caldas das Taipas': [], 'Vila Verde': [], Lisboa: [], Porto: [], Coimbra: [],
    };
    for (const code of POSTAL_CODES) {
      // Lamaçães Express is taken out before comparing, so a Braga code lying in its zone as well
      // as in Serravide's still reads ['Serravide'].
      const zones = zoneOf(code).filter((z) => z !== 'Lamaçães Express');
      // The code stands on both sides only so that a failure names it. A locality missing from the
      // table fails too, since undefined does not equal a list.
      expect([code.code, zones]).toEqual([code.code, expected[code.locality]]);
    }
    // Every branch has to lie inside its own delivery zone.
    expect(stores.every((s) => containsPoint([Number(s.lat), Number(s.lng)], decodePath(s.path)))).toBe(true);
    // Here Lamaçães Express counts as well. The minimum also keeps the loop above from passing on
    // an empty list of codes.
    expect(POSTAL_CODES.filter((c) => zoneOf(c).length > 0).length).toBeGreaterThanOrEqual(8);
  });
});

describe('loyalty data of the demo customer', () => {
  it('ends its transactions at the card balance', () => {
    // A second connection to the file the shared server has open, read-only so that it cannot
    // disturb the other tests.
    const db = new Database(server.dbPath, { readonly: true });
    // The highest id counts as the latest transaction; its running balance has to equal the points
    // stored on the card.
    const last = db.prepare("SELECT balance FROM loyalty_transactions WHERE card_number = '2945097239897' ORDER BY id DESC LIMIT 1").pluck().get();
    const points = db.prepare("SELECT points FROM loyalty_cards WHERE number = '2945097239897'").pluck().get();
    db.close();
    expect(last).toBe(points);
  });
});

describe('reset', () => {
  it('brings back the seeded data and drops what was added', async () => {
    // Needs its own server, since the test deletes a demo account and then resets the whole
    // database.
    const s = await startTestServer();
    await postJson(s.app, '/api/user/newUser', { email: 'extra@exemplo.pt', first_name: 'E', last_name: 'X' });
    const ana = await login(s.app, 'cliente@telvora.pt');
    await get(s.app, '/api/user/deleteAccount', ana.token);
    // Closes only the app: s.close() would also delete the folder, and the reset below still needs
    // the file in it. The folder is removed by hand further down.
    await s.app.close();

    const opts = { demoPassword: 'outra', now: new Date(), menuSize: 0 };
    // The reset hands back an open database, closed at once. Opening the file again with the same
    // options shows that an ordinary start keeps what the reset wrote.
    resetDatabase(s.dbPath, opts).close();
    const db = openDatabase(s.dbPath, opts);
    const emails = db.prepare('SELECT email FROM users ORDER BY id').pluck().all();
    const mails = db.prepare('SELECT COUNT(*) FROM outbox').pluck().get();
    db.close();
    rmSync(s.dataDir, { recursive: true, force: true });
    // The deleted customer is back in first place and the account signed up above is gone.
    expect(emails).toEqual(['cliente@telvora.pt', 'semcartao@telvora.pt', 'bloqueado@telvora.pt', 'suspenso@telvora.pt']);
    expect(mails).toBe(0);
  });

  it('seeds afresh a data folder made under another schema, and keeps one made under this one', () => {
    const path = `${server.dataDir}/schema.db`;
    const opts = { demoPassword: 'x', now: new Date(), menuSize: 0 };
    let db = openDatabase(path, opts);
    // This row is the marker: it is not part of the seed, so it survives only if the file is kept.
    db.prepare("INSERT INTO users (email, name, password_hash, created_at) VALUES ('novo@x.pt', 'Novo', 'h', 'now')").run();
    db.close();
    // Opens the file anew on each call, because it is openDatabase that decides between keeping
    // and seeding again.
    const hasNew = () => {
      const d = openDatabase(path, opts);
      const n = d.prepare("SELECT COUNT(*) FROM users WHERE email = 'novo@x.pt'").pluck().get();
      d.close();
      return n;
    };
    expect(hasNew()).toBe(1);
    // Uses the plain driver, so that the stored version can be altered without openDatabase acting
    // on it first.
    db = new Database(path);
    db.prepare("UPDATE meta SET value = 'older' WHERE key = 'schema'").run();
    db.close();
    expect(hasNew()).toBe(0);
  });

  it('seeds afresh a data folder seeded before the drinks came in one size', () => {
    const path = `${server.dataDir}/older-seed.db`;
    const opts = { demoPassword: 'x', now: new Date(), menuSize: 0 };
    const cola = () => {
      const d = openDatabase(path, opts);
      const row = d.prepare("SELECT half_price, full_price FROM products WHERE name = 'Coca-Cola'").get();
      d.close();
      return row;
    };
    // Creates and seeds the file, which the next steps then turn into an older one.
    openDatabase(path, opts).close();
    // What such a folder holds: the two-size drink, under the version written from the tables alone.
    let db = new Database(path);
    db.prepare("UPDATE products SET half_price = '1.80', full_price = '3.50' WHERE name = 'Coca-Cola'").run();
    // The first 16 hex digits of the SHA-256 of schema.sql alone. The version in use has to differ
    // from this value although the tables are the same, or the old drink would stay.
    const tablesOnly = createHash('sha256').update(readFileSync(new URL('./db/schema.sql', import.meta.url), 'utf8')).digest('hex').slice(0, 16);
    db.prepare("UPDATE meta SET value = ? WHERE key = 'schema'").run(tablesOnly);
    db.close();
    // The two-size prices 1.80 and 3.50 are replaced by the seeded single size, 1.80 as full
    // price.
    expect(cola()).toEqual({ half_price: null, full_price: '1.80' });
    // Seeded once under this revision, it is kept.
    db = new Database(path);
    // The changed description is the marker this time: a further seeding would overwrite it.
    db.prepare("UPDATE products SET description = 'mudada' WHERE name = 'Coca-Cola'").run();
    db.close();
    const kept = openDatabase(path, opts);
    expect(kept.prepare("SELECT description FROM products WHERE name = 'Coca-Cola'").pluck().get()).toBe('mudada');
    kept.close();
  });

  it('keeps the benchmark part of the menu at the size asked for', () => {
    const path = `${server.dataDir}/menu-size.db`;
    const count = (size: number): unknown => {
      const db = openDatabase(path, { demoPassword: 'x', now: new Date(), menuSize: size });
      const n = db.prepare('SELECT COUNT(*) FROM products WHERE generated = 1').pluck().get();
      db.close();
      return n;
    };
    // All four calls open the same file, so their order matters: 40 generated products are made, a
    // second start does not add up to 80, then the number shrinks to 5 and to none.
    expect([count(40), count(40), count(5), count(0)]).toEqual([40, 40, 5, 0]);
  });
});
