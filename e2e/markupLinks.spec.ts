/*
 * Follows a link inside an inbox message and checks both sides of it: the page opens in a new tab
 * with no hold on the app, and the app keeps its address, screen and history.
 */
import { test, expect, screen } from './fixtures';
import { signIn } from './signIn';

test('a link in a message opens in a tab of its own, and the app stays where it was', async ({ page, context, shots }) => {
  // Routed on the context because the link opens in another tab, which a route on the page would
  // not cover. The answer is made here, so the test needs no network.
  await context.route('https://telvora.pt/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Lojas Telvora</title><p>Lojas</p>' }),
  );
  await signIn(page);
  await screen(page, 'app.index').locator('.home__envelope').click();
  const inbox = screen(page, 'app.messages');
  await inbox.locator('.inbox__entry', { hasText: 'Novo horário em Montelvar' }).locator('.inbox__open').click();
  const message = screen(page, 'app.message');
  const link = message.locator('.message__content a', { hasText: 'telvora.pt/lojas' });
  await expect(link).toHaveAttribute('href', 'https://telvora.pt/lojas');
  const address = page.url();

  const opened = context.waitForEvent('page');
  await link.click();
  const tab = await opened;
  await tab.waitForLoadState();
  // A null opener means that the new tab has no handle on the app's window.
  expect([tab.url(), await tab.title(), await tab.evaluate(() => window.opener)]).toEqual([
    'https://telvora.pt/lojas',
    'Lojas Telvora',
    null,
  ]);
  await tab.close();

  expect(page.url()).toBe(address);
  await expect(message.locator('.app-header__title')).toHaveText('Novo horário em Montelvar');
  await shots('markup-link-left-in-place');
  // The app's history is untouched: back leaves the message for the inbox.
  await page.goBack();
  await expect(inbox).toBeVisible();
});
