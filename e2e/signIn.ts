import { expect, screen } from './fixtures';
import type { Page } from '@playwright/test';

// Signs in on the login screen and waits for the home screen and its settings, which it asks for after its
// session data.
export async function signIn(page: Page, email = 'cliente@telvora.pt', password = 'telvora123'): Promise<void> {
  await page.goto('./');
  const login = screen(page, 'app.login');
  await login.getByPlaceholder('Email').fill(email);
  await login.getByPlaceholder('Password').fill(password);
  const settings = page.waitForResponse((r) => r.url().includes('/settings/about'));
  await login.locator('.login__go').click();
  await expect(screen(page, 'app.index')).toBeVisible();
  await settings;
}

// A horizontal drag with the mouse across the middle of an element.
export async function drag(page: Page, selector: ReturnType<Page['locator']>, dx: number): Promise<void> {
  // The loading overlay takes every touch while it fades out.
  await expect(page.locator('.app-loading')).toBeHidden();
  const box = await selector.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) await page.mouse.move(x + (dx * step) / 6, y);
  await page.mouse.up();
}

// Whether the home screen's data chain fetches the messages (and so sets the envelope's badge).
export function watchMessageFetches(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (r.url().includes('/message/getMessagesFromUser')) count += 1;
  });
  return () => count;
}
