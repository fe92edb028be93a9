/*
 * Drives the login screen in a browser: signing in and out, signing up and asking for a card,
 * recovering a password by e-mail, and going on as a guest. The tests start from openLogin, which
 * loads the app and hands back the login screen's locator for the steps that follow. Besides what
 * is on the screen, they look at request bodies, the browser's local storage and the demo server's
 * outbox. The login form shares its values with the sign-up sheet and the recovery popup, so a
 * value typed in one place is expected in another.
 */
import { test, expect, screen, openMenu, menuEntry } from './fixtures';
import { checkA11y } from './a11y';
import type { Page } from '@playwright/test';

/**
 * A locator is looked up again at each use, so the same call serves for one message after another.
 */
const toast = (page: Page) => page.locator('.app-toast');

async function openLogin(page: Page) {
  // Relative to the configured base URL, so a path in front of the app is kept.
  await page.goto('./');
  const login = screen(page, 'app.login');
  await expect(login).toBeVisible();
  return login;
}

test.describe('login screen', () => {
  test('a wrong password is refused, the customer signs in, then signs out', async ({ page, shots }) => {
    const login = await openLogin(page);
    // One button serves both ways on and its text changes with the form: "Registar mais tarde"
    // while empty, "Login" once filled. Hence it is located by class, not by name.
    const footer = login.locator('.login__go');
    await expect(footer).toHaveText('Registar mais tarde');
    await shots('login');
    await checkA11y(page, 'login');

    await login.getByPlaceholder('Email').fill('cliente@telvora.pt');
    await login.getByPlaceholder('Password').fill('errada');
    await expect(footer).toHaveText('Login');
    await footer.click();
    await expect(toast(page)).toHaveText('Password errada');
    // The refused login leaves the e-mail in place, which is why the second try fills in the
    // password alone.
    await expect(login.getByPlaceholder('Email')).toHaveValue('cliente@telvora.pt');

    await login.getByPlaceholder('Password').fill('telvora123');
    await footer.click();
    const home = screen(page, 'app.index');
    await expect(home.getByText('Ana Ribeiro')).toBeVisible();
    // A missing entry becomes an empty string. That would pass the password check below on its
    // own, so the check for the e-mail is needed beside it.
    const stored = await page.evaluate(() => localStorage.getItem('user') ?? '');
    expect(stored).toContain('"email":"cliente@telvora.pt"');
    expect(stored).not.toContain('telvora123');

    await openMenu(page);
    await expect(page.locator('.side-menu__name')).toHaveText('Ana Ribeiro');
    await menuEntry(page, 'Sair');
    await expect(screen(page, 'app.login')).toBeVisible();
    // A fresh screen after the session ended.
    await expect(screen(page, 'app.login').getByPlaceholder('Password')).toHaveValue('');
    // getItem gives null for a key that does not exist, so this proves the entry was removed and
    // not just emptied.
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
  });

  test('a new customer without a card signs up and asks for a card', async ({ page, shots }) => {
    const login = await openLogin(page);
    // Sign-up and card association send the login form's record whole, as the login does.
    await login.getByPlaceholder('Password').fill('segredo1');
    // Without exact, the name matches as a substring, and "Registar mais tarde" in the footer
    // would match as well.
    await login.getByRole('button', { name: 'Registar', exact: true }).click();
    const sheet = page.locator('.signup-sheet');
    await expect(sheet.getByText('Registo')).toBeVisible();

    await sheet.getByRole('button', { name: 'Registar', exact: true }).click();
    await expect(toast(page)).toHaveText('Preencha todos os campos.');
    // One error for each of the five text fields filled in below; the switches add none.
    await expect(sheet.locator('.van-field--error')).toHaveCount(5);
    await checkA11y(page, 'signup-sheet-errors');

    await sheet.getByLabel('Primeiro Nome').fill('Rui');
    await sheet.getByLabel('Último Nome').fill('Costa');
    await sheet.getByLabel('Data Nascimento').fill('1990-05-17');
    await sheet.getByLabel('Email').fill('rui.costa@exemplo.pt');
    await sheet.getByLabel('Telefone').fill('912345678');
    await expect(sheet.locator('.van-field--error')).toHaveCount(0);
    // The second switch is the terms: the request below carries accepts_terms true and
    // accepts_communications false.
    await sheet.getByRole('switch').nth(1).click();
    // Wait for the message to go, or it could still be in the picture taken next.
    await expect(toast(page)).toBeHidden();
    await shots('signup-sheet');
    await checkA11y(page, 'signup-sheet');

    // Closing and opening again keeps what was typed.
    await sheet.getByRole('button', { name: 'Fechar' }).click();
    await expect(sheet).toBeHidden();
    await expect(login.getByPlaceholder('Email')).toHaveValue('rui.costa@exemplo.pt');
    await login.getByRole('button', { name: 'Registar', exact: true }).click();
    await expect(sheet.getByLabel('Primeiro Nome')).toHaveValue('Rui');
    await expect(sheet.getByRole('switch').nth(1)).toHaveAttribute('aria-checked', 'true');

    // The wait starts before the click and is awaited after it, so a quick request cannot slip by.
    const created = page.waitForRequest((r) => r.url().endsWith('/api/user/newUser'));
    await sheet.getByRole('button', { name: 'Registar', exact: true }).click();
    // toEqual takes the whole record, so an extra field fails too. The password comes from the
    // login form, the phone goes out as a number, and 17 May at midnight, one hour ahead of UTC,
    // becomes 23:00 on the 16th: the result depends on the browser's time zone.
    expect(JSON.parse((await created).postData() ?? '{}')).toEqual({
      email: 'rui.costa@exemplo.pt', password: 'segredo1', new_password: '', new_password_confirmation: '', reset_token: '',
      name: '', phone: 912345678, birthday: '', card: 0, first_name: 'Rui', last_name: 'Costa',
      birth_date: '1990-05-16T23:00:00.000Z', accepts_communications: false, accepts_terms: true,
    });

    const popup = page.locator('.login-card-popup');
    await expect(popup).toContainText('não tem nenhum Cartão Cliente associado');
    await expect(sheet).toBeHidden();
    await shots('card-popup');
    await checkA11y(page, 'card-popup');
    await popup.getByPlaceholder('Número do cartão').fill('2900099999999');
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/user/associateCard'));
    await popup.getByRole('button', { name: 'Associar' }).click();
    // The sign-up record once more, plus the card number, typed as text and sent as a number.
    expect(JSON.parse((await asked).postData() ?? '{}')).toEqual({
      email: 'rui.costa@exemplo.pt', password: 'segredo1', new_password: '', new_password_confirmation: '', reset_token: '',
      name: '', phone: 912345678, birthday: '', card: 0, first_name: 'Rui', last_name: 'Costa',
      birth_date: '1990-05-16T23:00:00.000Z', accepts_communications: false, accepts_terms: true, cardNumber: 2900099999999,
    });
    await expect(toast(page)).toHaveText('Pedido de associação enviado com sucesso');
    await expect(popup).toBeHidden();
  });

  test('recovery sends an e-mail to the customer', async ({ page, demo, shots }) => {
    const login = await openLogin(page);
    await login.getByRole('button', { name: 'Esqueceu a sua password?' }).click();
    const popup = page.locator('.login-recovery-popup');
    await popup.getByPlaceholder('Email').fill('semcartao@telvora.pt');
    await shots('recovery-popup');
    await checkA11y(page, 'recovery-popup');
    await popup.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByText('Email enviado com sucesso. Siga as instruções para recuperar a password.')).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).click();

    // Read from the test process, not through the page, and after the app has reported the e-mail
    // as sent.
    const mails: Array<{ to: string; subject: string; body: string }> = await (await fetch(`${demo.url}/outbox.json`)).json();
    const mail = mails.find((m) => m.to === 'semcartao@telvora.pt' && m.subject === 'Recuperação de password');
    // Stops here with a clear failure when there is no such mail; the mail! below merely quiets
    // the type checker.
    expect(mail).toBeDefined();
    // The address typed in the popup is the login field's too.
    await expect(login.getByPlaceholder('Email')).toHaveValue('semcartao@telvora.pt');

    // The e-mail's link opens the demo's page, where the code sets a new password.
    const code = /Código de acesso: (\d+)/.exec(mail!.body)![1];
    const link = /(https?:\/\/\S+\/recuperar-password\?\S+)/.exec(mail!.body)![1];
    const reset = await page.context().newPage();
    await reset.goto(link);
    await expect(reset.getByLabel('Email')).toHaveValue('semcartao@telvora.pt');
    // Always a wrong code: 000000, or 111111 in the case where 000000 happens to be the real one.
    await reset.getByLabel('Código de acesso').fill('000000' === code ? '111111' : '000000');
    await reset.getByLabel('Nova password').fill('telvora123');
    await reset.getByRole('button', { name: 'Alterar password' }).click();
    await expect(reset.getByRole('alert')).toHaveText('O email ou o código de acesso não são válidos, ou o código expirou.');
    // The refused try must not use up the code: the right one still works on the same page.
    await reset.getByLabel('Código de acesso').fill(code);
    await reset.getByLabel('Nova password').fill('telvora123');
    await reset.getByRole('button', { name: 'Alterar password' }).click();
    await expect(reset.getByText('A sua password foi alterada.')).toBeVisible();
    await checkA11y(reset, 'recovery-page');
    await reset.close();
  });

  test('a guest continues with "Registar mais tarde"', async ({ page }) => {
    const login = await openLogin(page);
    await login.getByRole('button', { name: 'Registar mais tarde' }).click();
    await expect(screen(page, 'app.index').getByText('Entregas a ser processadas')).toBeVisible();
    // A history root: the menu button, no way back to the login screen.
    await expect(screen(page, 'app.index').locator('.app-header button[aria-label="Menu"]')).toBeVisible();
    // A count of zero asks that the button does not exist, where a visibility check would accept a
    // hidden one.
    await expect(screen(page, 'app.index').locator('.app-header button[aria-label="Voltar"]')).toHaveCount(0);
  });
});
