import { test, expect } from './fixtures';

// The demo's recovery page answers a new password that is too short the same way for every address.
for (const [label, email, askCode] of [
  ['an address with a live code', 'suspenso@telvora.pt', true],
  ['an address that is not registered', 'ninguem@telvora.pt', false],
] as const) {
  test(`the recovery page refuses a short new password for ${label}`, async ({ page, demo, shots }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    if (askCode) expect((await fetch(`${demo.url}/api/user/recoverPassword?email=${encodeURIComponent(email)}`)).status).toBe(200);
    await page.goto(`${demo.url}/api/recuperar-password?email=${encodeURIComponent(email)}`);
    await page.getByLabel('Código de acesso').fill('12345678');
    // Eight characters for the browser, five once the spaces are trimmed.
    await page.getByLabel('Nova password').fill('curta   ');
    await page.getByRole('button', { name: 'Alterar password' }).click();
    await expect(page.getByRole('alert')).toHaveText('A nova password deve ter pelo menos 8 caracteres.');
    await expect(page.getByLabel('Email')).toHaveValue(email);
    await shots(`recovery-page-short-${askCode ? 'live' : 'unknown'}`);
  });
}
