/*
 * Checks the home screen and what opens from it for guests, signed-in customers, suspended
 * accounts and ended sessions. Most state comes from the demo server through a real sign-in; where
 * a test needs a rare answer, such as 120 unread messages or a refused call, it intercepts that
 * one request in the browser. Home loads its blocks in a chain of calls, so several tests wait for
 * a particular request or message before asserting that something is absent. The branch chooser,
 * the coupons and the consent sheet are covered as steps out of home.
 */
import { test, expect, screen, settled, signIn } from './fixtures';
import { checkA11y } from './a11y';

const RED = 'rgb(200, 16, 46)';

test.describe('home screen', () => {
  test('a guest sees the counts, and "Take Away" leads through the chooser to the store screen', async ({ page, shots }) => {
    await page.goto('./');
    // A guest continues from the login screen to the home screen.
    await page.getByRole('button', { name: 'Registar mais tarde' }).click();
    const home = screen(page, 'app.index');
    await expect(home.getByText('Entregas a ser processadas')).toBeVisible();

    const serravide = home.locator('[data-branch="Serravide"] .home__count');
    const montelvar = home.locator('[data-branch="Montelvar"] .home__count');
    // Patterns stand in for fixed numbers: Montelvar must have at least two digits and be red,
    // Serravide exactly one digit and not red. A count of 12 passes for the first and fails for
    // the second.
    await expect(montelvar).toHaveText(/^\d{2,}$/);
    await expect(serravide).toHaveText(/^\d$/);
    await expect(montelvar).toHaveCSS('color', RED);
    await expect(serravide).not.toHaveCSS('color', RED);
    await expect(home.getByText('Registe-se ou faça login para obter todas as funcionalidades')).toBeVisible();
    // Zero matches is stricter than hidden: for a guest the last-order block must not be in the
    // page at all.
    await expect(home.getByText('Última encomenda')).toHaveCount(0);
    await shots('home-guest');
    await checkA11y(page, 'home-guest');

    // A guest who taps "Cartão" gets a warning sheet in place of the card. Its "Registar mais
    // tarde" merely closes the sheet, and the test goes on from the same home screen.
    await home.getByRole('button', { name: 'Cartão' }).click();
    const sheet = page.locator('.warning-sheet');
    await expect(sheet.getByText('Para ter acesso a esta página precisa de se registar ou fazer login.')).toBeVisible();
    await checkA11y(page, 'warning-sheet');
    await sheet.getByRole('button', { name: 'Registar mais tarde' }).click();
    await expect(sheet).toBeHidden();

    await home.getByRole('button', { name: 'Take Away' }).click();
    const chooser = page.locator('.chooser');
    await expect(chooser.getByText('Loja e local da entrega')).toBeVisible();
    const branches = chooser.getByRole('radio');
    // An array makes toHaveText check the number and order of the rows as well as their words.
    // "Quinta NovaFechada" is the branch name and its closed label read as one text, with no space
    // between the two elements.
    await expect(branches).toHaveText(['Serravide', 'Montelvar', 'Quinta NovaFechada']);
    const closed = chooser.getByRole('radio', { name: /Quinta Nova/ });
    await expect(closed).toBeDisabled();
    await expect(closed.getByText('Fechada')).toHaveCSS('color', RED);
    // The mode buttons depend on a branch: there are none until a row is chosen, then exactly the
    // two checked below.
    await expect(chooser.locator('.chooser__mode')).toHaveCount(0);

    await chooser.getByRole('radio', { name: 'Serravide' }).click();
    await expect(chooser.getByRole('radio', { name: 'Serravide' })).toHaveAttribute('aria-checked', 'true');
    await expect(chooser.locator('.chooser__mode')).toHaveText(['Loja', 'Domícilio']);
    // The branch is stored as soon as its row is chosen, before "Loja" or "Domícilio" is tapped.
    expect(await page.evaluate(() => localStorage.getItem('store'))).not.toBeNull();
    await shots('chooser');
    await checkA11y(page, 'chooser');

    await chooser.getByRole('button', { name: 'Domícilio' }).click();
    const store = screen(page, 'app.store');
    await expect(store.locator('.app-header')).toContainText('Take Away');
    await expect(chooser).toBeHidden();
  });

  test('a signed-in customer with a stored card sees the name and points', async ({ page, shots, request, demo }) => {
    // Logging in through the API gives a token the server accepts without going through the login
    // form, so the stored session can be prepared before the app first starts.
    const login = await request.post(`${demo.url}/api/user/login`, { data: { email: 'cliente@telvora.pt', password: 'telvora123' } });
    const signedIn = (await login.json()).data.user;
    // An init script runs before the page's own scripts on each load. The sessionStorage mark
    // makes it write once per tab, so a later load would not overwrite what the app has stored
    // since.
    await page.addInitScript((u) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // The token goes into the user object and also under a key of its own. Values are written as
      // JSON, so even the plain token string is stored with quotes.
      const user = { id: u.id, name: 'Ana Ribeiro', email: 'cliente@telvora.pt', token: u.token, image: null, cardNumber: '000000' };
      localStorage.setItem('user', JSON.stringify(user));
      localStorage.setItem('token', JSON.stringify(u.token));
      // A card_value of 1530.4 must appear as "1,530 Pontos": no fraction, and a comma between the
      // thousands.
      localStorage.setItem('pointsCard', JSON.stringify({ value: '20240001', card_value: 1530.4 }));
    }, signedIn);
    await page.goto('./');
    const home = screen(page, 'app.index');
    await expect(home.getByText('Ana Ribeiro')).toBeVisible();
    // The stored card shows at once and stays when the card fetch fails (an unknown number).
    await expect(home.getByText('1,530 Pontos')).toBeVisible();
    await expect(page.getByText('Erro a obter o cartão. Verifique a ligação à rede.')).toBeVisible();
    // Looked at a second time on purpose: the error text above shows that the card fetch has
    // failed by now, so this proves the failure did not wipe the stored points.
    await expect(home.getByText('1,530 Pontos')).toBeVisible();
    await expect(home.getByText('Registe-se ou faça login')).toHaveCount(0);
    await expect(home.locator('.app-header button[aria-label="Menu"]')).toBeVisible();
    await shots('home-user');
    await checkA11y(page, 'home-user');

    // Pull-to-refresh with real touches: the settings come again and the indicator goes away.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd event carries an empty list of points, because no finger is left on the screen;
    // its y is therefore ignored. DevTools sessions exist only in Chromium-based browsers, so this
    // step needs one.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
    // The wait is set up before the gesture, since a request sent before anyone listens would be
    // missed. It is awaited after the finger is lifted.
    const settingsAgain = page.waitForRequest((r) => r.url().includes('/settings/about'));
    await touch('touchStart', 200);
    // The finger travels from 200 to 420 in eleven moves of 20 pixels, a pull of 220 in all. A
    // single jump would not resemble a drag.
    for (let y = 220; y <= 420; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 420);
    await settingsAgain;
    await expect(home.locator('.van-pull-refresh__head')).toHaveText('');
    await expect(home.getByText('Ana Ribeiro')).toBeVisible();

    await home.getByRole('button', { name: 'Cupões' }).click();
    await expect(screen(page, 'app.coupons')).toBeVisible();
  });
});

