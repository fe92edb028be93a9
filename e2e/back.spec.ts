/*
 * Drives the browser's Back from a table: each row opens one layer from a fresh page, and a loop
 * turns each row into a test. The helpers build on one another, from a signed-in cart to the
 * checkout sheet and its summary, and from the profile to its edit sheet, so a row adds just the
 * last steps to its own layer. The test then goes back once and checks the layer, the screen, the
 * layer beneath and the choices made, with a second Back where the row names a target. The last
 * group changes the address under an open layer instead.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen, openMenu, openStore as openStoreAsGuest, settled } from './fixtures';
import { addDish, checkoutDecliningDessert, choose, LUNCH, openStore, sheet, toCart } from './checkoutSteps';
import { signIn } from './signIn';

// The browser's back over every layer of every screen: it closes the top layer and keeps the screen, or, for a
// layer that only its own buttons close, leaves both as they are; it never leaves the app while a layer is open.

async function guestHome(page: Page) {
  // Goes in through the login screen, yet the rows that start here with `then: 'out'` expect a
  // Back from home to leave the app. So they also check that the login screen is not left behind
  // in the history.
  await page.goto('./');
  await screen(page, 'app.login').getByRole('button', { name: 'Registar mais tarde' }).click();
  const home = screen(page, 'app.index');
  await expect(home.getByText('Entregas a ser processadas')).toBeVisible();
  return home;
}

async function login(page: Page) {
  await page.goto('./');
  const login = screen(page, 'app.login');
  await expect(login).toBeVisible();
  return login;
}

// The demo customer's cart with two doses of a dish for delivery home: index, store, cart.
async function customerCart(page: Page) {
  // The two doses end up as one cart line, which the checkout row relies on: it expects one
  // `.cart-item` and "2 doses".
  await signIn(page);
  const store = await openStore(page, 'Domicílio');
  await addDish(page, store.locator('.store-row').first(), ['1 Dose', '1 Dose']);
  return toCart(page);
}

/**
 * The dessert offer stands between the cart and the checkout sheet, so it has to be declined on
 * the way. The locator given back is the sheet, which the helpers below go on working in.
 */
const checkout = async (page: Page) => checkoutDecliningDessert(page, await customerCart(page));
/**
 * Finds the sheet again from the page alone, because `over` and `holds` are handed the page and
 * not the locator that `open` worked with.
 */
const checkoutSheet = (page: Page) => sheet(page, 'checkout-sheet');

/**
 * Stops as soon as the postal code is filled in; what follows depends on the code. 4730-012 brings
 * up the "Atenção" popup of a place outside the zones, 4710-358 the street choice, and each caller
 * waits for its own.
 */
async function otherAddress(page: Page, code: string) {
  const first = await checkout(page);
  await first.getByRole('button', { name: /^Local/ }).click();
  await choose(page, 'place-choice', 'Outra morada');
  await sheet(page, 'place-choice').getByRole('button', { name: 'OK' }).click();
  await first.getByLabel('C. Postal').fill(code);
  return first;
}

// A delivery home as soon as possible, on the summary slide.
async function summary(page: Page) {
  // Place and hour are both chosen before "Seguinte" is pressed, and each choice is confirmed with
  // "OK" so that its sheet is gone before the next button is used.
  const first = await checkout(page);
  await first.getByRole('button', { name: /^Local/ }).click();
  await choose(page, 'place-choice', 'Minha morada');
  await sheet(page, 'place-choice').getByRole('button', { name: 'OK' }).click();
  await first.getByRole('button', { name: /^Horário/ }).click();
  await choose(page, 'hour-sheet', 'Logo que possível');
  await sheet(page, 'hour-sheet').getByRole('button', { name: 'OK' }).click();
  await first.getByRole('button', { name: 'Seguinte' }).click();
  const shown = first.locator('.checkout-summary');
  // A slide outside the screen still counts as visible to Playwright, so being in the viewport is
  // what shows that the summary has slid in.
  await expect(shown.getByRole('button', { name: /^Pagamento/ })).toBeInViewport();
  return shown;
}

async function profile(page: Page) {
  await signIn(page);
  await openMenu(page);
  await page.locator('.side-menu__avatar').click();
  const shown = screen(page, 'app.user');
  await expect(shown.locator('.app-header')).toContainText('A minha conta');
  await expect(page.locator('.app-loading')).toBeHidden();
  return shown;
}

