/*
 * Drives the "Entregas" screen and checkout's zone map sheet in a browser, checking tabs, opening
 * hours, drawn zones and what stays when requests fail. Most tests enter as a guest through
 * `toDelivery`, then look inside the map region that `zoneOf` finds by its accessible name. Slow
 * or failing backends are staged with Playwright routes, which have to be set before the request
 * they are meant to catch. The later tests measure boxes on the page, since a map can hold all its
 * elements and still be badly laid out.
 */
import { test, expect, screen, openMenu, menuEntry, signIn } from './fixtures';
import { addDish, checkoutDecliningDessert, choose, LUNCH, openStore, sheet, toCart } from './checkoutSteps';
import type { Page } from '@playwright/test';

// A guest's home screen, once its own settings read has come back.
async function toHome(page: Page) {
  await page.goto('./');
  // The wait is created before the click because `waitForResponse` misses a response that came in
  // before it was called.
  const settings = page.waitForResponse((r) => r.url().includes('/api/settings/about'));
  await page.getByRole('button', { name: 'Registar mais tarde' }).click();
  await expect(screen(page, 'app.index')).toBeVisible();
  // Once this has come back, a route set by the caller no longer catches home's own read; the test
  // that counts settings requests relies on it.
  await settings;
}

/**
 * Pass `home = false` when the guest already stands on the home screen, for example to set a route
 * between home's read and this entry. The returned locator is looked up anew at each use, so it
 * still works after the screen is left and entered again.
 */
async function toDelivery(page: Page, home = true) {
  if (home) await toHome(page);
  await openMenu(page);
  await menuEntry(page, 'Entregas');
  const delivery = screen(page, 'app.delivery');
  await expect(delivery).toBeVisible();
  return delivery;
}

// The zone map sheet's way in: checkout's popup for another address outside every zone, and its "Zonas".
async function zonesFromCheckout(page: Page) {
  // Fixed before signing in, so that the app sees the lunch hour from its first load.
  await page.clock.setFixedTime(LUNCH);
  await signIn(page, 'cliente@telvora.pt');
  const store = await openStore(page, 'Domicílio');
  await addDish(page, store.locator('.store-row').first(), ['1 Dose', '1 Dose']);
  const checkout = await checkoutDecliningDessert(page, await toCart(page));
  await checkout.getByRole('button', { name: /^Local/ }).click();
  await choose(page, 'place-choice', 'Outra morada');
  await sheet(page, 'place-choice').getByRole('button', { name: 'OK' }).click();
  // Hands back a function instead of an open sheet: the cart and checkout are built once, and the
  // caller can open the sheet as often as it needs.
  return async () => {
    // This postcode is what brings up the "Atenção" popup, and only that popup's "Zonas" button
    // leads to the sheet.
    await checkout.getByLabel('C. Postal').fill('4730-012');
    await page.getByRole('alertdialog', { name: 'Atenção' }).getByRole('button', { name: 'Zonas' }).click();
    const zones = page.getByRole('dialog', { name: 'Zonas de entrega' });
    await expect(zones).toBeVisible();
    return zones;
  };
}

/**
 * Role locators skip hidden elements, so a map kept in the page but not on show counts as absent
 * here.
 */
const zoneOf = (page: Page, branch: string) => page.getByRole('region', { name: `Zona de entrega de ${branch}` });

