/*
 * Checks whose cart is shown when accounts, a guest and two browser windows take turns on one
 * device. The tests go through the screens with the helpers below and look at the result from two
 * sides: the bar, badge and cart in the page, and the order rows in the demo server's database.
 * signOut ends on the login screen that signInHere starts from, and orderForPickup takes an open
 * cart to a placed order. Order counts are taken at the start of a test and compared as
 * differences.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen, openMenu, menuEntry, settled, type DemoServer } from './fixtures';
import { checkA11y } from './a11y';
import { signIn } from './signIn';
import { addDish, checkoutDecliningDessert, choose, LUNCH, openStore, ordersOf, query, sheet, toCart } from './checkoutSteps';

const ANA = 'cliente@telvora.pt';
const RUI = 'semcartao@telvora.pt';

const bar = (page: Page) => screen(page, 'app.index').locator('.cart-bar');
/**
 * Filters on the name element, so a word elsewhere in a row does not match. The inner locator
 * comes from store.page(), because `has` needs a locator of the same page and the rows of either
 * window are looked up here.
 */
const row = (store: Locator, name: string) => store.locator('.store-row', { has: store.page().locator('.store-row__name', { hasText: name }) });

/**
 * Sorted by id, since the callers compare the lines as an ordered list.
 */
const itemsOf = (demo: DemoServer, orderId: number) =>
  query<{ name: string; quarter_quantity: number; half_quantity: number; full_quantity: number }>(
    demo,
    'SELECT name, quarter_quantity, half_quantity, full_quantity FROM order_items WHERE order_id = ? ORDER BY id',
    orderId,
  );

// The other window's screen, as the `shots` fixture takes the first one's.
async function shotOf(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `e2e/.out/${name}.png` });
}

// On the login screen the session's end led to, as the next customer does it.
async function signInHere(page: Page, email: string) {
  const login = screen(page, 'app.login');
  await login.getByPlaceholder('Email').fill(email);
  await login.getByPlaceholder('Password').fill('telvora123');
  await login.getByRole('button', { name: 'Login' }).click();
  // The wait for the home screen lets callers go straight on to the bar or the consent sheet.
  await expect(screen(page, 'app.index')).toBeVisible();
}

async function signOut(page: Page) {
  await openMenu(page);
  await menuEntry(page, 'Sair');
  await expect(screen(page, 'app.login')).toBeVisible();
}

// Rui's terms changed since he last agreed: the sheet stays until he saves.
async function answerConsent(page: Page) {
  const consent = page.locator('.consent');
  await consent.getByRole('switch', { name: /Aceito os/ }).click();
  await consent.getByRole('button', { name: 'Guardar alterações' }).click();
  await expect(consent).toBeHidden();
}

// Pickup as soon as possible, paid in cash.
async function orderForPickup(page: Page, cart: Locator) {
  // No place is chosen, as pickup has none. The cart must hold no dessert, or the dessert offer
  // that this step declines would not be the one shown.
  const checkout = await checkoutDecliningDessert(page, cart);
  await checkout.getByRole('button', { name: /^Horário/ }).click();
  await choose(page, 'hour-sheet', 'Logo que possível');
  await sheet(page, 'hour-sheet').getByRole('button', { name: 'OK' }).click();
  await checkout.getByRole('button', { name: 'Seguinte' }).click();
  await checkout.getByRole('button', { name: /^Pagamento/ }).click();
  await choose(page, 'payment-sheet', 'Dinheiro');
  await sheet(page, 'payment-sheet').getByRole('button', { name: 'OK' }).click();
  // Starts listening before the click and is awaited after it; a quick reply could otherwise come
  // before anyone waits for it. Failed replies do not pass r.ok().
  const placed = page.waitForResponse((r) => r.url().includes('/order/newOrder') && r.ok());
  await checkout.getByRole('button', { name: 'Confirmar' }).click();
  await placed;
  await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
}

