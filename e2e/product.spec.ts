/*
 * Follows a guest from the login screen to a store and on to the product screen, where doses are
 * counted and put into the cart. The tests cover a normal choice, an empty one, and the product
 * address opened with no dish chosen. All of them start from `openStore`, and the cart is checked
 * in `localStorage` rather than on a cart screen.
 */
import { test, expect, screen } from './fixtures';
import { checkA11y } from './a11y';
import type { Page } from '@playwright/test';

/**
 * Returns the locator of the store screen once its first row is visible, so that callers can tap a
 * dish straight away.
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
  // Waits until the browser has finished with the picture, so the screenshot below is not taken
  // halfway through loading.
  await expect(product.locator('.prod__picture')).toHaveJSProperty('complete', true);
  const first = product.locator('.prod__dose').first();
  await first.getByRole('button', { name: /^Mais/ }).click();
  await first.getByRole('button', { name: /^Mais/ }).click();
  await first.getByRole('button', { name: /^Menos/ }).click();
  // The count goes 1, 2, 1, 2, so the expected 2 also proves that the minus button took one off.
  await first.getByRole('button', { name: /^Mais/ }).click();
  await expect(first.locator('.dose-stepper__count')).toHaveText('2');
  await shots('product');
  await checkA11y(page, 'product');

  await product.getByRole('button', { name: 'Adicionar' }).click();
  await expect(screen(page, 'app.store')).toBeVisible();
  await expect(page.getByText('Produto adicionado ao cesto.')).toBeVisible();
  await shots('product-added');
  await checkA11y(page, 'product-added');
  // The cast only satisfies the compiler. With no cart stored, `JSON.parse` would return null and
  // the next line would fail.
  const cart = JSON.parse((await page.evaluate(() => localStorage.getItem('cart'))) as string);
  // Two doses of one kind make a single cart item, not two.
  expect(cart.items).toHaveLength(1);
});

test('an empty choice is refused; a dish without a picture shows the generic one', async ({ page, shots }) => {
  const store = await openStore(page);
  await store.getByRole('tab', { name: 'Menu' }).click();
  // Picks the row by the generic image it shows, so the test does not depend on the name of a
  // dish.
  await store.locator('.store-row', { has: page.locator('img[src*="/assets/product"]') }).first().click();
  const product = screen(page, 'app.store_product');
  await expect(product.locator('.prod__picture--generic')).toBeVisible();
  await product.getByRole('button', { name: 'Adicionar' }).click();
  await expect(page.getByText('Introduza o número de doses pretendido.')).toBeVisible();
  // The refusal leaves the customer on the product screen; a successful add would have returned to
  // the store.
  await expect(product).toBeVisible();
  await shots('product-generic');
  await checkA11y(page, 'product-generic');
});

test('the product screen reached by its address before a dish was tapped goes back to where one can be chosen', async ({ page }) => {
  const store = await openStore(page);
  // A tap on a row would choose a dish first. Setting the hash skips that step while the app keeps
  // running.
  await page.evaluate(() => (location.hash = '#/app/store/product'));
  await expect(page).toHaveURL(/#\/app\/store$/);
  await expect(store).toBeVisible();
  await expect(screen(page, 'app.store_product')).toHaveCount(0);
  // Typed over the home screen, it goes home.
  await store.getByRole('button', { name: 'Voltar' }).click();
  const home = screen(page, 'app.index');
  await expect(home).toBeVisible();
  // The same address now ends somewhere else: the fallback depends on the screen the customer was
  // on, the store before and the home screen here.
  await page.evaluate(() => (location.hash = '#/app/store/product'));
  await expect(page).toHaveURL(/#\/app\/index$/);
  await expect(home).toBeVisible();
  await expect(screen(page, 'app.store_product')).toHaveCount(0);
});
