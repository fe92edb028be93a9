import { test, expect, screen, openMenu, menuEntry } from './fixtures';
import type { Page } from '@playwright/test';

async function toDelivery(page: Page) {
  await page.goto('./');
  await page.getByRole('button', { name: 'Registar mais tarde' }).click();
  await expect(screen(page, 'app.index')).toBeVisible();
  await openMenu(page);
  await menuEntry(page, 'Entregas');
  const delivery = screen(page, 'app.delivery');
  await expect(delivery).toBeVisible();
  return delivery;
}

// The sheet's one caller is checkout's "Zonas" button; until it exists the test calls the shell's operation itself.
async function openZoneSheet(page: Page, branch: unknown) {
  await page.evaluate((b) => {
    const app = (document.getElementById('app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
    const provides = app._context.provides;
    const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'ctx') as symbol;
    (provides[key] as { shell: { openPolygonMap(m: boolean, b: unknown): void } }).shell.openPolygonMap(false, b);
  }, branch);
}

const zoneOf = (page: Page, branch: string) => page.getByRole('region', { name: `Zona de entrega de ${branch}` });

test.describe('delivery zones', () => {
  test('"Entregas" shows a tab per branch taking both modes, the zone on a map and the hours; a tab redraws', async ({ page, shots }) => {
    const delivery = await toDelivery(page);
    await expect(page.locator('.app-header .van-nav-bar__title:visible')).toHaveText('Entregas');
    // Lamaçães Express takes delivery orders only: no tab.
    await expect(delivery.getByRole('tab')).toHaveText(['Serravide', 'Montelvar', 'Quinta Nova']);
    await expect(delivery.getByRole('tab', { name: 'Serravide' })).toHaveAttribute('aria-selected', 'true');

    const serravide = zoneOf(page, 'Serravide');
    await expect(serravide.locator('path.zone-map__zone')).toHaveCount(1);
    await expect(serravide.locator('.zone-map__pin')).toHaveCount(1);
    await expect(serravide.getByText('Braga', { exact: true })).toBeVisible();
    await expect(page.locator('.app-loading')).toBeHidden();
    const panel = delivery.getByRole('tabpanel');
    await expect(panel.getByRole('heading', { name: 'Horário' })).toBeVisible();
    await expect(panel).toContainText('Domicílio12h00 - 15h00 | 18h00 - 22h00');
    await expect(panel).toContainText('Loja11h00 - 15h00 | 17h00 - 22h00');
    await expect(panel).toContainText('Loja encerrada à Segunda-feira');
    await shots('delivery-zones');

    // The tab after the branch without one still selects the right branch.
    await delivery.getByRole('tab', { name: 'Quinta Nova' }).click();
    await expect(delivery.getByRole('tab', { name: 'Quinta Nova' })).toHaveAttribute('aria-selected', 'true');
    const quintaNova = zoneOf(page, 'Quinta Nova');
    await expect(quintaNova.locator('path.zone-map__zone')).toHaveCount(1);
    await expect(quintaNova.getByText('Barcelos', { exact: true })).toBeVisible();
    await expect(serravide).toBeHidden();

    await delivery.getByRole('tab', { name: 'Montelvar' }).click();
    const montelvar = zoneOf(page, 'Montelvar');
    await expect(montelvar.locator('path.zone-map__zone')).toHaveCount(1);
    await expect(montelvar.getByText('Guimarães', { exact: true })).toBeVisible();
    await shots('delivery-zones-montelvar');
  });

  test('with the maps stand-in unreachable the screen still shows its tabs and texts', async ({ page }) => {
    await page.route('**/maps/**', (route) => route.abort('connectionrefused'));
    const delivery = await toDelivery(page);
    await expect(delivery.getByRole('tab')).toHaveText(['Serravide', 'Montelvar', 'Quinta Nova']);
    await expect(delivery.getByRole('tabpanel')).toContainText('Loja encerrada à Segunda-feira');
    await expect(page.locator('.app-loading')).toBeHidden();
    await delivery.getByRole('tab', { name: 'Montelvar' }).click();
    await expect(delivery.getByRole('tab', { name: 'Montelvar' })).toHaveAttribute('aria-selected', 'true');
    await expect(delivery.getByRole('tabpanel')).toContainText('Horário');
    await page.waitForTimeout(400);
    await expect(delivery.locator('.leaflet-container')).toHaveCount(0);
    await expect(page.locator('.app-toast')).toBeHidden();
  });

  test('the zone map sheet shows a branch\'s zone around the fixed centre; its back arrow and Escape close it', async ({ page, request, shots }) => {
    await toDelivery(page);
    const branches = (await (await request.get('api/settings/about')).json()).data.stores;
    await openZoneSheet(page, branches[0]);
    const sheet = page.getByRole('dialog', { name: 'Zonas de entrega' });
    await expect(sheet).toBeVisible();
    const map = sheet.getByRole('region', { name: 'Zona de entrega de Serravide' });
    await expect(map.locator('path.zone-map__zone')).toHaveCount(1);
    await expect(map.locator('.zone-map__pin')).toHaveCount(0);
    await expect(map.getByText('Braga', { exact: true })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Voltar' })).toBeFocused();
    await shots('zone-map-sheet');
    await sheet.getByRole('button', { name: 'Voltar' }).click();
    await expect(sheet).toBeHidden();

    await openZoneSheet(page, branches[1]);
    await expect(sheet.getByRole('region', { name: 'Zona de entrega de Montelvar' }).locator('path.zone-map__zone')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  });

  test('with the maps stand-in unreachable the zone map sheet does not open', async ({ page, request }) => {
    await page.route('**/maps/**', (route) => route.abort('connectionrefused'));
    await toDelivery(page);
    const branches = (await (await request.get('api/settings/about')).json()).data.stores;
    await openZoneSheet(page, branches[0]);
    await page.waitForTimeout(400);
    await expect(page.getByRole('dialog', { name: 'Zonas de entrega' })).toHaveCount(0);
  });
});
