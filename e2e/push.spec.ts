/*
 * Follows push notifications from the demo's sending page to the shop page in the same browser
 * context. Both tests register an account, sign in, and wait until the device is registered; only
 * then does demoPageFor open the sending page for that account. One test checks that a message
 * refreshes the home screen and that a deactivation ends the session. The other replaces the
 * page's EventSource with a recording one, signs out, and checks that nothing more arrives.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { test, expect, screen, openMenu, menuEntry } from './fixtures';
import { checkA11y } from './a11y';
import { signIn, watchMessageFetches } from './signIn';

const FORM = 'application/x-www-form-urlencoded';

// A new account of its own, so that no other test's pages are among its devices.
async function newAccount(request: APIRequestContext, demoUrl: string, tag: string): Promise<{ email: string; password: string }> {
  const email = `${tag}.${Date.now()}@exemplo.pt`;
  const signUp = await request.post(`${demoUrl}/api/user/newUser`, {
    headers: { 'content-type': FORM },
    data: JSON.stringify({ first_name: 'Marta', last_name: 'Lopes', email, phone: '912000111', accepts_terms: '1' }),
  });
  // Either status lets the helper go on. The mail read next supplies the password, or an empty
  // string when none is found.
  expect([200, 404]).toContain(signUp.status());
  const mails: Array<{ to: string; body: string }> = await (await request.get(`${demoUrl}/outbox.json`)).json();
  const password = /A sua password é: (\S+)/.exec(mails.find((m) => m.to === email)?.body ?? '')?.[1] ?? '';
  return { email, password };
}

// The push demo page, with a subject and a text ready for the account.
async function demoPageFor(context: BrowserContext, demoUrl: string, email: string): Promise<Page> {
  const demoPage = await context.newPage();
  await demoPage.goto(`${demoUrl}/push`);
  // Selecting by label would need the option's whole text, so the option is found by the email
  // within it and then chosen by its value. The account has to be registered before this page is
  // opened.
  const account = await demoPage.locator('#account option', { hasText: email }).getAttribute('value');
  await demoPage.getByLabel('Conta').selectOption(account ?? '');
  await demoPage.getByLabel('Assunto').fill('Frango a metade do preço');
  await demoPage.getByLabel('Texto').fill('Só hoje, em Serravide.');
  return demoPage;
}

test.describe('push notifications', () => {
  test('a notification from the push demo page refreshes the home screen; "Conta desativada" ends the session', async ({ page, context, demo, request, shots }) => {
    // An account of its own, since this test deactivates it.
    const { email, password } = await newAccount(request, demo.url, 'push');

    // Set up before signing in so that the first load is counted; calling the result gives the
    // count so far.
    const fetches = watchMessageFetches(page);
    const registered = page.waitForResponse((r) => r.url().endsWith('/user/registerDevice') && r.status() === 200);
    await signIn(page, email, password);
    // A notification sent before the device is registered would have nowhere to go.
    await registered;
    const home = screen(page, 'app.index');
    await expect.poll(fetches).toBe(1);
    await expect(page.locator('.app-loading')).toBeHidden();
    // A marker entry: the last check expects it to outlive the session, while the user and token
    // are removed.
    await page.evaluate(() => localStorage.setItem('pointsCard', JSON.stringify({ value: '1', card_value: 0 })));

    const demoPage = await demoPageFor(context, demo.url, email);
    // Taken right before sending, so that a higher count can be put down to the notification.
    const before = fetches();
    await demoPage.getByRole('button', { name: 'Enviar notificação' }).click();
    await expect(demoPage.getByRole('status')).toHaveText('Notificação enviada para 1 dispositivo.');
    await checkA11y(demoPage, 'push demo page');
    await demoPage.screenshot({ path: 'e2e/.out/push-demo.png', fullPage: true });

    // The home screen reloads its data: the new message is counted on the envelope.
    await expect.poll(fetches).toBeGreaterThan(before);
    await expect(home.locator('.home__badge')).toHaveText('1');
    await expect(page.locator('.app-loading')).toBeHidden();

    // Deactivating also sends a notification, and that is what brings up the popup on the shop
    // page.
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

  test('after "Sair" the page\'s stream closes and the next notification reaches it no more', async ({ page, context, demo, request, shots }) => {
    // What every event stream of the page receives, as the page itself would see it.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app's streams are made from the
      // class below. It extends the native one, so they work as usual while being recorded.
      const Native = window.EventSource;
      const w = window as unknown as { pushStreams: EventSource[]; pushNotes: string[] };
      w.pushStreams = [];
      w.pushNotes = [];
      window.EventSource = class extends Native {
        constructor(url: string | URL, init?: EventSourceInit) {
          super(url, init);
          w.pushStreams.push(this);
          this.addEventListener('notification', (e) => void w.pushNotes.push((e as MessageEvent<string>).data));
        }
      };
    });
    const notes = () => page.evaluate(() => (window as unknown as { pushNotes: string[] }).pushNotes.length);
    // A readyState of 2 means closed. Streams that are connecting (0) or open (1) both count, so
    // one that is merely trying again is not taken for closed.
    const openStreams = () =>
      page.evaluate(() => (window as unknown as { pushStreams: EventSource[] }).pushStreams.filter((s) => s.readyState !== 2).length);

    const { email, password } = await newAccount(request, demo.url, 'sair');
    const registered = page.waitForResponse((r) => r.url().endsWith('/user/registerDevice') && r.status() === 200);
    await signIn(page, email, password);
    await registered;
    const demoPage = await demoPageFor(context, demo.url, email);
    const account = demoPage.locator('li', { hasText: email });
    await demoPage.getByRole('button', { name: 'Enviar notificação' }).click();
    await expect(demoPage.getByRole('status')).toHaveText('Notificação enviada para 1 dispositivo.');
    // Proves that the recorder sees notifications; without it, the unchanged count at the end
    // would mean nothing.
    await expect.poll(notes).toBe(1);
    await expect(account).toContainText('Conta ativa · 1 de 1 dispositivos ligados');

    await expect(page.locator('.app-loading')).toBeHidden();
    const ended = page.waitForResponse((r) => r.url().endsWith('/user/logout'));
    await openMenu(page);
    await menuEntry(page, 'Sair');
    await expect(screen(page, 'app.login')).toBeVisible();
    // The next notification must go out after the server has answered the logout, or the device
    // could still be on its list.
    await ended;

    await demoPage.getByRole('button', { name: 'Enviar notificação' }).click();
    await expect(demoPage.getByRole('status')).toHaveText('Notificação enviada para 0 dispositivos.');
    await expect(account).toContainText('Conta ativa · 0 de 0 dispositivos ligados');
    // The closing is not tied to the login screen appearing, so it gets up to ten seconds.
    await expect.poll(openStreams, { timeout: 10_000 }).toBe(0);
    // Read after the streams have closed, when no late message can raise it: still the one from
    // before "Sair".
    expect(await notes()).toBe(1);
    await shots('push-signed-out');
    await demoPage.screenshot({ path: 'e2e/.out/push-demo-signed-out.png', fullPage: true });
    await demoPage.close();
  });
});
