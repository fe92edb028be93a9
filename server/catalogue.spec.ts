/*
 * Checks what the app receives from the catalogue: menu pages, drinks, sub-categories, dishes of
 * the day, order counts, and the refusal that follows a suspended account. Most tests read one
 * shared server with 30 generated dishes on top of the fixed menu. Those about the day start a
 * server of their own, because its clock is given at start. The orders test writes straight to the
 * shared database file, so it compares with counts taken just before.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MENU } from './db/menuData';
import { get, login, startTestServer, type TestServer } from './testing/harness';

interface WireProduct {
  id: number;
  name: string;
  category: string;
  /**
   * Other fields stay `unknown` because their types vary on the wire: a price may be a string, a
   * number or null.
   */
  [field: string]: unknown;
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ menuSize: 30 });
});
afterAll(() => server.close());

/**
 * Walks the menu as the app does, asking for page after page until one is empty. With 45 dishes it
 * would collect pages of 20, 20 and 5, find page 4 empty, and then ask for page 5 as `past`.
 */
async function wholeMenu(local: string, store: string): Promise<{ pages: WireProduct[][]; past: WireProduct[] }> {
  const pages: WireProduct[][] = [];
  // The loop has no upper bound: a server that ignored `page` would keep it going until the test
  // timed out.
  for (let page = 1; ; page++) {
    const products = (await get(server.app, `/api/product/restlist?page=${page}&local=${local}&store=${store}`)).json().data.products;
    if (products.length === 0) {
      // One page further, to show that nothing reappears after the end.
      const past = (await get(server.app, `/api/product/restlist?page=${page + 1}&local=${local}&store=${store}`)).json().data.products;
      return { pages, past };
    }
    pages.push(products);
  }
}

const names = (pages: WireProduct[][]): string[] => pages.flat().map((p) => p.name);

