/*
 * Hands one open page from a first customer to a second and checks that nothing of the first
 * session shows to the second. Both tests sign the first customer in, let her own data appear on
 * the screens, end her session, and then pass through `nextCustomerSignsIn` and `answerConsent`.
 * They differ in how the session ends: through the menu, or by a deactivation sent from the demo
 * server's page. The page is not reloaded in between, so what the app keeps in memory and in
 * `localStorage` is what is being tested.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, openMenu, menuEntry } from './fixtures';
import { signIn } from './signIn';


const RUI = 'semcartao@telvora.pt';
const NO_CARD = 'Não tem nenhum cartão associado. Entre em contacto para mais esclarecimentos.';

// The next customer signs in on the same page, without a reload, and answers his out-of-date consent.
async function nextCustomerSignsIn(page: Page, email: string) {
  // Needs the login screen to be on its way already. It returns with the consent sheet still open,
  // so a caller can look at the state the sign-in alone has left before it calls `answerConsent`.
  const login = screen(page, 'app.login');
  await expect(login).toBeVisible();
  await login.getByPlaceholder('Email').fill(email);
  await login.getByPlaceholder('Password').fill('telvora123');
  await login.locator('.login__go').click();
  const home = screen(page, 'app.index');
  await expect(home).toBeVisible();
  const sheet = page.locator('.consent');
  await expect(sheet.getByRole('heading', { name: 'Atualizámos os nossos termos' })).toBeVisible();
  return { home, sheet };
}

/**
 * Waits for the toast to come and also to go. The card test reads the same `.app-toast` locator
 * right afterwards and must not meet this message there.
 */
async function answerConsent(page: Page) {
  const sheet = page.locator('.consent');
  await sheet.getByRole('switch', { name: /Aceito os/ }).click();
  await sheet.getByRole('button', { name: 'Guardar alterações' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('.app-toast')).toHaveText('Dados atualizados com sucesso.');
  await expect(page.locator('.app-toast')).toBeHidden();
}

/**
 * A new hash does not load a new document, so a coupon or message still held in memory would
 * survive to be shown.
 */
async function typeAddress(page: Page, hash: string) {
  await page.evaluate((h) => (location.hash = h), hash);
}

test.describe('one phone, one customer after another', () => {
  test('what Ana opened is not on Rui\'s screens: a typed coupon or message address shows his lists', async ({ page, shots }) => {
    await signIn(page);
    const home = screen(page, 'app.index');
    await expect(home.locator('.home__points')).toHaveText('1,235 Pontos');

    // Ana opens coupon 201515327491 and the message "Promo Família".
    await home.getByRole('button', { name: 'Cupões' }).click();
    await screen(page, 'app.coupons').locator('.coupon-row', { hasText: 'Cupão de 5 €' }).click();
    const coupon = screen(page, 'app.coupon');
    await expect(coupon.locator('.app-header')).toContainText('Cupão 201515327491');
    await expect(coupon.getByRole('img', { name: 'Código QR do cupão 201515327491' })).toBeVisible();
    await coupon.getByRole('button', { name: 'Voltar' }).click();
    await screen(page, 'app.coupons').getByRole('button', { name: 'Voltar' }).click();
    await home.locator('.home__envelope').click();
    await screen(page, 'app.messages').locator('.inbox__entry', { hasText: 'Promo Família' }).locator('.inbox__open').click();
    const message = screen(page, 'app.message');
    await expect(message.locator('.app-header__title')).toHaveText('Promo Família a 24,90 €');
    await message.getByRole('button', { name: 'Voltar' }).click();
    await screen(page, 'app.messages').getByRole('button', { name: 'Voltar' }).click();
    await openMenu(page);
    await menuEntry(page, 'Sair');

    await nextCustomerSignsIn(page, RUI);
    await answerConsent(page);

    // The address names the detail screen, but the list is expected: this customer has opened no
    // coupon. The QR code and the number are searched for on the whole page, not just in the list.
    await typeAddress(page, '#/app/coupon');
    const coupons = screen(page, 'app.coupons');
    await expect(coupons).toBeVisible();
    await expect(coupons.locator('.coupon-row')).toHaveCount(0);
    await expect(page.getByRole('img', { name: /Código QR do cupão/ })).toHaveCount(0);
    await expect(page.getByText('Cupão 201515327491')).toHaveCount(0);
    await shots('accounts-typed-coupon');

    await typeAddress(page, '#/app/message');
    const inbox = screen(page, 'app.messages');
    await expect(inbox).toBeVisible();
    // An array makes the match exact in number and order, so one subject here also proves that no
    // second message stands beside it.
    await expect(inbox.locator('.inbox__subject')).toHaveText(['Por ler: Bem-vindo à app Telvora']);
    await expect(page.getByText('Promo Família a 24,90 €')).toHaveCount(0);
    await shots('accounts-typed-message');
  });

  test('Ana\'s card, kept through her forced logout, is not Rui\'s: no points, "Cartão" and "Cupões" say he has none', async ({ page, context, demo, shots }) => {
    await signIn(page);
    const home = screen(page, 'app.index');
    await expect(home.locator('.home__points')).toHaveText('1,235 Pontos');
    await expect(page.locator('.app-loading')).toBeHidden();

    // A second tab of the same context ends the session from outside, while the first tab stays on
    // the home screen.
    const demoPage = await context.newPage();
    await demoPage.goto(`${demo.url}/push`);
    await demoPage.getByRole('button', { name: 'Desativar cliente@telvora.pt' }).click();
    await expect(demoPage.getByRole('status')).toContainText('Conta desativada');
    await demoPage.close();
    const popup = page.getByRole('alertdialog');
    await expect(popup).toContainText('Conta desativada');
    await popup.getByRole('button', { name: 'Ok' }).click();
    await expect(screen(page, 'app.login')).toBeVisible();
    // Kept for Ana's demo next sign-in.
    expect(await page.evaluate(() => localStorage.getItem('pointsCard'))).toContain('"value":"2945097239897"');

    const { home: hisHome } = await nextCustomerSignsIn(page, RUI);
    await expect(hisHome.locator('.home__name')).toHaveText('Rui Costa');
    // `getItem` gives null for a missing key, so the card must be removed, not merely emptied.
    // This is read before the consent is answered: signing in has to be enough.
    expect(await page.evaluate(() => localStorage.getItem('pointsCard'))).toBeNull();
    await answerConsent(page);
    await expect(hisHome.locator('.home__points')).toHaveCount(0);
    await expect(hisHome.getByText(/Pontos/)).toHaveCount(0);
    await shots('accounts-next-customer-home');

    // Both entries give the same text, so each round waits for its toast to go; otherwise the
    // second could pass on the first one's toast.
    for (const entry of ['Cartão', 'Cupões']) {
      await hisHome.locator('.home__action', { hasText: entry }).click();
      await expect(page.locator('.app-toast')).toHaveText(NO_CARD);
      await expect(hisHome).toBeVisible();
      await expect(page.locator('.app-toast')).toBeHidden();
    }
    // The typed address goes round the home button and its toast, so the card screen itself must
    // be without the old points.
    await typeAddress(page, '#/app/card');
    await expect(screen(page, 'app.card').getByText('1,235')).toHaveCount(0);
  });
});