test('the demo customer signs in and sees the unread messages, points and last order', async ({ page, shots }) => {
  await signIn(page, 'cliente@telvora.pt');
  const home = screen(page, 'app.index');
  await expect(home.getByRole('button', { name: /Mensagens, \d+ por ler/ })).toBeVisible();
  // The pattern refuses 0 and leading zeros, so the badge must show at least one unread message.
  await expect(home.locator('.home__badge')).toHaveText(/^[1-9]\d*$/);
  await expect(home.getByText(/^[\d,]+ Pontos$/)).toBeVisible();
  const last = home.locator('.home__last-row');
  await expect(last.locator('.home__last-state')).toHaveCSS('color', 'rgb(154, 20, 33)');
  // Doses can be fractional and the word may be singular: "1 dose" and "1.5 doses" both pass.
  await expect(last.locator('.home__last-doses')).toHaveText(/^\d+(\.\d+)? doses?$/);
  await expect(last.locator('.home__last-date')).toHaveText(/^\d{2}\/\d{2}$/);
  await expect(page.locator('.consent')).toBeHidden();
  await shots('home-signed-in');
  await checkA11y(page, 'home-signed-in');
  // The last-order row is itself the way into the order screen.
  await last.click();
  await expect(screen(page, 'app.order')).toBeVisible();
});

