/*
 * Checks that the backend and the app agree on the price of an order, and that an order priced on
 * outdated delivery bands is refused and not stored. The browser goes through checkout with the
 * shared steps, while the test opens the demo server's SQLite database beside it to change a band
 * and to read back what was stored. In the first test the same summary is sent twice, with the
 * minimum raised before the first press and put back before the second.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { test, expect, screen, signIn, type DemoServer } from './fixtures';
import { addDish, checkoutDecliningDessert, choose, deliverySummary, LUNCH, openStore, ordersOf, query, sheet, toCart } from './checkoutSteps';

// The backend works out the money of an order itself: an order priced on bands that changed meanwhile is refused.
function setMinimum(demo: DemoServer, minimum: string): void {
  // A connection of its own to the file the running server uses, so the change applies without a
  // restart and without the app hearing of it.
  const db = new Database(join(demo.dataDir, 'telvora.db'));
  try {
    // Changes the band that starts at 0 km, the nearest one. The amount is text with two decimals,
    // as in '10.00'.
    db.prepare('UPDATE shipping_fees SET minimum_purchase = ? WHERE km = 0').run(minimum);
  } finally {
    // Closes the connection even when the update throws, so no handle on the server's file is left
    // behind.
    db.close();
  }
}

test.describe('the money of an order', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(LUNCH);
  });

  test('an order the backend prices otherwise is refused with "Erro a processar encomenda"; the coupon it spent pays the next one', async ({ page, demo, shots }) => {
    const before = ordersOf(demo, 'cliente@telvora.pt').length;
    await signIn(page, 'cliente@telvora.pt');
    const store = await openStore(page, 'Domicílio');
    await addDish(page, store.locator('.store-row').first(), ['1 Dose']);
    await addDish(page, store.locator('.store-row').nth(1), ['1/2 Dose']);
    const cart = await toCart(page);
    // The first dish goes to two doses here, through the cart's own button and not in the store.
    await cart.locator('.cart-item').first().getByRole('button', { name: 'Mais 1 Dose' }).click();

    const checkout = await checkoutDecliningDessert(page, cart);
    await checkout.getByRole('button', { name: /^Local/ }).click();
    await sheet(page, 'place-choice').getByRole('radio', { name: 'Minha morada' }).click();
    await sheet(page, 'place-choice').getByRole('button', { name: 'OK' }).click();
    await checkout.getByRole('button', { name: /^Horário/ }).click();
    const hour = await choose(page, 'hour-sheet', 'Logo que possível');
    await hour.getByRole('button', { name: 'OK' }).click();
    await checkout.getByRole('button', { name: /^Cupão/ }).click();
    const coupons = sheet(page, 'coupon-choice');
    await coupons.getByRole('radio', { name: /^5\.00€/ }).click();
    await coupons.getByRole('button', { name: 'OK' }).click();
    await checkout.getByRole('button', { name: 'Seguinte' }).click();
    const summary = checkout.locator('.checkout-summary');
    await summary.getByRole('button', { name: /^Pagamento/ }).click();
    const payment = await choose(page, 'payment-sheet', 'Dinheiro');
    // With "Não" no cash amount is asked for; "Sim" would bring up the field for it.
    await payment.getByRole('radio', { name: 'Não' }).click();
    await payment.getByRole('button', { name: 'OK' }).click();

    // The chain raises its minimum while the customer is at checkout: the app's bands are out of date.
    setMinimum(demo, '100.00');
    await summary.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Erro a processar encomenda')).toBeVisible();
    // The customer stays on the summary with the choices made, so the second press needs nothing
    // filled in again.
    await expect(summary.getByRole('button', { name: 'Confirmar' })).toBeVisible();
    await shots('order-money-refused');
    expect(ordersOf(demo, 'cliente@telvora.pt')).toHaveLength(before);
    // The coupon is marked as redeemed although no order was stored. Newest first, and the
    // destructuring takes the first row, so older redeemed 5.00 coupons do not get in the way.
    const [spent] = query<{ id: number }>(
      demo,
      "SELECT c.id FROM loyalty_coupons c JOIN users u ON u.card_id = c.card_number WHERE u.email = 'cliente@telvora.pt' AND c.amount = '5.00' AND c.redeemed_at IS NOT NULL ORDER BY c.redeemed_at DESC",
    );

    // With the old minimum back, the unchanged summary matches the backend's own sum again.
    setMinimum(demo, '10.00');
    await summary.getByRole('button', { name: 'Confirmar' }).click();
    await expect(screen(page, 'app.index')).toBeVisible();
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    const orders = ordersOf(demo, 'cliente@telvora.pt');
    expect(orders).toHaveLength(before + 1);
    // The order keeps the coupon's id as text while the coupon table gives a number, hence
    // String(). The same id shows that the retry used the coupon already spent and not another.
    expect(query(demo, 'SELECT mode, coupon_id, coupon_value FROM orders WHERE id = ?', orders[orders.length - 1].id)).toEqual([
      { mode: 'Domicílio', coupon_id: String(spent.id), coupon_value: '5.00' },
    ]);
  });

  test('a coupon that takes the order under the free delivery minimum brings the fee back, on the summary and in the stored order', async ({ page, demo }) => {
    await signIn(page, 'cliente@telvora.pt');
    const store = await openStore(page, 'Domicílio');
    // 2 × 9.50 € and 0.40 € of packing: free to deliver nearby from 10.00 €, but not once 10.00 € come off.
    await addDish(page, store.locator('.store-row').first(), ['1 Dose', '1 Dose']);
    const checkout = await deliverySummary(page, await toCart(page), /^10\.00€/);
    const summary = checkout.locator('.checkout-summary');
    // Finds a row of the totals by its label and gives its amount.
    const row = (label: string) => summary.locator('.co-totals__row', { hasText: label }).locator('dd');
    // Without a coupon these two doses come to 19.50 € with free delivery. Less 10.00 € that
    // leaves 9.50 €, under the 10.00 € minimum, so the 2.00 € fee returns: 9.50 + 2.00 = 11.50 €.
    await expect(row('Taxa de entrega:')).toHaveText('2.00 €');
    await expect(row('Cupão:')).toHaveText('-10.00 €');
    await expect(row('Valor final:')).toHaveText('11.50 €');

    await summary.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    // The last entry is the order just made.
    const [order] = ordersOf(demo, 'cliente@telvora.pt').slice(-1);
    // What the summary showed is what is stored.
    expect(query(demo, 'SELECT fee, coupon_value, total_price FROM orders WHERE id = ?', order.id)).toEqual([
      { fee: '2.00', coupon_value: '10.00', total_price: '11.50' },
    ]);
  });
});
