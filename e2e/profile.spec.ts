/*
 * Checks the account screen against the demo backend: showing and editing the data, looking up
 * postal codes, changing the picture and password, and deleting the account. Tests get there by
 * signing in and then calling openProfile, which goes through the side menu. Those that need an
 * account of their own first call newAccount, which registers one and reads its password from the
 * demo's outbox. Outcomes are checked on the screen and, where they matter, in the requests sent
 * and in the user kept in localStorage.
 */
import { test, expect, screen, openMenu, signIn } from './fixtures';
import { checkA11y } from './a11y';
import type { Page } from '@playwright/test';

/**
 * Needs a page that is already signed in. The wait for the title lets callers use the returned
 * screen straight away.
 */
async function openProfile(page: Page) {
  await openMenu(page);
  await page.locator('.side-menu__avatar').click();
  const profile = screen(page, 'app.user');
  await expect(profile.locator('.app-header')).toContainText('A minha conta');
  return profile;
}

// A fresh account of its own, so that the other tests keep the demo customer; its password comes by e-mail.
async function newAccount(demoUrl: string, prefix: string) {
  // The time in milliseconds keeps repeated runs from registering the same address twice; the
  // prefix keeps the tests of this suite apart.
  const email = `${prefix}.${Date.now()}@exemplo.pt`;
  await fetch(`${demoUrl}/api/user/newUser`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, first_name: 'Rita', last_name: 'Lopes', phone: 912000111, accepts_terms: true }),
  });
  const mails: Array<{ to: string; body: string }> = await (await fetch(`${demoUrl}/outbox.json`)).json();
  // Takes the run of non-space characters after the label. With no mail for this address the
  // pattern is tried on an empty string, the result is undefined, and the next line stops the test
  // here and not at a puzzling sign-in.
  const password = /A sua password é: (\S+)/.exec(mails.find((m) => m.to === email)?.body ?? '')?.[1];
  expect(password).toBeTruthy();
  return { email, password: password! };
}