test.describe('a cart belongs to who filled it', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(LUNCH);
  });

  test('the next account on the phone sees no cart; hers is there again when she signs in, and she orders it', async ({ page, demo, shots }) => {
    // Baselines, so the checks at the end hold whatever orders the accounts already had.
    const before = { ana: ordersOf(demo, ANA).length, rui: ordersOf(demo, RUI).length };
    await signIn(page, ANA);
    const store = await openStore(page, 'Loja');
    await addDish(page, row(store, 'Picanha'), ['1 Dose']);
    await store.getByRole('button', { name: 'Voltar' }).click();
    await expect(bar(page)).toHaveText('Ver cesto · 1 dose · 16.20€');
    await signOut(page);

    // Set up before the sign-in, so that the reply cannot slip by while the login and the consent
    // sheet are being worked.
    const settings = page.waitForResponse((r) => r.url().includes('/settings/about'));
    await signInHere(page, RUI);
    await answerConsent(page);
    await settings;
    // The branches came with the settings, and still no bar: nothing asks before another store screen either.
    const home = screen(page, 'app.index');
    await expect(home.getByRole('button', { name: 'Take Away' })).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
    const hisStore = await openStore(page, 'Loja');
    await expect(hisStore.getByRole('button', { name: 'Cesto', exact: true })).toBeVisible();
    await expect(hisStore.locator('.store__badge')).toHaveCount(0);
    await hisStore.getByRole('button', { name: 'Cesto', exact: true }).click();
    await expect(screen(page, 'app.cart').getByText('Cesto de compras vazio.')).toBeVisible();
    await shots('cart-owner-next-account');
    // Two steps back first: signOut is used from the home screen here.
    await screen(page, 'app.cart').getByRole('button', { name: 'Voltar' }).click();
    await hisStore.getByRole('button', { name: 'Voltar' }).click();
    await signOut(page);

    await signInHere(page, ANA);
    await expect(bar(page)).toHaveText('Ver cesto · 1 dose · 16.20€');
    // The bar opens the cart, over its store screen.
    await bar(page).click();
    await expect(screen(page, 'app.cart').locator('.cart-item')).toHaveCount(1);
    await screen(page, 'app.cart').getByRole('button', { name: 'Voltar' }).click();
    // The way of ordering comes back with the cart: Ana chose 'Loja' before she signed out.
    await expect(screen(page, 'app.store').locator('.store__place')).toHaveText('Serravide · Loja');
    await expect(screen(page, 'app.store').locator('.store__badge')).toHaveText('1');
    const cart = await toCart(page);
    await expect(cart.locator('.cart-item')).toHaveCount(1);
    await expect(cart.locator('.cart-item')).toContainText('PICANHA');
    await orderForPickup(page, cart);

    const hers = ordersOf(demo, ANA);
    // One order more for Ana and none for Rui, whose visit in between must leave no trace.
    expect([hers.length, ordersOf(demo, RUI).length]).toEqual([before.ana + 1, before.rui]);
    expect(itemsOf(demo, hers[hers.length - 1].id)).toEqual([{ name: 'Picanha', quarter_quantity: 0, half_quantity: 0, full_quantity: 1 }]);
  });

  test("a guest's cart follows her through the sign-in at \"Checkout\", over the cart the account had kept", async ({ page, demo }) => {
    const before = ordersOf(demo, ANA).length;
    // Ana leaves a cart of her own on the phone.
    await signIn(page, ANA);
    let store = await openStore(page, 'Loja');
    await addDish(page, row(store, 'Picanha'), ['1 Dose']);
    await store.getByRole('button', { name: 'Voltar' }).click();
    await signOut(page);

    await screen(page, 'app.login').getByRole('button', { name: 'Registar mais tarde' }).click();
    store = await openStore(page, 'Loja');
    // Ana's Picanha was left on this phone, yet the guest starts with no badge.
    await expect(store.locator('.store__badge')).toHaveCount(0);
    await addDish(page, row(store, 'Frango no churrasco'), ['1 Dose', '1/2 Dose']);
    await expect(store.locator('.store__badge')).toHaveText('1.5');
    const cart = await toCart(page);
    await cart.getByRole('button', { name: 'Checkout' }).click();
    await page.getByRole('alertdialog', { name: 'Sobremesas' }).getByRole('button', { name: 'Não' }).click();
    await page.locator('.warning-sheet').getByRole('button', { name: 'Registar / Login' }).click();
    await signInHere(page, ANA);

    // 9.50 + 5.50 + 2 × 0.20 of packing = 15.40, the guest's dishes alone. Ana's kept cart would
    // read 16.20€, and the two added together 2.5 doses and 31.60€.
    await expect(bar(page)).toHaveText('Ver cesto · 1.5 doses · 15.40€');
    await bar(page).click();
    const hers = screen(page, 'app.cart');
    await expect(hers.locator('.cart-item')).toHaveCount(1);
    await expect(hers.locator('.cart-item')).toContainText('FRANGO NO CHURRASCO');
    await orderForPickup(page, hers);

    const orders = ordersOf(demo, ANA);
    expect(orders).toHaveLength(before + 1);
    // One row holds both sizes: the dose goes to full_quantity and the half dose to half_quantity.
    expect(itemsOf(demo, orders[orders.length - 1].id)).toEqual([{ name: 'Frango no churrasco', quarter_quantity: 0, half_quantity: 1, full_quantity: 1 }]);
  });

  test('two windows of one browser share one cart: a dish added in one shows in the other, the counts never double, and an order in one empties the other', async ({ page, context, demo }) => {
    const before = ordersOf(demo, ANA).length;
    await signIn(page, ANA);
    const store = await openStore(page, 'Loja');
    await addDish(page, row(store, 'Picanha'), ['1 Dose']);

    // A page of the same context shares cookies and localStorage with the first, so Ana needs no
    // second login here.
    const other = await context.newPage();
    await other.clock.setFixedTime(LUNCH);
    await other.goto('./#/app/index');
    await expect(bar(other)).toHaveText('Ver cesto · 1 dose · 16.20€');
    // Heard at once, without a reload.
    await addDish(page, row(store, 'Frango no churrasco'), ['1/2 Dose']);
    // 16.20 + 5.50 + 0.20 = 21.90, though the half dose was added in the first window.
    await expect(bar(other)).toHaveText('Ver cesto · 1.5 doses · 21.90€');
    await shotOf(other, 'cart-owner-other-window-bar');
    await checkA11y(other, 'home with the cart bar of another window');

    await bar(other).click();
    await expect(screen(other, 'app.cart').locator('.cart-footer__doses')).toHaveText('1.5 doses');
    await screen(other, 'app.cart').getByRole('button', { name: 'Voltar' }).click();
    const otherStore = screen(other, 'app.store');
    await expect(otherStore.locator('.store__badge')).toHaveText('1.5');
    await otherStore.getByRole('tab', { name: 'Menu' }).click();
    await addDish(other, row(otherStore, 'Picanha'), ['1 Dose']);
    await expect(otherStore.locator('.store__badge')).toHaveText('2.5');
    // 1.5 + 1 = 2.5 in both windows; counting the other window's change a second time would show
    // more.
    await expect(store.locator('.store__badge')).toHaveText('2.5');

    const cart = await toCart(page);
    await expect(cart.locator('.cart-footer__doses')).toHaveText('2.5 doses');
    const otherCart = await toCart(other);
    await expect(otherCart.locator('.cart-footer__doses')).toHaveText('2.5 doses');
    // Two doses of Picanha and the half dose: 2 × 16.20 + 5.70 = 38.10.
    await expect(otherCart.locator('.cart-footer__total')).toHaveText('38.10€');
    // This sheet stays open while the first window orders, so the change reaches a checkout
    // already under way.
    const otherCheckout = await checkoutDecliningDessert(other, otherCart);

    await orderForPickup(page, cart);
    await expect(otherCheckout).toBeHidden();
    await expect(other.locator('.app-toast')).toHaveText('O cesto foi alterado noutra janela.');
    await expect(otherCart.getByText('Cesto de compras vazio.')).toBeVisible();
    await shotOf(other, 'cart-owner-changed-elsewhere');
    await checkA11y(other, 'cart changed in another window');

    const orders = ordersOf(demo, ANA);
    expect(orders).toHaveLength(before + 1);
    // The Picanha of both windows is one row with full_quantity 2, ahead of the dish added after
    // it.
    expect(itemsOf(demo, orders[orders.length - 1].id)).toEqual([
      { name: 'Picanha', quarter_quantity: 0, half_quantity: 0, full_quantity: 2 },
      { name: 'Frango no churrasco', quarter_quantity: 0, half_quantity: 1, full_quantity: 0 },
    ]);
  });
});
