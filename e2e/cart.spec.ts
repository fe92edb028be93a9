/*
 * Checks the cart through the running app: that a note survives leaving the screen, that the
 * missing amount is announced for a delivery and not for a pickup, and that the dose buttons are
 * large enough to tap. Each test signs in, opens the store, adds dishes and goes to the cart. The
 * two tests on the minimum first rewrite the prices in the demo server's database, which has to
 * happen before the store is opened.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { test, expect, screen, signIn, type DemoServer } from './fixtures';
import { addDish, LUNCH, openStore, toCart } from './checkoutSteps';
import { checkA11y } from './a11y';

// Every dish at one price and without packing, so a cart's total is known before it is filled.
function priceEveryDish(demo: DemoServer, price: string): void {
  const db = new Database(join(demo.dataDir, 'telvora.db'));
  try {
    // Without a WHERE clause this changes each product. With the quarter and half prices null and
    // the packing flags at 0, one full dose costs exactly `price`. The call is synchronous, so the
    // new prices are stored when the function returns.
    db.prepare("UPDATE products SET full_price = ?, quarter_price = NULL, half_price = NULL, use_aluminum_pack = '0', use_plastic_pack = '0', use_aluminium_pack = '0'").run(price);
  } finally {
    db.close();
  }
}


test.describe('the cart', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(LUNCH);
  });

  test('a note typed in "Pedido especial" is still there after leaving the cart and coming back', async ({ page, shots }) => {
    await signIn(page, 'cliente@telvora.pt');
    const store = await openStore(page, 'Domicílio');
    for (const n of [0, 1]) await addDish(page, store.locator('.store-row').nth(n), ['1 Dose']);
    let cart = await toCart(page);
    // A function, because `cart` is assigned again after the return to the screen: each call then
    // works from the current locator.
    const second = () => cart.locator('.cart-item').nth(1);
    await second().getByRole('button', { name: 'Pedido especial' }).click();
    // Typed as a customer types, key by key, and nothing else done in the cart.
    await second().getByPlaceholder('Exemplo: só com arroz.').pressSequentially('Sem molho, por favor.');
    await shots('cart-note');

    await cart.getByRole('button', { name: 'Voltar' }).click();
    cart = await toCart(page);
    await second().getByRole('button', { name: 'Pedido especial' }).click();
    await expect(second().getByPlaceholder('Exemplo: só com arroz.')).toHaveValue('Sem molho, por favor.');
    await expect(cart.locator('.cart-item').first().getByRole('button', { name: 'Pedido especial' })).toHaveAttribute('aria-expanded', 'false');
    await shots('cart-note-back');
    // The stored cart, which a restart reads back, holds it with the dish it was typed for.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('cart'))) as string);
    // A dish without a note is turned into null, so the comparison covers both dishes and their
    // order: the note must sit on the second and nowhere else.
    expect(stored.items.map((i: { product: { note?: string } }) => i.product.note ?? null)).toEqual([null, 'Sem molho, por favor.']);
  });

  test('a delivery cart under the minimum says what is missing before Checkout', async ({ page, demo, shots }) => {
    priceEveryDish(demo, '9.70');
    await signIn(page, 'cliente@telvora.pt');
    const store = await openStore(page, 'Domicílio');
    await addDish(page, store.locator('.store-row').first(), ['1 Dose']);
    // Starts waiting before the cart is opened, since the response could otherwise arrive
    // unnoticed; it is awaited below, before the message is checked. The figures: 10 − 9.70 = 0.30
    // missing.
    const fees = page.waitForResponse((r) => r.url().includes('/shippingFee/getFees/'));
    const cart = await toCart(page);
    await expect(cart.locator('.cart-footer__total')).toHaveText('9.70€');
    await fees;
    await expect(cart.getByRole('status')).toHaveText('Faltam 0.30€ para o mínimo de 10€ da entrega');
    await shots('cart-minimum');
    await checkA11y(page, 'cart-minimum');
    // Checkout's own popup stays.
    await cart.getByRole('button', { name: 'Checkout' }).click();
    await page.getByRole('alertdialog', { name: 'Sobremesas' }).getByRole('button', { name: 'Não' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Atenção' })).toContainText('Encomenda tem que ter valor igual ou superior a 10€.');
  });

  test('a pickup cart says nothing of a minimum', async ({ page, demo }) => {
    // The same 9.70 that falls short for a delivery, so the missing message is due to the pickup
    // and not to a sufficient total.
    priceEveryDish(demo, '9.70');
    await signIn(page, 'cliente@telvora.pt');
    const store = await openStore(page, 'Loja');
    await addDish(page, store.locator('.store-row').first(), ['1 Dose']);
    const cart = await toCart(page);
    await expect(cart.locator('.cart-footer__total')).toHaveText('9.70€');
    await expect(cart.locator('.cart-footer__minimum')).toBeEmpty();
  });

  test('the dose steps are 44 px taps on the product and the cart screens', async ({ page, shots }) => {
    const steps = async (where: ReturnType<typeof page.locator>) => {
      // `evaluateAll` does not wait and gives an empty list when nothing matches. The length check
      // keeps the loop from passing on no buttons at all. The smaller side counts: 50 by 43 would
      // fail.
      const boxes = await where.locator('.dose-stepper__step').evaluateAll((els) => els.map((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]));
      expect(boxes.length).toBeGreaterThan(0);
      for (const [width, height] of boxes) expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
    };
    await signIn(page, 'cliente@telvora.pt');
    const store = await openStore(page, 'Domicílio');
    await store.getByRole('button', { name: /Frango no churrasco/ }).click();
    const product = screen(page, 'app.store_product');
    await expect(product.getByRole('button', { name: 'Mais 1 Dose' })).toBeVisible();
    await steps(product);
    // The cart needs a dish before it has dose steps to measure, so one is added here.
    await product.getByRole('button', { name: 'Mais 1 Dose' }).click();
    await product.getByRole('button', { name: 'Adicionar' }).click();
    const cart = await toCart(page);
    await steps(cart);
    await shots('cart-steps-44');
  });
});