/**
 * A missing entry reads as null, the same as a stored "null", so callers can test for a signed-out
 * state with toBeNull.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'));

test.describe('profile screen', () => {
  test('shows the account, and the edit sheet saves a new postal code and street', async ({ page, shots }) => {
    await signIn(page);
    const profile = await openProfile(page);
    await expect(profile.locator('.profile__name')).toHaveText('Ana Ribeiro');
    // Given a list, toHaveText checks the number and order of the rows as well as their text.
    await expect(profile.locator('.profile__row')).toHaveText([
      'cliente@telvora.pt',
      '912345678',
      'Rua do Souto 12 3Esq',
      '4700-329 Braga',
    ]);
    await expect(page.locator('.app-loading')).toBeHidden();
    await shots('profile');
    await checkA11y(page, 'profile');

    await profile.getByRole('button', { name: 'Editar' }).click();
    const sheet = page.locator('.profile-edit');
    await expect(sheet.getByText('Editar Perfil')).toBeVisible();
    const postal = sheet.getByLabel('C. Postal');
    await expect(postal).toHaveValue('4700-329');
    await expect(sheet.getByLabel('Nº')).toHaveValue('12');

    // One lookup, when the eighth character completes the code; the street sheet then opens on its own.
    const lookups: string[] = [];
    // Listening starts after the form has shown 4700-329, so the list holds just the lookups
    // caused by the typing below.
    page.on('request', (r) => r.url().includes('/user/getAddress') && lookups.push(r.url()));
    // pressSequentially adds to what is there, so the old code has to go first. It types key by
    // key, which is what lets the test see whether a half-typed code already sends a lookup.
    await postal.fill('');
    await postal.pressSequentially('4705-101');
    const streets = page.locator('.street-sheet');
    await expect(streets.getByRole('radio')).toHaveText(['Rua da Ponte', 'Travessa do Monte']);
    // The streets are on screen by now, so the lookup has been sent; a list of exactly one URL
    // rules out a request for any of the seven shorter inputs.
    expect(lookups).toEqual([expect.stringContaining('code=4705-101')]);
    // The old number 12 and its door belonged to the former street, so a newly found code leaves
    // both fields empty.
    await expect(sheet.getByLabel('Nº')).toHaveValue('');
    await expect(sheet.getByLabel('Porta')).toHaveValue('');
    await shots('profile-streets');
    await checkA11y(page, 'profile-streets');
    await streets.getByRole('radio', { name: 'Rua da Ponte' }).click();
    await expect(streets.getByRole('radio', { name: 'Rua da Ponte' })).toHaveAttribute('aria-checked', 'true');
    await expect(streets.locator('.app-icon')).toHaveCount(1);
    await streets.getByRole('button', { name: 'OK' }).click();
    await expect(streets).toBeHidden();

    await sheet.getByLabel('Nº').fill('7');
    await sheet.getByLabel('Porta').fill('2Dto');
    await expect(sheet.locator('.profile-edit__street')).toContainText('Rua da Ponte');
    await shots('profile-edit');
    await checkA11y(page, 'profile-edit');

    await sheet.getByLabel('Nome').fill('');
    await sheet.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('.app-toast')).toHaveText('Preencha todos os campos corretamente.');
    // Exactly one marked field shows that the emptied name is what blocks saving, and that the new
    // address passes.
    await expect(sheet.locator('.van-field--error')).toHaveCount(1);
    await shots('profile-edit-error');
    await checkA11y(page, 'profile-edit-error');
    // Put back so that the second attempt can go through.
    await sheet.getByLabel('Nome').fill('Ana Ribeiro');

    await sheet.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('.app-toast')).toHaveText('Dados alterados com sucesso');
    await expect(sheet).toBeHidden();
    // Rows count from 0, so 2 is the street and 3 the postal code. The row joins street, number
    // and door with spaces, while the stored address checked below joins them with commas.
    await expect(profile.locator('.profile__row').nth(2)).toHaveText('Rua da Ponte 7 2Dto');
    await expect(profile.locator('.profile__row').nth(3)).toHaveText('4705-101 Braga');
    const user = await storedUser(page);
    expect(user).toMatchObject({ address: 'Rua da Ponte, 7, 2Dto', postalCode: '4705-101', street: 'Rua da Ponte' });
    // The stored user is readable by scripts on the page, so the password must not be part of it.
    expect(Object.keys(user)).not.toContain('password');
  });

  test('a postal code the backend does not know says so and opens no street sheet; a short phone is refused', async ({ page, demo, shots }) => {
    // This test saves a changed address, so it works on its own account. That account was
    // registered without a postal code, which is why the field can be typed into below without
    // clearing it.
    const account = await newAccount(demo.url, 'perfil');
    await signIn(page, account.email, account.password);
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: 'Editar' }).click();
    const sheet = page.locator('.profile-edit');
    const postal = sheet.getByLabel('C. Postal');
    await expect(sheet.getByLabel('Telefone')).toHaveValue('912000111');

    // Seven digits and no hyphen: the field inserts it, 9999999 becomes 9999-999, and at eight
    // characters the lookup runs.
    await postal.pressSequentially('9999999');
    await expect(page.locator('.app-toast')).toHaveText('Código postal não encontrado. Tente novamente');
    await expect(page.locator('.street-sheet')).toBeHidden();
    // The unknown code stays in the field, marked as invalid, so the user can correct it.
    await expect(postal).toHaveValue('9999-999');
    await expect(postal).toHaveAttribute('aria-invalid', 'true');
    await shots('profile-postal-unknown');
    await checkA11y(page, 'profile-postal-unknown');

    await postal.fill('');
    await postal.pressSequentially('4705101');
    await expect(postal).toHaveValue('4705-101');
    await page.locator('.street-sheet').getByRole('radio', { name: 'Rua da Ponte' }).click();
    await page.locator('.street-sheet').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.street-sheet')).toBeHidden();

    // Collected from before the first press of "Guardar" to the end of the test, so the final
    // count covers the refused attempt and the accepted one.
    const saves: string[] = [];
    page.on('request', (r) => r.url().includes('/user/updateData') && saves.push(r.url()));
    const phone = sheet.getByLabel('Telefone');
    // Eight digits, one short of the nine required.
    await phone.fill('91234567');
    await expect(phone).toHaveAttribute('aria-invalid', 'true');
    // The message is found through the id the input itself names, which proves that a screen
    // reader can link the two. getAttribute does not wait for a value, hence the wait for
    // aria-invalid before it.
    const message = sheet.locator(`#${await phone.getAttribute('aria-describedby')}`);
    await expect(message).toHaveText('Indique um número de telefone com pelo menos 9 algarismos.');
    await sheet.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('.app-toast')).toHaveText('Preencha todos os campos corretamente.');
    // The toast shows that the press has been handled, so an empty list now means that the form
    // was stopped before sending.
    expect(saves).toEqual([]);
    await shots('profile-phone-short');
    await checkA11y(page, 'profile-phone-short');

    await phone.fill('912345678');
    // Once the number is valid both attributes must be gone, not merely set to "false" or left
    // pointing at a message.
    await expect(phone).not.toHaveAttribute('aria-invalid');
    await expect(phone).not.toHaveAttribute('aria-describedby');
    await sheet.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('.app-toast')).toHaveText('Dados alterados com sucesso');
    expect(saves).toHaveLength(1);
  });

  test('a new picture shows at once in the header and the side menu; a non-picture is refused', async ({ page, shots }) => {
    await signIn(page);
    const profile = await openProfile(page);
    const header = profile.locator('.profile__picture');

    // The wait is set up before the click and awaited after it; set up later, it could miss an
    // event that had already fired. The upload below follows the same order.
    const chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: 'Alterar fotografia' }).click();
    const upload = page.waitForResponse((r) => r.url().includes('/user/addImage/'));
    await (await chooser).setFiles('e2e/fixtures/avatar.jpg');
    expect((await upload).status()).toBe(200);
    await expect(header).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect(page.locator('.app-loading')).toBeHidden();
    const picture = await header.getAttribute('src');
    // The header and the stored user must hold the same data URL.
    expect((await storedUser(page)).image).toBe(picture);
    // Fitted within 300 x 300.
    const size = await header.evaluate((img: HTMLImageElement) => Math.max(img.naturalWidth, img.naturalHeight));
    expect(size).toBeLessThanOrEqual(300);

    const refused = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: 'Escolher fotografia' }).click();
    await (await refused).setFiles('e2e/fixtures/not-a-picture.txt');
    await expect(page.locator('.app-loading')).toBeHidden();
    // The refusal is silent: the old picture stays, and no toast appears.
    await expect(header).toHaveAttribute('src', picture!);
    await expect(page.locator('.app-toast')).toBeHidden();

    // The menu is opened from the screen behind the profile, to see that the picture reached it
    // without a reload.
    await profile.getByRole('button', { name: 'Voltar' }).click();
    await openMenu(page);
    await expect(page.locator('.side-menu__picture')).toHaveAttribute('src', picture!);
    await shots('profile-menu-picture');
    await checkA11y(page, 'profile-menu-picture');
  });

  test('the password popup masks both fields with their own eyes and reports a wrong password', async ({ page, shots }) => {
    await signIn(page);
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: 'Alterar password' }).click();
    const dialog = page.locator('.app-dialog', { hasText: 'Alteração da password' });
    // Without exact, "Password" would also match the placeholder "Nova Password", and the locator
    // would find two fields.
    const current = dialog.getByPlaceholder('Password', { exact: true });
    const next = dialog.getByPlaceholder('Nova Password');
    await current.fill('errada');
    await next.fill('novaSenha1');
    await expect(current).toHaveAttribute('type', 'password');
    await dialog.getByRole('button', { name: 'Mostrar nova password' }).click();
    await expect(next).toHaveAttribute('type', 'text');
    // Uncovering the new password must leave the current one masked.
    await expect(current).toHaveAttribute('type', 'password');
    await shots('password-dialog');
    await checkA11y(page, 'password-dialog');

    await dialog.getByRole('button', { name: 'Alterar' }).click();
    await expect(page.locator('.app-toast')).toHaveText('Password errada.');
    await profile.getByRole('button', { name: 'Alterar password' }).click();
    // After a wrong password the popup opens with the typed text still there, but with the new
    // password masked again although its eye was open before.
    await expect(current).toHaveValue('errada');
    await expect(next).toHaveAttribute('type', 'password');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();

    // The deletion sheet opens over the edit sheet; closing it deletes nothing.
    await profile.getByRole('button', { name: 'Editar' }).click();
    await page.locator('.profile-edit').getByRole('button', { name: /Apagar Conta/ }).click();
    const deletion = page.locator('.delete-sheet');
    await expect(deletion).toContainText('Tem certeza de que deseja apagar a sua conta?');
    await shots('profile-delete');
    await checkA11y(page, 'profile-delete');
    await deletion.getByRole('button', { name: 'Fechar' }).click();
    await expect(deletion).toBeHidden();
    await expect(page.locator('.profile-edit')).toBeVisible();

    // Escape closes only the sheet on top; the focus goes back to the edit sheet's button, then to "Editar".
    const deleteButton = page.locator('.profile-edit').getByRole('button', { name: /Apagar Conta/ });
    // press puts the focus on the button before sending the key, so the sheet has a place to give
    // it back to when it closes.
    await deleteButton.press('Enter');
    await expect(deletion).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(deletion).toBeHidden();
    await expect(deleteButton).toBeFocused();
    // With the upper sheet gone, the same key now reaches the edit sheet.
    await page.keyboard.press('Escape');
    await expect(page.locator('.profile-edit')).toBeHidden();
    await expect(profile.getByRole('button', { name: 'Editar' })).toBeFocused();
  });

  test('deleting the account signs out, takes its cart with it, and the account is gone', async ({ page, demo }) => {
    const { email, password } = await newAccount(demo.url, 'apagar');

    await signIn(page, email, password);
    // A cart kept by an older version while this account was signed in: hers.
    await page.evaluate(() =>
      localStorage.setItem(
        'cart',
        JSON.stringify({ quantity_total: 1, price_total: 9.5, items: [{ product: { id: 1, name: 'Frango no churrasco', full_price: '9.50' }, quarter_quantity: 0, half_quantity: 0, full_quantity: 1 }] }),
      ),
    );
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: 'Editar' }).click();
    await page.locator('.profile-edit').getByRole('button', { name: /Apagar Conta/ }).click();
    await page.locator('.delete-sheet').getByRole('button', { name: 'Apagar', exact: true }).click();

    const login = screen(page, 'app.login');
    await expect(login).toBeVisible();
    // Signing out clears the stored user as well as changing the screen.
    expect(await storedUser(page)).toBeNull();
    // No guest and no next account finds it.
    expect(await page.evaluate(() => [JSON.parse(localStorage.getItem('cart') as string), localStorage.getItem('keptCarts')])).toEqual([
      { owner: null, id: null, quantity_total: 0, price_total: 0, items: [] },
      null,
    ]);

    // The password was right until the deletion, so the answer that the email is not registered
    // shows that the account is gone on the server and not just on this device.
    await login.getByPlaceholder('Email').fill(email);
    await login.getByPlaceholder('Password').fill(password);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.locator('.app-toast')).toHaveText('O email não está registado');
  });
});
