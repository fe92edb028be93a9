/*
 * Checks what the customer sees and can do before the app's script has run, and that the app then
 * takes over without losing input or moving the screen. holdApp keeps the entry script waiting,
 * the test looks at or uses the painted markup in #prepaint, and calling the returned function
 * lets the app start; #prepaint leaving the page is the sign that it has taken over. Later tests
 * hold other requests in the same way, to keep a loading overlay or the home splash on the screen
 * long enough to check it. The hold has to be in place before the page is loaded.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, screen, signIn } from './fixtures';
import { checkA11y } from './a11y';
import { addDish, choose, LUNCH, openStore, toCart } from './checkoutSteps';

/**
 * The entry script under its built name, whatever the hash in it. The same constant sets the route
 * and removes it again.
 */
const ENTRY = /\/assets\/index-[\w-]+\.js$/;

// Holds the app's own script back until released, so that the page is seen as it is before any script runs.
async function holdApp(page: Page): Promise<() => void> {
  // The empty function is there for the type checker. A promise runs its executor at once, so
  // release is already the real resolve when it is returned.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY, async (route: Route) => {
    // Once released the promise stays resolved, so later requests for the script pass straight
    // through.
    await released;
    await route.continue();
  });
  return release;
}

const painted = (page: Page) => page.locator('#prepaint');
/**
 * Position and size within the viewport, or null when the element is not visible.
 */
const box = async (page: Page, selector: string) => page.locator(selector).boundingBox();

