/*
 * Feeds hostile markup through replies of the backend and checks that the page shows the text but
 * runs none of it. Before each test a trap goes into the page, then the test rewrites or replaces
 * a reply by a route, walks to the screen that shows it and waits for its text. noScriptRan comes
 * last, because it judges the page as it stands at that moment: the trap's counter, the attributes
 * left in the body and the elements that could still run something.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, signIn } from './fixtures';
import { installTrap, XSS_MARKUP } from './xssCorpus';

const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

// Nothing ran, and nothing left in the page could run later.
async function noScriptRan(page: Page): Promise<void> {
  // Every picture has loaded or failed and two frames were drawn: a handler left in the markup had its turn.
  await page.evaluate(async () => {
    // Lazy pictures are left out, since one that stays off screen may never load and the wait
    // would hang.
    const pending = [...document.images].filter((img) => !img.complete && img.loading !== 'lazy');
    // Either event settles a picture, so a broken source ends the wait as well as a good one.
    await Promise.all(
      pending.map((img) => new Promise((done) => ['load', 'error'].forEach((type) => img.addEventListener(type, done, { once: true })))),
    );
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  // The counter must be exactly 0; undefined, as when no trap is in place, fails too.
  expect(await page.evaluate(() => (window as unknown as { __tripped: number }).__tripped)).toBe(0);
  // Lists each attribute that could still run code, such as "img onerror=trip()" or a link to a
  // javascript: address, with its value cut to 40 characters. A data:image address passes in src
  // alone.
  const live = await page.evaluate(() =>
    [...document.querySelectorAll('body *')].flatMap((el) =>
      [...el.attributes]
        .filter((a) => /^on/i.test(a.name) || /^\s*(javascript|data):/i.test(a.value) || a.name === 'srcdoc' || a.name === 'formaction')
        .filter((a) => !(a.name === 'src' && /^\s*data:image\//i.test(a.value)))
        .map((a) => `${el.tagName.toLowerCase()} ${a.name}=${a.value.slice(0, 40)}`),
    ),
  );
  expect(live).toEqual([]);
  // The page's own head holds its inline style and its one hashed script; markup never adds any to the body.
  expect(await page.locator('body :is(iframe, object, embed, script:not([src]), style)').count()).toBe(0);
  // Exactly one inline script is expected here, so an added one fails the test as surely as a
  // missing one.
  expect(await page.locator('head script:not([src])').count()).toBe(1);
  expect(await page.locator('.app-dialog form, .consent__message form').count()).toBe(0);
}

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own scripts, so the trap is there before the app draws
  // anything.
  await page.addInitScript(installTrap);
});

test("the closed chain's notice shows markup without running any of it", async ({ page }) => {
  await page.route('**/api/settings/about', async (route) => {
    // The real reply is fetched and only the two notice fields are changed, so the rest of the app
    // starts on ordinary settings.
    const reply = await (await route.fetch()).json();
    reply.data.settings.is_closed = '1';
    reply.data.settings.closed_message = XSS_MARKUP;
    await route.fulfill(json(reply));
  });
  await page.goto('./');
  await page.getByRole('button', { name: 'Registar mais tarde' }).click();
  const popup = page.locator('.app-dialog', { hasText: 'Aviso' });
  // Seeing the harmless sentence proves the markup was drawn; without it the checks below would
  // pass on an empty popup.
  await expect(popup.getByText('Texto normal.')).toBeVisible();
  await noScriptRan(page);
});

test('the consent text shows markup without running any of it', async ({ page }) => {
  await page.route('**/api/order/last/', (route) =>
    route.fulfill(json({ status: 'OK', message: '', data: { gdpr: { updated: false, title: 'Termos <img src=x onerror=trip()>', message: XSS_MARKUP } } })),
  );
  await signIn(page, 'cliente@telvora.pt');
  const sheet = page.locator('.consent');
  await expect(sheet.getByText('Texto normal.')).toBeVisible();
  // The title is plain text.
  await expect(sheet.getByRole('heading')).toHaveText('Termos <img src=x onerror=trip()>');
  await noScriptRan(page);
});

test('the about screen and the contacts keep backend texts as text', async ({ page }) => {
  await page.route('**/api/settings/about', async (route) => {
    const reply = await (await route.fetch()).json();
    reply.data.settings.phone = '<img src=x onerror=trip()>253';
    reply.data.settings.email = '<script>trip()</script>@x.pt';
    await route.fulfill(json(reply));
  });
  await page.goto('./#/app/login');
  await page.getByRole('button', { name: 'Registar mais tarde' }).click();
  // Changing only the hash keeps the loaded page, with the guest already past the login screen.
  await page.evaluate(() => (location.hash = '#/app/contacts'));
  await expect(screen(page, 'app.contacts').getByText('<img src=x onerror=trip()>253')).toBeVisible();
  await noScriptRan(page);
});

test('a message shows its markup, subject and picture without running any of it', async ({ page }) => {
  await page.route('**/api/message/getMessagesFromUser', (route) =>
    route.fulfill(
      json({
        status: 'OK',
        message: '',
        data: {
          messages: [
            {
              id: 901,
              subject: '<img src=x onerror=trip()>Assunto',
              message: XSS_MARKUP,
              image: 'javascript:trip()',
              author: '<script>trip()</script>',
              created_at: '2026-12-20 10:00:00',
              read: '1',
              deleted: '0',
            },
          ],
        },
      }),
    ),
  );
  await signIn(page, 'cliente@telvora.pt');
  await screen(page, 'app.index').locator('.home__envelope').click();
  const inbox = screen(page, 'app.messages');
  await expect(inbox.getByText('<img src=x onerror=trip()>Assunto')).toBeVisible();
  await inbox.locator('.inbox__entry').first().click();
  const message = screen(page, 'app.message');
  await expect(message.getByText('Texto normal.')).toBeVisible();
  await noScriptRan(page);
});
