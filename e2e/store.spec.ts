import type { Page } from '@playwright/test';
import { test, expect, screen, openMenu, menuEntry, openStore } from './fixtures';
import { checkA11y } from './a11y';

// A guest reaches the home screen from the login screen.
async function guestHome(page: Page) {
  await page.goto('./');
  const login = screen(page, 'app.login');
  await expect(login).toBeVisible();
  const later = login.getByRole('button', { name: 'Registar mais tarde' });
  if (await later.isVisible()) await later.click();
  else {
    await openMenu(page);
    await menuEntry(page, 'Início');
  }
  const home = screen(page, 'app.index');
  await expect(home.getByText('Entregas a ser processadas')).toBeVisible();
  return home;
}

test('a guest orders from the store screen: dishes of the day, the paged menu, search and one delivery day', async ({ page, shots }) => {
  await guestHome(page);
  const store = await openStore(page);
  await expect(store.locator('.app-header')).toContainText('Take Away');

  // The daily tab, with Sunday's dishes as a second day.
  const bottom = store.locator('.store__bottom');
  await expect(bottom.getByRole('tab')).toHaveText(['Fim-de-semana', 'Menu']);
  await expect(store.locator('.store-tabs').getByRole('tab')).toHaveText(['Carne', 'Peixe', 'Promoções']);
  await expect(store.locator('.store-heading')).toHaveText(['Sábado', 'Domingo']);
  const leitao = store.getByRole('button', { name: /Leitão à Bairrada/ });
  await expect(leitao).toContainText('batata frita às rodelas e laranja');
  await expect(leitao).toContainText('5.50€ / 9.90€ / 18.50€');
  await expect(page.locator('.app-loading')).toBeHidden();
  await shots('store-daily');
  await checkA11y(page, 'store-daily');

  // Two quarter doses of a Sunday dish.
  await leitao.click();
  const product = screen(page, 'app.store_product');
  await expect(product.getByText('Encomendar')).toBeVisible();
  await product.getByRole('button', { name: 'Mais 1/4 Dose' }).click();
  await product.getByRole('button', { name: 'Mais 1/4 Dose' }).click();
  await shots('product');
  await checkA11y(page, 'product');
  await product.getByRole('button', { name: 'Adicionar' }).click();
  await expect(store).toBeVisible();
  await expect(store.locator('.store__badge')).toHaveText('0.5');
  await expect(page.locator('.app-toast')).toHaveText('Produto adicionado ao cesto.');
  await expect(store.locator('.store-heading')).toHaveText(['Sábado', 'Domingo']);

  // The menu: page 1 came at the build, the next ones come while scrolling, until an empty page.
  await bottom.getByRole('tab', { name: 'Menu' }).click();
  await expect(store.locator('.store-tabs__row:not([inert]) [role="tab"]')).toHaveText(['Carne', 'Peixe', 'Guarnições']);
  await expect(store.getByRole('button', { name: /Frango no churrasco/ })).toBeVisible();
  await expect(store.locator('.store-list__loader')).toBeVisible();
  await expect(page.locator('.app-toast')).toBeHidden();
  await shots('store-menu');
  await checkA11y(page, 'store-menu');
  const second = page.waitForResponse((r) => r.url().includes('/product/restlist') && r.url().includes('page=2'));
  await store.locator('.store-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await second;
  await expect(store.locator('.store-list__loader')).toHaveCount(0);

  // The second row of tabs slides in; its sections show the later pages' dishes.
  await store.getByRole('button', { name: 'Mais categorias' }).first().click();
  await expect(store.locator('.store-tabs [role="tab"][aria-selected="true"]')).toHaveText('Snacks');
  await expect(store.locator('.store-heading')).toHaveText(['Sandes', 'Tostas', 'Petiscos']);
  await expect(store.getByRole('button', { name: /Bifana/ })).toBeVisible();
  await checkA11y(page, 'store-menu-second-row');
  await store.getByRole('tab', { name: 'Sobremesas' }).click();
  await expect(store.getByRole('button', { name: /Mousse de chocolate/ })).toBeVisible();

  // Search narrows the list inside the chosen category.
  await store.getByRole('button', { name: 'Mais categorias' }).last().click();
  await store.getByRole('button', { name: 'Pesquisar' }).click();
  const field = store.getByRole('searchbox', { name: 'Pesquisa' });
  await expect(field).toBeFocused();
  await field.pressSequentially('FRANGO');
  await expect(store.locator('.store-row__name')).toHaveText(['Frango no churrasco', 'Frango piri-piri', 'Asas de frango']);
  await shots('store-search');
  // A search that finds nothing says so, with no empty headings.
  await field.pressSequentially('ZZZ');
  await expect(store.getByText('Nenhum prato encontrado')).toBeVisible();
  await expect(store.locator('.store-heading, .store-row')).toHaveCount(0);
  await shots('store-search-nothing');
  for (let i = 0; i < 3; i++) await field.press('Backspace');
  await expect(store.locator('.store-row__name')).toHaveCount(3);
  await checkA11y(page, 'store-search');

  // A menu dish cannot join Sunday's dishes in the cart.
  await store.getByRole('button', { name: /Frango no churrasco/ }).click();
  await product.getByRole('button', { name: 'Mais 1 Dose' }).click();
  await product.getByRole('button', { name: 'Adicionar' }).click();
  const popup = page.locator('.app-dialog', { hasText: 'Produtos de dias diferentes' });
  await expect(popup).toBeVisible();
  await checkA11y(page, 'different-day-popup');
  await popup.getByRole('button', { name: 'Ok' }).click();
  await expect(popup).toBeHidden();
  await product.getByRole('button', { name: 'Voltar' }).click();
  // Back from the dish, the search is as it was left.
  await expect(field).toHaveValue('FRANGO');
  await expect(store.locator('.store-row__name')).toHaveText(['Frango no churrasco', 'Frango piri-piri', 'Asas de frango']);
  await shots('store-search-after-dish');
  await checkA11y(page, 'store-search-after-dish');
  await store.getByRole('button', { name: 'Fechar pesquisa' }).click();
  await expect(store.locator('.store__badge')).toHaveText('0.5');

  // A new store screen of the branch and mode the cart was filled for keeps it.
  await store.getByRole('button', { name: 'Voltar' }).click();
  const same = await openStore(page);
  await expect(same.locator('.store-heading')).toHaveText(['Sábado', 'Domingo']);
  await expect(same.locator('.store__badge')).toHaveText('0.5');
  const filled = await page.evaluate(() => localStorage.getItem('cart'));

  // Another branch or mode empties it, so the chooser asks first; "Manter o cesto" changes nothing.
  await same.getByRole('button', { name: 'Voltar' }).click();
  await screen(page, 'app.index').getByRole('button', { name: 'Take Away' }).click();
  const chooser = page.locator('.chooser');
  await chooser.getByRole('radio', { name: 'Montelvar' }).click();
  await chooser.getByRole('button', { name: 'Loja' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Cesto de compras' });
  await expect(ask).toContainText('Ao mudar de loja ou de modo o seu cesto é esvaziado. Pretende continuar?');
  await expect(ask.getByRole('button')).toHaveText(['Manter o cesto', 'Continuar']);
  await shots('chooser-full-cart');
  await checkA11y(page, 'chooser-full-cart');
  await ask.getByRole('button', { name: 'Manter o cesto' }).click();
  await expect(ask).toHaveCount(0);
  await expect(chooser.getByRole('radio', { name: 'Montelvar' })).toHaveAttribute('aria-checked', 'true');
  await expect(screen(page, 'app.index')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('cart'))).toBe(filled);

  // "Continuar": the new store screen starts with an empty cart.
  await chooser.getByRole('button', { name: 'Loja' }).click();
  await ask.getByRole('button', { name: 'Continuar' }).click();
  const fresh = screen(page, 'app.store');
  await expect(fresh.locator('.app-header')).toContainText('Take Away');
  await expect(chooser).toBeHidden();
  await expect(fresh.locator('.store__badge')).toHaveCount(0);
  // The guest's, and empty.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('cart'))) ?? 'null')).toMatchObject({
    owner: null,
    quantity_total: 0,
    price_total: 0,
    items: [],
  });
});

