/*
 * Breaks, slows and restores the network under a signed-in customer and checks what the screens
 * say meanwhile: a loading text, a failure with a retry button, data from an earlier visit, or the
 * offline banner. It does so in two ways: page.route aborts or holds the API calls while the
 * browser still counts as online, and context.setOffline takes the browser itself offline, which
 * the app can notice. Signing in needs a working backend, so each test does that first and
 * interferes afterwards. Routes stay in force across reloads until they are removed, so the order
 * of route, reload and unroute decides which requests are hit.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen, openMenu, menuEntry } from './fixtures';
import { checkA11y } from './a11y';
import { signIn } from './signIn';

const RETRY = 'Tentar novamente';

// Every call to the store backend and to the loyalty platform fails as a lost connection would.
async function networkDown(page: Page) {
  // Only the API is cut: the page and its scripts still load, so a test can reload the app in this
  // state. An aborted call rejects without any HTTP status, unlike an error answered by the
  // server.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

// The failure state of a place on a screen, still there once the toast has gone.
async function failsIn(page: Page, place: Locator, text: string) {
  // With the toast out of the way, the text found below can only be the lasting one on the screen.
  // A toast may take a while to go, hence the longer limit.
  await expect(page.locator('.app-toast')).toBeHidden({ timeout: 10_000 });
  const state = place.locator('[data-load="failed"]', { hasText: text });
  await expect(state).toBeVisible();
  await expect(state.getByRole('button', { name: RETRY })).toBeVisible();
  // The locator is looked up afresh at each use, so callers can press its button or check later
  // that the state has gone.
  return state;
}

// Every call to the peers waits until released, as over a very slow network; releasing lets them all through.
async function slowNetwork(page: Page): Promise<() => Promise<void>> {
  // One resolver for each request now waiting; calling it lets that request go on.
  const held: Array<() => void> = [];
  const handler = async (route: import('@playwright/test').Route) => {
    await new Promise<void>((go) => held.push(go));
    // By the time it is released, the page may have reloaded or dropped the request; continuing
    // then fails, which does not matter here.
    await route.continue().catch(() => undefined);
  };
  await page.route('**/api/**', handler);
  return async () => {
    // The route goes first, so that requests made from now on pass straight through. Were the held
    // ones released before it, an answer could set off a new request that is held with nobody left
    // to release it. splice(0) empties the list, so a second call does nothing.
    await page.unroute('**/api/**', handler);
    held.splice(0).forEach((go) => go());
  };
}

test.describe('loading, failure and offline states', () => {
  test('the home screen shows what it waits for, never a count of 0, and the chooser waits for its branches', async ({ page, shots }) => {
    await signIn(page);
    const release: Array<() => void> = [];
    await page.route('**/api/**', async (route) => {
      await new Promise<void>((go) => release.push(go));
      await route.continue().catch(() => undefined);
    });
    // Signing in has already filled the home screen once; the reload starts it again with all its
    // API calls held.
    await page.reload();
    const home = screen(page, 'app.index');
    await expect(home.locator('.home__count-row[aria-busy="true"]')).toHaveCount(2);
    // No digit at all while it waits: a 0 would read as an answer that has not come.
    await expect(home.locator('.home__delivery')).not.toContainText(/\d/);
    await expect(home.getByRole('status').filter({ hasText: 'A carregar a última encomenda…' })).toBeVisible();
    await expect(home.getByText('Não tem encomendas')).toHaveCount(0);
    await shots('states-home-loading');
    await checkA11y(page, 'home while it loads');

    // Only the settings stay slow: the chooser opened meanwhile says it waits for the branches.
    await page.unroute('**/api/**');
    // The held requests belong to the page about to be reloaded; they are let go so that no
    // handler is left waiting.
    release.splice(0).forEach((go) => go());
    let settings: (() => void) | null = null;
    await page.route('**/api/settings/about**', async (route) => {
      await new Promise<void>((go) => (settings = go));
      await route.continue().catch(() => undefined);
    });
    await page.reload();
    // The last order being there shows that the rest of the start got through with only the
    // settings still held.
    await expect(home.locator('.home__last-row')).toBeVisible();
    await expect(page.locator('.app-loading')).toBeHidden();
    await home.getByRole('button', { name: 'Take Away' }).click();
    const chooser = page.locator('.chooser');
    await expect(chooser.getByRole('status')).toHaveText('A carregar as lojas…');
    await expect(chooser.getByRole('status')).toHaveAttribute('aria-busy', 'true');
    await shots('states-chooser-loading');
    await checkA11y(page, 'chooser while it loads');
    // The resolver exists only once the app has asked for the settings, so calling it any earlier
    // would call null.
    await expect.poll(() => settings !== null).toBe(true);
    settings!();
    // The open chooser fills in by itself: nothing is pressed between the answer and this check.
    await expect(chooser.getByRole('radio', { name: 'Serravide' })).toBeVisible();
  });

  test('offline, every screen keeps a failure state with "Tentar novamente", which recovers once the network is back', async ({
    page,
    shots,
  }) => {
    await signIn(page);
    const home = screen(page, 'app.index');
    // The start has to finish online first, as the checks below rely on what it stored, such as
    // the card.
    await expect(home.locator('.home__last-row')).toBeVisible();
    await networkDown(page);
    // As on a phone that never read the branches, which the chooser would otherwise offer from the last visit.
    await page.evaluate(() => localStorage.removeItem('lastBranches'));
    await page.reload();

    // The home blocks: it could not ask, so it does not say there are no orders; the card stored before stays.
    const counts = await failsIn(page, home.locator('.home__delivery'), 'Não foi possível obter as entregas.');
    // The chain stopped at the messages: the last order was never asked for, so its block says nothing of failure.
    await expect(home.locator('.home__last [data-load="failed"]')).toHaveCount(0);
    await expect(home.getByText('Não tem encomendas')).toHaveCount(0);
    await expect(home.locator('.home__points')).toHaveText(/Pontos$/);
    await shots('states-home-failed');
    await checkA11y(page, 'home after a failure');

    await home.getByRole('button', { name: 'Take Away' }).click();
    const chooser = page.locator('.chooser');
    await failsIn(page, chooser, 'Não foi possível carregar as lojas.');
    await shots('states-chooser-failed');
    // The chooser lies over the home screen and would take the clicks meant for the buttons behind
    // it.
    await page.keyboard.press('Escape');
    await expect(chooser).toBeHidden();

    // Each screen from the side menu or the home screen, and back.
    const places: Array<[string, (p: Page) => Promise<void>, string, string]> = [
      ['app.orders', async (p) => (await openMenu(p), menuEntry(p, 'Encomendas')), 'Não foi possível carregar as encomendas.', 'orders'],
      ['app.messages', () => home.getByRole('button', { name: /^Mensagens/ }).click(), 'Não foi possível carregar as mensagens.', 'inbox'],
      ['app.coupons', () => home.getByRole('button', { name: 'Cupões' }).click(), 'Não foi possível carregar os cupões.', 'coupons'],
      ['app.delivery', async (p) => (await openMenu(p), menuEntry(p, 'Entregas')), 'Não foi possível carregar as zonas de entrega.', 'delivery'],
    ];
    // The openers all start from the home screen, so each round ends by going back there. The
    // failed screens are not retried here; the route stays in force through the whole loop.
    for (const [state, open, text, name] of places) {
      await open(page);
      await failsIn(page, screen(page, state), text);
      await shots(`states-${name}-failed`);
      await checkA11y(page, `${name} after a failure`);
      await screen(page, state).getByRole('button', { name: 'Voltar' }).click();
      await expect(home).toBeVisible();
    }
    await home.locator('.home__person').click();
    const card = screen(page, 'app.card');
    // The history is a part of the card screen with a request of its own, so the failure is looked
    // for within the card.
    await card.getByRole('button', { name: 'Histórico' }).click();
    await failsIn(page, card, 'Não foi possível carregar o histórico de pontos.');
    await shots('states-card-failed');
    await checkA11y(page, 'card history after a failure');

    // The network is back: "Tentar novamente" asks again, in place.
    await page.unroute('**/api/**');
    await card.getByRole('button', { name: RETRY }).click();
    // Either a list or the notice of an empty one proves that an answer came, whatever points the
    // demo customer has.
    await expect(card.locator('.history__item, .history__empty').first()).toBeVisible();
    await card.getByRole('button', { name: 'Voltar' }).click();
    // The home's chain stopped before the last order: a new start asks it all again.
    await page.reload();
    await expect(home.locator('.home__last-row')).toBeVisible();
    // The counts are asked for at every entry: back on the home screen they came already.
    await expect(counts).toBeHidden();
    // Two bare numbers, one for each of the rows that had failed together.
    await expect(home.locator('.home__count')).toHaveText([/^\d+$/, /^\d+$/]);
    await openMenu(page);
    await menuEntry(page, 'Encomendas');
    const orders = screen(page, 'app.orders');
    await expect(orders.locator('.orders__entry')).toHaveCount(7);
  });

  test('what failed for want of a network is asked again by itself once the browser is back online', async ({ page, context, shots }) => {
    // The orders screen's code, which the app fetches ahead once it is up: offline, only its data can fail.
    const screenCode = page.waitForResponse((r) => /\/assets\/Orders-[\w-]+\.js$/.test(r.url()));
    // The wait above is set up before signing in and awaited only later: the code may arrive while
    // the sign-in is still running, and a wait started afterwards would miss it.
    await signIn(page);
    const home = screen(page, 'app.index');
    await expect(home.locator('.home__last-row')).toBeVisible();
    await screenCode;
    // Unlike an aborted route, this changes the browser's own online state, and its return is the
    // signal the app is expected to react to.
    await context.setOffline(true);
    await openMenu(page);
    await menuEntry(page, 'Encomendas');
    const orders = screen(page, 'app.orders');
    const failed = await failsIn(page, orders, 'Não foi possível carregar as encomendas.');
    await shots('states-orders-offline');
    // Listens before the network returns, so that an immediate request is not missed. The test
    // presses nothing after this, so the request can only come from the app itself.
    const asked = page.waitForRequest((r) => r.url().includes('/order/'));
    await context.setOffline(false);
    await asked;
    await expect(orders.locator('.orders__entry')).toHaveCount(7);
    await expect(failed).toBeHidden();
  });

  test('without a network after a first visit the chooser offers the branches it last read, saying they may be old', async ({ page, shots }) => {
    await signIn(page);
    const home = screen(page, 'app.index');
    // Only the settings fail. The branches stored while signing in are kept, unlike in the test
    // above that removes them, so the chooser has something to fall back on.
    await page.route('**/api/settings/about**', (route) => route.abort('internetdisconnected'));
    const asked = page.waitForRequest((r) => r.url().includes('/settings/about'));
    await page.reload();
    // Makes sure the app did ask again after the reload and is not simply showing what it had.
    await asked;
    await expect(page.locator('.app-toast')).toBeHidden({ timeout: 10_000 });
    await home.getByRole('button', { name: 'Take Away' }).click();
    const chooser = page.locator('.chooser');
    await expect(chooser.getByRole('status')).toHaveText('Sem ligação: lojas da última visita, podem estar desatualizadas.');
    // The stored branches take the place of the failure state; the two must not show together.
    await expect(chooser.locator('[data-load="failed"]')).toHaveCount(0);
    // The old list has to be usable and not just visible: picking a branch still leads on to the
    // modes.
    await chooser.getByRole('radio', { name: 'Serravide' }).click();
    await expect(chooser.getByRole('button', { name: 'Loja' })).toBeVisible();
    await shots('states-chooser-last-branches');
    await checkA11y(page, 'chooser with the last branches');
  });

  test('the menu that did not come says so and comes with "Tentar novamente"', async ({ page, shots }) => {
    await signIn(page);
    const home = screen(page, 'app.index');
    // Cut before the store is opened, because its menu is asked for on the way in. The settings
    // still answer, so the branch can be chosen as usual.
    await page.route('**/api/product/**', (route) => route.abort('internetdisconnected'));
    await home.getByRole('button', { name: 'Take Away' }).click();
    const chooser = page.locator('.chooser');
    await chooser.getByRole('radio', { name: 'Serravide' }).click();
    await chooser.getByRole('button', { name: 'Domícilio' }).click();
    const store = screen(page, 'app.store');
    const failed = await failsIn(page, store, 'Não foi possível carregar o menu.');
    await shots('states-store-failed');
    await checkA11y(page, 'menu after a failure');
    await page.unroute('**/api/product/**');
    // Pressed only after the route is gone, so this one retry is enough to bring the menu.
    await failed.getByRole('button', { name: RETRY }).click();
    await expect(store.locator('.store-list__rows button').first()).toBeVisible();
  });

  test('offline, a banner says so on every screen, the header stays in reach and the data shown stays', async ({ page, context, shots }) => {
    await signIn(page);
    const home = screen(page, 'app.index');
    await expect(home.locator('.home__last-row')).toBeVisible();
    // The history seen once, online (its screen is kept).
    await openMenu(page);
    await menuEntry(page, 'Encomendas');
    const orders = screen(page, 'app.orders');
    await expect(orders.locator('.orders__entry')).toHaveCount(7);
    await orders.getByRole('button', { name: 'Voltar' }).click();
    const banner = page.getByRole('status').filter({ hasText: 'Sem ligação à rede' });
    // Checked while online, so that the banner seen below is known to come from the lost
    // connection.
    await expect(banner).toHaveCount(0);
    await context.setOffline(true);
    await expect(banner).toBeVisible();
    await expect(home.locator('.home__last-row')).toBeVisible();
    // Above the header, not over it.
    const bannerBox = (await banner.boundingBox())!;
    const headerBox = (await home.locator('.app-header').boundingBox())!;
    // The banner's lower edge may not pass the header's upper one; half a pixel is allowed for
    // fractional positions. A banner ending at 40 over a header starting at 40 passes, one ending
    // at 41 does not.
    expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(headerBox.y + 0.5);
    await shots('states-offline-home');
    await checkA11y(page, 'home offline');
    await openMenu(page);
    await menuEntry(page, 'Encomendas');
    await expect(banner).toBeVisible();
    // The same seven orders as before, now without a network: the kept screen holds on to its data
    // instead of replacing it with a failure.
    await expect(orders.locator('.orders__entry')).toHaveCount(7);
    await shots('states-offline-orders');
    await orders.getByRole('button', { name: 'Voltar' }).click();
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
  });

  test('over a slow network each screen shows in its place that it loads', async ({ page, shots }) => {
    await signIn(page);
    const home = screen(page, 'app.index');
    // The home screen has to be complete before anything is slowed, so that the held requests
    // belong to the screen being opened.
    await expect(home.locator('.home__last-row')).toBeVisible();
    const places: Array<[string, () => Promise<void>, string, string]> = [
      ['app.orders', async () => (await openMenu(page), menuEntry(page, 'Encomendas')), 'A carregar as encomendas…', 'orders'],
      ['app.messages', () => home.getByRole('button', { name: /^Mensagens/ }).click(), 'A carregar as mensagens…', 'inbox'],
      ['app.coupons', () => home.getByRole('button', { name: 'Cupões' }).click(), 'A carregar os cupões…', 'coupons'],
      ['app.delivery', async () => (await openMenu(page), menuEntry(page, 'Entregas')), 'A carregar as zonas de entrega…', 'delivery'],
    ];
    for (const [state, open, text, name] of places) {
      // Set up anew for each screen and before it opens. The release further down also removes the
      // route, so going back home and opening the next screen are not slowed by the last round.
      const release = await slowNetwork(page);
      await open();
      const wait = screen(page, state).locator('[data-load="loading"]');
      await expect(wait).toHaveText(text);
      await expect(wait).toHaveAttribute('aria-busy', 'true');
      await shots(`states-${name}-loading`);
      await checkA11y(page, `${name} while it loads`);
      await release();
      // With the requests let through, the loading state has to go by itself before the test
      // leaves the screen.
      await expect(wait).toBeHidden();
      await screen(page, state).getByRole('button', { name: 'Voltar' }).click();
      await expect(home).toBeVisible();
    }
    const release = await slowNetwork(page);
    await home.locator('.home__person').click();
    const card = screen(page, 'app.card');
    // The overlay is up meanwhile; the tap goes to the button itself.
    await card.getByRole('button', { name: 'Histórico' }).dispatchEvent('click');
    await expect(card.locator('[data-load="loading"]')).toHaveText('A carregar o histórico…');
    await shots('states-card-loading');
    // Lets through both the card's own requests and the one for the history, which were held
    // together.
    await release();
    await expect(card.locator('.history__item, .history__empty').first()).toBeVisible();
  });
});