/**
 * Waiting for the stored postal code means the form has been filled. The street row clears and
 * retypes this field, and a late fill would overwrite what it typed.
 */
async function editSheet(page: Page) {
  await (await profile(page)).getByRole('button', { name: 'Editar' }).click();
  const edit = sheet(page, 'profile-edit');
  await expect(edit.getByLabel('C. Postal')).toHaveValue('4700-329');
  return edit;
}

/**
 * One layer and what Back must do to it. `stays` picks the outcome of the first Back, `over` and
 * `holds` are checked after it, and `then` asks for a second one. No row has `then` together with
 * `over` or `stays`, since a layer is still open in those cases and the next Back would not reach
 * the screen behind.
 */
interface Row {
  layer: string;
  // The screen it is opened on.
  on: string;
  // Opens it from a fresh start and gives it back.
  open: (page: Page) => Promise<Locator>;
  // Only its own buttons close it: Back leaves it and the screen as they are.
  stays?: true;
  // The layer it was opened over, which stays for the next Back.
  over?: (page: Page) => Locator;
  // What the screen still shows of the customer's choices after the Back.
  holds?: (page: Page) => Promise<void>;
  // Where a second Back goes with no layer left: the screen behind, or out of the app.
  then?: string;
}

const rows: Row[] = [
  {
    layer: 'the sign-up sheet ("Registo")',
    on: 'app.login',
    open: async (page) => {
      // Names match by substring unless `exact` is set, so "Registar" would also find "Registar
      // mais tarde" on the login screen and the click would fail on two matches.
      await (await login(page)).getByRole('button', { name: 'Registar', exact: true }).click();
      return sheet(page, 'signup-sheet');
    },
    then: 'out',
  },
  {
    layer: 'the recovery popup ("Recuperação de password")',
    on: 'app.login',
    open: async (page) => {
      await (await login(page)).getByRole('button', { name: 'Esqueceu a sua password?' }).click();
      return page.locator('.login-recovery-popup');
    },
    then: 'out',
  },
  {
    layer: 'the card popup after a sign-up',
    on: 'app.login',
    // The popup comes after a completed registration, so the whole form is filled in first. The
    // last "Registar" is looked up inside the form because the login screen has a button of the
    // same name.
    open: async (page) => {
      await (await login(page)).getByRole('button', { name: 'Registar', exact: true }).click();
      const form = sheet(page, 'signup-sheet');
      await form.getByLabel('Primeiro Nome').fill('Rui');
      await form.getByLabel('Último Nome').fill('Costa');
      await form.getByLabel('Data Nascimento').fill('1990-05-17');
      await form.getByLabel('Email').fill('rui.costa@exemplo.pt');
      await form.getByLabel('Telefone').fill('912345678');
      await form.getByRole('switch').nth(1).click();
      await form.getByRole('button', { name: 'Registar', exact: true }).click();
      const popup = page.locator('.login-card-popup');
      await expect(popup).toContainText('não tem nenhum Cartão Cliente associado');
      return popup;
    },
    then: 'out',
  },
  {
    layer: 'the side menu',
    on: 'app.index',
    open: async (page) => {
      await guestHome(page);
      await openMenu(page);
      return page.locator('.side-menu');
    },
    then: 'out',
  },
  {
    layer: 'the branch chooser of "Take Away"',
    on: 'app.index',
    // Waits for a branch to be listed, so Back meets the chooser with its content and not one
    // still loading.
    open: async (page) => {
      await (await guestHome(page)).getByRole('button', { name: 'Take Away' }).click();
      const chooser = page.locator('.chooser');
      await expect(chooser.getByRole('radio', { name: 'Serravide' })).toBeVisible();
      return chooser;
    },
    then: 'out',
  },
  {
    layer: 'the sign-in sheet of a guest',
    on: 'app.index',
    open: async (page) => {
      await (await guestHome(page)).getByRole('button', { name: 'Cartão' }).click();
      return sheet(page, 'warning-sheet');
    },
    then: 'out',
  },
  {
    layer: 'the consent sheet',
    on: 'app.index',
    open: async (page) => {
      await signIn(page, 'semcartao@telvora.pt');
      const consent = page.locator('.consent');
      await expect(consent.getByRole('heading', { name: 'Atualizámos os nossos termos' })).toBeVisible();
      return consent;
    },
    stays: true,
  },
  {
    layer: 'the popup of dishes of different days',
    on: 'app.store_product',
    // Puts a dish from the first list into the cart and then adds one from the "Menu" tab, which
    // sets off the popup. It opens while the product screen is still showing, hence
    // `app.store_product` as the screen to keep.
    open: async (page) => {
      await guestHome(page);
      const store = await openStoreAsGuest(page);
      await addDish(page, store.getByRole('button', { name: /Leitão à Bairrada/ }), ['1/4 Dose']);
      await store.locator('.store__bottom').getByRole('tab', { name: 'Menu' }).click();
      await store.getByRole('button', { name: /Frango no churrasco/ }).click();
      const product = screen(page, 'app.store_product');
      await product.getByRole('button', { name: 'Mais 1 Dose' }).click();
      await product.getByRole('button', { name: 'Adicionar' }).click();
      return page.getByRole('alertdialog', { name: 'Produtos de dias diferentes' });
    },
    stays: true,
  },
  {
    layer: 'the dessert offer ("Sobremesas")',
    on: 'app.cart',
    open: async (page) => {
      await (await customerCart(page)).getByRole('button', { name: 'Checkout' }).click();
      return page.getByRole('alertdialog', { name: 'Sobremesas' });
    },
    stays: true,
  },
  {
    layer: 'the popup "Limpar o carrinho"',
    on: 'app.cart',
    open: async (page) => {
      await (await customerCart(page)).getByRole('button', { name: 'Limpar o carrinho' }).click();
      return page.getByRole('alertdialog', { name: 'Limpar o carrinho' });
    },
    stays: true,
  },
  {
    layer: 'the sign-in sheet of a guest at "Checkout"',
    on: 'app.cart',
    // A guest gets the dessert offer first, and the sign-in sheet comes after "Não". Once the
    // sheet is closed, the next Back leads to the store, from which the cart was opened.
    open: async (page) => {
      await guestHome(page);
      const store = await openStoreAsGuest(page);
      await addDish(page, store.locator('.store-row').first(), ['1 Dose']);
      await (await toCart(page)).getByRole('button', { name: 'Checkout' }).click();
      await page.getByRole('alertdialog', { name: 'Sobremesas' }).getByRole('button', { name: 'Não' }).click();
      return sheet(page, 'warning-sheet');
    },
    then: 'app.store',
  },
  {
    layer: 'the checkout sheet ("Encomenda")',
    on: 'app.cart',
    open: checkout,
    holds: async (page) => {
      await expect(screen(page, 'app.cart').locator('.cart-item')).toHaveCount(1);
      await expect(screen(page, 'app.cart').locator('.cart-footer__doses')).toHaveText('2 doses');
    },
    then: 'app.store',
  },
  {
    layer: 'the coupon choice ("Cupão")',
    on: 'app.cart',
    // The coupon is tapped and nothing is confirmed, yet `holds` expects it on the checkout sheet
    // after Back: closing this layer keeps the choice. The place, hour and payment rows check the
    // same for theirs. The `^` keeps an amount such as 15.00€ from matching.
    open: async (page) => {
      await (await checkout(page)).getByRole('button', { name: /^Cupão/ }).click();
      return choose(page, 'coupon-choice', /^5\.00€/);
    },
    over: checkoutSheet,
    holds: async (page) => expect(checkoutSheet(page).getByRole('button', { name: /^Cupão/ })).toContainText('5.00€'),
  },
  {
    layer: 'the place choice ("Local de entrega")',
    on: 'app.cart',
    open: async (page) => {
      await (await checkout(page)).getByRole('button', { name: /^Local/ }).click();
      return choose(page, 'place-choice', 'Minha morada');
    },
    over: checkoutSheet,
    holds: async (page) => expect(checkoutSheet(page).locator('.co-address')).toContainText('Rua do Souto 12 3Esq'),
  },
  {
    layer: 'the hour sheet',
    on: 'app.cart',
    open: async (page) => {
      await (await checkout(page)).getByRole('button', { name: /^Horário/ }).click();
      return choose(page, 'hour-sheet', 'Logo que possível');
    },
    over: checkoutSheet,
    holds: async (page) => expect(checkoutSheet(page).getByRole('button', { name: /^Horário/ })).toContainText('Logo que possível'),
  },
  {
    layer: 'the time wheel',
    on: 'app.cart',
    // The wheel is the third layer, over the hour sheet, which is over the checkout sheet. Back
    // may take away just the wheel, so `over` names the hour sheet.
    open: async (page) => {
      await (await checkout(page)).getByRole('button', { name: /^Horário/ }).click();
      const hour = await choose(page, 'hour-sheet', 'Agendar hora');
      await hour.getByRole('button', { name: /Definir hora/ }).click();
      const wheel = page.locator('.time-sheet');
      await expect(wheel.getByText('Hora de entrega')).toBeVisible();
      return wheel;
    },
    over: (page) => sheet(page, 'hour-sheet'),
  },
  {
    layer: 'the popup of a place outside every zone ("Atenção")',
    on: 'app.cart',
    // Combines `stays` with `over`: after Back the popup must still be there, and so must the
    // checkout sheet under it.
    open: async (page) => {
      await otherAddress(page, '4730-012');
      return page.getByRole('alertdialog', { name: 'Atenção' });
    },
    stays: true,
    over: checkoutSheet,
  },
  {
    layer: 'the zone map ("Zonas de entrega")',
    on: 'app.cart',
    // The map is reached from a button of the popup, but the layer expected beneath it after Back
    // is the checkout sheet.
    open: async (page) => {
      await otherAddress(page, '4730-012');
      await page.getByRole('alertdialog', { name: 'Atenção' }).getByRole('button', { name: 'Zonas' }).click();
      const zones = page.locator('.zone-sheet');
      await expect(zones.getByRole('heading', { name: 'Zonas de entrega' })).toBeVisible();
      return zones;
    },
    over: checkoutSheet,
  },
  {
    layer: 'the street choice',
    on: 'app.cart',
    // No button opens this layer; filling in the postal code does. After Back the code must still
    // be in its field.
    open: async (page) => {
      await otherAddress(page, '4710-358');
      const streets = sheet(page, 'street-choice');
      await expect(streets.getByRole('radio').first()).toBeVisible();
      return streets;
    },
    over: checkoutSheet,
    holds: async (page) => expect(checkoutSheet(page).getByLabel('C. Postal')).toHaveValue('4710-358'),
  },
  {
    layer: 'the payment sheet',
    on: 'app.cart',
    open: async (page) => {
      await (await summary(page)).getByRole('button', { name: /^Pagamento/ }).click();
      return choose(page, 'payment-sheet', 'Dinheiro');
    },
    over: checkoutSheet,
    // Both buttons belong to the summary slide, so finding "Confirmar" in the viewport shows that
    // Back did not return the checkout to its first slide.
    holds: async (page) => {
      const shown = checkoutSheet(page).locator('.checkout-summary');
      await expect(shown.getByRole('button', { name: /^Pagamento/ })).toContainText('Dinheiro');
      await expect(shown.getByRole('button', { name: 'Confirmar' })).toBeInViewport();
    },
  },
  {
    layer: '"Editar Perfil"',
    on: 'app.user',
    open: editSheet,
    then: 'app.index',
  },
  {
    layer: 'the password popup ("Alteração da password")',
    on: 'app.user',
    open: async (page) => {
      await (await profile(page)).getByRole('button', { name: 'Alterar password' }).click();
      return page.getByRole('alertdialog', { name: 'Alteração da password' });
    },
    then: 'app.index',
  },
  {
    layer: 'the account deletion sheet ("Apagar Conta")',
    on: 'app.user',
    // Opened from inside the edit sheet, so the first Back must uncover that sheet again, not the
    // bare profile.
    open: async (page) => {
      await (await editSheet(page)).getByRole('button', { name: /Apagar Conta/ }).click();
      return sheet(page, 'delete-sheet');
    },
    over: (page) => sheet(page, 'profile-edit'),
  },
  {
    layer: 'the street sheet of the profile',
    on: 'app.user',
    open: async (page) => {
      const edit = await editSheet(page);
      // Emptied first because typing key by key does not replace what is there: 4700-329 would
      // stay in the field along with the new code.
      await edit.getByLabel('C. Postal').fill('');
      await edit.getByLabel('C. Postal').pressSequentially('4705-101');
      const streets = sheet(page, 'street-sheet');
      await expect(streets.getByRole('radio', { name: 'Rua da Ponte' })).toBeVisible();
      return streets;
    },
    over: (page) => sheet(page, 'profile-edit'),
    holds: async (page) => expect(sheet(page, 'profile-edit').getByLabel('C. Postal')).toHaveValue('4705-101'),
  },
];

