import { expect } from './fixtures';
import type { Page } from '@playwright/test';

// The one sign-in of the suite lives with the fixtures.
export { signIn } from './fixtures';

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
