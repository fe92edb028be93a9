/*
 * Walks the checkout from a filled cart to a stored order, for delivery and pickup, with and
 * without a card, and along several ways it can be refused. A typical run signs in, opens a store,
 * adds dishes, opens the cart and then the checkout sheet, whose first slide takes place, hour and
 * coupon and whose second, reached with 'Seguinte', takes the payment and 'Confirmar'. Tests that
 * order count the account's orders first and expect one more; some then compare the last row with
 * the choices made. Two tests change the coupon reply, and one works the sheet by keyboard.
 */
import { test, expect, screen, signIn, settled } from './fixtures';
import { checkA11y } from './a11y';
import { addDish, checkoutDecliningDessert, choose, LUNCH, openStore, ordersOf, query, sheet, toCart } from './checkoutSteps';

test.describe('checkout', () => {
  test.beforeEach(async ({ page }) => {
    // Keeps the hour rows and the time picker independent of when the tests run.
    await page.clock.setFixedTime(LUNCH);
  });

  test('a customer with a card orders for delivery home, at an hour, with a coupon and cash: one order, the coupon spent', async ({ page, demo, shots }) => {
    const before = ordersOf(demo, 'cliente@telvora.pt').length;
    await signIn(page, 'cliente@telvora.pt');
    const store = await openStore(page, 'Domicílio');
    // Dishes are picked by position, so the test needs two different rows but no names or prices.
    await addDish(page, store.locator('.store-row').first(), ['1 Dose']);
    await addDish(page, store.locator('.store-row').nth(1), ['1/2 Dose']);
    const cart = await toCart(page);
    const items = cart.locator('.cart-item');
    await expect(items).toHaveCount(2);
    await expect(items.first().locator('.cart-dose').last().locator('.dose-stepper__count')).toHaveText('1');
    await expect(cart.locator('.cart-footer__doses')).toHaveText('1.5 doses');
    await items.first().getByRole('button', { name: 'Pedido especial' }).click();
    await items.first().getByPlaceholder('Exemplo: só com arroz.').fill('Bem passado, por favor.');
    await shots('cart');
    await checkA11y(page, 'cart');

    await items.first().getByRole('button', { name: 'Mais 1 Dose' }).click();
    // 1.5 + 1 = 2.5: the stepper in the cart adds to the doses brought from the store.
    await expect(cart.locator('.cart-footer__doses')).toHaveText('2.5 doses');

    const checkout = await checkoutDecliningDessert(page, cart);
    // With the dessert offer declined, the drinks offer seen in the sold-out test must not follow
    // it.
    await expect(page.getByRole('alertdialog', { name: 'Bebidas' })).toHaveCount(0);
    await checkout.getByRole('button', { name: /^Local/ }).click();
    await choose(page, 'place-choice', 'Minha morada');
    await checkA11y(page, 'place choice');
    await sheet(page, 'place-choice').getByRole('button', { name: 'OK' }).click();
    // The address comes with the choice of 'Minha morada'; nothing was typed.
    await expect(checkout.locator('.co-address')).toContainText('Rua do Souto 12 3Esq');
    await expect(checkout.locator('.co-address')).toContainText('4700-329 Braga');

    await checkout.getByRole('button', { name: /^Horário/ }).click();
    const hour = await choose(page, 'hour-sheet', 'Agendar hora');
    // A delivery is ordered half an hour before each of its windows.
    await expect(hour.locator('.hour-sheet__info')).toContainText('Encomendas11h30 - 14h30 | 17h30 - 21h30');
    // For example, 12h00 less half an hour gives 11h30, and 22h00 gives 21h30.
    await expect(hour.locator('.hour-sheet__info')).toContainText('Entregas12h00 - 15h00 | 18h00 - 22h00');
    await hour.getByRole('button', { name: /Definir hora/ }).click();
    const picker = page.locator('.time-sheet');
    await expect(picker.getByText('Hora de entrega')).toBeVisible();
    await shots('checkout-time-picker');
    await checkA11y(page, 'time picker');
    // The second column holds the minutes, and `exact` keeps out longer texts that contain 30. The
    // hour column is not touched, so the 13 in 13:30 is the hour the picker opened with.
    await picker.locator('.van-picker-column').nth(1).getByText('30', { exact: true }).click();
    // The wheel turns to the minute before it counts.
    await settled(page);
    await picker.getByRole('button', { name: 'Ok' }).click();
    await expect(hour.locator('.hour-sheet__defined')).toHaveText('13:30');
    await shots('checkout-hour');
    await checkA11y(page, 'hour sheet');
    await hour.getByRole('button', { name: 'OK' }).click();
    await expect(checkout.getByRole('button', { name: /^Horário/ })).toContainText('13:30');

    await checkout.getByRole('button', { name: /^Cupão/ }).click();
    const coupons = sheet(page, 'coupon-choice');
    // The list must have these four entries in this order: no coupon, then three amounts. Regular
    // expressions see the raw text with its white space, hence the \s* at the ends, and the expiry
    // is checked for its shape, not its day.
    await expect(coupons.getByRole('radio')).toHaveText([/^\s*Nenhum\s*$/, /^\s*5\.00€ \(Expira em \d\d-\d\d-\d{4}\)\s*$/, /10\.00€/, /2\.50€/]);
    await coupons.getByRole('radio', { name: /^5\.00€/ }).click();
    await shots('checkout-coupon');
    await checkA11y(page, 'coupon sheet');
    await coupons.getByRole('button', { name: 'OK' }).click();
    await expect(checkout.getByRole('button', { name: /^Cupão/ })).toContainText('5.00€');
    await checkout.getByPlaceholder('Ponto de referência (opcional). Exemplo: perto do Vesparque.').fill('Portão verde');
    await shots('checkout-first');
    await checkA11y(page, 'checkout first slide');

    await checkout.getByRole('button', { name: 'Seguinte' }).click();
    const summary = checkout.locator('.checkout-summary');
    // Both slides belong to one sheet, and an element slid out of sight can still count as
    // visible; toBeInViewport shows that 'Seguinte' really moved.
    await expect(summary.getByRole('button', { name: 'Confirmar' })).toBeInViewport();
    await expect(summary.locator('.co-totals__row', { hasText: 'Cupão:' })).toContainText('-5.00 €');
    await expect(summary.locator('.co-totals__row', { hasText: 'Taxa de entrega:' })).toContainText('-');
    // Checks for a digit before 'km' at the end, not for a given distance.
    await expect(summary.locator('.co-totals__row', { hasText: 'Distância:' })).toContainText(/\d km$/);
    await shots('checkout-summary');
    await checkA11y(page, 'checkout summary');

    // Pressed without a payment method first. The order count at the end also covers this press,
    // which must place nothing.
    await summary.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Escolha o método de pagamento.')).toBeVisible();
    await summary.getByRole('button', { name: /^Pagamento/ }).click();
    const payment = await choose(page, 'payment-sheet', 'Dinheiro');
    // 'Sim' asks for change, which goes with the field for the amount the customer will hand over.
    await payment.getByRole('radio', { name: 'Sim' }).click();
    // 5 is below what the order costs and is refused; 50 is enough, and comes back as change_for
    // '50.00' in the stored order.
    await payment.getByLabel('Quantia de entrega').fill('5');
    await expect(payment.getByText('Quantia de entrega tem que ser superior ao valor final da encomenda.')).toBeVisible();
    await payment.getByLabel('Quantia de entrega').fill('50');
    await expect(payment.getByText('Quantia de entrega tem que ser superior ao valor final da encomenda.')).toHaveCount(0);
    await shots('checkout-payment');
    await checkA11y(page, 'payment sheet');
    await payment.getByRole('button', { name: 'OK' }).click();
    await expect(summary.getByRole('button', { name: /^Pagamento/ })).toContainText('Dinheiro');

    await summary.getByRole('button', { name: 'Confirmar' }).click();
    await expect(screen(page, 'app.index')).toBeVisible();
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    await expect(screen(page, 'app.index').getByRole('button', { name: 'Menu' })).toBeVisible();
    await shots('checkout-done');
    await checkA11y(page, 'home after the order');

    const orders = ordersOf(demo, 'cliente@telvora.pt');
    expect(orders).toHaveLength(before + 1);
    // toMatchObject looks at the listed columns and lets others pass. The hour is stored as a time
    // of day on the epoch's first date, so the 13:30 from the picker keeps its digits and the date
    // part carries no meaning.
    expect(orders[orders.length - 1]).toMatchObject({
      mode: 'Domicílio',
      coupon_id: '201515327491',
      payment_method: 'Dinheiro',
      change_for: '50.00',
      hour: '1970-01-01T13:30:00.000Z',
      card_id: '2945097239897',
    });
    // The id is that of coupon_id above. The database gives the comparison back as 1, not as true.
    expect(query(demo, 'SELECT redeemed_at IS NOT NULL AS spent FROM loyalty_coupons WHERE id = 201515327491')).toEqual([{ spent: 1 }]);
    // The stored cart is hers, empty, and a new one: no other window takes it for the cart just ordered.
    const [ana] = query<{ id: number }>(demo, 'SELECT id FROM users WHERE email = ?', 'cliente@telvora.pt');
    // owner and id are taken out, and what remains must equal an empty cart exactly, so a leftover
    // field would fail too.
    const { owner, id, ...stored } = JSON.parse((await page.evaluate(() => localStorage.getItem('cart'))) as string);
    expect([owner, stored]).toEqual([`id:${ana.id}`, { quantity_total: 0, price_total: 0, items: [] }]);
    // The id is not known beforehand, so its form is checked: 32 lower-case hex digits.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  test('another address outside every zone shows the zone popup and the zone map', async ({ page, shots }) => {
    await signIn(page, 'cliente@telvora.pt');
    const store = await openStore(page, 'Domicílio');
    await addDish(page, store.locator('.store-row').first(), ['1 Dose', '1 Dose']);
    let cart = await toCart(page);
    // Taking up the dessert offer goes back to the store screen on its desserts.
    await cart.getByRole('button', { name: 'Checkout' }).click();
    await page.getByRole('alertdialog', { name: 'Sobremesas' }).getByRole('button', { name: 'Sim' }).click();
    await expect(store.getByRole('tab', { name: 'Sobremesas' })).toHaveAttribute('aria-selected', 'true');
    cart = await toCart(page);
    // No dessert was added after 'Sim', so the same offer comes again and is declined this time.
    const checkout = await checkoutDecliningDessert(page, cart);
    await checkout.getByRole('button', { name: /^Local/ }).click();
    await choose(page, 'place-choice', 'Outra morada');
    await sheet(page, 'place-choice').getByRole('button', { name: 'OK' }).click();
    const code = checkout.getByLabel('C. Postal');
    // A full postcode opens the list of its streets, so the next step waits for the sheet to have
    // an entry.
    await code.fill('4710-358');
    const streets = sheet(page, 'street-choice');
    await expect(streets.getByRole('radio').first()).toBeVisible();
    await checkA11y(page, 'street sheet');
    await streets.getByRole('radio').first().click();
    await streets.getByRole('button', { name: 'OK' }).click();
    await checkout.getByLabel('Nº').fill('12');
    await checkout.getByLabel('Porta').fill('3Esq');
    // The town is filled in by the form, not typed.
    await expect(checkout.locator('.co-fixed')).toContainText('Braga');
    await shots('checkout-other-address');
    await checkA11y(page, 'another address');

    // Replacing a code that was accepted shows that the zone check runs again on a later change.
    await code.fill('4730-012');
    const popup = page.getByRole('alertdialog', { name: 'Atenção' });
    await expect(popup).toContainText('Não entregamos na zona indicada. Por favor verifique se inseriu o código postal corretamente.');
    // The refused code is cleared, so the form is left without a postcode rather than with one
    // outside the zones.
    await expect(code).toHaveValue('');
    await checkA11y(page, 'zone popup');
    await popup.getByRole('button', { name: 'Zonas' }).click();
    const zones = page.locator('.zone-sheet');
    await expect(zones.getByRole('heading', { name: 'Zonas de entrega' })).toBeVisible();
    await expect(zones.locator('.zone-sheet__map')).toBeVisible();
    await shots('checkout-zone-map');
    await checkA11y(page, 'zone map from checkout');
  });

  test('a customer without a card picks up below the delivery minimum; a double tap on "Confirmar" makes one order', async ({ page, demo, shots }) => {
    const before = ordersOf(demo, 'semcartao@telvora.pt').length;
    await signIn(page, 'semcartao@telvora.pt');
    // This account meets the consent sheet after signing in, so it is answered and seen to close
    // before a store is opened.
    const consent = page.locator('.consent');
    await consent.getByRole('switch', { name: /Aceito os/ }).click();
    await consent.getByRole('button', { name: 'Guardar alterações' }).click();
    await expect(consent).toBeHidden();
    const store = await openStore(page, 'Loja');
    // A quarter dose costs less than the delivery minimum of 10 €.
    await addDish(page, store.locator('.store-row').first(), ['1/4 Dose']);
    const cart = await toCart(page);
    // One digit before the point means less than 10 €: 9.99€ would match, 10.00€ would not.
    await expect(cart.locator('.cart-footer__total')).toHaveText(/^[0-9]\.\d\d€$/);
    const checkout = await checkoutDecliningDessert(page, cart);
    // Pickup needs no place, and this account has no card to hold coupons, so both rows are
    // missing from the first slide.
    await expect(checkout.getByRole('button', { name: /^Local/ })).toHaveCount(0);
    await expect(checkout.getByRole('button', { name: /^Cupão/ })).toHaveCount(0);
    await checkout.getByRole('button', { name: /^Horário/ }).click();
    const hour = await choose(page, 'hour-sheet', 'Logo que possível');
    // No warning pops up although the cart is below the minimum, which counts for deliveries.
    await expect(page.getByRole('alertdialog', { name: 'Atenção' })).toHaveCount(0);
    await expect(hour.getByText('Todas as encomendas efetuadas fora do horário definido, serão entregues no horário seguinte.')).toBeVisible();
    await shots('checkout-hour-pickup');
    await hour.getByRole('button', { name: 'OK' }).click();
    await checkout.getByRole('button', { name: 'Seguinte' }).click();
    const summary = checkout.locator('.checkout-summary');
    await summary.getByRole('button', { name: /^Pagamento/ }).click();
    const payment = await choose(page, 'payment-sheet', 'MB Way');
    // "MB Way" without its number is refused on the sheet, at its "OK".
    await payment.getByRole('button', { name: 'OK' }).click();
    await expect(payment.getByText('Indique um número de telemóvel com 9 algarismos.')).toBeVisible();
    // The sheet staying open is what lets the next step switch to cash without opening it again.
    await expect(payment).toBeVisible();
    await checkA11y(page, 'payment sheet in error');
    await choose(page, 'payment-sheet', 'Dinheiro');
    await payment.getByRole('button', { name: 'OK' }).click();

    const confirm = summary.getByRole('button', { name: 'Confirmar' });
    // Both clicks run in one task of the page, so no reply from the server can arrive between
    // them. Two Playwright clicks would each wait for the button to be ready, and the second could
    // come too late to test a double tap.
    await confirm.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    const orders = ordersOf(demo, 'semcartao@telvora.pt');
    expect(orders).toHaveLength(before + 1);
    // No hour is stored for 'Logo que possível'; the other two nulls go with an account that has
    // no card.
    expect(orders[orders.length - 1]).toMatchObject({ mode: 'Loja', card_id: null, coupon_id: null, hour: null });
  });

  test('a sold-out dish leaves the cart, the rest stays, and the next "Confirmar" orders it', async ({ page, demo, shots }) => {
    const before = ordersOf(demo, 'cliente@telvora.pt').length;
    await signIn(page, 'cliente@telvora.pt');
    const store = await openStore(page, 'Loja');
    await addDish(page, store.locator('.store-row').first(), ['1 Dose']);
    // The dessert tab is reached by way of this button; first() settles which one is meant should
    // the screen hold several.
    await store.getByRole('button', { name: 'Mais categorias' }).first().click();
    await store.getByRole('tab', { name: 'Sobremesas' }).click();
    await addDish(page, store.locator('.store-row', { hasText: 'Leite creme' }), ['1 Dose']);
    const cart = await toCart(page);
    await expect(cart.locator('.cart-item')).toHaveCount(2);
    await cart.getByRole('button', { name: 'Checkout' }).click();
    // With a dessert already in the cart the offer is for drinks, so checkoutDecliningDessert does
    // not fit here and the steps are written out.
    await page.getByRole('alertdialog', { name: 'Bebidas' }).getByRole('button', { name: 'Não' }).click();
    const checkout = sheet(page, 'checkout-sheet');
    await checkout.getByRole('button', { name: /^Horário/ }).click();
    await choose(page, 'hour-sheet', 'Logo que possível');
    await sheet(page, 'hour-sheet').getByRole('button', { name: 'OK' }).click();
    await checkout.getByRole('button', { name: 'Seguinte' }).click();
    await checkout.getByRole('button', { name: /^Pagamento/ }).click();
    await choose(page, 'payment-sheet', 'Dinheiro');
    await sheet(page, 'payment-sheet').getByRole('button', { name: 'OK' }).click();
    // The dish could be added and carried through the whole sheet; it is refused here, at the
    // confirmation.
    await checkout.getByRole('button', { name: 'Confirmar' }).click();
    const popup = page.getByRole('alertdialog', { name: 'Produto esgotado' });
    await expect(popup).toContainText('O produto Leite creme está esgotado.');
    await expect(popup).toContainText('Por favor faça novamente a sua encomenda.');
    await expect(cart).toBeVisible();
    await shots('checkout-sold-out');
    await checkA11y(page, 'sold-out popup');
    await popup.getByRole('button', { name: 'Ok' }).click();
    await expect(cart.locator('.cart-item')).toHaveCount(1);
    await expect(cart.locator('.cart-item', { hasText: 'LEITE CREME' })).toHaveCount(0);
    // The dish has to leave the stored cart too, not just the list on the screen.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('cart'))) as string) as { items: Array<{ product: { name: string } }> };
    expect(stored.items).toHaveLength(1);
    expect(stored.items[0].product.name).not.toBe('Leite creme');

    // The dessert is gone, so the dessert offer takes the place of the drinks one. The sheet still
    // holds the hour and the payment from the first try, so 'Seguinte' and 'Confirmar' are enough.
    await cart.getByRole('button', { name: 'Checkout' }).click();
    await page.getByRole('alertdialog', { name: 'Sobremesas' }).getByRole('button', { name: 'Não' }).click();
    await checkout.getByRole('button', { name: 'Seguinte' }).click();
    await checkout.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    // One order from two presses of 'Confirmar': the refused one stored nothing.
    expect(ordersOf(demo, 'cliente@telvora.pt')).toHaveLength(before + 1);
  });

  test('a coupon without an expiry on the card is listed and does not stop an order with another coupon', async ({ page, demo, shots }) => {
    // The platform's list with one coupon more, one that has no expiry at all.
    const odd = { id: 49001, amount: '4.00', description: 'Cupão sem prazo', discount_symbol: '€', card_number: '2945097239897' };
    // Registered before the sign-in, so that no coupon request goes by unchanged. The real reply
    // is fetched and passed on with its status and headers; the body gets the extra coupon at the
    // end of data.
    await page.route(/\/coupon\/getCouponsByCardApi\?/, async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { data: unknown[] };
      await route.fulfill({ response, json: { ...reply, data: [...reply.data, odd] } });
    });
    const before = ordersOf(demo, 'cliente@telvora.pt').length;
    await signIn(page, 'cliente@telvora.pt');
    const store = await openStore(page, 'Domicílio');
    await addDish(page, store.locator('.store-row').first(), ['1 Dose', '1 Dose']);
    const cart = await toCart(page);
    const checkout = await checkoutDecliningDessert(page, cart);
    await checkout.getByRole('button', { name: /^Local/ }).click();
    await choose(page, 'place-choice', 'Minha morada');
    await sheet(page, 'place-choice').getByRole('button', { name: 'OK' }).click();
    await checkout.getByRole('button', { name: /^Horário/ }).click();
    await choose(page, 'hour-sheet', 'Logo que possível');
    await sheet(page, 'hour-sheet').getByRole('button', { name: 'OK' }).click();

    await checkout.getByRole('button', { name: /^Cupão/ }).click();
    const coupons = sheet(page, 'coupon-choice');
    await expect(coupons.getByRole('radio').first()).toHaveText(/^\s*Nenhum\s*$/);
    // Added last and listed last, it shows the bare amount with no brackets for an expiry.
    await expect(coupons.getByRole('radio').last()).toHaveText(/^\s*4\.00€\s*$/);
    await expect(coupons.getByRole('radio', { name: /^2\.50€ \(Expira em \d\d-\d\d-\d{4}\)/ })).toBeVisible();
    await shots('checkout-coupon-without-expiry');
    await checkA11y(page, 'coupon sheet with a coupon without an expiry');
    // Another coupon than the first test's 5.00€, so neither test needs one that the other has
    // spent.
    await coupons.getByRole('radio', { name: /^2\.50€/ }).click();
    await coupons.getByRole('button', { name: 'OK' }).click();
    await expect(checkout.getByRole('button', { name: /^Cupão/ })).toContainText('2.50€');

    await checkout.getByRole('button', { name: 'Seguinte' }).click();
    const summary = checkout.locator('.checkout-summary');
    await expect(summary.locator('.co-totals__row', { hasText: 'Cupão:' })).toContainText('-2.50 €');
    await summary.getByRole('button', { name: /^Pagamento/ }).click();
    await choose(page, 'payment-sheet', 'Dinheiro');
    await sheet(page, 'payment-sheet').getByRole('button', { name: 'OK' }).click();
    await summary.getByRole('button', { name: 'Confirmar' }).click();
    await expect(screen(page, 'app.index')).toBeVisible();
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    await checkA11y(page, 'home after the order with a coupon');

    const orders = ordersOf(demo, 'cliente@telvora.pt');
    expect(orders).toHaveLength(before + 1);
    expect(orders[orders.length - 1]).toMatchObject({ mode: 'Domicílio', coupon_id: '462417103025', payment_method: 'Dinheiro', hour: null });
    expect(query(demo, 'SELECT redeemed_at IS NOT NULL AS spent FROM loyalty_coupons WHERE id = 462417103025')).toEqual([{ spent: 1 }]);
  });

  test('coupons refused by the loyalty platform do not stop an order: it goes on without a coupon, and says so', async ({ page, demo }) => {
    // An address past the platform's limits, as a shop's Wi-Fi can be.
    await page.route(/\/coupon\/getCouponsByCardApi\?/, (route) =>
      route.fulfill({ status: 429, headers: { 'retry-after': '3600' }, json: { status: 'failed', message: 'Too many requests' } }));
    const before = ordersOf(demo, 'cliente@telvora.pt').length;
    await signIn(page, 'cliente@telvora.pt');
    const store = await openStore(page, 'Domicílio');
    await addDish(page, store.locator('.store-row').first(), ['1 Dose', '1 Dose']);
    const cart = await toCart(page);
    const checkout = await checkoutDecliningDessert(page, cart);
    await expect(page.getByText('Não foi possível obter os cupões. Pode encomendar sem cupão.')).toBeVisible();
    // With no coupon to choose there is no coupon to offer: the order goes as with "Nenhum".
    await expect(checkout.getByRole('button', { name: /^Horário/ })).toBeVisible();
    await expect(checkout.getByRole('button', { name: /^Cupão/ })).toHaveCount(0);
    await checkout.getByRole('button', { name: /^Local/ }).click();
    await choose(page, 'place-choice', 'Minha morada');
    await sheet(page, 'place-choice').getByRole('button', { name: 'OK' }).click();
    await checkout.getByRole('button', { name: /^Horário/ }).click();
    await choose(page, 'hour-sheet', 'Logo que possível');
    await sheet(page, 'hour-sheet').getByRole('button', { name: 'OK' }).click();
    await checkout.getByRole('button', { name: 'Seguinte' }).click();
    const summary = checkout.locator('.checkout-summary');
    await summary.getByRole('button', { name: /^Pagamento/ }).click();
    await choose(page, 'payment-sheet', 'Dinheiro');
    await sheet(page, 'payment-sheet').getByRole('button', { name: 'OK' }).click();
    await summary.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    const orders = ordersOf(demo, 'cliente@telvora.pt');
    expect(orders).toHaveLength(before + 1);
    // This customer has a card with coupons in the other tests, so the null here comes from the
    // refused list.
    expect(orders[orders.length - 1]).toMatchObject({ mode: 'Domicílio', coupon_id: null });
  });

  test('the checkout sheet works from the keyboard: sheets open, choose and close, and "Seguinte" hands the focus to the summary', async ({ page }) => {
    await signIn(page, 'cliente@telvora.pt');
    const store = await openStore(page, 'Loja');
    await addDish(page, store.locator('.store-row').first(), ['1 Dose']);
    const cart = await toCart(page);
    const checkout = await checkoutDecliningDessert(page, cart);
    const hourRow = checkout.getByRole('button', { name: /^Horário/ });
    // Focus and a key press go through the button's own keyboard handling; a click would not show
    // that the row works without a pointer.
    await hourRow.focus();
    await page.keyboard.press('Enter');
    const hour = sheet(page, 'hour-sheet');
    const asap = hour.getByRole('radio', { name: 'Logo que possível' });
    await asap.focus();
    await page.keyboard.press('Space');
    await expect(asap).toHaveAttribute('aria-checked', 'true');
    // Escape closes the sheet but keeps the choice made with Space, and the focus returns to the
    // row that opened it.
    await page.keyboard.press('Escape');
    await expect(hour).toBeHidden();
    await expect(hourRow).toBeFocused();
    await expect(hourRow).toContainText('Logo que possível');

    await checkout.getByRole('button', { name: 'Seguinte' }).focus();
    await page.keyboard.press('Enter');
    await expect(checkout.getByRole('region', { name: 'Resumo da encomenda' })).toBeFocused();
    // One Tab from the summary region reaches the payment row, so the region has to hold the focus
    // once the slide has changed.
    await page.keyboard.press('Tab');
    await expect(checkout.getByRole('button', { name: /^Pagamento/ })).toBeFocused();
    await page.keyboard.press('Enter');
    const cash = sheet(page, 'payment-sheet').getByRole('radio', { name: 'Dinheiro' });
    await cash.focus();
    // Enter chooses a radio here, as Space did on the hour sheet.
    await page.keyboard.press('Enter');
    await expect(cash).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Escape');
    await expect(checkout.getByRole('button', { name: /^Pagamento/ })).toContainText('Dinheiro');
  });
});