// The browser entry on show is one the app wrote for a layer: after a Back that a layer held, the app has written
// it again.
const onLayerEntry = (page: Page) => page.evaluate(() => ((history.state as { layer?: unknown } | null)?.layer ?? 0) !== 0);

test.describe('Back over a layer', () => {
  test.beforeEach(async ({ page }) => {
    // Fixes what the page reads as the current time while its timers go on running, so animations
    // and toasts still end. It is set before `open` loads the app, which therefore starts with
    // this time.
    await page.clock.setFixedTime(LUNCH);
  });

  for (const row of rows) {
    const what = row.stays ? 'leaves it and the screen as they are' : 'closes it and keeps the screen';
    test(`${row.layer} on ${row.on}: Back ${what}`, async ({ page }) => {
      const layer = await row.open(page);
      await expect(layer).toBeVisible();
      // Lets the opening animation finish, so Back is tried on a layer that is fully open.
      await settled(page);
      await page.goBack();
      if (row.stays) {
        // A layer that stays is also visible in the moment before the app has handled the Back, so
        // visibility alone would prove nothing. Waiting for the layer's history entry to be
        // written again shows that the app has reacted.
        await expect.poll(() => onLayerEntry(page)).toBe(true);
        await expect(layer).toBeVisible();
      } else await expect(layer).toBeHidden();
      await expect(screen(page, row.on)).toBeVisible();
      await expect(page).toHaveURL(/#\/app\//);
      if (row.over) await expect(row.over(page)).toBeVisible();
      await row.holds?.(page);
      if (!row.then) return;

      // With no layer left, Back steps back as before.
      await settled(page);
      await page.goBack();
      // A new Playwright page starts on `about:blank`, the entry before the app's first. Reaching
      // it with this one Back shows that the closed layer left no entry of its own behind.
      if (row.then === 'out') await expect(page).toHaveURL('about:blank');
      else await expect(screen(page, row.then)).toBeVisible();
    });
  }
});

test.describe('a layer never outlives its screen', () => {
  test('an address typed over "Editar Perfil" opens its screen without the sheet, and the profile has none on the way back', async ({ page }) => {
    const saves: string[] = [];
    // Listens from before the sheet opens and collects the address of each profile save, so the
    // empty list at the end covers both the typed address and the Backs.
    page.on('request', (r) => r.url().includes('/user/updateData') && saves.push(r.url()));
    const edit = await editSheet(page);
    await page.evaluate(() => (location.hash = '#/app/about'));
    await expect(screen(page, 'app.about')).toBeVisible();
    await expect(edit).toBeHidden();
    await page.goBack();
    await expect(screen(page, 'app.user')).toBeVisible();
    // Gives a sheet that wrongly came back the time to appear; checked at once, "hidden" could
    // hold just because it had not been drawn yet.
    await settled(page);
    await expect(edit).toBeHidden();
    await page.goBack();
    await expect(screen(page, 'app.index')).toBeVisible();
    expect(saves).toEqual([]);
  });

  test('the consent sheet stays over a new screen, and Back still leaves it there', async ({ page }) => {
    await signIn(page, 'semcartao@telvora.pt');
    const consent = page.locator('.consent');
    await expect(consent.getByRole('heading', { name: 'Atualizámos os nossos termos' })).toBeVisible();
    await page.evaluate(() => (location.hash = '#/app/about'));
    await expect(screen(page, 'app.about')).toBeVisible();
    await expect(consent).toBeVisible();
    // The typed address added an entry, so an unguarded Back would land on home. The sheet must
    // hold it on the new screen instead.
    await page.goBack();
    await expect.poll(() => onLayerEntry(page)).toBe(true);
    await expect(screen(page, 'app.about')).toBeVisible();
    await expect(consent).toBeVisible();

    // Saved, it lets Back step back again.
    await consent.getByRole('switch', { name: /Aceito os/ }).click();
    await consent.getByRole('button', { name: 'Guardar alterações' }).click();
    await expect(consent).toBeHidden();
    await expect(page.locator('.app-loading')).toBeHidden();
    // One Back goes from "about" to home, so the one held earlier has left nothing extra to step
    // through.
    await page.goBack();
    await expect(screen(page, 'app.index')).toBeVisible();
  });
});
