/*
 * Places real orders through the app against a demo backend whose orders advance every few
 * seconds, and checks that each new state reaches the screens. The first test follows a home
 * delivery in two tabs of one customer at once; the second leaves a kept history screen and enters
 * it again after a pickup has moved on. Both wait for the device registration before ordering, and
 * read the placed order back through `ordersOf`.
 */
import { test, expect, screen } from './fixtures';
import { checkA11y } from './a11y';
import { signIn } from './signIn';
import { addDish, deliverySummary, LUNCH, openStore, ordersOf, toCart } from './checkoutSteps';

test.describe("an order's life, followed live", () => {
  // Three seconds per step instead of the fixtures' default of 3600, at which no state would
  // change within a test. The 10 s timeouts below leave room for one such step.
  test.use({ orderPaceS: 3 });

  test('an order placed from the app moves on on the home screen, on its order screen and in the inbox, without a tap', async ({ page, context, demo, shots }) => {
    await page.clock.setFixedTime(LUNCH);
    // Listening starts before the sign-in that sets off the registration, and only a 200 counts,
    // so no order is placed before the backend has accepted the device.
    const registered = page.waitForResponse((r) => r.url().endsWith('/user/registerDevice') && r.status() === 200);
    await signIn(page, 'cliente@telvora.pt');
    await registered;
    // A second tab of the same customer stays on the home screen.
    const other = await context.newPage();
    await other.clock.setFixedTime(LUNCH);
    const otherRegistered = other.waitForResponse((r) => r.url().endsWith('/user/registerDevice') && r.status() === 200);
    // No sign-in is needed here: both tabs belong to one browser context and share its session.
    await other.goto('./');
    await otherRegistered;
    const otherHome = screen(other, 'app.index');

    const store = await openStore(page, 'Domicílio');
    await addDish(page, store.locator('.store-row').first(), ['1 Dose', '1 Dose']);
    const checkout = await deliverySummary(page, await toCart(page));
    await checkout.locator('.checkout-summary').getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    // The newest order is the last in the list; its id ties the order screen and the inbox message
    // to this very order.
    const [placed] = ordersOf(demo, 'cliente@telvora.pt').slice(-1);

    // On its order screen from the home screen's last order, as placed.
    const home = screen(page, 'app.index');
    await expect(home.locator('.home__last-state')).toHaveText('Submetida');
    // Waits for the loading overlay to go before the row is clicked.
    await expect(page.locator('.app-loading')).toBeHidden();
    await home.locator('.home__last-row').click();
    const order = screen(page, 'app.order');
    await expect(order.locator('.app-header__title')).toHaveText(`Encomenda ${placed.id}`);
    await expect(order.locator('.order__state')).toHaveText('Submetida');

    // The next step comes by itself, on the order screen and on the other tab's home screen.
    await expect(order.locator('.order__state')).toHaveText('Em processo de entrega', { timeout: 10_000 });
    // This state lasts only one step, so both tabs are checked before the slower screenshot and
    // accessibility check.
    await expect(otherHome.locator('.home__last-state')).toHaveText('Em processo de entrega', { timeout: 10_000 });
    await shots('order-live');
    await checkA11y(page, 'order followed live');

    // A message in the inbox tells of it.
    await otherHome.getByRole('button', { name: /^Mensagens/ }).click();
    const inbox = screen(other, 'app.messages');
    // A count of one also catches the same change being announced twice.
    await expect(inbox.locator('.inbox__subject').filter({ hasText: `Encomenda ${placed.id}` })).toHaveCount(1);
    await checkA11y(other, 'inbox with the order message');

    await expect(order.locator('.order__state')).toHaveText('Entregue', { timeout: 10_000 });
    // `otherHome` matches only a visible home screen, so the inbox has to be left before its state
    // can be read.
    await inbox.getByRole('button', { name: 'Voltar' }).click();
    await expect(otherHome.locator('.home__last-state')).toHaveText('Entregue', { timeout: 10_000 });
  });

  test('the kept history shows the new state at its next entry', async ({ page, demo }) => {
    await page.clock.setFixedTime(LUNCH);
    const registered = page.waitForResponse((r) => r.url().endsWith('/user/registerDevice') && r.status() === 200);
    await signIn(page, 'cliente@telvora.pt');
    await registered;
    // "Loja" makes this a pickup, which has fewer steps than the delivery above.
    const store = await openStore(page, 'Loja');
    await addDish(page, store.locator('.store-row').first(), ['1 Dose']);
    const cart = await toCart(page);
    await cart.getByRole('button', { name: 'Checkout' }).click();
    const offer = page.getByRole('alertdialog', { name: 'Sobremesas' });
    await offer.getByRole('button', { name: 'Não' }).click();
    const checkout = page.locator('.checkout-sheet.van-popup:visible');
    await checkout.getByRole('button', { name: /^Horário/ }).click();
    const hour = page.locator('.hour-sheet.van-popup:visible');
    await hour.getByRole('radio', { name: 'Logo que possível' }).click();
    await hour.getByRole('button', { name: 'OK' }).click();
    await checkout.getByRole('button', { name: 'Seguinte' }).click();
    const summary = checkout.locator('.checkout-summary');
    await summary.getByRole('button', { name: /^Pagamento/ }).click();
    const payment = page.locator('.payment-sheet.van-popup:visible');
    // Two separate choices in one sheet, both made before "OK".
    await payment.getByRole('radio', { name: 'Dinheiro' }).click();
    await payment.getByRole('radio', { name: 'Não' }).click();
    await payment.getByRole('button', { name: 'OK' }).click();
    await summary.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    const [placed] = ordersOf(demo, 'cliente@telvora.pt').slice(-1);

    // The history, kept, then left for the home screen while the pickup is made ready.
    const home = screen(page, 'app.index');
    await expect(page.locator('.app-loading')).toBeHidden();
    await home.locator('.home__last-head').click();
    const orders = screen(page, 'app.orders');
    // Chosen on purpose: finding this tab still selected later shows that the screen was kept and
    // not built anew.
    await orders.getByRole('tab', { name: 'Pendentes' }).click();
    // Read while the order is still in its first step, so that the later "Entregue" is a real
    // change.
    await expect(orders.locator('.orders__state').first()).toHaveText('Submetida');
    await orders.getByRole('button', { name: 'Voltar' }).click();
    // A pickup goes from "Submetida" straight to "Entregue".
    await expect(home.locator('.home__last-state')).toHaveText('Entregue', { timeout: 10_000 });
    await home.locator('.home__last-head').click();
    await expect(orders.getByRole('tab', { name: 'Pendentes' })).toHaveAttribute('aria-selected', 'true');
    // The delivered order is now listed under the finished ones, so the kept screen must have
    // refreshed its lists at entry.
    await orders.getByRole('tab', { name: 'Concluídas' }).click();
    await expect(orders.locator('.orders__entry').first().locator('.orders__state')).toHaveText('Entregue');
    // Checks the backend's own record. If the id is not found, `?.` yields undefined and the
    // comparison fails.
    expect(ordersOf(demo, 'cliente@telvora.pt').find((o) => o.id === placed.id)?.mode).toBe('Loja');
  });
});
