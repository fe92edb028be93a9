import Database from 'better-sqlite3';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test as shared, expect, screen, signIn, withDemo, type DemoServer } from './fixtures';
import { addDish, LUNCH, openStore, toCart } from './checkoutSteps';
import { checkA11y } from './a11y';

// What becomes of the settings reply on its way to the browser.
type Line = 'through' | 'late' | 'lost';

interface Gate {
  settings: Line;
}

// Longer than the worker waits for the network (6 s) before it answers from its copy, shorter than the app's
// own timeout (15 s).
const LATE_MS = 8000;

// A plain relay in front of the demo backend that can hold back or drop the settings reply. Playwright's own
// request routing cannot stand in for it: once a route is set, the worker no longer sees the page's cache mode.
async function relay(target: string, gate: Gate): Promise<{ url: string; server: Server }> {
  const { hostname, port } = new URL(target);
  const server = createServer((req, res) => {
    const settings = /\/api\/settings\/about(\?|$)/.test(req.url ?? '');
    if (settings && gate.settings === 'lost') {
      req.socket.destroy();
      return;
    }
    const pass = () => {
      const upstream = forward({ hostname, port, path: req.url, method: req.method, headers: req.headers }, (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      });
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    };
    if (settings && gate.settings === 'late') setTimeout(pass, LATE_MS);
    else pass();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

// These tests close the chain in the demo database and reach it through the relay.
const test = shared.extend<{ gate: Gate }>({
  gate: async ({}, use) => use({ settings: 'through' }),
  demo: async ({ gate }, use) =>
    withDemo(async (demo) => {
      const { url, server } = await relay(demo.url, gate);
      server.unref();
      await use({ ...demo, url });
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }),
});

// With the service worker, which keeps the settings for a start without network.
test.use({ serviceWorkers: 'allow' });

function setChainClosed(demo: DemoServer, closed: boolean) {
  const db = new Database(join(demo.dataDir, 'telvora.db'));
  try {
    db.prepare("UPDATE settings SET value = ? WHERE key = 'is_closed'").run(closed ? '1' : '0');
  } finally {
    db.close();
  }
}

// Signed in, with the worker in charge and holding the settings as the home screen read them: the chain open.
async function homeUnderWorker(page: Page) {
  await signIn(page, 'cliente@telvora.pt');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(screen(page, 'app.index').getByRole('button', { name: 'Take Away' })).toBeVisible();
  const cachedSettings = () =>
    page.evaluate(async () => {
      const cache = await caches.open('telvora-menu');
      return (await cache.keys()).some((r) => new URL(r.url).pathname.endsWith('/settings/about'));
    });
  await expect.poll(cachedSettings).toBe(true);
}

// A dish in the cart, then "Checkout", declining the dessert.
async function checkout(page: Page) {
  const store = await openStore(page, 'Domicílio');
  await addDish(page, store.getByRole('button', { name: /Frango no churrasco/ }), ['1 Dose', '1 Dose']);
  const cart = await toCart(page);
  await cart.getByRole('button', { name: 'Checkout' }).click();
  await page.getByRole('alertdialog', { name: 'Sobremesas' }).getByRole('button', { name: 'Não' }).click();
}

test.describe('checkout never acts on a cached settings reply', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(LUNCH);
  });

  test('the chain closes after the first visit and its settings come late: checkout says it is closed', async ({ page, demo, gate, shots }) => {
    await homeUnderWorker(page);
    setChainClosed(demo, true);
    gate.settings = 'late';
    await checkout(page);
    const closed = page.getByRole('alertdialog', { name: 'Aviso' });
    await expect(closed).toContainText('Estamos fechados de momento. Voltamos amanhã às 11h00.', { timeout: LATE_MS + 7000 });
    await expect(page.locator('.checkout-sheet.van-popup:visible')).toHaveCount(0);
    await shots('checkout-chain-closed');
    await checkA11y(page, 'checkout-chain-closed');
    await closed.getByRole('button', { name: 'OK' }).click();
    await expect(screen(page, 'app.cart')).toBeVisible();
  });

  test('the settings reply is lost: checkout stops with a network error instead of the cached "open"', async ({ page, gate }) => {
    await homeUnderWorker(page);
    gate.settings = 'lost';
    await checkout(page);
    await expect(page.locator('.app-toast')).toHaveText('Erro de rede.');
    await expect(page.locator('.checkout-sheet.van-popup:visible')).toHaveCount(0);
  });
});