test.describe('delivery zones', () => {
  test('"Entregas" shows a tab per branch taking both modes, the zone on a map and the hours; a tab redraws', async ({ page, shots }) => {
    const delivery = await toDelivery(page);
    // Kept screens leave their headers in the page, so without `:visible` several titles could
    // match.
    await expect(page.locator('.app-header .van-nav-bar__title:visible')).toHaveText('Entregas');
    // Lamaçães Express takes delivery orders only: no tab.
    await expect(delivery.getByRole('tab')).toHaveText(['Serravide', 'Montelvar', 'Quinta Nova']);
    await expect(delivery.getByRole('tab', { name: 'Serravide' })).toHaveAttribute('aria-selected', 'true');

    const serravide = zoneOf(page, 'Serravide');
    // `toHaveCount` retries until the drawing is there, and a zone drawn twice would fail it as
    // well.
    await expect(serravide.locator('path.zone-map__zone')).toHaveCount(1);
    await expect(serravide.locator('.zone-map__pin')).toHaveCount(1);
    await expect(serravide.getByText('Braga', { exact: true })).toBeVisible();
    await expect(page.locator('.app-loading')).toBeHidden();
    const panel = delivery.getByRole('tabpanel');
    await expect(panel.getByRole('heading', { name: 'Horário' })).toBeVisible();
    // Label and hours sit in neighbouring elements, and their texts are joined without a space,
    // hence "Domicílio12h00".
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
    // The region of the tab just left must go, or two maps would be on show together.
    await expect(serravide).toBeHidden();

    await delivery.getByRole('tab', { name: 'Montelvar' }).click();
    const montelvar = zoneOf(page, 'Montelvar');
    await expect(montelvar.locator('path.zone-map__zone')).toHaveCount(1);
    await expect(montelvar.getByText('Guimarães', { exact: true })).toBeVisible();
    await shots('delivery-zones-montelvar');
  });

  test('with the maps stand-in unreachable the screen still shows its tabs and texts', async ({ page }) => {
    // Set before entering the screen, so that even the first map request is refused. The settings
    // live under another path and still load, which is why tabs and hours can be expected.
    await page.route('**/maps/**', (route) => route.abort('connectionrefused'));
    const delivery = await toDelivery(page);
    await expect(delivery.getByRole('tab')).toHaveText(['Serravide', 'Montelvar', 'Quinta Nova']);
    await expect(delivery.getByRole('tabpanel')).toContainText('Loja encerrada à Segunda-feira');
    await expect(page.locator('.app-loading')).toBeHidden();
    // Changing tab has to work without a map too, since the hours do not depend on it.
    await delivery.getByRole('tab', { name: 'Montelvar' }).click();
    await expect(delivery.getByRole('tab', { name: 'Montelvar' })).toHaveAttribute('aria-selected', 'true');
    await expect(delivery.getByRole('tabpanel')).toContainText('Horário');
    // The map's failure line is what the failed drawing leaves: no map, and no toast over it.
    await expect(delivery.getByRole('tabpanel').getByRole('alert')).toContainText('Não foi possível mostrar o mapa.');
    await expect(delivery.locator('.leaflet-container')).toHaveCount(0);
    await expect(page.locator('.app-toast')).toBeHidden();
  });

  test('the zone map sheet shows the branch\'s zone around the fixed centre; its back arrow and Escape close it', async ({ page, shots }) => {
    const openZones = await zonesFromCheckout(page);
    let zones = await openZones();
    const map = zones.getByRole('region', { name: 'Zona de entrega de Serravide' });
    await expect(map.locator('path.zone-map__zone')).toHaveCount(1);
    await expect(map.getByText('Braga', { exact: true })).toBeVisible();
    // Focus moves into the sheet as it opens, so the keyboard acts on the sheet and not on the
    // checkout below.
    await expect(zones.getByRole('button', { name: 'Voltar' })).toBeFocused();
    await shots('zone-map-sheet');
    await zones.getByRole('button', { name: 'Voltar' }).click();
    await expect(zones).toBeHidden();

    // A second opening checks that closing left things fit for drawing the zone again.
    zones = await openZones();
    await expect(zones.getByRole('region', { name: 'Zona de entrega de Serravide' }).locator('path.zone-map__zone')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(zones).toBeHidden();
  });
});

// The area of the map on show, where its zone is drawn, and whether the drawing surface of the zone covers the
// whole map (a map laid out for a stale size leaves part of its box undrawn).
async function zoneBox(page: Page, branch: string) {
  const map = zoneOf(page, branch);
  // Waits for the drawing first: `boundingBox` gives null for an element that is not visible, and
  // the `!` below count on a real box.
  await expect(map.locator('path.zone-map__zone')).toHaveCount(1);
  const area = (await map.boundingBox())!;
  const zone = (await map.locator('path.zone-map__zone').boundingBox())!;
  // The nearest enclosing svg, as `[1]` on the ancestor axis counts outwards. `local-name()` is
  // needed because SVG elements have a namespace of their own, which a bare `svg` step would not
  // match.
  const surface = (await map.locator('path.zone-map__zone').locator('xpath=ancestor::*[local-name()="svg"][1]').boundingBox())!;
  // One pixel of slack per side absorbs fractional positions: for an area from x 0 to 390, the
  // surface may start at 1 and end at 389, but no further in.
  const covers =
    surface.x <= area.x + 1 && surface.y <= area.y + 1 && surface.x + surface.width >= area.x + area.width - 1 && surface.y + surface.height >= area.y + area.height - 1;
  return { area, zone, covers };
}

// A drag down from the top of the screen's content, as a finger pulls to refresh.
async function pullDown(page: Page, selector: string) {
  // The callback runs inside the page, so it can use browser classes such as `Touch` but nothing
  // from this module.
  await page.locator(selector).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: box.left + 200, clientY: y })];
    // A lifted finger is no longer in `touches`, only in `changedTouches`, so `touchend` sends an
    // empty first list.
    const send = (type: string, y: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(y), changedTouches: at(y) }));
    send('touchstart', box.top + 320);
    // Twenty moves of 10 px, from 330 to 520, make a pull of 200 px from the start at 320.
    for (let y = 330; y <= 520; y += 10) send('touchmove', box.top + y);
    send('touchend', box.top + 520);
  });
}

