/*
 * Drives the checkout through its bad moments in a real browser and checks afterwards what the
 * demo database holds. The scenarios cover a reply that never arrives, a slow route lookup,
 * unreachable maps, an unknown postal code and a mistyped NIF. Most tests count the customer's
 * orders first, walk the sheet with the shared steps, confirm, and compare the stored rows with
 * what the screen showed. Network faults are made with Playwright route handlers, so a handler has
 * to be installed before the click that causes the request. The clock is fixed before each test,
 * since the hours on offer depend on it.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, settled, signIn, type DemoServer } from './fixtures';
import { checkA11y } from './a11y';
import { addDish, checkoutDecliningDessert, choose, LUNCH, openStore, query, sheet, toCart } from './checkoutSteps';


/**
 * Amounts are text with two decimals, such as '2.50', so they can be compared directly with what
 * the summary displays. A null coupon_id means the order was stored without a coupon. The query
 * casts its rows to this shape unchecked, so a column added here must be added to the SELECT as
 * well.
 */
interface StoredOrder {
  id: number;
  coupon_id: string | null;
  coupon_value: string;
  payment_method: string;
  total_price: string;
  fee: string;
  street: string;
  number: string;
  door: string;
  postal_code: string;
}

/**
 * Sorting by id puts the newest order last, which is what lets the tests read
 * `orders[orders.length - 1]` or slice off the rows that were there before.
 */
const ordersOf = (demo: DemoServer): StoredOrder[] =>
  query<StoredOrder>(
    demo,
    `SELECT o.id, o.coupon_id, o.coupon_value, o.payment_method, o.total_price, o.fee, o.street, o.number, o.door, o.postal_code
     FROM orders o JOIN users u ON u.id = o.user_id WHERE u.email = 'cliente@telvora.pt' ORDER BY o.id`,
  );

/**
 * SQLite has no boolean type, so the IS NOT NULL test comes back as 1 or 0. An id that matches no
 * coupon gives an empty array, which also fails a comparison with `[{ spent: 1 }]`.
 */
const spent = (demo: DemoServer, id: number) => query<{ spent: number }>(demo, 'SELECT redeemed_at IS NOT NULL AS spent FROM loyalty_coupons WHERE id = ?', id);

// Two doses of the menu's first dish, delivered: the checkout sheet open on its first slide.
async function deliveryCheckout(page: Page) {
  // Place, coupon and payment are left untouched here, so each test sets those it is about. The
  // cart is returned too because some tests close the sheet and press "Checkout" again from it.
  await signIn(page, 'cliente@telvora.pt');
  const store = await openStore(page, 'Domicílio');
  await addDish(page, store.locator('.store-row').first(), ['1 Dose', '1 Dose']);
  const cart = await toCart(page);
  const checkout = await checkoutDecliningDessert(page, cart);
  await checkout.getByRole('button', { name: /^Horário/ }).click();
  await choose(page, 'hour-sheet', 'Logo que possível');
  await sheet(page, 'hour-sheet').getByRole('button', { name: 'OK' }).click();
  return { cart, checkout };
}

async function otherAddress(page: Page, checkout: ReturnType<typeof sheet>, code: string) {
  await checkout.getByRole('button', { name: /^Local/ }).click();
  await choose(page, 'place-choice', 'Outra morada');
  await sheet(page, 'place-choice').getByRole('button', { name: 'OK' }).click();
  // Filling in the code is what brings up the street list; no button is pressed in between. The
  // code must therefore be one that the maps can find, or the wait for a street to click times
  // out.
  await checkout.getByLabel('C. Postal').fill(code);
  const streets = sheet(page, 'street-choice');
  await streets.getByRole('radio').first().click();
  await streets.getByRole('button', { name: 'OK' }).click();
  // Waiting for the list to go keeps the next step from clicking on a sheet that is still covered
  // by it.
  await expect(streets).toBeHidden();
}