test('the customer card shows the picture of the side menu; over 99 unread, the envelope says "99+"', async ({ page, shots }) => {
  // 120 unread messages.
  const messages = Array.from({ length: 120 }, (_, i) => ({
    id: 900 + i, subject: `Oferta ${i + 1}`, content: '<p>Só hoje.</p>', image: '', author: 'Telvora',
    created_at: '2026-12-01 10:00:00', read: '0', deleted: '0',
  }));
  // The route has to be in place before signing in, because home asks for the messages as part of
  // its first load.
  await page.route('**/message/getMessagesFromUser', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 'OK', message: '', data: { messages } }) }),
  );
  await signIn(page, 'cliente@telvora.pt');
  const home = screen(page, 'app.index');
  // The cap applies to the drawn badge only: 120 unread shows as "99+", while the button's
  // accessible name keeps the exact number.
  await expect(home.locator('.home__badge')).toHaveText('99+');
  await expect(home.getByRole('button', { name: 'Mensagens, 120 por ler' })).toBeVisible();

  const picture = home.locator('.home__avatar img');
  // A query of digits after the file name is allowed but not required, so both ana.jpg and
  // ana.jpg?17 match.
  await expect(picture).toHaveAttribute('src', /\/pictures\/users\/ana\.jpg(\?\d+)?$/);
  // A matching address does not prove that the picture loaded. naturalWidth is 0 until it has, and
  // stays 0 for a broken image, hence the polling.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.locator('.app-loading')).toBeHidden();
  await shots('home-picture-badge');
  // Limited to the visible screen, so that a menu button in a screen kept in the page but hidden
  // is not the one clicked.
  await page.locator('.shell__screen:visible .app-header button[aria-label="Menu"]').click();
  const menuPicture = page.locator('.side-menu img.side-menu__picture');
  await expect(menuPicture).toBeVisible();
  // The full addresses are compared, query included, so both places must show the very same
  // picture.
  expect(await menuPicture.getAttribute('src')).toBe(await picture.getAttribute('src'));
});

test('a customer whose consent is out of date cannot leave the prompt until accepting the terms', async ({ page, shots }) => {
  await signIn(page, 'semcartao@telvora.pt');
  const sheet = page.locator('.consent');
  await expect(sheet.getByRole('heading', { name: 'Atualizámos os nossos termos' })).toBeVisible();
  await expect(sheet.getByText('Os pontos do Cartão Cliente passam a valer 2 anos.')).toBeVisible();
  const save = sheet.getByRole('button', { name: 'Guardar alterações' });
  await expect(save).toBeDisabled();
  await shots('consent');
  await checkA11y(page, 'consent');
  // Neither Escape nor the browser's back closes it.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeVisible();
  // Consent to communications is optional: switching it on alone leaves the save button disabled.
  // Accepting the terms is what enables it.
  await sheet.getByRole('switch', { name: /Aceito receber comunicações/ }).click();
  await expect(save).toBeDisabled();
  await sheet.getByRole('switch', { name: /Aceito os/ }).click();
  await expect(save).toBeEnabled();
  // The stored user is kept as raw text and compared after the save, so even a reordered or added
  // field would fail the test.
  const userBefore = await page.evaluate(() => localStorage.getItem('user'));
  await save.click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Dados atualizados com sucesso.')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBe(userBefore);
  // Up to date now: a new home screen asks no more.
  // The prompt is decided on the last order's reply, before the card is asked for.
  const cardAsked = page.waitForRequest((r) => r.url().includes('/card/getcardbynumber/'));
  await page.reload();
  await expect(screen(page, 'app.index')).toBeVisible();
  // A check for a hidden sheet passes at once if the sheet has not opened yet. Waiting for the
  // card request first gives the prompt its chance to appear.
  await cardAsked;
  await expect(sheet).toBeHidden();
});

test('a suspended account gets "Conta suspensa" on the home screen', async ({ page }) => {
  // A rejection from the helper is swallowed: this test judges the popup that follows, not whether
  // the sign-in ended in its usual way.
  await signIn(page, 'suspenso@telvora.pt').catch(() => undefined);
  const popup = page.locator('.app-dialog', { hasText: 'Conta suspensa' });
  // Exactly one popup is required; a second copy on top of the first would fail here.
  await expect(popup).toHaveCount(1);
  await expect(popup).toContainText('A sua conta está suspensa. Entre em contacto connosco para mais esclarecimentos.');
  await popup.getByRole('button', { name: 'Ok' }).click();
  await expect(screen(page, 'app.login')).toBeVisible();
});

test('a session ended elsewhere leads to the login screen with its own words, not "Conta suspensa"', async ({ page, demo, shots }) => {
  await signIn(page, 'cliente@telvora.pt');
  // The card must be stored before the session ends, or the later check that it survives the
  // logout would have nothing to find.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pointsCard'))).not.toBeNull();
  // The stored token is JSON text, so it is parsed to drop the quotes before it goes into the
  // Authorization header.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) as string) as string;
  // The session ends on the backend, as a logout in another browser or its time running out would end it.
  expect((await page.request.post(`${demo.url}/api/user/logout`, { headers: { Authorization: token }, data: {} })).ok()).toBe(true);
  // After the reload the app starts with a token it still holds but the server no longer accepts.
  await page.reload();
  await expect(screen(page, 'app.login')).toBeVisible();
  await expect(page.locator('.app-toast')).toHaveText('A sua sessão terminou. Entre novamente.');
  await expect(page.locator('.app-dialog')).toHaveCount(0);
  await expect(page.locator('.app-loading')).toBeHidden();
  // What a forced logout keeps: the points card stays for the same customer's next login.
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('pointsCard') !== null])).toEqual([null, true]);
  await shots('session-ended');
});

