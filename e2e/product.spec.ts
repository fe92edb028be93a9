/*
 * Drives the dish screen of a take-away shop through a browser: picking doses, filling the cart,
 * refusing an empty choice, and leaving when no dish was tapped. The four tests begin with
 * openStore, which enters as a guest and returns the store screen's locator. Three go on by
 * tapping a row; the last sets the address by hand. Results are read from the screen, and for the
 * cart also from localStorage.
 */
import { test, expect, screen } from './fixtures';
import { checkA11y } from './a11y';
import type { Page } from '@playwright/test';

/**
 * Waits for the first row before returning, so callers can tap at once. The result is a locator,
 * looked up anew at each use, so it still works after the page has left the store and come back.
 */
async function openStore(page: Page) {
  await page.goto('./');
  // A guest goes on from the login screen to the home screen.
  await screen(page, 'app.login').getByText('Registar mais tarde').click();
  await screen(page, 'app.index').getByRole('button', { name: 'Take Away' }).click();
  const chooser = page.locator('.chooser');
  await chooser.getByRole('radio', { name: 'Serravide' }).click();
  await chooser.getByRole('button', { name: 'Domícilio' }).click();
  const store = screen(page, 'app.store');
  await expect(store.locator('.store-row').first()).toBeVisible();
  return store;
}

test('the product screen chooses doses and puts them into the cart', async ({ page, shots }) => {
  const store = await openStore(page);
  await store.locator('.store-row').first().click();
  const product = screen(page, 'app.store_product');
  await expect(product.locator('.app-header')).toContainText('Carne');
  await expect(product.getByText('Encomendar')).toBeVisible();
  await expect(product.locator('.prod__people-head')).toContainText('QuantidadePessoas');
  await expect(product.locator('.prod__picture')).toHaveJSProperty('complete', true);
  const first = product.locator('.prod__dose').first();
  // Plus, plus, minus, plus runs 1, 2, 1, 2 from an empty count. A minus that did nothing would
  // end at 3.
  await first.getByRole('button', { name: /^Mais/ }).click();
  await first.getByRole('button', { name: /^Mais/ }).click();
  await first.getByRole('button', { name: /^Menos/ }).click();
  await first.getByRole('button', { name: /^Mais/ }).click();
  await expect(first.locator('.dose-stepper__count')).toHaveText('2');
  await shots('product');
  await checkA11y(page, 'product');

  await product.getByRole('button', { name: 'Adicionar' }).click();
  await expect(screen(page, 'app.store')).toBeVisible();
  await expect(page.getByText('Produto adicionado ao cesto.')).toBeVisible();
  await shots('product-added');
  await checkA11y(page, 'product-added');
  const cart = JSON.parse((await page.evaluate(() => localStorage.getItem('cart'))) as string);
  // Two doses of one dish make one entry in the cart, not two.
  expect(cart.items).toHaveLength(1);
});

test('the dish screen waiting behind the menu stays out of sight and opens with the dish tapped', async ({ page }) => {
  const store = await openStore(page);
  await store.getByRole('tab', { name: 'Menu' }).click();
  const names = store.locator('.store-row__name');
  await expect(names.nth(1)).toBeVisible();
  // Read into plain strings while the list is on show, because the checks below compare them with
  // text on another screen.
  const [first, second] = [(await names.nth(0).textContent())!, (await names.nth(1).textContent())!];
  // Built while the phone was idle, with the list's first dish, and neither seen nor read out.
  const waiting = page.locator('.shell__screen--ahead .prod__name');
  await expect(waiting).toHaveText(first);
  // A missing element would also count as hidden; the text check just before proves that this one
  // exists.
  await expect(waiting).toBeHidden();
  // Role queries skip what is hidden from assistive technology, so zero matches here covers the
  // "nor read out" half.
  await expect(page.getByRole('heading', { name: first })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Adicionar' })).toHaveCount(0);

  await names.nth(1).click();
  const product = screen(page, 'app.store_product');
  await expect(product.locator('.prod__name')).toHaveText(second);
  await expect(page.getByRole('heading', { name: first })).toHaveCount(0);
  // Going back and tapping the other row shows that the dish changes with each tap, and does not
  // stay at the second one.
  await page.goBack();
  await names.nth(0).click();
  await expect(screen(page, 'app.store_product').locator('.prod__name')).toHaveText(first);
});

test('an empty choice is refused; a dish without a picture shows the generic one', async ({ page, shots }) => {
  const store = await openStore(page);
  await store.getByRole('tab', { name: 'Menu' }).click();
  // Finds a dish without its own picture by the generic image its row shows.
  await store.locator('.store-row', { has: page.locator('img[src*="/assets/product"]') }).first().click();
  const product = screen(page, 'app.store_product');
  await expect(product.locator('.prod__picture--generic')).toBeVisible();
  // No plus was pressed, so the choice is still empty; the screen must stay open for another try.
  await product.getByRole('button', { name: 'Adicionar' }).click();
  await expect(page.getByText('Introduza o número de doses pretendido.')).toBeVisible();
  await expect(product).toBeVisible();
  await shots('product-generic');
  await checkA11y(page, 'product-generic');
});

test('the product screen reached by its address before a dish was tapped goes back to where one can be chosen', async ({ page }) => {
  const store = await openStore(page);
  // Changing the hash navigates inside the running app, without a page load.
  await page.evaluate(() => (location.hash = '#/app/store/product'));
  // The end anchor matters: without it the product address itself would match.
  await expect(page).toHaveURL(/#\/app\/store$/);
  await expect(store).toBeVisible();
  await expect(screen(page, 'app.store_product')).toHaveCount(0);
  // Typed over the home screen, it goes home.
  await store.getByRole('button', { name: 'Voltar' }).click();
  const home = screen(page, 'app.index');
  await expect(home).toBeVisible();
  await page.evaluate(() => (location.hash = '#/app/store/product'));
  await expect(page).toHaveURL(/#\/app\/index$/);
  await expect(home).toBeVisible();
  await expect(screen(page, 'app.store_product')).toHaveCount(0);
});
