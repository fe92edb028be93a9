/*
 * Checks the order history and the single order screen against the orders the demo data starts
 * with. Each test signs in and then reaches the history, either through the side menu or by being
 * sent there from the order address. The counts, states and dish names are fixed by that data,
 * while most dates and prices are matched only by their format. Locators are resolved anew at each
 * use, so `entries` follows whichever tab is selected.
 */
import { test, expect, screen, openMenu, menuEntry } from './fixtures';
import { checkA11y } from './a11y';
import { signIn } from './signIn';

const RED = 'rgb(154, 20, 33)';

test.describe('order history', () => {
  test('the seeded orders under their tabs, newest first, and one order line by line', async ({ page, shots }) => {
    await signIn(page);
    await openMenu(page);
    await menuEntry(page, 'Encomendas');
    const orders = screen(page, 'app.orders');
    const tabs = orders.getByRole('tab');
    await expect(tabs).toHaveText(['Todas', 'Pendentes', 'Concluídas']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

    const entries = orders.locator('.orders__entry');
    await expect(entries).toHaveCount(7);
    await expect(entries.first().locator('.orders__store')).toHaveCSS('color', RED);
    await expect(entries.first().locator('.orders__date')).toHaveText(/^\d{2}-\d{2}-\d{4}$/);
    await expect(entries.first().locator('.orders__doses')).toHaveText(/^[\d.]+ doses$/);
    await expect(entries.first().locator('.orders__total')).toHaveText(/^\d+\.\d{2} €$/);
    // Newest day first.
    const days = (await entries.locator('.orders__date').allTextContents()).map((d) => d.split('-').reverse().join(''));
    // Each date was turned round above, so 05-03-2024 becomes 20240305 and plain text sorting is
    // also date sorting. The copy matters: `sort` and `reverse` work in place, and without it the
    // list would be compared with itself.
    expect(days).toEqual([...days].sort().reverse());
    await shots('orders-all');
    await checkA11y(page, 'orders');

    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    // An array here fixes the number of entries as well as their order: exactly two pending ones,
    // and three delivered ones below.
    await expect(entries.locator('.orders__state')).toHaveText(['Submetida', 'Em processo de entrega']);
    await shots('orders-pending');
    await tabs.nth(2).click();
    await expect(entries.locator('.orders__state')).toHaveText(['Entregue', 'Entregue', 'Entregue']);
    await tabs.nth(0).click();
    await expect(entries).toHaveCount(7);

    // The oldest order: a quarter and a full dose of chicken, half a dose of chips, delivered free.
    await tabs.nth(2).click();
    // `last()` is the oldest delivered order only because the list runs from newest to oldest.
    await entries.last().click();
    const order = screen(page, 'app.order');
    await expect(order.locator('.app-header__title')).toHaveText(/^Encomenda \d+$/);
    await expect(order.locator('.order__state')).toHaveText('Entregue');
    // `useInnerText` compares the headings as rendered, with CSS such as `text-transform` applied,
    // rather than as written in the markup.
    await expect(order.locator('th')).toHaveText(['QTD', 'PRODUTO', 'PREÇO'], { useInnerText: true });
    const rows = order.locator('tbody tr');
    await expect(rows).toHaveCount(2);
    // A dish takes one table row, and its dose kinds are stacked as cells inside it. Two kinds of
    // the same dish therefore give two quantities here, while the row count stays at one for each
    // dish.
    await expect(rows.first().locator('.order__qty .order__cell')).toHaveText(['2', '1']);
    await expect(rows.first().locator('.order__name')).toHaveText('Frango no churrasco');
    await expect(rows.first().locator('.order__price .order__cell')).toHaveText([/^\d+\.\d{2} €$/, /^\d+\.\d{2} €$/]);
    await expect(rows.nth(1).locator('.order__qty .order__cell')).toHaveText(['1']);
    // The bag fee does not trip this check, since "Taxa Sacos" has a space where "Taxas" has none.
    await expect(order.locator('.order__fee dt')).not.toContainText(['Taxas']);
    await expect(order.locator('.order__fee', { hasText: 'Taxa Sacos' })).toContainText('0.10 €');
    await expect(order.locator('.order__total')).toHaveText(/^TOTAL\d+\.\d{2} €$/);
    await shots('order');
    await checkA11y(page, 'order');

    // Back on the history, as it was left.
    await order.getByRole('button', { name: 'Voltar' }).click();
    await expect(orders.getByRole('tab', { name: 'Concluídas' })).toHaveAttribute('aria-selected', 'true');
  });

  test("a coupon order shows the coupon's value as a line, and its lines add up to the total", async ({ page, shots }) => {
    await signIn(page);
    await openMenu(page);
    await menuEntry(page, 'Encomendas');
    const orders = screen(page, 'app.orders');
    // The newest delivered order: the one paid in part with a 5 € coupon.
    await orders.getByRole('tab', { name: 'Concluídas' }).click();
    await orders.locator('.orders__entry').first().click();
    const order = screen(page, 'app.order');
    await expect(order.locator('.order__name')).toHaveText(['Costelinha', 'Salada mista', 'Mousse de chocolate']);
    await expect(order.locator('.order__fee dt')).toHaveText(['Embalagens', 'Taxa Sacos', 'Cupão']);
    // The label and the amount are separate elements, so their texts join without a space.
    await expect(order.locator('.order__fee', { hasText: 'Cupão' })).toHaveText('Cupão-5.00 €');
    await expect(order.locator('.order__total')).toHaveText('TOTAL20.00 €');
    // Each dose kind's quantity times its price, then the fee lines, the coupon's taken off.
    const cents = (t: string) => Math.round(parseFloat(t) * 100);
    // The sum is kept in whole cents. `parseFloat` stops at the space before the euro sign, and
    // the rounding removes binary leftovers: 1.10 * 100 gives 110.00000000000001, which becomes
    // 110.
    let sum = 0;
    for (const row of await order.locator('tbody tr').all()) {
      const quantities = await row.locator('.order__qty .order__cell').allTextContents();
      const prices = await row.locator('.order__price .order__cell').allTextContents();
      // Quantity and price cells are paired by position, so both columns must list the dose kinds
      // in the same order.
      quantities.forEach((q, k) => (sum += Number(q) * cents(prices[k])));
    }
    // The coupon line reads "-5.00 €" and parses to -500, so plain addition takes it off.
    for (const fee of await order.locator('.order__fee dd').allTextContents()) sum += cents(fee);
    expect(sum).toBe(2000);
    await shots('order-coupon');
  });

  test('the order screen reached by its address without an order chosen shows the history', async ({ page }) => {
    await signIn(page);
    // Changing only the hash keeps the page loaded, so the app's own router has to handle the
    // address.
    await page.evaluate(() => (location.hash = '#/app/order'));
    const orders = screen(page, 'app.orders');
    await expect(orders.locator('.orders__entry')).toHaveCount(7);
    await expect(page).toHaveURL(/#\/app\/orders$/);
    await expect(screen(page, 'app.order')).toHaveCount(0);
    await expect(page.locator('.app-loading')).toBeHidden();
    // The history took the order screen's place: the way back leads home.
    await orders.getByRole('button', { name: 'Voltar' }).click();
    await expect(screen(page, 'app.index')).toBeVisible();
  });
});