describe('menu pages', () => {
  it('pages the branch menu by 20 until an empty page', async () => {
    const { pages, past } = await wholeMenu('0', '1');
    const all = pages.flat();
    // The last page is left out because it may be short.
    expect(pages.slice(0, -1).every((p) => p.length === 20)).toBe(true);
    // An id seen twice would mean that two pages overlap.
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length);
    expect(all.filter((p) => p.name.startsWith('Prato '))).toHaveLength(30);
    expect(past).toEqual([]);
  });

  it('covers the six categories of the menu tabs', async () => {
    const categories = new Set((await wholeMenu('1', '1')).pages.flat().map((p) => p.category));
    // An exact list, so promotions turning up in the menu would fail here too.
    expect([...categories].sort()).toEqual(['Bebidas', 'Carne', 'Guarnições', 'Peixe', 'Snacks', 'Sobremesas']);
  });

  // `local` is 1 for pickup and 0 for delivery. Each dish is checked where it is offered and where
  // it is not, so a filter that hides it everywhere fails as well.
  it.each([
    ['a pickup-only dish', 'Robalo', [['1', '1', true], ['0', '1', false]]],
    ['a dish one branch does not sell', 'Sardinhas', [['0', '1', true], ['0', '2', false]]],
  ] as const)('offers %s by mode and branch', async (_label, dish, cases) => {
    for (const [local, store, offered] of cases) {
      expect(names((await wholeMenu(local, store)).pages).includes(dish)).toBe(offered);
    }
  });

  // A branch that can't serve the request is no error to the app: it gets OK with an empty list.
  it.each([
    ['an unknown branch', 'local=0&store=99'],
    ['no branch', 'local=0'],
    ['pickup at a delivery-only branch', 'local=1&store=3'],
  ])('is empty for %s', async (_label, query) => {
    const res = await get(server.app, `/api/product/restlist?page=1&${query}`);
    expect(res.json()).toMatchObject({ status: 'OK', data: { products: [] } });
  });

  // The second value is beyond what a number holds exactly, and 400 nines become Infinity in
  // JavaScript. Both must read as a page past the end. Negative or unreadable values give a full
  // page of 20 instead.
  it.each([
    ['far past the menu', '100001', 0],
    ['past any integer', '99999999999999999999', 0],
    ['past any number', '9'.repeat(400), 0],
    ['negative', '-99999999999999999999', 20],
    ['not a number', 'muitas', 20],
  ])('reads a page number %s without failing', async (_label, page, count) => {
    const res = await get(server.app, `/api/product/restlist?local=0&store=1&page=${page}`);
    expect(res.statusCode).toBe(200);
    expect(res.json().data.products).toHaveLength(count);
  });

  it('sends sizes, prices and packing as the app reads them', async () => {
    const all = (await wholeMenu('1', '1')).pages.flat();
    const byName = (name: string) => all.find((p) => p.name === name) as WireProduct;
    // The same kind of field takes several forms, and the app depends on each: a price of `0.00`,
    // a missing key, or null, and a full price that may be a number. Making them uniform would
    // break these checks.
    expect(byName('Pão caseiro').half_price).toBe('0.00');
    expect(byName('Água').full_price).toBe(1);
    expect('half_price' in byName('Febras')).toBe(false);
    expect(byName('Picanha')).toMatchObject({ quarter_price: null, half_price: '8.50', use_aluminium_pack: '1' });
    // Picanha has `use_aluminium_pack` and Bifana `use_aluminum_pack`. Both spellings are on the
    // wire.
    expect(byName('Bifana')).toMatchObject({ use_aluminum_pack: '0' });
    // The promotions are dishes of the day, where the app shows them.
    expect(all.filter((p) => p.category === 'Promoções')).toEqual([]);
    expect(all.filter((p) => p.image === '').length).toBeGreaterThan(0);
    expect(all.every((p) => p.full_price !== undefined && ['0', '1'].includes(p.use_plastic_pack as string))).toBe(true);
  });

  // A can or a bottle is not sold by the half dose: each size of a drink is a product of its own.
  it.each([
    ['Coca-Cola', '1.80', 'lata 33 cl'],
    ['Coca-Cola 1,5 L', '3.50', 'garrafa 1,5 L'],
    ['Ice Tea de limão', '1.80', 'lata 33 cl'],
    ['Cerveja', '1.80', 'garrafa 33 cl'],
    ['Vinho verde', '8.00', 'garrafa 75 cl'],
    ['Vinho verde, meia garrafa', '4.50', 'meia garrafa 37,5 cl'],
    ['Água', 1, '50 cl'],
  ])('sells %s in one size', async (name, full, description) => {
    const drinks = (await wholeMenu('1', '1')).pages.flat().filter((p) => p.category === 'Bebidas');
    // Names are compared whole, so `Coca-Cola` can't pick up the 1,5 L bottle.
    const drink = drinks.find((p) => p.name === name);
    expect(drink).toMatchObject({ full_price: full, description });
    // The keys must be absent; null would not do here.
    expect(['quarter_price' in (drink ?? {}), 'half_price' in (drink ?? {})]).toEqual([false, false]);
  });

  it('sells no drink by the half or quarter dose, generated ones included', async () => {
    const drinks = (await wholeMenu('1', '1')).pages.flat().filter((p) => p.category === 'Bebidas');
    // Without this the next check could pass simply because no generated drink was there.
    expect(drinks.filter((p) => p.name.startsWith('Prato ')).length).toBeGreaterThan(0);
    // The loose comparison accepts both a null and a missing price.
    expect(drinks.filter((p) => p.quarter_price != null || p.half_price != null).map((p) => p.name)).toEqual([]);
  });

  it('lists the sub-categories, one outside the seven categories included', async () => {
    const subs = (await get(server.app, '/api/subCategory/restlist')).json().data.sub_categories;
    expect(subs).toContainEqual({ name: 'Frango', category: 'Carne' });
    expect(subs).toContainEqual({ name: 'Molhos', category: 'Extras' });
    const menuSubs = new Set(MENU.map((d) => `${d.category}/${d.sub}`));
    // The menu source is the reference: each category and sub pair used by a dish must be listed,
    // while extra ones are allowed.
    expect([...menuSubs].every((s) => subs.some((x: { name: string; category: string }) => `${x.category}/${x.name}` === s))).toBe(true);
  });
});