/**
 * The coupon sheet is left open and handed back, so the caller decides when to press OK. One test
 * uses that moment to look at what lies around the open sheet.
 */
async function chooseCoupon(page: Page, checkout: ReturnType<typeof sheet>, label: RegExp) {
  await checkout.getByRole('button', { name: /^Cupão/ }).click();
  const coupons = sheet(page, 'coupon-choice');
  await coupons.getByRole('radio', { name: label }).click();
  return coupons;
}

/**
 * Has to be called from the summary, after "Seguinte". For cash it leaves the question about
 * change unanswered; a test that needs an amount fills in the sheet itself.
 */
async function pay(page: Page, checkout: ReturnType<typeof sheet>, method: 'Dinheiro' | 'MB Way') {
  await checkout.getByRole('button', { name: /^Pagamento/ }).click();
  const payment = await choose(page, 'payment-sheet', method);
  // Only MB Way gets a phone number typed into the sheet's text box.
  if (method === 'MB Way') await payment.getByRole('textbox').fill('912345678');
  await payment.getByRole('button', { name: 'OK' }).click();
  await expect(payment).toBeHidden();
}

// "12.30 €" as the summary writes it, and the same amount as the database keeps it.
// Delivery home with a coupon, paid by MB Way: the order reaches the backend, its reply does not reach the app.
async function orderWithLostReply(page: Page, coupon: RegExp) {
  const { checkout } = await deliveryCheckout(page);
  await checkout.getByRole('button', { name: /^Local/ }).click();
  await choose(page, 'place-choice', 'Minha morada');
  await sheet(page, 'place-choice').getByRole('button', { name: 'OK' }).click();
  const coupons = await chooseCoupon(page, checkout, coupon);
  await coupons.getByRole('button', { name: 'OK' }).click();
  await checkout.getByRole('button', { name: 'Seguinte' }).click();
  await pay(page, checkout, 'MB Way');
  // Counts the order requests seen so far. The first finds 0, so `0 > 0` is false and its reply is
  // dropped; the second finds 1 and goes through untouched, which lets the retry succeed.
  let lost = 0;
  await page.route('**/api/order/newOrder', async (route) => {
    if (lost++ > 0) return route.continue();
    // The request is really made here, and its answer awaited, before the browser is told it
    // failed. Aborting alone would leave the backend without an order, and the tests would no
    // longer tell a repeated order from a first one.
    await route.fetch();
    await route.abort('failed');
  });
  await checkout.getByRole('button', { name: 'Confirmar' }).click();
  // The error must be on screen before the caller goes on, as only then has the app taken the
  // order as unanswered.
  await expect(page.getByText('Erro a processar encomenda')).toBeVisible();
  return checkout;
}

/**
 * Turns "12.30 €" into "12.30", the form total_price has in the database. The text is read once,
 * without retrying, so callers first wait for the delivery fee to appear on the summary.
 */
const finalShown = async (checkout: ReturnType<typeof sheet>) =>
  ((await checkout.locator('.co-totals__row', { hasText: 'Valor final:' }).locator('dd').textContent()) ?? '').replace(' €', '');

