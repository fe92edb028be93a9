/*
 * Checks that the app can be installed and that, after one visit online, it opens and works
 * without a network. The offline test has to go in order: let the service worker take over, visit
 * a branch's menu and fill the cart, then cut the network and reload. What shows after that must
 * come from what the phone kept.
 */
import { test, expect, screen, openMenu, menuEntry, openStore } from './fixtures';
import { checkA11y } from './a11y';

// The offline test depends on a service worker being able to register, so it must not be blocked
// here.
test.use({ serviceWorkers: 'allow' });

test('after a first visit the app opens and works offline as far as it can', async ({ page, context, shots }) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'Registar mais tarde' }).click();
  // The service worker is in charge once it has installed.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker was active is not necessarily controlled by it; loading again
  // lets the worker serve the page, which the next line waits for.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.getByRole('button', { name: 'Registar mais tarde' }).click();

  // A menu seen online, and a dish in the cart.
  let store = await openStore(page);
  await store.getByRole('tab', { name: 'Menu' }).click();
  await expect(store.getByRole('button', { name: /Frango no churrasco/ })).toBeVisible();
  await store.getByRole('button', { name: /Frango no churrasco/ }).click();
  const product = screen(page, 'app.store_product');
  await product.getByRole('button', { name: 'Mais 1 Dose' }).click();
  await product.getByRole('button', { name: 'Adicionar' }).click();
  await expect(store.locator('.store__badge')).toHaveText('1');
  // Kept as raw text, so that the comparison after the offline reload notices a change in any part
  // of the cart.
  const cart = await page.evaluate(() => localStorage.getItem('cart'));

  await context.setOffline(true);
  // With the network cut, this reload succeeds only if the worker can answer for the page and its
  // scripts.
  await page.reload();
  // The shell comes from the phone, and so do the side menu, about and contacts (from the saved record).
  await page.getByRole('button', { name: 'Registar mais tarde' }).click();
  await expect(screen(page, 'app.index').getByText('Entregas a ser processadas')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('cart'))).toBe(cart);
  await openMenu(page);
  await menuEntry(page, 'Contactos');
  await expect(screen(page, 'app.contacts').getByText('253 900 400')).toBeVisible();
  await screen(page, 'app.contacts').getByRole('button', { name: 'Voltar' }).click();
  await openMenu(page);
  await menuEntry(page, 'Sobre');
  await expect(screen(page, 'app.about').getByText('Data 06/09/2024')).toBeVisible();
  await screen(page, 'app.about').getByRole('button', { name: 'Voltar' }).click();

  // The last menu of that branch is there; what needs the network says so.
  store = await openStore(page);
  await store.getByRole('tab', { name: 'Menu' }).click();
  await expect(store.getByRole('button', { name: /Frango no churrasco/ })).toBeVisible();
  await shots('offline-store');
  await checkA11y(page, 'offline-store');
  await context.setOffline(false);
});

test('the app can be installed: manifest, icons and theme colour', async ({ request }) => {
  // Relative paths are resolved against the configured base URL, as are the icon paths further
  // down.
  const manifest = await (await request.get('manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Telvora', display: 'standalone', theme_color: '#9a1421', lang: 'pt-PT' });
  for (const icon of manifest.icons as Array<{ src: string; sizes: string }>) {
    const res = await request.get(icon.src);
    // Status and type are compared as a pair, so a failure shows both; an HTML page sent with
    // status 200 in place of an icon would fail on the type.
    expect([res.status(), res.headers()['content-type']]).toEqual([200, 'image/png']);
  }
  expect((await request.get('sw.js')).status()).toBe(200);
});