test('a suspended account is signed out from the store screen', async ({ page, request, demo }) => {
  const login = await request.post(`${demo.url}/api/user/login`, { data: { email: 'suspenso@telvora.pt', password: 'telvora123' } });
  const user = (await login.json()).data.user;
  await page.addInitScript((u) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('user', JSON.stringify(u));
    localStorage.setItem('token', JSON.stringify(u.token));
  }, user);
  // The home screen's own data chain would sign the account out first: here its inbox answers, so the
  // store screen is the one that meets the refusal.
  await page.route('**/api/message/getMessagesFromUser', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 'OK', data: { messages: [] } }) }),
  );
  await page.route('**/api/order/last/', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 'OK', data: { gdpr: { updated: true } } }) }),
  );
  await page.goto('./');
  await expect(screen(page, 'app.index').getByRole('button', { name: 'Take Away' })).toBeVisible();
  await openStore(page);
  const popups = page.locator('.app-dialog', { hasText: 'Conta suspensa' });
  // Both loads are refused; the customer reads one popup, and nothing stays over the login screen.
  await expect(popups).toHaveCount(1);
  await checkA11y(page, 'suspended-popup');
  await expect(popups.first()).toContainText('A sua conta está suspensa. Entre em contacto connosco para mais esclarecimentos');
  await popups.first().getByRole('button', { name: 'Ok' }).click();
  await expect(popups).toHaveCount(0);
  await expect(screen(page, 'app.login')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
});