test.describe('checkout faults', () => {
  test.beforeEach(async ({ page }) => {
    // Only the date is frozen; timers in the page keep running, so toasts, animations and delayed
    // replies still move on.
    await page.clock.setFixedTime(LUNCH);
  });

  test('an order whose reply was lost is sent again as it was: one order, one coupon', async ({ page, demo, shots }) => {
    // The customer may already have orders, so the tests check growth from this count, not an
    // absolute number.
    const before = ordersOf(demo).length;
    const checkout = await orderWithLostReply(page, /^2\.50€/);

    await checkout.getByRole('button', { name: /^Pagamento/ }).click();
    // Picking another payment while an order is unanswered raises the question at once, before OK
    // is pressed on the payment sheet.
    await sheet(page, 'payment-sheet').getByRole('radio', { name: 'Dinheiro' }).click();
    const asked = page.getByRole('alertdialog', { name: 'Encomenda sem resposta' });
    await expect(asked).toContainText('A encomenda anterior ficou sem resposta e pode já ter sido recebida.');
    await shots('checkout-unanswered');
    await checkA11y(page, 'unanswered order popup');
    await asked.getByRole('button', { name: 'Manter' }).click();
    // "Manter" has to undo the tap as well: the selection goes back to MB Way, so the sheet shows
    // the payment that will be sent again.
    await expect(sheet(page, 'payment-sheet').getByRole('radio', { name: 'MB Way' })).toHaveAttribute('aria-checked', 'true');
    await sheet(page, 'payment-sheet').getByRole('button', { name: 'OK' }).click();

    await checkout.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    const orders = ordersOf(demo);
    // Two requests reached the backend, yet only one row may be added. A second row would mean the
    // retry had been taken for a new order.
    expect(orders).toHaveLength(before + 1);
    expect(orders[orders.length - 1]).toMatchObject({ coupon_id: '462417103025', coupon_value: '2.50', payment_method: 'MB Way' });
    expect(spent(demo, 462417103025)).toEqual([{ spent: 1 }]);
  });

  test('an order whose reply was lost is sent again with the body and key it had, through every change the customer tried', async ({ page, demo }) => {
    const sent: Array<{ body: string; key: string | undefined }> = [];
    // The listener is attached before the first attempt, otherwise the request whose reply gets
    // lost would be missing from the list. Playwright gives header names in lower case, hence the
    // spelling of the key.
    page.on('request', (r) => {
      if (r.url().includes('/api/order/newOrder')) sent.push({ body: r.postData() ?? '', key: r.headers()['idempotency-key'] });
    });
    const before = ordersOf(demo).length;
    const checkout = await orderWithLostReply(page, /^2\.50€/);
    const unanswered = page.getByRole('alertdialog', { name: 'Encomenda sem resposta' });

    // Another payment, kept off.
    await checkout.getByRole('button', { name: /^Pagamento/ }).click();
    await sheet(page, 'payment-sheet').getByRole('radio', { name: 'Dinheiro' }).click();
    await unanswered.getByRole('button', { name: 'Manter' }).click();
    await sheet(page, 'payment-sheet').getByRole('button', { name: 'OK' }).click();
    // "Checkout" again, and a NIF typed on the first slide, kept off too: the field shows what is sent.
    await checkout.getByRole('button', { name: 'Fechar' }).first().click();
    await expect(checkout).toBeHidden();
    // Closing the sheet and opening it again from the cart checks that the unanswered order
    // outlives the sheet, and the dessert offer is asked anew on the way.
    await screen(page, 'app.cart').getByRole('button', { name: 'Checkout' }).click();
    await page.getByRole('alertdialog', { name: 'Sobremesas' }).getByRole('button', { name: 'Não' }).click();
    const nif = checkout.getByLabel('NIF');
    await nif.fill('123456789');
    await unanswered.getByRole('button', { name: 'Manter' }).click();
    await expect(nif).toHaveValue('');
    await checkout.getByRole('button', { name: 'Seguinte' }).click();

    await checkout.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    expect(sent).toHaveLength(2);
    // Requires a run of at least eight non-blank characters. Without this check, two requests that
    // both lacked the key would still count as equal on the next line.
    expect(sent[0].key).toMatch(/\S{8,}/);
    // Compares the raw body text, not the parsed fields, so even a different order of properties
    // in the retry would fail.
    expect(sent[1]).toEqual(sent[0]);
    const body = JSON.parse(sent[0].body) as { paymentMethod: string; nif: string };
    // Equal bodies could both be wrong, so the content is checked too: the refused cash payment
    // and the refused NIF must have left no trace.
    expect([body.paymentMethod, body.nif]).toEqual(['MB Way', '']);
    const orders = ordersOf(demo);
    expect(orders).toHaveLength(before + 1);
    expect(orders[orders.length - 1]).toMatchObject({ payment_method: 'MB Way', coupon_id: '462417103025' });
  });

  test('an order whose reply was lost, dropped for another payment: the coupon it spent pays no second order', async ({ page, demo, shots }) => {
    const before = ordersOf(demo).length;
    const checkout = await orderWithLostReply(page, /^5\.00€/);

    await checkout.getByRole('button', { name: /^Pagamento/ }).click();
    await sheet(page, 'payment-sheet').getByRole('radio', { name: 'Dinheiro' }).click();
    // "Descartar" gives up the unanswered order in the app only. The backend has stored it
    // already, so its coupon may be used up and must leave the new order.
    await page.getByRole('alertdialog', { name: 'Encomenda sem resposta' }).getByRole('button', { name: 'Descartar' }).click();
    await expect(page.getByText('O cupão 5.00€ pode já ter pago a encomenda anterior e foi retirado desta.')).toBeVisible();
    await sheet(page, 'payment-sheet').getByRole('button', { name: 'OK' }).click();
    await expect(checkout.locator('.co-totals__row', { hasText: 'Cupão:' }).locator('dd')).toHaveText('-');
    await shots('checkout-unanswered-dropped');

    await checkout.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    // Keeps just the orders made in this test: with 3 before, the slice starts at index 3. The
    // lost one comes first with its coupon, then the cash order without any.
    const orders = ordersOf(demo).slice(before);
    expect(orders.map((o) => [o.payment_method, o.coupon_id])).toEqual([
      ['MB Way', '201515327491'],
      ['Dinheiro', null],
    ]);
    expect(spent(demo, 201515327491)).toEqual([{ spent: 1 }]);
  });

  test('"Checkout" again with a slow route: "Seguinte" waits for it and "Valor final" is what is stored', async ({ page, demo, shots }) => {
    const before = ordersOf(demo).length;
    const { cart, checkout } = await deliveryCheckout(page);
    await otherAddress(page, checkout, '4710-358');
    await checkout.getByRole('button', { name: 'Seguinte' }).click();
    await expect(checkout.locator('.co-totals__row', { hasText: 'Taxa de entrega:' }).locator('dd')).toHaveText('3.50 €');
    // The total from a normal run, taken before the delay is installed, is the reference for the
    // slow run below.
    const first = await finalShown(checkout);
    await checkout.getByRole('button', { name: 'Fechar' }).first().click();
    await expect(checkout).toBeHidden();

    let slow = 0;
    // The delay sits in the test process, so the page's fixed clock has no effect on it. The
    // request is then let through unchanged, which makes the route late but not different.
    await page.route('**/maps/api/directions/json**', async (route) => {
      slow++;
      await new Promise((resolve) => setTimeout(resolve, 4000));
      await route.continue();
    });
    await cart.getByRole('button', { name: 'Checkout' }).click();
    await page.getByRole('alertdialog', { name: 'Sobremesas' }).getByRole('button', { name: 'Não' }).click();
    await expect(checkout.getByRole('button', { name: 'Seguinte' })).toBeVisible();
    await checkout.getByRole('button', { name: 'Seguinte' }).click();
    // Shows that the route was already being asked for when "Seguinte" was pressed, and had been
    // asked for once. The fee check that follows keeps retrying while the 4 seconds run out.
    expect(slow).toBe(1);
    await expect(checkout.locator('.co-totals__row', { hasText: 'Taxa de entrega:' }).locator('dd')).toHaveText('3.50 €');
    const shown = await finalShown(checkout);
    expect(shown).toBe(first);
    await shots('checkout-slow-route-summary');
    await checkA11y(page, 'summary after a slow route');
    await pay(page, checkout, 'Dinheiro');
    await checkout.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    const orders = ordersOf(demo);
    expect(orders).toHaveLength(before + 1);
    // The total that the customer read must be the one stored, character for character. A summary
    // shown before the route arrived could differ from it by the 3.50 fee.
    expect(orders[orders.length - 1]).toMatchObject({ total_price: shown, fee: '3.50', postal_code: '4710-358' });
  });

  test('another address keeps its street, number and door through a coupon choice and "Checkout" again', async ({ page, demo, shots }) => {
    const before = ordersOf(demo).length;
    const { cart, checkout } = await deliveryCheckout(page);
    await otherAddress(page, checkout, '4710-358');
    // The street is whichever one the list put first, so its name is read from the row and
    // compared with the stored order at the end.
    const street = (await checkout.getByRole('button', { name: /^Rua/ }).locator('.co-row__value').textContent()) ?? '';
    await checkout.getByLabel('Nº').fill('12');
    await checkout.getByLabel('Porta').fill('3Esq');

    const coupons = await chooseCoupon(page, checkout, /^10\.00€/);
    // Opening the coupon sheet must not bring the street list up again, as picking a street a
    // second time would put the typed number and door at risk.
    await expect(sheet(page, 'street-choice')).toHaveCount(0);
    await shots('checkout-coupon-over-address');
    await coupons.getByRole('button', { name: 'OK' }).click();
    await expect(checkout.getByLabel('Nº')).toHaveValue('12');
    await expect(checkout.getByLabel('Porta')).toHaveValue('3Esq');

    await checkout.getByRole('button', { name: 'Fechar' }).first().click();
    await expect(checkout).toBeHidden();
    await cart.getByRole('button', { name: 'Checkout' }).click();
    await page.getByRole('alertdialog', { name: 'Sobremesas' }).getByRole('button', { name: 'Não' }).click();
    // The door is awaited first because it shows that the reopened sheet has its address back;
    // only then does the absence of the street list mean something.
    await expect(checkout.getByLabel('Porta')).toHaveValue('3Esq');
    await expect(sheet(page, 'street-choice')).toHaveCount(0);
    await expect(checkout.getByLabel('Nº')).toHaveValue('12');
    await shots('checkout-address-kept');
    await checkA11y(page, 'another address kept');

    await checkout.getByRole('button', { name: 'Seguinte' }).click();
    await pay(page, checkout, 'Dinheiro');
    await checkout.getByRole('button', { name: 'Confirmar' }).click();
    // Arriving back at the start screen marks the order as done, so the database is read only
    // after this.
    await expect(screen(page, 'app.index')).toBeVisible();
    const orders = ordersOf(demo);
    expect(orders).toHaveLength(before + 1);
    expect(orders[orders.length - 1]).toMatchObject({ street, number: '12', door: '3Esq', postal_code: '4710-358', coupon_id: '313246717848' });
  });

  test('"Definir hora" offers only the times a delivery takes from now on, and opens on the first', async ({ page, shots }) => {
    const { checkout } = await deliveryCheckout(page);
    await checkout.getByRole('button', { name: /^Horário/ }).click();
    const hour = await choose(page, 'hour-sheet', 'Agendar hora');
    // The clock stands at 12:40 and the first time on offer is 13:15. The button writes it as
    // "1:15 PM", while the chosen time further down uses the 24-hour form.
    await expect(hour.getByRole('button', { name: /Definir hora/ })).toContainText('1:15 PM');
    await hour.getByRole('button', { name: /Definir hora/ }).click();
    const wheel = page.locator('.time-sheet');
    const hours = wheel.locator('.van-picker-column').nth(0).locator('.van-picker-column__item');
    const minutes = wheel.locator('.van-picker-column').nth(1).locator('.van-picker-column__item');
    // An array given to toHaveText demands exactly these items in this order, so an extra hour
    // fails as surely as a missing one. The gap between 15 and 18 separates the two services.
    await expect(hours).toHaveText(['13', '14', '15', '18', '19', '20', '21', '22']);
    // These are the minutes for 13 only: "00" is missing because 13:00 comes before the first time
    // on offer.
    await expect(minutes).toHaveText(['15', '30', '45']);
    await shots('checkout-time-wheel-offered');
    await checkA11y(page, 'time wheel offering the times from now');
    await wheel.getByRole('button', { name: 'Ok' }).click();
    await expect(hour.locator('.hour-sheet__defined')).toHaveText('13:15');

    await hour.getByRole('button', { name: /Definir hora/ }).click();
    // The search stays inside the hours column, so the "15" among the minutes cannot be hit. At 15
    // the minutes shrink to "00", and the 15 minutes chosen before must give way to it.
    await hours.getByText('15', { exact: true }).click();
    await expect(minutes).toHaveText(['00']);
    await settled(page);
    await wheel.getByRole('button', { name: 'Ok' }).click();
    await expect(hour.locator('.hour-sheet__defined')).toHaveText('15:00');
    await expect(hour.getByRole('button', { name: /Definir hora/ })).toContainText('3:00 PM');
  });

  test('"C. Postal" typed one digit at a time: the dash keeps the digits in order, and a code not found stays', async ({ page, shots }) => {
    const { checkout } = await deliveryCheckout(page);
    await checkout.getByRole('button', { name: /^Local/ }).click();
    await choose(page, 'place-choice', 'Outra morada');
    await sheet(page, 'place-choice').getByRole('button', { name: 'OK' }).click();
    const code = checkout.getByLabel('C. Postal');
    // Keys are sent one by one, unlike `fill`, which sets the value in one go. The dash appears
    // with the fifth digit, and the caret has to end up after it, or "35" would land in the wrong
    // place.
    await code.pressSequentially('47004');
    await expect(code).toHaveValue('4700-4');
    await code.pressSequentially('35');
    await expect(code).toHaveValue('4700-435');
    const streets = sheet(page, 'street-choice');
    await expect(streets.getByRole('radio', { name: 'Rua de São Vicente' })).toBeVisible();
    await streets.getByRole('radio').first().click();
    await streets.getByRole('button', { name: 'OK' }).click();
    await expect(streets).toBeHidden();

    // The field is emptied first so that the new digits start a fresh code instead of being added
    // to the complete one.
    await code.fill('');
    await code.pressSequentially('4700999');
    await expect(page.locator('.app-toast')).toHaveText('Código postal não encontrado. Tente novamente');
    // The unknown code stays in the field and is marked invalid, so the customer can correct a
    // digit without typing it all again.
    await expect(code).toHaveValue('4700-999');
    await expect(code).toHaveAttribute('aria-invalid', 'true');
    await expect(checkout.getByText('Código postal não encontrado.', { exact: true })).toBeVisible();
    await shots('checkout-postal-unknown');
    await checkA11y(page, 'checkout postal code not found');
  });

  test('what is typed is what is sent: a pasted code, "25,5" in cash, and a bad NIF said on the summary', async ({ page, demo, shots }) => {
    const before = ordersOf(demo).length;
    const { checkout } = await deliveryCheckout(page);
    await checkout.getByRole('button', { name: /^Local/ }).click();
    await choose(page, 'place-choice', 'Outra morada');
    await sheet(page, 'place-choice').getByRole('button', { name: 'OK' }).click();
    const code = checkout.getByLabel('C. Postal');
    await expect(code).toHaveAttribute('inputmode', 'numeric');
    // Setting the value at once, with a leading blank, stands for a paste. The blank must go while
    // the dash already present is not doubled.
    await code.fill(' 4710-358');
    await expect(code).toHaveValue('4710-358');
    const streets = sheet(page, 'street-choice');
    await streets.getByRole('radio').first().click();
    await streets.getByRole('button', { name: 'OK' }).click();
    // Five digits are too few, but "Seguinte" still leads to the summary. The complaint comes only
    // with "Confirmar".
    await checkout.getByLabel('NIF').fill('12345');
    await checkout.getByRole('button', { name: 'Seguinte' }).click();

    await checkout.getByRole('button', { name: /^Pagamento/ }).click();
    const payment = await choose(page, 'payment-sheet', 'Dinheiro');
    await payment.getByRole('radio', { name: 'Sim' }).click();
    const cash = payment.getByLabel('Quantia de entrega');
    await expect(cash).toHaveAttribute('inputmode', 'decimal');
    // The comma stays as typed in the field and becomes a point on the way to the database, where
    // "25,5" ends up as '25.50'.
    await cash.fill('25,5');
    await expect(cash).toHaveValue('25,5');
    await payment.getByRole('button', { name: 'OK' }).click();
    await expect(payment).toBeHidden();

    await checkout.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('O NIF tem 9 algarismos.').first()).toBeVisible();
    // The NIF field belongs to the first slide, so having the focus there means the customer was
    // taken back from the summary to the field in error.
    await expect(checkout.getByLabel('NIF')).toBeFocused();
    await shots('checkout-nif-from-summary');
    await checkA11y(page, 'the NIF in error, from the summary');
    await checkout.getByLabel('NIF').fill('123456789');
    // The payment is not chosen again after the detour; the stored change_for proves that the cash
    // amount survived it.
    await checkout.getByRole('button', { name: 'Seguinte' }).click();
    await checkout.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    const orders = ordersOf(demo);
    expect(orders).toHaveLength(before + 1);
    const last = orders[orders.length - 1].id;
    // Asks for columns that StoredOrder does not carry, using the id of the newest order.
    expect(query(demo, 'SELECT change_for, nif, postal_code FROM orders WHERE id = ?', last)).toEqual([
      { change_for: '25.50', nif: '123456789', postal_code: '4710-358' },
    ]);
  });
});

