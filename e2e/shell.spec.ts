/*
 * Follows a guest through the app's frame: start-up, browser history, side menu, contacts, about
 * and screens whose code loads separately. Most tests begin with asGuestOnHome, which skips the
 * sign-in on the login screen, and then move by the menu or by the address. Several cut off a
 * request, a script or the whole network to see what the app still shows.
 */
import { test, expect, screen, openMenu, menuEntry } from './fixtures';
import { checkA11y } from './a11y';
import type { Page } from '@playwright/test';

/**
 * Needs a context without a session, since the first thing it waits for is the login screen.
 */
async function asGuestOnHome(page: Page) {
  await page.goto('./');
  await expect(screen(page, 'app.login')).toBeVisible();
  await page.getByRole('button', { name: 'Registar mais tarde' }).click();
  await expect(screen(page, 'app.index')).toBeVisible();
}

test('a fresh start shows the login screen, with every file found', async ({ page, shots, request }) => {
  const missing: string[] = [];
  // Attached before the first navigation so that no early response is missed. It sees answers with
  // an error status; a request that gets no answer raises no response event.
  page.on('response', (res) => {
    if (res.status() >= 400) missing.push(res.url());
  });
  await page.goto('./');
  const login = screen(page, 'app.login');
  await expect(login.getByPlaceholder('Email')).toBeVisible();
  await expect(login.getByPlaceholder('Password')).toBeVisible();
  await expect(login.getByRole('img', { name: 'Telvora' })).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/login$/);
  await shots('login');
  await checkA11y(page, 'login');
  expect(missing).toEqual([]);
  // Asked for directly, because a browser decides for itself which icons to load, and the listener
  // above would not notice one it never requested.
  for (const icon of ['favicon.ico', 'favicon.svg', 'apple-touch-icon.png']) expect((await request.get(icon)).ok()).toBe(true);
});

test('the browser address and its back and forward buttons move through the app', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'Registar mais tarde' }).click();
  await expect(screen(page, 'app.index')).toBeVisible();
  // A typed address opens its screen.
  await page.evaluate(() => (location.hash = '#/app/about'));
  await expect(screen(page, 'app.about')).toBeVisible();
  await page.goBack();
  await expect(screen(page, 'app.index')).toBeVisible();
  // Forward returns to the screen that was left, rather than stepping back again.
  await page.goForward();
  await expect(screen(page, 'app.about')).toBeVisible();
  await page.goBack();
  await expect(screen(page, 'app.index')).toBeVisible();
  // An account screen typed by a guest asks for a sign-in instead.
  await page.evaluate(() => (location.hash = '#/app/user'));
  await expect(page.getByText('Para ter acesso a esta página precisa de se registar ou fazer login.')).toBeVisible();
  // The guest stays on the home screen: the message appears in place of the account screen.
  await expect(screen(page, 'app.index')).toBeVisible();
});

test('an unknown address leads to the login screen', async ({ page }) => {
  await page.goto('./#/app/nowhere');
  await expect(screen(page, 'app.login')).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/login$/);
});

test('the side menu of a guest, and the sign-in sheet for the orders', async ({ page, shots }) => {
  await asGuestOnHome(page);
  await openMenu(page);
  // Given a list, toHaveText checks the number of entries and their order as well as the words.
  await expect(page.locator('.side-menu__entry')).toHaveText(['Início', 'Encomendas', 'Entregas', 'Contactos', 'Sobre', 'Login']);
  await expect(page.locator('.side-menu__avatar')).toHaveCount(0);
  await shots('side-menu-guest');
  await checkA11y(page, 'side-menu-guest');
  await menuEntry(page, 'Encomendas');
  const sheet = page.locator('.warning-sheet');
  await expect(sheet).toContainText('Para ter acesso a esta página precisa de se registar ou fazer login.');
  // Asserts absence rather than invisibility: the orders screen must not even have been created
  // behind the sheet.
  await expect(screen(page, 'app.orders')).toHaveCount(0);
  await shots('sign-in-sheet');
  await checkA11y(page, 'sign-in-sheet');
  await sheet.getByRole('button', { name: 'Registar / Login' }).click();
  await expect(sheet).toBeHidden();
  await expect(screen(page, 'app.login')).toBeVisible();
});

