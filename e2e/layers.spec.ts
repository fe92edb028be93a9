/*
 * Checks that toasts and the deactivation popup are drawn above an open sheet, once over the
 * consent sheet and once over the checkout. Visibility alone would not show this, since a covered
 * element still counts as visible, so a helper asks the browser which element lies at a given
 * point. Another helper deactivates the account from a second tab while the sheet stays open in
 * the first. Both tests end by tapping Ok and finding the login screen with the sheet gone.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen, type DemoServer } from './fixtures';
import { signIn } from './signIn';
import { addDish, checkoutDecliningDessert, LUNCH, openStore, toCart } from './checkoutSteps';


const RUI = 'semcartao@telvora.pt';

// Whether the element drawn at the centre of the first element that matches `selector` is inside it, at some
// moment while it shows (a toast shows for about a second).
async function onTop(page: Page, selector: string): Promise<void> {
  // The function is run again on each animation frame until it returns true, so even a toast that
  // shows briefly is caught; after five seconds the wait fails.
  await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      if (!el) return false;
      const box = el.getBoundingClientRect();
      // Missing or without size means not shown yet, so the polling goes on.
      if (box.width === 0 || box.height === 0) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The hit may be a child, such as the text inside a toast, so being contained is enough. A
      // box at left 20 with width 100 is probed at x 70.
      return hit !== null && el.contains(hit);
    },
    selector,
    { timeout: 5000 },
  );
}

async function deactivate(page: Page, demo: DemoServer, email: string): Promise<Locator> {
  // A second tab in the same browser context leaves the tested page and its open sheet untouched.
  const demoPage = await page.context().newPage();
  await demoPage.goto(`${demo.url}/push`);
  await demoPage.getByRole('button', { name: `Desativar ${email}` }).click();
  await expect(demoPage.getByRole('status')).toContainText('Conta desativada');
  await demoPage.close();
  const popup = page.getByRole('alertdialog');
  await expect(popup).toContainText('Conta desativada');
  return popup;
}

test.describe('what must be seen is on top', () => {
  test('over the consent sheet, a toast and the "Conta desativada" popup are on top, and its Ok can be tapped', async ({ page, demo, shots }) => {
    // Listening starts before the sign-in. The registration must have succeeded before the account
    // is deactivated from the push page, so that this device can be told.
    const registered = page.waitForResponse((r) => r.url().endsWith('/user/registerDevice') && r.status() === 200);
    await signIn(page, RUI);
    await registered;
    const sheet = page.locator('.consent');
    await expect(sheet.getByRole('heading', { name: 'Atualizámos os nossos termos' })).toBeVisible();
    await expect(page.locator('.app-loading')).toBeHidden();

    // A failed save: its toast is seen over the sheet.
    await page.route('**/user/updateData', (route) => route.abort());
    await sheet.getByRole('switch', { name: /Aceito os/ }).click();
    // Not awaited yet: the watch has to be running before the click, or the short-lived toast
    // could be gone by the time it starts.
    const toastShown = onTop(page, '.app-toast');
    await sheet.getByRole('button', { name: 'Guardar alterações' }).click();
    await toastShown;
    await expect(page.locator('.app-toast')).toHaveText('Ocorreu um erro a gravar as alterações de perfil. Verifique a sua ligação à rede.');
    await shots('layers-toast-over-consent');
    // The toast must be gone before the popup is probed, so the two checks do not mix. The sheet
    // stays open, as the save failed.
    await expect(page.locator('.app-toast')).toBeHidden();
    await expect(sheet).toBeVisible();

    const popup = await deactivate(page, demo, RUI);
    await onTop(page, '.app-dialog');
    await shots('layers-popup-over-consent');
    await popup.getByRole('button', { name: 'Ok' }).click();
    await expect(screen(page, 'app.login')).toBeVisible();
    await expect(sheet).toBeHidden();
  });

  test('over a checkout sheet, a toast and the "Conta desativada" popup are on top, and its Ok can be tapped', async ({ page, demo, shots }) => {
    // Fixed before the app loads, so that the store and the checkout see the same hour in each
    // run.
    await page.clock.setFixedTime(LUNCH);
    const registered = page.waitForResponse((r) => r.url().endsWith('/user/registerDevice') && r.status() === 200);
    await signIn(page);
    await registered;
    const store = await openStore(page, 'Domicílio');
    await addDish(page, store.locator('.store-row').first(), ['1 Dose', '1 Dose']);
    const checkout = await checkoutDecliningDessert(page, await toCart(page));

    // "Seguinte" before the place and the hour are chosen: the toast that says so is seen over the sheet.
    const toastShown = onTop(page, '.app-toast');
    await checkout.getByRole('button', { name: 'Seguinte' }).click();
    await toastShown;
    await shots('layers-toast-over-checkout');
    await expect(page.locator('.app-toast')).toBeHidden();

    const popup = await deactivate(page, demo, 'cliente@telvora.pt');
    await onTop(page, '.app-dialog');
    await shots('layers-popup-over-checkout');
    await popup.getByRole('button', { name: 'Ok' }).click();
    await expect(screen(page, 'app.login')).toBeVisible();
    // The popup's Ok must also take the half-finished checkout away, not leave it lying over the
    // login screen.
    await expect(checkout).toBeHidden();
  });
});
