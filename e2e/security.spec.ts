import { test, expect, screen } from './fixtures';

test('the app runs no inline script and cannot be framed by another page', async ({ page, demo, policyRefusals }) => {
  const reply = await page.goto('./');
  expect(reply?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(screen(page, 'app.login')).toBeVisible();
  expect(policyRefusals).toEqual([]);

  // Markup that slipped past every other check still does not run.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.body.append(script);
    const img = document.createElement('img');
    img.setAttribute('onerror', 'window.injected = true;');
    // Listeners run in the order they were added: the inline handler, were it allowed, runs before this one.
    const failed = new Promise((done) => img.addEventListener('error', done, { once: true }));
    img.src = 'data:,';
    document.body.append(img);
    await failed;
    return (window as { injected?: boolean }).injected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => policyRefusals.map((text) => text.split(' violates')[0])).toEqual(['Executing inline script', 'Executing inline event handler']);

  // Another page that frames the app gets an empty frame.
  await page.setContent(`<iframe src="${demo.url}/" title="app"></iframe>`);
  await expect.poll(() => policyRefusals.length).toBe(3);
  expect(policyRefusals[2]).toContain("frame-ancestors 'none'");
  await expect(page.frameLocator('iframe').locator('#app')).toHaveCount(0);
  policyRefusals.length = 0;
});