test('in the branch chooser the tapped row stays where it was when the mode buttons appear', async ({ page, shots }) => {
  // Set before the first load, so the app sees 12:40 from its first script on. Only the date is
  // frozen; timers keep running, so animations and delays still finish.
  await page.clock.setFixedTime(new Date('2026-06-17T12:40:00+01:00'));
  await page.goto('./');
  await page.getByRole('button', { name: 'Registar mais tarde' }).click();
  await screen(page, 'app.index').getByRole('button', { name: 'Take Away' }).click();
  const chooser = page.locator('.chooser');
  const row = chooser.getByRole('radio', { name: 'Serravide' });
  await expect(row).toBeVisible();
  // boundingBox measures once and does not retry, so each of the two measurements waits for the
  // page to settle first.
  await settled(page);
  const before = await row.boundingBox();
  await row.click();
  await expect(chooser.getByRole('button', { name: 'Loja' })).toBeVisible();
  await settled(page);
  const after = await row.boundingBox();
  // Rounding to whole pixels keeps a sub-pixel difference from failing the test: 312.2 and 311.8
  // count as the same place.
  expect(Math.round(after!.y)).toBe(Math.round(before!.y));
  await shots('chooser-modes');
  await checkA11y(page, 'chooser-modes');
});

// Only a call that was made may say it failed.
test.describe('failure texts on the home screen and the coupons', () => {
  // One text for the order block and one for the card block. Either may appear only if its own
  // call was made and failed.
  const NO_BLOCK_FAILS = ['Não foi possível obter a última encomenda.', 'Não foi possível obter o cartão.'];

  test('the messages refused: the toast says so, and the blocks whose calls were never made say nothing', async ({ page, shots }) => {
    await page.route('**/message/getMessagesFromUser', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: 'ERROR', message: 'x' }) }),
    );
    await signIn(page, 'cliente@telvora.pt');
    await expect(page.locator('.app-toast')).toHaveText('Erro de rede.');
    const home = screen(page, 'app.index');
    await expect(home.getByText('Última encomenda', { exact: true })).toBeVisible();
    // The messages come first in home's chain; once they are refused, the calls for the order and
    // the card are not made, so neither block may report a failure.
    for (const text of NO_BLOCK_FAILS) await expect(home.getByText(text)).toHaveCount(0);
    // Saying that there are no orders would be just as wrong, since nobody asked for them.
    await expect(home.getByText('Não tem encomendas')).toHaveCount(0);
    await expect(page.locator('.app-loading')).toBeHidden();
    await shots('home-messages-failed');
    await checkA11y(page, 'home with the messages failed');
  });

  test('a suspended account: behind "Conta suspensa" no block says a call failed', async ({ page, shots }) => {
    await signIn(page, 'suspenso@telvora.pt').catch(() => undefined);
    const popup = page.locator('.app-dialog', { hasText: 'Conta suspensa' });
    await expect(popup).toHaveCount(1);
    // Searched in the whole page rather than in the home screen, so the texts may not turn up
    // anywhere behind the popup.
    for (const text of NO_BLOCK_FAILS) await expect(page.getByText(text)).toHaveCount(0);
    await shots('home-suspended');
  });

  test('coupons of a card the platform does not know: "Não tem cartão de cliente."', async ({ page, shots }) => {
    await signIn(page, 'cliente@telvora.pt');
    // Added after the sign-in, so home loads normally and just the coupons call gets the 404.
    await page.route('**/coupon/getCouponsByCardApi*', (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: JSON.stringify({ status: 'failed', message: 'Card not found' }) }),
    );
    await screen(page, 'app.index').getByRole('button', { name: 'Cupões' }).click();
    const coupons = screen(page, 'app.coupons');
    await expect(coupons.getByText('Não tem cartão de cliente.')).toBeVisible();
    // The 404 is an answer about the card, not a failed load, so neither the failure text nor the
    // retry button may appear: trying again would change nothing.
    await expect(coupons.getByText('Não foi possível carregar os cupões.')).toHaveCount(0);
    await expect(coupons.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
    await expect(page.locator('.app-loading')).toBeHidden();
    await shots('coupons-no-card');
    await checkA11y(page, 'coupons without a card');
  });
});