test('contacts show the backend phone and e-mail, and the saved ones when it cannot be reached', async ({ page, shots }) => {
  await asGuestOnHome(page);
  await openMenu(page);
  await menuEntry(page, 'Contactos');
  const contacts = screen(page, 'app.contacts');
  await expect(contacts.locator('[data-test="orders-phone"]')).toHaveText('253 900 400');
  await expect(contacts.locator('[data-test="orders-email"]')).toHaveText('encomendas@telvora.pt');
  await expect(contacts.locator('[data-test="orders-phone"]')).toHaveAttribute('href', 'tel:253 900 400');
  await expect(contacts).toContainText('Serravide');
  // Limited to the visible title, since the header of a screen left behind can still be in the
  // document.
  await expect(page.locator('.app-header .van-nav-bar__title:visible')).toHaveText('Contactos');
  await shots('contacts');
  await checkA11y(page, 'contacts');

  // Only this request fails. The reload clears what the page held in memory, so the phone and
  // e-mail checked below cannot come from there or from a new answer.
  await page.route('**/api/settings/about', (route) => route.abort('connectionrefused'));
  await page.reload();
  await page.getByRole('button', { name: 'Registar mais tarde' }).click();
  await openMenu(page);
  await menuEntry(page, 'Contactos');
  await expect(contacts.locator('[data-test="orders-phone"]')).toHaveText('253 900 400');
  await expect(contacts.locator('[data-test="orders-email"]')).toHaveText('encomendas@telvora.pt');
});

test('about shows the date, opens the site pages, and back steps back', async ({ page, context, shots }) => {
  await asGuestOnHome(page);
  await openMenu(page);
  await menuEntry(page, 'Sobre');
  const about = screen(page, 'app.about');
  await expect(about).toContainText('Data 06/09/2024');
  await expect(about).toContainText('Versão');
  await shots('about');
  await checkA11y(page, 'about');

  // The wait for the new tab starts together with the click; started afterwards, it could miss a
  // tab that had already opened.
  const [terms] = await Promise.all([context.waitForEvent('page'), about.getByText('Termos de Utilização').click()]);
  await terms.waitForLoadState();
  expect(new URL(terms.url()).pathname).toBe('/api/termosdeutilizacao');
  await expect(terms.locator('body')).toContainText('Termos de Utilização');
  await terms.close();

  await page.goBack();
  await expect(screen(page, 'app.index')).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/index$/);
});

test('a screen whose code cannot be fetched says so, keeps the way back, and opens once it can', async ({ page, shots }) => {
  // The route handler reads this flag at each request, so setting it to false later lets the retry
  // through without removing the route.
  let blocked = true;
  // Matches the screen's script whatever follows "About-" in its name, with or without a query. It
  // is set before the app loads, because idle loading could otherwise fetch the script before the
  // menu is used.
  await page.route(/\/assets\/About-[^/?]*\.js(\?.*)?$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await asGuestOnHome(page);
  await openMenu(page);
  await menuEntry(page, 'Sobre');
  const about = screen(page, 'app.about');
  await expect(about.getByText('Erro de rede.')).toBeVisible();
  // The heading and the back button have to be there even though the screen's own code is not.
  await expect(about.getByRole('heading', { name: 'Sobre' })).toBeVisible();
  await shots('screen-unavailable');
  await checkA11y(page, 'screen-unavailable');
  blocked = false;
  await about.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(about.getByText('Data 06/09/2024')).toBeVisible();
  await about.getByRole('button', { name: 'Voltar' }).click();
  await expect(screen(page, 'app.index')).toBeVisible();
});

test('once the first screen is up, the other screens open without a network', async ({ page, context }) => {
  await asGuestOnHome(page);
  // The other screens' code comes while the page is idle.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/Contacts-/.test(e.name)))).toBe(true);
  // Cut only after the Contacts script has arrived. Going offline earlier would test the failed
  // load and not the preloading.
  await context.setOffline(true);
  await openMenu(page);
  await menuEntry(page, 'Contactos');
  await expect(screen(page, 'app.contacts').getByRole('link').first()).toBeVisible();
  await context.setOffline(false);
});