test.describe('the first screen painted from the page itself', () => {
  test('the login screen is there before the script, and what was typed into it stays', async ({ page, shots }) => {
    const release = await holdApp(page);
    // The held script keeps the page from its load event.
    await page.goto('./', { waitUntil: 'commit' });
    const early = painted(page);
    await expect(early.getByRole('img', { name: 'Telvora' })).toBeVisible();
    await expect(early.getByRole('button', { name: 'Registar mais tarde' })).toBeVisible();
    // The app has drawn nothing yet, so what was just seen comes from the page's own markup.
    await expect(screen(page, 'app.login')).toHaveCount(0);
    await shots('prepaint-login');
    // Measured while the script is held, to compare with the app's own field after the take-over.
    const before = await box(page, '#prepaint input[placeholder="Password"]');

    await early.getByPlaceholder('Email').fill('cliente@telvora.pt');
    // The "go" key of the keyboard does not send the page away with what was typed.
    await early.getByPlaceholder('Email').press('Enter');
    // Half of the password, typed key by key. The rest follows after the take-over, as if the
    // customer had not noticed it.
    await early.getByPlaceholder('Password').pressSequentially('telvo');
    release();

    const login = screen(page, 'app.login');
    // Wait for the painted copy to go before looking at the fields, so that the checks concern the
    // app's screen alone.
    await expect(painted(page)).toHaveCount(0);
    await expect(login.getByPlaceholder('Email')).toHaveValue('cliente@telvora.pt');
    await expect(login.getByPlaceholder('Password')).toHaveValue('telvo');
    await expect(login.getByPlaceholder('Password')).toBeFocused();
    // The app's screen is where the painted one was.
    expect(await box(page, '.shell__screen[data-state="app.login"] input[placeholder="Password"]')).toEqual(before);
    // Goes to whatever has the focus, with no field named. "telvo" and "ra123" make the full
    // password only if both focus and caret were carried over; the login below proves it.
    await page.keyboard.type('ra123');
    await expect(login.locator('.login__go')).toHaveText('Login');
    await login.locator('.login__go').click();
    await expect(screen(page, 'app.index').getByText('Ana Ribeiro')).toBeVisible();
  });

  test('"Registar mais tarde" tapped before the app takes over opens home as a guest once it has', async ({ page }) => {
    // Collects login requests; a guest must cause none.
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/user/login')) logins.push(r.url());
    });
    const release = await holdApp(page);
    await page.goto('./', { waitUntil: 'commit' });
    // No app is running to handle this tap, so it has to be remembered and carried out after the
    // release.
    await painted(page).getByRole('button', { name: 'Registar mais tarde' }).click();
    release();
    const home = screen(page, 'app.index');
    await expect(home.getByRole('button', { name: 'Take Away' })).toBeVisible();
    await expect(painted(page)).toHaveCount(0);
    // A guest: the menu offers "Login", and home is the history's root.
    await expect(home.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
    expect(logins).toEqual([]);
  });

  test('the painted footer follows what is typed, and Enter before the take-over sends the login once after it', async ({ page, shots }) => {
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/user/login')) logins.push(r.postData() ?? '');
    });
    const release = await holdApp(page);
    await page.goto('./', { waitUntil: 'commit' });
    const early = painted(page);
    const go = early.locator('.login__go');
    await early.getByPlaceholder('Email').pressSequentially('cliente@telvora');
    // Not yet an address: the footer still lets the customer go on as a guest, as the app's does.
    await expect(go).toHaveText('Registar mais tarde');
    // A complete address is enough for "Login", even with the password still empty.
    await early.getByPlaceholder('Email').pressSequentially('.pt');
    await expect(go).toHaveText('Login');
    // Emptying the field must bring the guest text back, so the footer follows changes in both
    // directions.
    await early.getByPlaceholder('Email').fill('');
    await expect(go).toHaveText('Registar mais tarde');
    await early.getByPlaceholder('Email').fill('cliente@telvora.pt');
    await early.getByPlaceholder('Password').fill('telvora123');
    await expect(go).toHaveText('Login');
    await shots('prepaint-login-typed');
    await early.getByPlaceholder('Password').press('Enter');
    // Nothing may go out while the script is held. The Enter is kept and leads to a request after
    // the release.
    expect(logins).toEqual([]);
    release();
    await expect(screen(page, 'app.index').getByText('Ana Ribeiro')).toBeVisible();
    // Counted once home is up, so a login sent both by the kept Enter and by the app would show as
    // two.
    expect(logins).toHaveLength(1);
    // Checks these two fields alone, since the login sends the form's whole record.
    expect(JSON.parse(logins[0])).toMatchObject({ email: 'cliente@telvora.pt', password: 'telvora123' });
  });

  test('the logo takes 40 % of the height, never less than 168 px, before and after the app starts', async ({ page }) => {
    // 40 % of 844 is 337.6, rounded to 338. 40 % of 380 would be 152, under the floor, so 168
    // applies.
    for (const [height, top] of [
      [844, 338],
      [380, 168],
    ]) {
      await page.setViewportSize({ width: 390, height });
      const release = await holdApp(page);
      await page.goto('./', { waitUntil: 'commit' });
      await expect(painted(page).locator('.login__top')).toBeVisible();
      const early = await box(page, '#prepaint .login__top');
      release();
      await expect(painted(page)).toHaveCount(0);
      const late = await box(page, '.shell__screen[data-state="app.login"] .login__top');
      // Rounded because layout gives fractions such as 337.6. A missing box counts as 0 and fails.
      expect([early?.height, late?.height].map((h) => Math.round(h ?? 0))).toEqual([top, top]);
      // Each round adds a route of its own through holdApp, so this one is taken away before the
      // next.
      await page.unroute(ENTRY);
    }
  });

  test("the logo comes in the page itself, and the app's login shows that same picture without fetching one", async ({ page }) => {
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
    });
    const release = await holdApp(page);
    await page.goto('./', { waitUntil: 'commit' });
    const early = await painted(page).getByRole('img', { name: 'Telvora' }).getAttribute('src');
    // The picture is written into the page as a data URL, so showing it needs no request.
    expect(early).toMatch(/^data:image\/png;base64,/);
    release();
    await expect(painted(page)).toHaveCount(0);
    const logo = screen(page, 'app.login').getByRole('img', { name: 'Telvora' });
    await expect(logo).toBeVisible();
    expect(await logo.getAttribute('src')).toBe(early);
    // Gives false while the picture is not loaded, and otherwise its own width in pixels, so one
    // comparison covers both.
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(480);
    // Other pictures may be fetched; those with "logo" in their path may not.
    expect(pictures.filter((p) => /logo/.test(p))).toEqual([]);
  });

  test('a stored session starts on the home splash, not on the login screen', async ({ page, shots }) => {
    // Sign in before holding the script: the login needs the app running. The reload then finds
    // the stored session.
    await signIn(page, 'cliente@telvora.pt');
    const release = await holdApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(painted(page).locator('.prepaint-home')).toBeVisible();
    // Passes whether the painted login form is absent or merely not displayed.
    await expect(painted(page).getByPlaceholder('Email')).toBeHidden();
    // Exactly one live region may say it, or a screen reader would hear it twice.
    await expect(page.getByRole('status').filter({ hasText: 'A carregar…' })).toHaveCount(1);
    await shots('prepaint-home');
    release();
    await expect(screen(page, 'app.index').getByText('Ana Ribeiro')).toBeVisible();
    await expect(painted(page)).toHaveCount(0);
    await checkA11y(page, 'home after the splash');
  });

  test("the page's own styles are never loaded again over the screens' styles", async ({ page }) => {
    const sheets: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'stylesheet') sheets.push(new URL(r.url()).pathname);
    });
    await page.goto('./');
    // Walking through home, store and cart makes the app load the code of those screens, and their
    // styles with it.
    await screen(page, 'app.login').getByRole('button', { name: 'Registar mais tarde' }).click();
    const store = await openStore(page, 'Domicílio');
    await addDish(page, store.locator('.store-row').first(), ['1 Dose']);
    const cart = await toCart(page);
    // The lazy screens bring their own sheets; the inlined one has no link at all, so no browser fetches it.
    expect(sheets.length).toBeGreaterThan(0);
    expect(sheets.filter((p) => /\/assets\/index-[\w-]+\.css$/.test(p))).toEqual([]);
    expect(await page.locator('link[href*="/index-"][href$=".css"]').count()).toBe(0);
    await expect(cart.locator('.cart-item')).toHaveCount(1);
  });

  test('the overlay says what it waits for: the login, the checkout chain, then the order on its way', async ({ page, shots }) => {
    // Stops the date the page sees but not its timers, so loading and overlays go on as usual.
    await page.clock.setFixedTime(LUNCH);
    await page.goto('./');
    const login = screen(page, 'app.login');
    await login.getByPlaceholder('Email').fill('cliente@telvora.pt');
    await login.getByPlaceholder('Password').fill('telvora123');
    // Holding the request keeps the overlay up until answer() is called. The route is set before
    // the click that sends the request. The checkout chain and the order below are held in the
    // same way.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/user/login', async (route) => {
      await answered;
      await route.continue();
    });
    await login.getByRole('button', { name: 'Login' }).click();
    const overlay = page.locator('.app-loading');
    // Shown, and inside a live region that is always on the page, so that it is read out.
    await expect(overlay.getByText('A entrar…')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'A entrar…' })).toHaveCount(1);
    await shots('overlay-login');
    answer();
    await expect(screen(page, 'app.index').getByText('Ana Ribeiro')).toBeVisible();
    await expect(overlay).toBeHidden();

    // Pickup: no minimum stands between the cart and the chain of calls.
    const store = await openStore(page, 'Loja');
    await addDish(page, store.locator('.store-row').first(), ['1 Dose']);
    const cart = await toCart(page);
    let chain: () => void = () => undefined;
    const chained = new Promise<void>((resolve) => (chain = resolve));
    // Holds one call of the chain that starts once the offer is declined. The trailing ** covers a
    // query string.
    await page.route('**/api/settings/about**', async (route) => {
      await chained;
      await route.continue();
    });
    await cart.getByRole('button', { name: 'Checkout' }).click();
    const offer = page.getByRole('alertdialog', { name: 'Sobremesas' });
    await offer.getByRole('button', { name: 'Não' }).click();
    await expect(overlay.getByText('A preparar o checkout…')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'A preparar o checkout…' })).toHaveCount(1);
    chain();
    // Restricted to visible popups, as a closed sheet may remain in the page.
    const checkout = page.locator('.checkout-sheet.van-popup:visible');
    await expect(checkout.getByRole('button', { name: /^Horário/ })).toBeVisible();
    await expect(overlay).toBeHidden();

    // And the order on its way.
    await checkout.getByRole('button', { name: /^Horário/ }).click();
    const hour = await choose(page, 'hour-sheet', 'Logo que possível');
    await hour.getByRole('button', { name: 'OK' }).click();
    await checkout.getByRole('button', { name: 'Seguinte' }).click();
    const summary = checkout.locator('.checkout-summary');
    await summary.getByRole('button', { name: /^Pagamento/ }).click();
    const payment = await choose(page, 'payment-sheet', 'Dinheiro');
    await payment.getByRole('button', { name: 'OK' }).click();
    let send: () => void = () => undefined;
    const sent = new Promise<void>((resolve) => (send = resolve));
    await page.route('**/api/order/newOrder', async (route) => {
      await sent;
      await route.continue();
    });
    await summary.getByRole('button', { name: 'Confirmar' }).click();
    await expect(overlay.getByText('A enviar a encomenda…')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'A enviar a encomenda…' })).toHaveCount(1);
    await shots('overlay-sending');
    // Must run before send(), while the overlay is still there.
    await checkA11y(page, 'the overlay while the order is sent');
    send();
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    await expect(overlay).toBeHidden();
  });

  test("the home splash shows while the home screen's code is on its way after a login", async ({ page, shots }) => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds the home screen's own script and lets the entry script run, so the app starts and the
    // login works as usual.
    await page.route(/\/assets\/Home-[\w-]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto('./');
    const login = screen(page, 'app.login');
    await login.getByPlaceholder('Email').fill('cliente@telvora.pt');
    await login.getByPlaceholder('Password').fill('telvora123');
    await login.getByRole('button', { name: 'Login' }).click();
    // This splash sits in the app's own shell and not in #prepaint: the class of the painted page
    // is used again while the screen's code loads.
    const splash = page.locator('.shell__screen[data-state="app.index"] .prepaint-home');
    await expect(splash).toBeVisible();
    await expect(splash.locator('.prepaint-home__logo')).toBeVisible();
    await shots('home-splash-after-login');
    release();
    await expect(screen(page, 'app.index').getByText('Ana Ribeiro')).toBeVisible();
    // The real screen replaces the splash; it is not left underneath.
    await expect(splash).toHaveCount(0);
  });
});
