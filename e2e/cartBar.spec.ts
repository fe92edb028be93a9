/*
 * Drives the app in a browser to check the cart bar on the home screen: its text, where it leads,
 * and that the cart behind it outlives a change of screen and a guest's sign-in. Two of the tests
 * fill one known cart through fillCart and then compare bar, badge and cart against the same
 * figures, 2 doses and 21.10€. A third test shares the fixed clock but orders nothing; it covers
 * the store screen's search and its weekend days.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen, signIn } from './fixtures';
import { checkA11y } from './a11y';
import { addDish, LUNCH, openStore, toCart } from './checkoutSteps';

// One full dose and two half doses of "Frango no churrasco": 9.50 + 2 × 5.50 + 3 × 0.20 of packing.
async function fillCart(page: Page, store: Locator) {
  // '1/2 Dose' stands twice in the list for two halves, so the badge below reads 1 + 0.5 + 0.5 =
  // 2: it counts doses, not the three portions.
  await addDish(page, store.getByRole('button', { name: /Frango no churrasco/ }), ['1 Dose', '1/2 Dose', '1/2 Dose']);
  await expect(store.locator('.store__badge')).toHaveText('2');
}

/**
 * A locator is looked up anew at each use, so this can be asked for while there is no bar.
 */
const bar = (page: Page) => screen(page, 'app.index').locator('.cart-bar');

async function cartAsItWas(page: Page) {
  await cartShowsWhatWasFilled(await toCart(page));
}

/**
 * Three portions of one dish make one cart line, hence a count of 1 beside 2 doses. A change to
 * what fillCart adds must be matched here and in the bar texts below.
 */
async function cartShowsWhatWasFilled(cart: Locator) {
  await expect(cart.locator('.cart-item')).toHaveCount(1);
  await expect(cart.locator('.cart-item')).toContainText('FRANGO NO CHURRASCO');
  await expect(cart.locator('.cart-footer__doses')).toHaveText('2 doses');
  await expect(cart.locator('.cart-footer__total')).toHaveText('21.10€');
}

