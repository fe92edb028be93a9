/*
 * Drives the app by key presses alone and checks where the focus goes, how it is drawn and what
 * assistive technology is told. A layer opened with Enter must take the focus itself and close on
 * Escape; the sign-up sheet, the recovery popup and the side menu must also hand the focus back to
 * the control that opened them. Both tests start on the login screen, and each step relies on the
 * screen and the focus left by the one before, so their order matters.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen } from './fixtures';
import { checkA11y } from './a11y';

// The ring drawn around the focused element.
const ring = (el: Locator) =>
  el.evaluate((node) => {
    // The computed width is text such as "3px", which parseFloat turns into 3, and a hex colour
    // comes out in rgb() form: #9a1421 reads as rgb(154, 20, 33).
    const s = getComputedStyle(node);
    return { style: s.outlineStyle, width: parseFloat(s.outlineWidth), color: s.outlineColor };
  });

/**
 * Presses Tab until the target holds the focus, looking after each press. A target focused
 * beforehand does not count until the focus comes round to it again. After `limit` presses it
 * throws, so an unreachable control fails the test instead of looping for ever.
 */
async function tabTo(page: Page, target: Locator, limit = 20) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error('Tab never reached the control');
}

const focusInside = (page: Page, selector: string) =>
  page.evaluate((sel) => document.activeElement?.closest(sel) !== null, selector);

test('Tab shows a ring on the controls; the sign-up sheet takes the focus, keeps it, marks its fields and closes on Escape', async ({ page, shots }) => {
  await page.goto('./');
  const login = screen(page, 'app.login');
  // The name is matched exactly because a plain name also matches as a substring, and "Registar
  // mais tarde" is a button of this screen too.
  const register = login.getByRole('button', { name: 'Registar', exact: true });
  await tabTo(page, register);
  expect(await ring(register)).toEqual({ style: 'solid', width: 3, color: 'rgb(154, 20, 33)' });
  await shots('keyboard-ring');

  await page.keyboard.press('Enter');
  const sheet = page.locator('.signup-sheet');
  await expect(sheet).toBeFocused();
  // Round the sheet and back: Tab and Shift+Tab never leave it.
  for (let i = 0; i < 14; i++) {
    // Checked after every press, so that even one step outside the sheet fails, not just the place
    // where the focus ends up.
    await page.keyboard.press('Tab');
    expect(await focusInside(page, '.signup-sheet')).toBe(true);
  }
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusInside(page, '.signup-sheet')).toBe(true);
  }

  // A refused form: each field in error says why, and the toast is read out.
  await sheet.getByRole('button', { name: 'Registar', exact: true }).press('Enter');
  await expect(page.locator('.app-toast-region')).toHaveText('Preencha todos os campos.');
  // A long toast breaks between words.
  await expect(page.locator('.app-toast')).toHaveCSS('word-break', 'normal');
  await expect(page.locator('.app-toast')).toHaveCSS('overflow-wrap', 'break-word');
  const first = sheet.getByLabel('Primeiro Nome');
  await expect(first).toHaveAttribute('aria-invalid', 'true');
  await expect(first).toHaveAccessibleDescription('Indique o primeiro nome.');
  await expect(sheet.getByLabel('Email')).toHaveAccessibleDescription('Indique um email válido.');
  await shots('signup-errors');
  await checkA11y(page, 'signup-errors');
  await first.fill('Rui');
  // Once corrected, the field must lose the attribute altogether: aria-invalid="false" would fail
  // here.
  await expect(first).not.toHaveAttribute('aria-invalid');
  await expect(first).toHaveAccessibleDescription('');

  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(register).toBeFocused();

  // A popup with "Cancelar" is cancelled by Escape too.
  const forgot = login.getByRole('button', { name: 'Esqueceu a sua password?' });
  // press() focuses the button before it sends the key, which makes it the control the focus has
  // to return to below.
  await forgot.press('Enter');
  const recovery = page.locator('.login-recovery-popup');
  await expect(recovery).toBeFocused();
  await expect(recovery).toHaveAccessibleName('Recuperação de password');
  await page.keyboard.press('Escape');
  await expect(recovery).toBeHidden();
  await expect(forgot).toBeFocused();
});

test('after a navigation the focus is on the new screen title and the page title follows it', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Telvora');
  await screen(page, 'app.login').getByRole('button', { name: 'Registar mais tarde' }).press('Enter');
  const home = screen(page, 'app.index');
  await expect(home.getByRole('heading', { level: 1 })).toBeFocused();
  await expect(page).toHaveTitle('Telvora');

  // The side menu takes the focus and gives it back on Escape.
  const menuButton = home.getByRole('button', { name: 'Menu' });
  await menuButton.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await expect(menu).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(menuButton).toBeFocused();

  await menuButton.press('Enter');
  const contactsEntry = menu.getByRole('button', { name: 'Contactos' });
  // The dialog itself takes the focus on opening, so Tab walks from there to the entry.
  await tabTo(page, contactsEntry);
  await page.keyboard.press('Enter');
  const contacts = screen(page, 'app.contacts');
  await expect(contacts.getByRole('heading', { level: 1, name: 'Contactos' })).toBeFocused();
  // Home carries the app's name alone; this screen puts its own title in front of it.
  await expect(page).toHaveTitle('Contactos – Telvora');

  await page.goBack();
  await expect(home.getByRole('heading', { level: 1 })).toBeFocused();
  await expect(page).toHaveTitle('Telvora');

  // The warning sheet of a guest: focus in, Escape out.
  await home.getByRole('button', { name: 'Cartão' }).press('Enter');
  const warning = page.locator('.warning-sheet');
  await expect(warning).toBeFocused();
  await expect(warning).toHaveAccessibleName('Para ter acesso a esta página precisa de se registar ou fazer login.');
  await page.keyboard.press('Escape');
  await expect(warning).toBeHidden();
});
