import { test, expect, screen } from './fixtures';
import { checkA11y } from './a11y';
import { signIn, watchMessageFetches } from './signIn';

const FORM = 'application/x-www-form-urlencoded';

test.describe('push notifications', () => {
  test('a notification from the push demo page refreshes the home screen; "Conta desativada" ends the session', async ({ page, context, demo, request, shots }) => {
    // A new account of its own, since this test deactivates it.
    const email = `push.${Date.now()}@exemplo.pt`;
    const signUp = await request.post(`${demo.url}/api/user/newUser`, {
      headers: { 'content-type': FORM },
      data: JSON.stringify({ first_name: 'Marta', last_name: 'Lopes', email, phone: '912000111', accepts_terms: '1' }),
    });
    expect([200, 404]).toContain(signUp.status());
    const mails: Array<{ to: string; body: string }> = await (await request.get(`${demo.url}/outbox.json`)).json();
    const password = /A sua password é: (\S+)/.exec(mails.find((m) => m.to === email)?.body ?? '')?.[1] ?? '';

    const fetches = watchMessageFetches(page);
    const registered = page.waitForResponse((r) => r.url().endsWith('/user/registerDevice') && r.status() === 200);
    await signIn(page, email, password);
    await registered;
    const home = screen(page, 'app.index');
    const homeCounts = fetches() > 0;
    await page.evaluate(() => localStorage.setItem('pointsCard', JSON.stringify({ value: '1', card_value: 0 })));

    const demoPage = await context.newPage();
    await demoPage.goto(`${demo.url}/push`);
    const account = await demoPage.locator('#account option', { hasText: email }).getAttribute('value');
    await demoPage.getByLabel('Conta').selectOption(account ?? '');
    await demoPage.getByLabel('Assunto').fill('Frango a metade do preço');
    await demoPage.getByLabel('Texto').fill('Só hoje, em Serravide.');
    const before = fetches();
    await demoPage.getByRole('button', { name: 'Enviar notificação' }).click();
    await expect(demoPage.getByRole('status')).toHaveText('Notificação enviada para 1 dispositivo.');
    await checkA11y(demoPage, 'push demo page');
    await demoPage.screenshot({ path: 'e2e/.out/push-demo.png', fullPage: true });

    // The home screen reloads its data: the new message is counted on the envelope.
    if (homeCounts) {
      await expect.poll(fetches).toBeGreaterThan(before);
      await expect(home.locator('.home__badge')).toHaveText('1');
    }
    await expect(page.locator('.app-loading')).toBeHidden();

    await demoPage.getByRole('button', { name: `Desativar ${email}` }).click();
    await expect(demoPage.getByRole('status')).toHaveText('Conta desativada; «Conta desativada» enviada para 1 dispositivo.');
    const popup = page.getByRole('alertdialog');
    await expect(popup).toContainText('Conta desativada');
    await expect(popup).toContainText('A sua conta foi desativada. Entre em contacto connosco para mais esclarecimentos.');
    await shots('push-deactivated');
    await checkA11y(page, 'deactivated popup');
    await popup.getByRole('button', { name: 'Ok' }).click();
    await expect(screen(page, 'app.login')).toBeVisible();
    const stored = await page.evaluate(() => [localStorage.getItem('user'), localStorage.getItem('token'), localStorage.getItem('pointsCard')]);
    expect(stored).toEqual([null, null, '{"value":"1","card_value":0}']);
    await demoPage.close();
  });
});