test.describe('delivery zones that fail and come back', () => {
  test('a failed settings load is asked again at the next entry, and by a pull', async ({ page }) => {
    // Counted from the delivery screen on: home's own read has come back before.
    await toHome(page);
    // Both variables are shared with the route handler below, so the test can end the outage by
    // flipping `failing` without setting a new route.
    let asked = 0;
    let failing = true;
    await page.route('**/api/settings/about**', (route) => {
      asked++;
      return failing ? route.abort('connectionrefused') : route.continue();
    });
    const delivery = await toDelivery(page, false);
    await expect(page.locator('.app-toast')).toHaveText('Erro de rede.');
    await expect(delivery.getByRole('tab')).toHaveCount(0);
    // Exactly one request for this entry: a failed load must not repeat itself unasked.
    expect(asked).toBe(1);
    const before = asked;

    // A pull asks again; still failing, still empty.
    await pullDown(page, '.shell__screen[data-state="app.delivery"] .delivery__refresh .van-pull-refresh__track');
    // The request leaves some time after the touch events, so the counter is polled until it goes
    // from 1 to 2.
    await expect.poll(() => asked).toBe(before + 1);
    await expect(delivery.locator('.van-pull-refresh__head')).toHaveText('');

    // The next entry asks again, and the screen fills.
    failing = false;
    await delivery.getByRole('button', { name: 'Voltar' }).click();
    await expect(screen(page, 'app.index')).toBeVisible();
    await openMenu(page);
    await menuEntry(page, 'Entregas');
    await expect(delivery.getByRole('tab')).toHaveText(['Serravide', 'Montelvar', 'Quinta Nova']);
    await expect(zoneOf(page, 'Serravide').locator('path.zone-map__zone')).toHaveCount(1);
    // Home may ask for its own settings again on the way: at least the pull's and the entry's.
    expect(asked).toBeGreaterThan(before + 1);
  });

  test('slow maps show a loading state in the map area, unreachable ones a failure line whose "Tentar novamente" draws', async ({ page, shots }) => {
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // satisfies the compiler until then.
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Only the places request is held back, and it stays pending until `release()`, so the loading
    // state can be checked without racing a timer.
    await page.route('**/maps/base/places**', async (route) => {
      await slow;
      await route.continue();
    });
    const delivery = await toDelivery(page);
    const serravide = zoneOf(page, 'Serravide');
    const panel = delivery.getByRole('tabpanel');
    await expect(panel.getByRole('status')).toHaveText('A carregar o mapa…');
    await expect(panel.locator('.delivery__map-state .van-loading')).toBeVisible();
    await shots('delivery-map-loading');
    release();
    await expect(serravide.locator('path.zone-map__zone')).toHaveCount(1);
    // The loading line has to leave the page once the zone is drawn, not stay beneath it.
    await expect(panel.getByRole('status')).toHaveCount(0);
  });

  test('maps that cannot be reached: the failure line, and "Tentar novamente" loads them again and draws', async ({ page, shots }) => {
    await page.route('**/maps/**', (route) => route.abort('connectionrefused'));
    const delivery = await toDelivery(page);
    const panel = delivery.getByRole('tabpanel');
    await expect(panel.getByRole('alert')).toContainText('Não foi possível mostrar o mapa.');
    await expect(page.locator('.app-loading')).toBeHidden();
    await shots('delivery-map-failed');
    // Takes the same pattern as the route above; otherwise the refusal would stay in force and the
    // retry would fail again.
    await page.unroute('**/maps/**');
    await panel.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(zoneOf(page, 'Serravide').locator('path.zone-map__zone')).toHaveCount(1);
    await expect(panel.getByRole('alert')).toHaveCount(0);
    await shots('delivery-map-drawn');
  });

  test('the kept map, resized while the screen is away, fills its box when it comes back', async ({ page }) => {
    await toDelivery(page);
    // Measured before leaving, as the reference for where the zone belongs in its box.
    const first = await zoneBox(page, 'Serravide');
    expect(first.covers).toBe(true);

    await screen(page, 'app.delivery').getByRole('button', { name: 'Voltar' }).click();
    await expect(screen(page, 'app.index')).toBeVisible();
    // A rotation while away.
    await page.setViewportSize({ width: 844, height: 390 });
    await openMenu(page);
    await menuEntry(page, 'Entregas');
    await expect(screen(page, 'app.delivery')).toBeVisible();
    // `null` checks the landscape size set while away; the second round turns back to portrait
    // with the map on show.
    for (const size of [null, { width: 390, height: 844 }]) {
      if (size) await page.setViewportSize(size);
      // The map may still be settling after a resize, so the whole measurement is repeated until
      // all its checks hold together.
      await expect(async () => {
        const { area, zone, covers } = await zoneBox(page, 'Serravide');
        expect(covers).toBe(true);
        // The zone sits around the middle of the box, as it was drawn, not off in a corner.
        const [zx, zy] = [zone.x + zone.width / 2, zone.y + zone.height / 2];
        // The zone's centre may be off the map's by less than a quarter of the box: in a box 360
        // px wide, under 90 px sideways.
        const [ax, ay] = [area.x + area.width / 2, area.y + area.height / 2];
        expect(Math.abs(zx - ax)).toBeLessThan(area.width / 4);
        expect(Math.abs(zy - ay)).toBeLessThan(area.height / 4);
        // Compares the sideways offset with the first drawing's: if that was 10 px, anything
        // strictly between 6 and 14 passes.
        expect(Math.abs(zx - ax - (first.zone.x + first.zone.width / 2 - first.area.x - first.area.width / 2))).toBeLessThan(4);
      }).toPass({ timeout: 5000 });
    }
  });
});

