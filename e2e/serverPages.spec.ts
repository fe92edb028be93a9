/*
 * Checks which addresses the service worker answers: the backend's pages must keep their own
 * titles and lack the app's root element, while the app itself must still open without a network.
 */
import { test, expect } from './fixtures';

test.use({ serviceWorkers: 'allow' });

// The service worker answers the app's own address with the shell, and leaves every page of the backend to it.
test('with the service worker in charge, the backend\'s pages come from the backend, and the app still opens offline', async ({ page, context }) => {
  await page.goto('./');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker was active may not be under its control; loading it again puts
  // the worker in charge.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  for (const [path, title] of [
    ['push', 'Notificações · Telvora'],
    ['outbox', 'Caixa de saída · Telvora'],
    ['api/termosdeutilizacao', 'Termos de Utilização · Telvora'],
    ['api/politicadeprivacidade', 'Política de Privacidade · Telvora'],
    ['api/recuperar-password?email=a%40b.pt', 'Recuperação de password · Telvora'],
  ]) {
    await page.goto(path);
    await expect(page, path).toHaveTitle(title);
    await expect(page.locator('#app'), path).toHaveCount(0);
  }

  await context.setOffline(true);
  // The query shows that the shell is also found for an address with parameters.
  await page.goto('./?origem=email');
  await expect(page).toHaveTitle('Telvora');
  await expect(page.getByRole('button', { name: 'Registar mais tarde' })).toBeVisible();
  await context.setOffline(false);
});
