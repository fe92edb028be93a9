// The steps of the checkout flows, as a customer takes them, and the demo database read after them.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, screen, type DemoServer } from './fixtures';

// A Wednesday lunchtime in Lisbon: inside both service windows.
export const LUNCH = new Date('2026-06-17T12:40:00+01:00');

/**
 * Opens its own connection for each call, so a test sees what the backend has committed up to that
 * moment. It is read-only, which keeps a test from changing the data under the running app. Values
 * for the `?` marks are bound in order, and T is a plain cast that nothing checks.
 */
export function query<T>(demo: DemoServer, sql: string, ...args: unknown[]): T[] {
  const db = new Database(join(demo.dataDir, 'telvora.db'), { readonly: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    // Runs even when the SQL throws, so a failing query leaves no open handle on the database
    // file.
    db.close();
  }
}

/**
 * Takes the customer's email as a parameter. Rows come back oldest first, and a customer without
 * orders gives an empty array.
 */
export const ordersOf = (demo: DemoServer, email: string) =>
  query<{ id: number; mode: string; coupon_id: string | null; payment_method: string; change_for: string; hour: string | null; total_price: string; card_id: string | null }>(
    demo,
    'SELECT o.id, o.mode, o.coupon_id, o.payment_method, o.change_for, o.hour, o.total_price, o.card_id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.email = ? ORDER BY o.id',
    email,
  );

/**
 * Must start on the index screen. It returns once the first dish is visible, so callers can click
 * a row straight away.
 */
export async function openStore(page: Page, mode: 'Domicílio' | 'Loja') {
  await screen(page, 'app.index').getByRole('button', { name: 'Take Away' }).click();
  const chooser = page.locator('.chooser');
  await chooser.getByRole('radio', { name: 'Serravide' }).click();
  // The pattern accepts the delivery label with or without its accents, and its anchors rule out
  // longer names that merely contain the word.
  await chooser.getByRole('button', { name: mode === 'Loja' ? 'Loja' : /^Dom[ií]c[ií]lio$/ }).click();
  const store = screen(page, 'app.store');
  // The menu's dishes are delivered today, whatever day it is.
  await store.getByRole('tab', { name: 'Menu' }).click();
  await expect(store.locator('.store-row').first()).toBeVisible();
  return store;
}

// One dish into the cart from the product screen.
export async function addDish(page: Page, row: Locator, doses: string[]) {
  await row.click();
  const product = screen(page, 'app.store_product');
  // Each entry is one press, so a repeated label raises the same dose: ['1 Dose', '1 Dose']
  // presses "Mais 1 Dose" twice.
  for (const label of doses) await product.getByRole('button', { name: `Mais ${label}` }).click();
  await product.getByRole('button', { name: 'Adicionar' }).click();
  await expect(screen(page, 'app.store')).toBeVisible();
}

export async function toCart(page: Page) {
  await screen(page, 'app.store').getByRole('button', { name: /^Cesto/ }).click();
  const cart = screen(page, 'app.cart');
  // Waits for an item to be listed, so calling this with nothing in the cart fails here and not
  // later in the checkout.
  await expect(cart.locator('.cart-item').first()).toBeVisible();
  return cart;
}

/**
 * Matches visible popups only, so a closed sheet that stays in the page counts as hidden. A
 * locator is looked up anew at each use, which is why the same handle still works after a sheet is
 * closed and reopened.
 */
export const sheet = (page: Page, cls: string) => page.locator(`.${cls}.van-popup:visible`);

export async function checkoutDecliningDessert(page: Page, cart: Locator) {
  await cart.getByRole('button', { name: 'Checkout' }).click();
  const offer = page.getByRole('alertdialog', { name: 'Sobremesas' });
  // The dessert offer is required here, so this suits only carts that bring it up. Otherwise the
  // step times out.
  await expect(offer).toContainText('Deseja acrescentar uma sobremesa à sua encomenda?');
  await offer.getByRole('button', { name: 'Não' }).click();
  const checkout = sheet(page, 'checkout-sheet');
  await expect(checkout.getByRole('button', { name: /^Horário/ })).toBeVisible();
  return checkout;
}

/**
 * Selects without confirming: the sheet is returned still open, and the caller presses OK or fills
 * in more first.
 */
export async function choose(page: Page, cls: string, label: string | RegExp) {
  const choice = sheet(page, cls);
  await choice.getByRole('radio', { name: label }).click();
  return choice;
}

// On the summary of a delivery to Ana's address as soon as possible, paid in cash without change.
export async function deliverySummary(page: Page, cart: Locator, coupon?: RegExp): Promise<Locator> {
  // The dessert offer (or, with a dessert, the drink offer) comes once a cart screen.
  await cart.getByRole('button', { name: 'Checkout' }).click();
  const offer = page.getByRole('alertdialog', { name: /^(Sobremesas|Bebidas)$/ });
  const checkout = sheet(page, 'checkout-sheet');
  // `isVisible` on the next line answers at once without waiting, so one of the two has to be on
  // screen before it is asked. Otherwise a late offer would be missed and would block the clicks
  // after it.
  await expect(offer.or(checkout)).toBeVisible();
  if (await offer.isVisible()) await offer.getByRole('button', { name: 'Não' }).click();
  await checkout.getByRole('button', { name: /^Local/ }).click();
  await (await choose(page, 'place-choice', 'Minha morada')).getByRole('button', { name: 'OK' }).click();
  await checkout.getByRole('button', { name: /^Horário/ }).click();
  await (await choose(page, 'hour-sheet', 'Logo que possível')).getByRole('button', { name: 'OK' }).click();
  // The coupon is picked on the first slide, so this has to come before "Seguinte".
  if (coupon) {
    await checkout.getByRole('button', { name: /^Cupão/ }).click();
    await (await choose(page, 'coupon-choice', coupon)).getByRole('button', { name: 'OK' }).click();
  }
  await checkout.getByRole('button', { name: 'Seguinte' }).click();
  await checkout.getByRole('button', { name: /^Pagamento/ }).click();
  const payment = await choose(page, 'payment-sheet', 'Dinheiro');
  // "Não" answers the question about change, so no cash amount has to be typed.
  await payment.getByRole('radio', { name: 'Não' }).click();
  await payment.getByRole('button', { name: 'OK' }).click();
  return checkout;
}