describe('dishes of the day', () => {
  // Months count from 0, so 11 is December. Noon local time keeps the weekday clear of any date
  // change at midnight.
  const saturday = new Date(2026, 11, 26, 12, 0);
  const wednesday = new Date(2026, 11, 23, 12, 0);

  it.each([
    ['a Saturday come with Sunday dishes', saturday, 'auto', true],
    ['a Wednesday come without them', wednesday, 'auto', false],
    ['a Wednesday come with them when always offered', wednesday, 'always', true],
  ] as const)('on %s', async (_label, day, sundayDishes, withSunday) => {
    // The clock and the Sunday setting are fixed when the server starts, so each row needs its
    // own.
    const s = await startTestServer({ now: () => day, sundayDishes });
    try {
      const data = (await get(s.app, '/api/product/getDaily?local=0&store=2')).json().data;
      const categories = new Set(data.products.map((p: WireProduct) => p.category));
      expect([...categories].sort()).toEqual(['Carne', 'Peixe', 'Promoções']);
      expect(data.products.find((p: WireProduct) => p.name === 'Promo Família')).toMatchObject({ use_aluminum_pack: '1', use_plastic_pack: '1' });
      // On other days the key itself is absent, not an empty list.
      expect('sunday' in data).toBe(withSunday);
      if (withSunday) expect(data.sunday.map((p: WireProduct) => p.name)).toContain('Cabrito assado');
    } finally {
      // In `finally`, so a failed assertion doesn't leave the server open.
      await s.close();
    }
  });

  it('are not the same every day', async () => {
    const dishesOn = async (day: Date): Promise<string[]> => {
      const s = await startTestServer({ now: () => day });
      try {
        return (await get(s.app, '/api/product/getDaily?local=1&store=1')).json().data.products.map((p: WireProduct) => p.name);
      } finally {
        await s.close();
      }
    };
    expect(await dishesOn(saturday)).not.toEqual(await dishesOn(wednesday));
  });
});

describe('deliveries being processed', () => {
  it('counts the orders in progress per branch from the orders table', async () => {
    const before = (await get(server.app, '/api/site/orders')).json();
    // One branch starts below ten orders and the other at ten or more, whichever is which.
    expect(Math.min(before.serravide, before.montelvar)).toBeLessThan(10);
    expect(Math.max(before.serravide, before.montelvar)).toBeGreaterThanOrEqual(10);

    // A second connection to the file the running server uses. The new count can therefore only
    // appear if it is read from the table again.
    const db = new Database(server.dbPath);
    // A submitted order adds one to its branch. The delivered one on the next line belongs to the
    // other branch and must add nothing.
    db.prepare("INSERT INTO orders (store_id, state, created_at, total_price) VALUES (1, 'Submetida', '2026-12-22 12:00:00', '9.50')").run();
    db.prepare("INSERT INTO orders (store_id, state, created_at, total_price) VALUES (2, 'Entregue', '2026-12-22 12:00:00', '9.50')").run();
    db.close();
    expect((await get(server.app, '/api/site/orders')).json()).toEqual({ serravide: before.serravide + 1, montelvar: before.montelvar });
  });
});

describe('a browser whose settings call carried a suspended account', () => {
  it('is refused the catalogue until a settings call without that account; other browsers on the machine are not', async () => {
    const suspended = await login(server.app, 'suspenso@telvora.pt');
    const other = await login(server.app, 'cliente@telvora.pt');
    // Headers are sent only when given, so a call without a cookie looks like another browser. The
    // token goes in `authorization` as it is, with no scheme before it.
    const call = (url: string, cookie?: string, token?: string) =>
      server.app.inject({ url, headers: { ...(cookie ? { cookie } : {}), ...(token ? { authorization: token } : {}) } });
    const menu = (cookie?: string) => call('/api/product/restlist?page=1&local=0&store=1', cookie);
    const daily = (cookie?: string) => call('/api/product/getDaily?local=0&store=1', cookie);
    const settings = (token?: string, cookie?: string) => call('/api/settings/about', cookie, token);

    const marked = await settings(suspended.token);
    const setCookie = String(marked.headers['set-cookie']);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);
    // Keeps the name and value and drops the attributes, as a browser does when it sends the
    // cookie back.
    const cookie = setCookie.split(';')[0];
    for (const res of [await menu(cookie), await daily(cookie)]) {
      expect(res.statusCode).toBe(401);
      expect(res.json().message).toBe('User not found');
    }
    // Another browser on the same address, and a made-up mark, are served.
    expect((await menu()).statusCode).toBe(200);
    // The cookie's presence is not enough: a value the server did not issue has no effect.
    expect((await menu('telvora_suspended=00000000000000000000000000000000')).statusCode).toBe(200);

    const cleared = await settings(undefined, cookie);
    expect(String(cleared.headers['set-cookie'])).toMatch(/Max-Age=0/);
    // Sends the old cookie although the browser was told to drop it, so the mark must be gone on
    // the server as well.
    expect((await menu(cookie)).statusCode).toBe(200);

    // The suspended account comes back with the same cookie, and the old value must be refused
    // again. The call after it shows that another customer's token lifts the mark, just as a call
    // without a token did.
    await settings(suspended.token, cookie);
    expect((await daily(cookie)).statusCode).toBe(401);
    await settings(other.token, cookie);
    expect((await daily(cookie)).statusCode).toBe(200);
  });
});

