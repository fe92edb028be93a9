/*
 * Plays a guest and a signed-in customer through the app and checks that the browser's back and
 * forward buttons agree with its hash routes. Screens are reached with the app's own buttons, then
 * both the visible screen and the URL are compared, since one could be right while the other is
 * stale. The guest tests share a helper that ends on a loaded store screen; the last test signs in
 * and sets the hash from inside the page.
 */
import { test, expect, screen, openMenu, menuEntry, signIn } from './fixtures';
import { checkA11y } from './a11y';
import type { Page } from '@playwright/test';

// A guest on the home screen, then "Take Away" to Serravide's home delivery.
async function openStoreAsGuest(page: Page) {
  await page.goto('./');
  await screen(page, 'app.login').getByText('Registar mais tarde').click();
  await screen(page, 'app.index').getByRole('button', { name: 'Take Away' }).click();
  const chooser = page.locator('.chooser');
  await chooser.getByRole('radio', { name: 'Serravide' }).click();
  await chooser.getByRole('button', { name: 'Domícilio' }).click();
  const store = screen(page, 'app.store');
  // Once a first row is visible the dish list has loaded, so a caller may click a row at once.
  await expect(store.locator('.store-row').first()).toBeVisible();
  return store;
}

test.describe('the browser history follows the app', () => {
  for (const leave of ['Voltar', 'Adicionar'] as const) {
    test(`after a dish and "${leave}", the browser's back goes home and a second one leaves the app`, async ({ page, shots }) => {
      const store = await openStoreAsGuest(page);
      await store.locator('.store-row').first().click();
      const product = screen(page, 'app.store_product');
      await expect(product).toBeVisible();
      // Only the "Adicionar" run raises a dose count first; "Voltar" leaves with nothing chosen.
      if (leave === 'Adicionar') await product.locator('.prod__dose').first().getByRole('button', { name: /^Mais/ }).click();
      await product.getByRole('button', { name: leave }).click();
      await expect(screen(page, 'app.store')).toBeVisible();
      await expect(page).toHaveURL(/#\/app\/store$/);

      // The dish was opened after the store, yet one step back must skip both and land on home.
      await page.goBack();
      await expect(screen(page, 'app.index')).toBeVisible();
      await expect(page).toHaveURL(/#\/app\/index$/);
      await shots(`history-home-after-${leave.toLowerCase()}`);

      // A new Playwright page starts on about:blank, so arriving there shows that no login entry
      // is left before home.
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }

  test('store, "Voltar", "Contactos": the browser\'s back opens home, not the store', async ({ page }) => {
    const store = await openStoreAsGuest(page);
    await store.getByRole('button', { name: 'Voltar' }).click();
    await expect(screen(page, 'app.index')).toBeVisible();
    await openMenu(page);
    await menuEntry(page, 'Contactos');
    await expect(screen(page, 'app.contacts')).toBeVisible();

    await page.goBack();
    await expect(screen(page, 'app.index')).toBeVisible();
    await expect(page).toHaveURL(/#\/app\/index$/);
    await page.goForward();
    await expect(screen(page, 'app.contacts')).toBeVisible();
  });

  test('signed in, a typed "#/app/login" is home, and a typed "#/app/index" after it is home with its menu', async ({ page, shots }) => {
    await signIn(page, 'cliente@telvora.pt');
    await openMenu(page);
    await menuEntry(page, 'Contactos');
    await expect(screen(page, 'app.contacts')).toBeVisible();
    const home = screen(page, 'app.index');
    for (const address of ['#/app/login', '#/app/index']) {
      // Setting the hash changes the route without reloading, so the running app and its session
      // are kept.
      await page.evaluate((h) => (location.hash = h), address);
      await expect(home).toBeVisible();
      await expect(page).toHaveURL(/#\/app\/index$/);
      await expect(home.getByRole('button', { name: 'Menu' })).toBeVisible();
      await expect(home.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
      await expect(page.getByPlaceholder('Password')).toBeHidden();
    }
    await shots('home-typed-addresses');
    await checkA11y(page, 'home after typed addresses');
  });
});
