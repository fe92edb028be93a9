import { test, expect, screen } from './fixtures';
import { checkA11y } from './a11y';

const RED = 'rgb(200, 16, 46)';

test.describe('home screen', () => {
  test('a guest sees the counts, and "Take Away" leads through the chooser to the store screen', async ({ page, shots }) => {
    await page.goto('./');
    // A guest continues from the login screen to the home screen.
    await page.getByRole('button', { name: 'Registar mais tarde' }).click();
    const home = screen(page, 'app.index');
    await expect(home.getByText('Entregas a ser processadas')).toBeVisible();

    const serravide = home.locator('[data-branch="Serravide"] .home__count');
    const montelvar = home.locator('[data-branch="Montelvar"] .home__count');
    await expect(montelvar).toHaveText(/^\d{2,}$/);
    await expect(serravide).toHaveText(/^\d$/);
    await expect(montelvar).toHaveCSS('color', RED);
    await expect(serravide).not.toHaveCSS('color', RED);
    await expect(home.getByText('Registe-se ou faça login para obter todas as funcionalidades')).toBeVisible();
    await expect(home.getByText('Última encomenda')).toHaveCount(0);
    await shots('home-guest');
    await checkA11y(page, 'home-guest');

    await home.getByRole('button', { name: 'Cartão' }).click();
    const sheet = page.locator('.warning-sheet');
    await expect(sheet.getByText('Para ter acesso a esta página precisa de se registar ou fazer login.')).toBeVisible();
    await checkA11y(page, 'warning-sheet');
    await sheet.getByRole('button', { name: 'Registar mais tarde' }).click();
    await expect(sheet).toBeHidden();

    await home.getByRole('button', { name: 'Take Away' }).click();
    const chooser = page.locator('.chooser');
    await expect(chooser.getByText('Loja e local da entrega')).toBeVisible();
    const branches = chooser.getByRole('radio');
    await expect(branches).toHaveText(['Serravide', 'Montelvar', 'Quinta NovaFechada']);
    const closed = chooser.getByRole('radio', { name: /Quinta Nova/ });
    await expect(closed).toBeDisabled();
    await expect(closed.getByText('Fechada')).toHaveCSS('color', RED);
    await expect(chooser.locator('.chooser__mode')).toHaveCount(0);

    await chooser.getByRole('radio', { name: 'Serravide' }).click();
    await expect(chooser.getByRole('radio', { name: 'Serravide' })).toHaveAttribute('aria-checked', 'true');
    await expect(chooser.locator('.chooser__mode')).toHaveText(['Loja', 'Domícilio']);
    expect(await page.evaluate(() => localStorage.getItem('store'))).not.toBeNull();
    await shots('chooser');
    await checkA11y(page, 'chooser');

    await chooser.getByRole('button', { name: 'Domícilio' }).click();
    const store = screen(page, 'app.store');
    await expect(store.locator('.app-header')).toContainText('Take Away');
    await expect(chooser).toBeHidden();
  });

  test('a signed-in customer with a stored card sees the name and points', async ({ page, shots }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const user = { id: 1, name: 'Ana Ribeiro', email: 'cliente@telvora.pt', token: 'demo-token', image: null, cardNumber: '20240001' };
      localStorage.setItem('user', JSON.stringify(user));
      localStorage.setItem('token', JSON.stringify('demo-token'));
      localStorage.setItem('pointsCard', JSON.stringify({ value: '20240001', card_value: 1530.4 }));
    });
    await page.goto('./');
    const home = screen(page, 'app.index');
    await expect(home.getByText('Ana Ribeiro')).toBeVisible();
    await expect(home.getByText('1,530 Pontos')).toBeVisible();
    await expect(home.getByText('Não tem encomendas')).toBeVisible();
    await expect(home.getByText('Registe-se ou faça login')).toHaveCount(0);
    await expect(home.locator('.app-header button[aria-label="Menu"]')).toBeVisible();
    await shots('home-user');
    await checkA11y(page, 'home-user');

    // Pull-to-refresh with real touches: the settings come again and the indicator goes away.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
    const settingsAgain = page.waitForRequest((r) => r.url().includes('/settings/about'));
    await touch('touchStart', 200);
    for (let y = 220; y <= 420; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 420);
    await settingsAgain;
    await expect(home.locator('.van-pull-refresh__head')).toHaveText('');
    await expect(home.getByText('Ana Ribeiro')).toBeVisible();

    await home.getByRole('button', { name: 'Cupões' }).click();
    await expect(screen(page, 'app.coupons')).toBeVisible();
  });
});
