/*
 * Follows an old order from its "Repetir encomenda" button through the branch chooser into the
 * cart, and in the first test on to a newly placed order. Each test first changes the demo
 * server's database, then signs in and reaches the order through openOrder4, so the app meets
 * prices and menus that differ from those the order was made with. The expected amounts are worked
 * out by hand from the demo prices, and the final one is compared with the row the backend stored.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { test, expect, screen, openMenu, menuEntry, type DemoServer } from './fixtures';
import { checkA11y } from './a11y';
import { signIn } from './signIn';
import { deliverySummary, LUNCH, query } from './checkoutSteps';

// The demo database changed before the app reads it: today's menu is the backend's to set.
function change(demo: DemoServer, sql: string, ...args: unknown[]): void {
  // Opens a connection of its own to the database file for one statement; args fill the question
  // marks in order.
  const db = new Database(join(demo.dataDir, 'telvora.db'));
  try {
    db.prepare(sql).run(...args);
  } finally {
    // Closed even when the statement throws, so a failed change does not leave the file open for
    // the rest of the run.
    db.close();
  }
}

// Demo order 4: Serravide, delivered three days ago, half and full Costelinha, half Salada mista, two Mousses.
async function openOrder4(page: import('@playwright/test').Page) {
  await openMenu(page);
  await menuEntry(page, 'Encomendas');
  const orders = screen(page, 'app.orders');
  await orders.getByRole('tab', { name: 'Concluídas' }).click();
  // Takes the first finished order on trust; the title check below stops the test if the demo data
  // ever puts another one first.
  await orders.locator('.orders__entry').first().click();
  const order = screen(page, 'app.order');
  await expect(order.locator('.app-header__title')).toHaveText('Encomenda 4');
  return order;
}

/**
 * Turns a shown amount into whole cents, so sums compare exactly: "25.30€" becomes 2530. Rounding
 * removes the floating-point rest, as in 1.10 * 100 = 110.00000000000001. A null text or a lone
 * "-" gives NaN.
 */
const cents = (t: string | null) => Math.round(parseFloat((t ?? '').replace(/[^\d.-]/g, '')) * 100);