test.describe('checkout with the maps unreachable', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(LUNCH);
  });

  test('a code the maps cannot be asked about is kept and said to be a network fault; "Seguinte" asks again', async ({ page, demo, shots }) => {
    const before = ordersOf(demo).length;
    const { checkout } = await deliveryCheckout(page);
    // Installed only after the cart and the sheet are ready, so the fault hits nothing but the
    // code typed below. Removing it later depends on passing the same pattern to `unroute`.
    await page.route('**/maps/api/geocode/json**', (route) => route.abort('connectionrefused'));
    await checkout.getByRole('button', { name: /^Local/ }).click();
    await choose(page, 'place-choice', 'Outra morada');
    await sheet(page, 'place-choice').getByRole('button', { name: 'OK' }).click();
    await checkout.getByLabel('C. Postal').fill('4710-358');
    const toast = page.locator('.app-toast');
    await expect(toast).toHaveText('Não foi possível calcular a distância. Verifique a ligação à rede.');
    // A network fault says nothing about the code itself, so the value must stay; compare the
    // unknown code, which gets a different message.
    await expect(checkout.getByLabel('C. Postal')).toHaveValue('4710-358');
    await expect(sheet(page, 'street-choice')).toBeHidden();
    await shots('checkout-maps-unreachable');
    await checkout.getByRole('button', { name: 'Seguinte' }).click();
    await expect(toast).toHaveText('Não foi possível calcular a distância. Verifique a ligação à rede.');
    // "Seguinte" still being there shows that the checkout did not move on to the summary without
    // a distance.
    await expect(checkout.getByRole('button', { name: 'Seguinte' })).toBeVisible();
    expect(ordersOf(demo)).toHaveLength(before);

    // The network back: "Seguinte" places the code again, offers its streets, and goes on with the fee.
    await page.unroute('**/maps/api/geocode/json**');
    await checkout.getByRole('button', { name: 'Seguinte' }).click();
    const streets = sheet(page, 'street-choice');
    await streets.getByRole('radio').first().click();
    await streets.getByRole('button', { name: 'OK' }).click();
    // A second press is needed: the first one only looked the code up and opened the street list,
    // and this one goes on with the street chosen.
    await checkout.getByRole('button', { name: 'Seguinte' }).click();
    await expect(checkout.locator('.co-totals__row', { hasText: 'Taxa de entrega:' }).locator('dd')).toHaveText('3.50 €');
  });
});