test('a menu page that does not arrive is asked for again only at "Tentar novamente", and the next one only as the customer scrolls', async ({ page, shots }) => {
  const asked = new Map<number, number>();
  let failing = true;
  await page.route('**/product/restlist*', (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    asked.set(n, (asked.get(n) ?? 0) + 1);
    return failing && n === 2 ? route.abort('failed') : route.continue();
  });
  // A request of the test's own after what the page did: every ask the page made before it is routed first.
  const allRouted = () =>
    Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/after-the-page')),
      page.evaluate(() => fetch('/after-the-page').catch(() => undefined)),
    ]);
  // The page's timers run on a clock the test can move on.
  await page.clock.install();
  await guestHome(page);
  const store = await openStore(page);
  await store.locator('.store__bottom').getByRole('tab', { name: 'Menu' }).click();
  await expect(store.getByRole('button', { name: /Frango no churrasco/ })).toBeVisible();
  await expect(page.locator('.app-loading')).toBeHidden();

  // One scroll to the end: page 2 fails once, and the list offers to try again instead of asking in a loop.
  const list = store.locator('.store-list');
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const retry = store.getByRole('button', { name: 'Tentar novamente' });
  await expect(retry).toBeVisible();
  await expect(page.locator('.app-toast')).toHaveText('Erro de rede');
  await page.clock.runFor(5000);
  await allRouted();
  expect(asked.get(2)).toBe(1);
  await expect(store.locator('.store-list__loader .van-loading')).toHaveCount(0);
  await shots('store-menu-retry');
  await checkA11y(page, 'store menu page failed');

  // Away from the end and back: nothing is asked, and the list still offers to try again.
  await list.evaluate((el) => (el.scrollTop = 0));
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(retry).toBeVisible();
  await page.clock.runFor(5000);
  await allRouted();
  expect(asked.get(2)).toBe(1);

  // "Tentar novamente" asks for page 2 alone, and this time it comes; page 3 waits for the customer's scroll.
  failing = false;
  const second = page.waitForResponse((r) => r.url().includes('/product/restlist') && r.url().includes('page=2'));
  await retry.click();
  await second;
  await expect(retry).toHaveCount(0);
  await allRouted();
  expect([asked.get(2), asked.get(3)]).toEqual([2, undefined]);
  await shots('store-menu-after-retry');
  const third = page.waitForRequest((r) => r.url().includes('/product/restlist') && r.url().includes('page=3'));
  await list.hover();
  await page.mouse.wheel(0, 600);
  await third;
  await allRouted();
  expect(asked.get(3)).toBe(1);
});

test('the menu sells cans and bottles in one size', async ({ page, shots }) => {
  await guestHome(page);
  const store = await openStore(page);
  await store.locator('.store__bottom').getByRole('tab', { name: 'Menu' }).click();
  const list = store.locator('.store-list');
  // Every page in, so that the drinks of the later pages are listed.
  await expect(async () => {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(store.locator('.store-list__loader')).toHaveCount(0, { timeout: 500 });
  }).toPass();
  await store.getByRole('button', { name: 'Mais categorias' }).first().click();
  await store.getByRole('tab', { name: 'Bebidas' }).click();
  const prices = (name: string) => store.locator('.store-row', { has: page.getByText(name, { exact: true }) }).locator('.store-row__price');
  for (const [name, price] of [['Coca-Cola', '1.80€'], ['Coca-Cola 1,5 L', '3.50€'], ['Vinho verde', '8.00€'], ['Vinho verde, meia garrafa', '4.50€']]) {
    await expect(prices(name)).toHaveText([price]);
  }
  await shots('store-menu-drinks');
  await store.locator('.store-row', { has: page.getByText('Coca-Cola', { exact: true }) }).click();
  const product = screen(page, 'app.store_product');
  await expect(product.getByRole('button', { name: 'Mais 1 Dose' })).toBeVisible();
  await expect(product.getByRole('button', { name: /Mais 1\/[24] Dose/ })).toHaveCount(0);
  await shots('product-drink');
});