test.describe('the cart within reach of the home screen', () => {
  test.beforeEach(async ({ page }) => {
    // Freezes the page's date before the first load; timers keep running.
    await page.clock.setFixedTime(LUNCH);
  });

  test('a cart with dishes shows a bar above "Take Away" that opens its cart over its store screen', async ({ page, shots }) => {
    await signIn(page, 'cliente@telvora.pt');
    await expect(bar(page)).toHaveCount(0);
    const store = await openStore(page, 'Domicílio');
    await expect(store.locator('.store__place')).toHaveText('Serravide · Domicílio');
    await shots('cart-bar-store-place');
    await fillCart(page, store);

    await store.getByRole('button', { name: 'Voltar' }).click();
    await expect(bar(page)).toHaveText('Ver cesto · 2 doses · 21.10€');
    // boundingBox gives null for an element that is not visible, so the `!` leans on the bar being
    // on view. 44 pixels is a usual least height for a touch target.
    const box = await bar(page).boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(44);
    await expect(page.locator('.app-loading')).toBeHidden();
    await shots('cart-bar-home');
    await checkA11y(page, 'cart-bar-home');

    await bar(page).click();
    const cart = screen(page, 'app.cart');
    await cartShowsWhatWasFilled(cart);
    await shots('cart-bar-opens-cart');
    // Back leads to the cart's own store screen.
    await cart.getByRole('button', { name: 'Voltar' }).click();
    await expect(store).toBeVisible();
    await expect(store.locator('.store__place')).toHaveText('Serravide · Domicílio');
    await expect(store.locator('.store__badge')).toHaveText('2');
    await cartAsItWas(page);

    // After a restart the bar comes with the branches, and the rebuilt store screen under the cart keeps it; the
    // dessert offer's "Sim" leads to its menu.
    await page.goto('./#/app/index');
    await expect(bar(page)).toHaveText('Ver cesto · 2 doses · 21.10€');
    await bar(page).click();
    await cartShowsWhatWasFilled(cart);
    await cart.getByRole('button', { name: 'Checkout' }).click();
    await page.getByRole('alertdialog', { name: 'Sobremesas' }).getByRole('button', { name: 'Sim' }).click();
    const menu = screen(page, 'app.store');
    await expect(menu).toBeVisible();
    // Two doses still stand in the badge, so taking up the offer leaves the cart alone.
    await expect(menu.locator('.store__badge')).toHaveText('2');
    await expect(menu.locator('.store__place')).toHaveText('Serravide · Domicílio');
  });

  test('a guest who signs in at "Checkout" finds the bar and the cart as they were', async ({ page, shots }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Registar mais tarde' }).click();
    const store = await openStore(page, 'Loja');
    await expect(store.locator('.store__place')).toHaveText('Serravide · Loja');
    await fillCart(page, store);
    const cart = await toCart(page);
    await cart.getByRole('button', { name: 'Checkout' }).click();
    await page.getByRole('alertdialog', { name: 'Sobremesas' }).getByRole('button', { name: 'Não' }).click();
    const sheet = page.locator('.warning-sheet');
    await sheet.getByRole('button', { name: 'Registar / Login' }).click();
    const login = screen(page, 'app.login');
    await login.getByPlaceholder('Email').fill('cliente@telvora.pt');
    await login.getByPlaceholder('Password').fill('telvora123');
    await login.getByRole('button', { name: 'Login' }).click();

    // The same text as the guest's dishes would give: signing in neither drops nor doubles the
    // cart.
    await expect(bar(page)).toHaveText('Ver cesto · 2 doses · 21.10€');
    await shots('cart-bar-after-sign-in');
    await bar(page).click();
    const cartAgain = screen(page, 'app.cart');
    await cartShowsWhatWasFilled(cartAgain);
    await cartAgain.getByRole('button', { name: 'Voltar' }).click();
    await expect(screen(page, 'app.store').locator('.store__place')).toHaveText('Serravide · Loja');
    await cartAsItWas(page);
  });

  test('the search ignores accents, and a day without a dish of the category says so', async ({ page, shots }) => {
    await signIn(page, 'cliente@telvora.pt');
    const store = await openStore(page, 'Domicílio');

    await store.getByRole('button', { name: 'Pesquisar' }).click();
    const field = store.getByRole('searchbox', { name: 'Pesquisa' });
    // Typed key by key, so the field gets partial input too; the plain 'bras' must find 'Brás'.
    await field.pressSequentially('bras');
    await store.locator('.store-tabs').getByRole('tab', { name: 'Peixe' }).click();
    // An array must match the rows in number and order, so one name means one row.
    await expect(store.locator('.store-row__name')).toHaveText(['Bacalhau à Brás']);

    // Sunday's "Leitão à Bairrada" on the weekend tab; Saturday has no dish that passes.
    await store.locator('.store__bottom').getByRole('tab', { name: 'Fim-de-semana' }).click();
    await field.fill('leitao');
    await expect(store.locator('.store-row__name')).toHaveText(['Leitão à Bairrada']);
    await expect(store.locator('.store-day-empty')).toHaveText(['Sem pratos neste dia']);
    await shots('cart-bar-search-leitao');
    await checkA11y(page, 'search-leitao');

    // Closing the search has to lift its filter: none of the four names expected below contains
    // 'leitao'.
    await store.getByRole('button', { name: 'Fechar pesquisa' }).click();
    await store.locator('.store-tabs').getByRole('tab', { name: 'Promoções' }).click();
    await expect(store.locator('.store-heading')).toHaveText(['Sábado', 'Domingo']);
    await expect(store.locator('.store-row__name')).toHaveText(['Promo Família', 'Promo Duo', 'Promo Costelinha', 'Menu do dia']);
    await expect(store.locator('.store-day-empty')).toHaveText(['Sem pratos neste dia']);
    await expect(page.locator('.app-loading')).toBeHidden();
    await shots('cart-bar-daily-empty');
    await checkA11y(page, 'daily-empty-day');
  });
});