test.describe('"Repetir encomenda"', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(LUNCH);
  });

  test("demo order 4 goes into the cart at today's prices, through the chooser on its branch, and the summary adds up", async ({ page, demo, shots }) => {
    // Costelinha's half dose costs more today than when it was ordered.
    change(demo, "UPDATE products SET half_price = '6.40' WHERE name = 'Costelinha' AND kind = 'menu'");
    await signIn(page);
    const order = await openOrder4(page);
    const repeat = order.getByRole('button', { name: 'Repetir encomenda' });
    await expect(repeat).toBeVisible();
    expect((await repeat.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await shots('order-repeat-button');
    await checkA11y(page, 'order screen with "Repetir encomenda"');

    await repeat.click();
    const chooser = page.locator('.chooser');
    // The order's branch is already picked when the chooser opens, so the test has only the mode
    // left to choose.
    await expect(chooser.getByRole('radio', { name: 'Serravide' })).toHaveAttribute('aria-checked', 'true');
    await checkA11y(page, 'chooser on the order\'s branch');
    await chooser.getByRole('button', { name: 'Domícilio' }).click();

    const cart = screen(page, 'app.cart');
    // The capitals come from the styling: innerText follows it, while textContent would give the
    // names as written in the document.
    await expect(cart.locator('.cart-item__name')).toHaveText(['COSTELINHA', 'SALADA MISTA', 'MOUSSE DE CHOCOLATE'], { useInnerText: true });
    // The cart was empty and all the dishes are on the menu, so neither the question about
    // emptying the cart nor the list of missing dishes may appear.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const doses = cart.locator('.cart-item').first().locator('.cart-dose');
    // The half dose has today's 6.40 and not the price stored with the order.
    await expect(doses.locator('.cart-dose__price')).toHaveText([/6\.40/, /11\.00/]);
    // 6.40 + 11.00 + 2 x 0.30, 2.00 + 0.10, 2 x (2.50 + 0.10)
    await expect(cart.locator('.cart-footer__total')).toHaveText('25.30€');
    await expect(page.locator('.chooser')).toBeHidden();
    await expect(page.locator('.app-loading')).toBeHidden();
    await shots('repeat-cart');
    await checkA11y(page, 'cart filled from an order');

    // Nothing of the old order comes back: no coupon, the payment and the place still to choose.
    const checkout = await deliverySummary(page, cart);
    const summary = checkout.locator('.checkout-summary');
    const row = (label: string) => summary.locator('.co-totals__row', { hasText: label }).locator('dd');
    await expect(row('Cupão:')).toHaveText('-');
    // The dishes alone: 6.40 + 11.00 + 2.00 + 2 x 2.50.
    await expect(row('Valor encomenda:')).toHaveText('24.40 €');
    // The packaging alone: 2 x 0.30 + 0.10 + 2 x 0.10. With the 24.40 above it makes the 25.30 of
    // the cart.
    await expect(row('Embalagens:')).toHaveText('0.90 €');
    const parts = [await row('Valor encomenda:').textContent(), await row('Embalagens:').textContent(), await row('Taxa dos sacos:').textContent(), await row('Taxa de entrega:').textContent()];
    // A row without an amount shows "-", which cents would turn into NaN and so spoil the whole
    // sum. The two fees are read from the screen, so the test holds whatever they are.
    const sum = parts.filter((p) => p !== '-').reduce((t, p) => t + cents(p), 0);
    expect(cents(await row('Valor final:').textContent())).toBe(sum);
    await summary.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    // Read after the success message, when the order is stored; the highest id of this customer is
    // the one just placed.
    const [placed] = query<{ id: number; total_price: string; coupon_value: string }>(
      demo, "SELECT o.id, o.total_price, o.coupon_value FROM orders o JOIN users u ON u.id = o.user_id WHERE u.email = 'cliente@telvora.pt' ORDER BY o.id DESC LIMIT 1");
    expect(cents(placed.total_price)).toBe(sum);
    expect(cents(placed.coupon_value)).toBe(0);
  });

  test('dishes no longer on the menu, or not of today, are listed in one popup; the rest goes in; a cart with dishes is asked about first', async ({ page, demo, shots }) => {
    // Order 4 as if it also held a dish gone from the menu and a Sunday dish, and one of its dishes taken off the menu.
    const sunday = query<{ id: number }>(demo, "SELECT id FROM products WHERE kind = 'sunday' AND name = 'Cabrito assado'")[0].id;
    change(demo, "INSERT INTO order_items (order_id, product_id, name, quarter_quantity, half_quantity, full_quantity, quarter_price, half_price, full_price) VALUES (4, NULL, 'Polvo à lagareiro de 2019', 0, 0, 1, NULL, NULL, '14.50')");
    change(demo, "INSERT INTO order_items (order_id, product_id, name, quarter_quantity, half_quantity, full_quantity, quarter_price, half_price, full_price) VALUES (4, ?, 'Cabrito assado', 0, 1, 0, NULL, '9.50', '17.50')", sunday);
    change(demo, "INSERT INTO product_exclusions (product_id, store_id) SELECT p.id, s.id FROM products p, stores s WHERE p.name = 'Salada mista' AND s.name = 'Serravide'");
    await signIn(page);

    // A dish already in the cart, for another branch.
    const home = screen(page, 'app.index');
    // The cart is filled at Montelvar while the order belongs to Serravide, so the repeat has both
    // a full cart and another branch to deal with.
    await home.getByRole('button', { name: 'Take Away' }).click();
    const chooser = page.locator('.chooser');
    await chooser.getByRole('radio', { name: 'Montelvar' }).click();
    await chooser.getByRole('button', { name: 'Loja' }).click();
    const store = screen(page, 'app.store');
    await store.getByRole('tab', { name: 'Menu' }).click();
    await store.locator('.store-row').first().click();
    const product = screen(page, 'app.store_product');
    await product.getByRole('button', { name: 'Mais 1 Dose' }).click();
    await product.getByRole('button', { name: 'Adicionar' }).click();
    await expect(store).toBeVisible();
    // Back on the home screen, from where openOrder4 can open the side menu.
    await store.getByRole('button', { name: 'Voltar' }).click();

    const order = await openOrder4(page);
    await order.getByRole('button', { name: 'Repetir encomenda' }).click();
    // The branch and mode are chosen first; the question about the filled cart comes only after
    // that.
    await chooser.getByRole('button', { name: 'Loja' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Repetir encomenda' });
    await expect(ask).toContainText('Ao repetir a encomenda o seu cesto é esvaziado. Pretende continuar?');
    await ask.getByRole('button', { name: 'Continuar' }).click();

    const cart = screen(page, 'app.cart');
    const missing = page.getByRole('alertdialog', { name: 'Alguns pratos já não estão disponíveis' });
    // Three different reasons end in one list: a dish excluded at this branch, a line without a
    // product, and a dish of another day's menu. They stand in the order of the order's lines, the
    // two inserted ones last.
    await expect(missing.getByRole('listitem')).toHaveText(['Salada mista', 'Polvo à lagareiro de 2019', 'Cabrito assado']);
    // The focus in the popup, not on the cart screen's title behind it.
    await expect(missing).toBeFocused();
    await expect(page.locator('.chooser')).toBeHidden();
    await expect(page.locator('.app-loading')).toBeHidden();
    await shots('repeat-missing-popup');
    await checkA11y(page, 'popup of the dishes not available');
    await missing.getByRole('button', { name: 'OK' }).click();
    await expect(missing).toHaveCount(0);
    // The exact list also proves that the dish from Montelvar is gone. The half Costelinha counts
    // 6.00 in the total below, as this test leaves its price alone.
    await expect(cart.locator('.cart-item__name')).toHaveText(['COSTELINHA', 'MOUSSE DE CHOCOLATE'], { useInnerText: true });
    // 6.00 + 11.00 + 2 x 0.30, 2 x (2.50 + 0.10)
    await expect(cart.locator('.cart-footer__total')).toHaveText('22.80€');

    // Back from the cart is the branch's menu, which keeps the cart.
    await cart.getByRole('button', { name: 'Voltar' }).click();
    await expect(screen(page, 'app.store')).toBeVisible();
    // The button counts doses and not lines: 0.5 + 1 of Costelinha and 2 Mousses make 3.5.
    await expect(screen(page, 'app.store').getByRole('button', { name: /^Cesto/ })).toContainText('3.5');
  });
});