test('no town name is covered by the branch pin, the credit line or the zoom buttons', async ({ page, shots }) => {
  const delivery = await toDelivery(page);
  for (const branch of ['Serravide', 'Montelvar', 'Quinta Nova']) {
    await delivery.getByRole('tab', { name: branch }).click();
    const map = zoneOf(page, branch);
    await expect(map.locator('.zone-map__pin')).toHaveCount(1);
    // Labels may still move after the pin appears, hence the retry. Each attempt reads all boxes
    // in one call, so they belong to the same layout.
    await expect(async () => {
      const covered = await map.evaluate((el) => {
        const rect = (e: Element) => e.getBoundingClientRect();
        const blockers = [...el.querySelectorAll('.zone-map__pin, .leaflet-control-attribution, .leaflet-control-zoom')].map(rect);
        // Labels without width are not shown and are skipped. Two boxes overlap only if they cross
        // on both axes, and touching edges do not count: a label ending at x 150 is clear of a pin
        // starting at 150.
        return [...el.querySelectorAll('.zone-map__label')]
          .filter((l) => rect(l).width > 0)
          .filter((l) => blockers.some((b) => rect(l).left < b.right && b.left < rect(l).right && rect(l).top < b.bottom && b.top < rect(l).bottom))
          .map((l) => l.textContent);
      });
      // Comparing names instead of a count makes a failure tell which towns are covered.
      expect(covered).toEqual([]);
    }).toPass({ timeout: 4000 });
  }
  await shots('delivery-labels-clear');
});
