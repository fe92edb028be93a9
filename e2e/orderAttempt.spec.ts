/*
 * Checks that an order left without a reply, or a coupon already spent, is still known after the
 * customer leaves the cart, reloads or opens another page, and that sending again adds no second
 * order. The tests sign in, fill a cart with the shared checkout steps, press "Confirmar" and
 * compare the orders stored by the demo server with the number counted at the start.
 * loseTheFirstReply creates the unanswered order, and keys records the idempotency key of the
 * requests sent from then on. The last two tests cover two tabs confirming at once and a cash
 * amount that is too low.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen } from './fixtures';
import { checkA11y } from './a11y';
import { signIn } from './signIn';
import { addDish, choose, deliverySummary, LUNCH, openStore, ordersOf, query, sheet, toCart } from './checkoutSteps';

/**
 * The one account these tests sign in with; its stored orders are counted before and after.
 */
const ANA = 'cliente@telvora.pt';

// From home's cart bar to the cart screen, which it opens.
async function cartFromHome(page: Page): Promise<Locator> {
  await expect(screen(page, 'app.index')).toBeVisible();
  // Matched by its beginning, so the rest of the label is free to vary.
  await screen(page, 'app.index').getByRole('button', { name: /^Ver cesto/ }).click();
  const cart = screen(page, 'app.cart');
  // Wait for a row, so that callers get a cart that has its content.
  await expect(cart.locator('.cart-item').first()).toBeVisible();
  return cart;
}

// Two full doses of the menu's first dish in the cart, on the cart screen.
async function cartOfTwo(page: Page): Promise<Locator> {
  const store = await openStore(page, 'Domicílio');
  // One entry per dose: the same size listed twice makes two of it.
  await addDish(page, store.locator('.store-row').first(), ['1 Dose', '1 Dose']);
  return toCart(page);
}

// The backend stores the order; its reply never reaches the app.
async function loseTheFirstReply(page: Page): Promise<void> {
  // The counter lets later requests through. The route survives a reload of the same page, so
  // without it the order sent again would be lost as well. A new page does not have this route at
  // all.
  let lost = 0;
  await page.route('**/api/order/newOrder', async (route) => {
    if (lost++ > 0) return route.continue();
    // Fetching first lets the server answer in full before the app is told of a failure. With the
    // abort alone, the order would not have reached the backend, which is a different case.
    await route.fetch();
    await route.abort('failed');
  });
}

/**
 * Starts listening when called and returns the array at once; it fills up as requests go out.
 * Where it is called therefore decides which attempts are counted. A request without the header
 * adds an empty string, so the length still counts requests.
 */
const keys = (page: Page) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/order/newOrder')) sent.push(r.headers()['idempotency-key'] ?? '');
  });
  return sent;
};

test.describe('an order attempt outlives the cart screen', () => {
  test.beforeEach(async ({ context }) => {
    // Set on the context and not on one page, so that pages opened later have the same time. The
    // popup text checked below contains 12:40, which a running clock would change.
    await context.clock.setFixedTime(LUNCH);
  });

  // The ways to lose the cart screen. They return the page to go on with, and the test must use
  // that one, since the page it started from may be closed.
  const after = {
    'a reload': async (page: Page) => {
      await page.reload();
      return page;
    },
    'a new page of the app': async (page: Page) => {
      // A page of the same context shares its local storage, so the session and whatever the app
      // keeps there carry over.
      const next = await page.context().newPage();
      await next.goto('./');
      await page.close();
      return next;
    },
  };

  for (const [label, go] of Object.entries(after)) {
    test(`a lost reply, then ${label}: "Checkout" asks first, and "Enviar de novo" makes no second order`, async ({ page, demo }) => {
      // The account may have orders already, so the checks are made against this number and not
      // against fixed totals.
      const before = ordersOf(demo, ANA).length;
      await signIn(page, ANA);
      const checkout = await deliverySummary(page, await cartOfTwo(page));
      // Placed just before the press, once the summary is ready.
      await loseTheFirstReply(page);
      await checkout.getByRole('button', { name: 'Confirmar' }).click();
      await expect(page.getByText('Erro a processar encomenda')).toBeVisible();
      await expect(checkout.getByRole('status')).toHaveText(
        'A encomenda foi enviada mas ficou sem resposta: pode já ter sido recebida. Confirmar envia-a de novo tal como está, sem a repetir.',
      );
      // The customer saw an error, yet the order is stored: exactly the state in which a blind
      // second order would do harm.
      expect(ordersOf(demo, ANA)).toHaveLength(before + 1);

      const later = await go(page);
      // Attached after the reload or the new page, so the lost first request is not in it and one
      // entry is expected below.
      const sent = keys(later);
      const cart = await cartFromHome(later);
      await cart.getByRole('button', { name: 'Checkout' }).click();
      // Before any offer.
      const asked = later.getByRole('alertdialog', { name: 'Encomenda sem resposta' });
      await expect(asked).toContainText('Uma encomenda de 19.50 € enviada às 12:40 ficou sem resposta e pode já ter sido recebida.');
      await checkA11y(later, 'kept order popup');
      // The label goes into the file name with its spaces turned into hyphens, so "a reload" gives
      // order-attempt-kept-a-reload.png and the two runs do not overwrite each other.
      await later.screenshot({ path: `e2e/.out/order-attempt-kept-${label.replaceAll(' ', '-')}.png` });
      await asked.getByRole('button', { name: 'Enviar de novo' }).click();
      await expect(later.getByText('Encomenda processada com sucesso')).toBeVisible();
      await expect(screen(later, 'app.index')).toBeVisible();
      expect(sent).toHaveLength(1);
      // Still one more than at the start: the second request was answered with success and added
      // nothing.
      expect(ordersOf(demo, ANA)).toHaveLength(before + 1);
    });
  }

  test('a lost reply, then the browser\'s Back: the sheet closes, leaving the cart asks, and the next "Checkout" sends it again', async ({ page, demo }) => {
    const before = ordersOf(demo, ANA).length;
    await signIn(page, ANA);
    const cart = await cartOfTwo(page);
    const checkout = await deliverySummary(page, cart);
    await loseTheFirstReply(page);
    // Listening before the first press, unlike in the tests above, because here the two keys are
    // compared.
    const sent = keys(page);
    await checkout.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Erro a processar encomenda')).toBeVisible();

    // The first Back closes the checkout sheet and stays on the cart. The second one would leave
    // the cart, and that is where the app asks.
    await page.goBack();
    await expect(checkout).toBeHidden();
    await expect(cart).toBeVisible();
    await page.goBack();
    const leaving = page.getByRole('alertdialog', { name: 'Encomenda sem resposta' });
    await expect(leaving).toContainText('Se sair, o cesto fica guardado e a encomenda é-lhe lembrada no próximo Checkout.');
    await checkA11y(page, 'leaving with an unanswered order');
    await leaving.getByRole('button', { name: 'Sair' }).click();
    await expect(screen(page, 'app.store')).toBeVisible();

    // The cart was kept on leaving, so it opens again from the store without adding the dishes
    // anew.
    await toCart(page);
    await cart.getByRole('button', { name: 'Checkout' }).click();
    // Before any offer.
    await page.getByRole('alertdialog', { name: 'Encomenda sem resposta' }).getByRole('button', { name: 'Enviar de novo' }).click();
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    expect(sent).toHaveLength(2);
    // The same key both times marks the second request as the same attempt; the count below shows
    // that it made no second order.
    expect(sent[1]).toBe(sent[0]);
    expect(ordersOf(demo, ANA)).toHaveLength(before + 1);
  });

  test('a coupon spent for an order refused for a sold-out dish pays the next order, once the customer adds a dish', async ({ page, demo }) => {
    const before = ordersOf(demo, ANA).length;
    await signIn(page, ANA);
    const store = await openStore(page, 'Domicílio');
    await addDish(page, store.locator('.store-row').first(), ['1 Dose']);
    await store.getByRole('button', { name: 'Mais categorias' }).first().click();
    await store.getByRole('tab', { name: 'Sobremesas' }).click();
    // With a dessert in the cart the offer at checkout is "Bebidas". Once the sold-out dish is
    // gone the offer is "Sobremesas", which is why the two presses of "Checkout" below expect
    // different popups.
    await addDish(page, store.locator('.store-row', { hasText: 'Leite creme' }), ['1 Dose']);
    const cart = await toCart(page);
    await cart.getByRole('button', { name: 'Checkout' }).click();
    await page.getByRole('alertdialog', { name: 'Bebidas' }).getByRole('button', { name: 'Não' }).click();
    const checkout = sheet(page, 'checkout-sheet');
    await checkout.getByRole('button', { name: /^Local/ }).click();
    await (await choose(page, 'place-choice', 'Minha morada')).getByRole('button', { name: 'OK' }).click();
    await checkout.getByRole('button', { name: /^Horário/ }).click();
    await (await choose(page, 'hour-sheet', 'Logo que possível')).getByRole('button', { name: 'OK' }).click();
    await checkout.getByRole('button', { name: /^Cupão/ }).click();
    // The coupon is spent during this first attempt, before the order is refused.
    await (await choose(page, 'coupon-choice', /^2\.50€/)).getByRole('button', { name: 'OK' }).click();
    await checkout.getByRole('button', { name: 'Seguinte' }).click();
    await checkout.getByRole('button', { name: /^Pagamento/ }).click();
    await (await choose(page, 'payment-sheet', 'Dinheiro')).getByRole('button', { name: 'OK' }).click();
    await checkout.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByRole('alertdialog', { name: 'Produto esgotado' }).getByRole('button', { name: 'Ok' }).click();
    // The app takes the sold-out dish out of the cart itself, leaving one of two rows.
    await expect(cart.locator('.cart-item')).toHaveCount(1);
    // Listening starts after the refused order, so its own redemption is not counted and any entry
    // would be a second one.
    const redeems: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/coupon/redeem')) redeems.push(r.url());
    });

    // Too little for the delivery minimum now: the customer leaves for the store, comes back, and adds a dose.
    await cart.getByRole('button', { name: 'Checkout' }).click();
    await page.getByRole('alertdialog', { name: 'Sobremesas' }).getByRole('button', { name: 'Não' }).click();
    const minimum = page.getByRole('alertdialog', { name: 'Atenção' });
    await expect(minimum).toContainText('Encomenda tem que ter valor igual ou superior a 10€.');
    await minimum.getByRole('button', { name: 'Ok' }).click();
    // Leaving the cart and coming back must not make the app forget the spent coupon.
    await cart.getByRole('button', { name: 'Voltar' }).click();
    await toCart(page);
    // A second dose brings the cart over the 10 € minimum.
    await cart.locator('.cart-item').first().getByRole('button', { name: 'Mais 1 Dose' }).click();
    // No coupon is passed here: the -2.50 € on the summary comes from the one already spent.
    const summary = await deliverySummary(page, cart);
    await expect(summary.locator('.co-totals__row', { hasText: 'Cupão:' }).locator('dd')).toHaveText('-2.50 €');
    await expect(summary.getByText('O cupão 2.50€ já foi descontado do seu cartão e é usado nesta encomenda.')).toBeVisible();
    await summary.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    const orders = ordersOf(demo, ANA).slice(before);
    // Comparing the whole list checks two things at once: a single order was added, and it carries
    // the coupon. The slice relies on earlier orders coming first.
    expect(orders.map((o) => o.coupon_id)).toEqual(['462417103025']);
    expect(query(demo, 'SELECT coupon_value FROM orders WHERE id = ?', orders[0].id)).toEqual([{ coupon_value: '2.50' }]);
    // Spent once, before the dish ran out; the redemption comes before the order, so a second one would be here.
    expect(redeems).toEqual([]);
  });

  test('two tabs pressing "Confirmar" make one order, and the second one says why it sent nothing', async ({ page, context, demo }) => {
    const before = ordersOf(demo, ANA).length;
    await signIn(page, ANA);
    const first = await deliverySummary(page, await cartOfTwo(page));
    const other = await context.newPage();
    await other.goto('./');
    // The second tab finds the session and the cart of the first one and goes through checkout on
    // its own.
    const second = await deliverySummary(other, await cartFromHome(other));
    // The waits begin before the presses, because the message may be gone by the time the loser is
    // known. The tab that wins is not expected to show it, so its wait may fail; turning both
    // outcomes into true or false keeps that failure from ending the test.
    const told = [page, other].map((p) =>
      p.waitForFunction(() => document.body.textContent?.includes('O cesto foi alterado noutra janela.')).then(
        () => true,
        () => false,
      ),
    );
    // Both at once: neither waits for the other's order to land first.
    const press = (summary: Locator) => summary.getByRole('button', { name: 'Confirmar' }).evaluate((el: HTMLElement) => el.click());
    await Promise.all([press(first), press(second)]);
    // One tab made the order and went home; the other one is left on its cart, emptied, with nothing sent.
    const winner = await Promise.race(
      [page, other].map((p) => screen(p, 'app.index').waitFor().then(() => p)),
    );
    const loser = winner === page ? other : page;
    await expect(screen(loser, 'app.cart').locator('.cart-item')).toHaveCount(0);
    // The sheet may stay in the page while closed, so visible ones are counted.
    await expect(loser.locator('.checkout-sheet.van-popup:visible')).toHaveCount(0);
    // told has the order of [page, other], so index 0 belongs to page.
    expect(await told[loser === page ? 0 : 1]).toBe(true);
    expect(ordersOf(demo, ANA)).toHaveLength(before + 1);
  });

  test('cash below "Valor final" keeps "Confirmar" from sending', async ({ page, demo }) => {
    const before = ordersOf(demo, ANA).length;
    await signIn(page, ANA);
    const checkout = await deliverySummary(page, await cartOfTwo(page));
    await checkout.getByRole('button', { name: /^Pagamento/ }).click();
    const payment = sheet(page, 'payment-sheet');
    await payment.getByRole('radio', { name: 'Sim' }).click();
    // 19.40 is just under the 19.50 € that these two doses cost delivered, as the popup text in
    // the first tests shows.
    await payment.getByLabel('Quantia de entrega').fill('19.40');
    const line = payment.getByText('Quantia de entrega tem que ser superior ao valor final da encomenda.');
    await expect(line).toBeVisible();
    await payment.getByRole('button', { name: 'OK' }).click();
    await checkout.getByRole('button', { name: 'Confirmar' }).click();
    // Instead of sending, "Confirmar" puts the customer before the payment sheet with the reason
    // on it.
    await expect(payment).toBeVisible();
    await expect(line).toBeVisible();
    expect(ordersOf(demo, ANA)).toHaveLength(before);
    await payment.getByLabel('Quantia de entrega').fill('20');
    await payment.getByRole('button', { name: 'OK' }).click();
    await checkout.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Encomenda processada com sucesso')).toBeVisible();
    // Typed as 20, stored with two decimals. The one-entry list also shows that the refused press
    // left no order behind.
    expect(ordersOf(demo, ANA).slice(before).map((o) => o.change_for)).toEqual(['20.00']);
  });
});
