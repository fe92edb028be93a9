/*
 * Signs in at five viewport and text sizes, walks the app's screens in each, and fails if anything
 * on them is cut off; further tests check text scaling, landscape, zoom, tablet width and reduced
 * motion. Measuring happens inside the browser in cutOff, cutOffWhenStill adds the waiting, and
 * the loop over the sizes gathers the findings by screen and compares them once at the end. The
 * visits share one page and run in array order, and several start from the screen the one before
 * them left open, so moving or removing an entry can break its neighbours.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, openMenu, menuEntry, settled } from './fixtures';
import { checkA11y } from './a11y';
import { signIn } from './signIn';
import { addDish, checkoutDecliningDessert, LUNCH, openStore, toCart } from './checkoutSteps';

// What the customer would find cut off on the screen now: a box whose content runs out sideways, a control
// clipped by a parent that hides its overflow, a word broken inside itself, or a page that scrolls sideways.
async function cutOff(page: Page): Promise<string[]> {
  // This callback is serialised and runs in the browser, so it sees nothing declared outside it:
  // the selectors and helpers have to stay inside. What it returns has to be plain data too, which
  // is why findings are strings and not elements.
  return page.evaluate(() => {
    const found: string[] = [];
    // Rows meant to scroll sideways: the category tabs and the pages of the checkout sheet.
    const SCROLLERS = '[role="tablist"], .store-tabs__viewport, .van-swipe, .van-swipe__track';
    // Labels an element by tag, first class and the first 30 characters of its text. On an SVG
    // element className is an object and not a string, hence the typeof check.
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.split(' ').filter(Boolean)[0] : '';
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text}"`;
    };
    const doc = document.documentElement;
    // Both widths are rounded to whole pixels, so one pixel of difference is allowed: in a page
    // 390 wide, 391 passes and 392 is reported.
    if (doc.scrollWidth > doc.clientWidth + 1) found.push(`page scrolls sideways: ${doc.scrollWidth} > ${doc.clientWidth}`);
    // Screens left hidden in the document are not measured. offsetParent is null for an
    // undisplayed element but also for a fixed one, so the position check keeps fixed popups in
    // the list; a fixed popup that is not displayed gets through here and is dropped by shown()
    // below.
    const roots = [
      ...document.querySelectorAll('.shell__screen:not(.shell__screen--hidden)'),
      ...document.querySelectorAll('.van-popup'),
    ].filter((el) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed');
    // An undisplayed element has an empty rectangle and fails on the first test. Opacity is not
    // looked at, so a transparent box still counts as shown.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none';
    };
    for (const root of roots) {
      if (!shown(root)) continue;
      for (const el of [root, ...root.querySelectorAll('*')]) {
        // Text for screen readers is clipped on purpose, and a map lays its tiles out past its own
        // edge, so both would give false findings.
        if (!(el instanceof HTMLElement) || !shown(el) || el.closest('.sr-only, .leaflet-container, svg')) continue;
        const s = getComputedStyle(el);
        // Scrolling up and down is the page's own; sideways only the tab rows may scroll.
        const sideways = el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0;
        // A box with visible overflow still shows what spills out of it, so it is no finding by
        // itself; an ancestor that clips the spill has the larger scrollWidth and is reported
        // instead. A box that only sets vertical scrolling computes overflow-x to auto, so it is
        // tested here as well.
        if (sideways && s.overflowX !== 'visible' && !el.matches(SCROLLERS)) {
          found.push(`${name(el)} runs out sideways: ${el.scrollWidth} > ${el.clientWidth}`);
        }
        if (el.matches('button, a, input, textarea, select, [role="button"], [role="radio"], [role="tab"]')) {
          const r = el.getBoundingClientRect();
          // Past a scrolling parent the control is reached by scrolling; only a parent that hides cuts it off.
          let checkX = true;
          let checkY = true;
          // Climbs from the control to the root of the document, testing each axis until a parent
          // that scrolls on that axis settles it. The first parent that cuts the control off ends
          // the climb, so one control gives at most one finding here.
          for (let up = el.parentElement; up && (checkX || checkY); up = up.parentElement) {
            // A tab or sheet page outside its scroller is reached by sliding, so neither the
            // scroller nor anything above it counts against the control.
            if (up.matches(SCROLLERS)) break;
            const u = getComputedStyle(up);
            const b = up.getBoundingClientRect();
            const hides = (o: string) => o === 'hidden' || o === 'clip';
            // These rectangles can be fractional and again get one pixel of slack: with a parent
            // ending at 390, a button ending at 391 passes and one ending at 391.5 is out.
            const outX = r.left < b.left - 1 || r.right > b.right + 1;
            const outY = r.top < b.top - 1 || r.bottom > b.bottom + 1;
            if ((checkX && hides(u.overflowX) && outX) || (checkY && hides(u.overflowY) && outY)) {
              found.push(`${name(el)} cut off by ${name(up)}`);
              break;
            }
            // Example: a button below the fold of a list with overflow-y auto lies outside the
            // list and outside the hidden-overflow shell around it. The list turns checkY off, so
            // the shell is no longer held against the button vertically.
            if (!hides(u.overflowX) && u.overflowX !== 'visible') checkX = false;
            if (!hides(u.overflowY) && u.overflowY !== 'visible') checkY = false;
          }
        }
      }
      // A word that takes two lines was broken inside itself.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !shown(parent) || parent.closest('.sr-only, .leaflet-container, svg')) continue;
        const text = node.textContent ?? '';
        // A word ends at white space, a hyphen, a slash or a middle dot, places where a line may
        // properly turn: "Take-Away" is tested as "Take" and "Away". The g flag makes exec
        // continue after the last match, so the loop ends with null.
        const re = /[^\s\-/·]+/g;
        for (let m = re.exec(text); m; m = re.exec(text)) {
          if (m[0].length < 2) continue;
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          // A range gives separate rectangles for its pieces on different lines; empty ones are
          // dropped, as they show no letters. Two different tops mean the word stands on two
          // lines.
          const parts = [...range.getClientRects()].filter((r) => r.width > 0);
          const lines = new Set(parts.map((r) => Math.round(r.top)));
          if (lines.size < 2) continue;
          // Only a word wider than a card's whole line (an e-mail address on a zoomed phone) has to break.
          if (parts.reduce((w, r) => w + r.width, 0) <= doc.clientWidth - 48) found.push(`word "${m[0]}" broken in ${name(parent)}`);
        }
      }
    }
    // A popup inside a visible screen is scanned under both roots, and alike elements share a
    // label, so repeated findings are merged.
    return [...new Set(found)];
  });
}

// What is cut off once the screen's data is in and nothing moves: a table or a list may still lay itself out
// again after its data, so what is found is looked at again for a while before it counts.
async function cutOffWhenStill(page: Page): Promise<string[]> {
  await expect(page.locator('.app-loading')).toBeHidden();
  // A paged list stays busy at its end while more pages may come; that is not the screen's data on its way.
  await expect(page.locator('.shell__screen:visible :is([aria-busy="true"]:not([role="feed"], [role="feed"] *, .store-list__loader *), .home__count--wait)')).toHaveCount(0);
  await settled(page);
  let found = await cutOff(page);
  // A clean first reading is returned at once. Otherwise each poll overwrites found and stops at
  // the first empty reading; after 1500 ms the failure is swallowed and found keeps the last
  // reading, so the caller can report it along with the other screens.
  if (found.length > 0) {
    await expect
      .poll(async () => (found = await cutOff(page)), { timeout: 1500 })
      .toEqual([])
      .catch(() => undefined);
  }
  return found;
}

/**
 * The name is both the key in the findings and part of the screenshot's file name, so it must be
 * unique. When go resolves, the screen to be measured has to be the one showing.
 */
type Visit = { name: string; go: (page: Page) => Promise<void> };

/**
 * Presses the back button until no visible screen has one. It does not close sheets: a visit that
 * follows one presses Escape first.
 */
const home = async (page: Page) => {
  while (await page.locator('.shell__screen:visible .app-header button[aria-label="Voltar"]').count()) {
    await page.locator('.shell__screen:visible .app-header button[aria-label="Voltar"]').click();
  }
  await expect(screen(page, 'app.index')).toBeVisible();
};

/**
 * Home does nothing because signing in already ended there. Dish needs the store open, checkout
 * the cart, coupon the list of coupons and order the history; the entries that begin with
 * home(page) can start from any screen with a back button.
 */
const visits: Visit[] = [
  { name: 'home', go: async () => {} },
  {
    name: 'chooser',
    // Leaves the chooser open so that it gets measured; the store visit closes it.
    go: async (page) => {
      await screen(page, 'app.index').getByRole('button', { name: 'Take Away' }).click();
      await expect(page.locator('.chooser').getByRole('radio', { name: 'Serravide' })).toBeVisible();
    },
  },
  {
    name: 'store',
    go: async (page) => {
      // Closes the chooser left by the visit before, so that openStore starts from the bare home
      // screen.
      await page.keyboard.press('Escape');
      await openStore(page, 'Domicílio');
    },
  },
  { name: 'dish', go: async (page) => { await screen(page, 'app.store').locator('.store-row').first().click(); await expect(screen(page, 'app.store_product')).toBeVisible(); } },
  {
    name: 'cart',
    go: async (page) => {
      // The dish visit ended on the product screen. Going back to the store and adding a dish
      // gives the cart a line to measure and the checkout something to order.
      await page.locator('.shell__screen:visible .app-header button[aria-label="Voltar"]').click();
      await addDish(page, screen(page, 'app.store').locator('.store-row').first(), ['1 Dose', '1 Dose']);
      await toCart(page);
    },
  },
  { name: 'checkout', go: async (page) => void (await checkoutDecliningDessert(page, screen(page, 'app.cart'))) },
  {
    name: 'card',
    go: async (page) => {
      // The checkout sheet is still open over the cart and would be in the way of the back button.
      await page.keyboard.press('Escape');
      await home(page);
      await screen(page, 'app.index').locator('.home__person').click();
      await expect(screen(page, 'app.card')).toBeVisible();
    },
  },
  { name: 'coupons', go: async (page) => { await home(page); await screen(page, 'app.index').getByRole('button', { name: 'Cupões' }).click(); await expect(screen(page, 'app.coupons')).toBeVisible(); } },
  { name: 'coupon', go: async (page) => { await screen(page, 'app.coupons').locator('.coupon-row').first().click(); await expect(screen(page, 'app.coupon')).toBeVisible(); } },
  { name: 'inbox', go: async (page) => { await home(page); await screen(page, 'app.index').locator('.home__envelope').click(); await expect(screen(page, 'app.messages')).toBeVisible(); } },
  { name: 'history', go: async (page) => { await home(page); await openMenu(page); await menuEntry(page, 'Encomendas'); await expect(screen(page, 'app.orders')).toBeVisible(); } },
  { name: 'order', go: async (page) => { await screen(page, 'app.orders').locator('.orders__entry').first().click(); await expect(screen(page, 'app.order')).toBeVisible(); } },
  { name: 'delivery', go: async (page) => { await home(page); await openMenu(page); await menuEntry(page, 'Entregas'); await expect(screen(page, 'app.delivery')).toBeVisible(); } },
  { name: 'contacts', go: async (page) => { await home(page); await openMenu(page); await menuEntry(page, 'Contactos'); await expect(screen(page, 'app.contacts')).toBeVisible(); } },
  { name: 'profile', go: async (page) => { await home(page); await openMenu(page); await page.locator('.side-menu__avatar').click(); await expect(screen(page, 'app.user')).toBeVisible(); } },
  { name: 'about', go: async (page) => { await home(page); await openMenu(page); await menuEntry(page, 'Sobre'); await expect(screen(page, 'app.about')).toBeVisible(); } },
];

/**
 * zoom200 halves the 390 viewport and doubles its scale, which keeps the same device pixels (195 x
 * 4 = 390 x 2 = 780) as browser zoom does. text200 keeps the viewport and enlarges the root font
 * only.
 */
const sizes = [
  { name: '390', viewport: { width: 390, height: 844 }, scale: 2, root: '' },
  { name: 'tablet', viewport: { width: 768, height: 1024 }, scale: 1, root: '' },
  { name: '320', viewport: { width: 320, height: 568 }, scale: 2, root: '' },
  { name: 'zoom200', viewport: { width: 195, height: 422 }, scale: 4, root: '' },
  { name: 'text200', viewport: { width: 390, height: 844 }, scale: 2, root: '200%' },
];

for (const size of sizes) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.scale });
    test('the main screens cut nothing off', async ({ page }) => {
      // Set before the first load, so the app never reads the real time. Only the date is fixed;
      // timers go on running, so animations and delays still finish.
      await page.clock.setFixedTime(LUNCH);
      await page.goto('./');
      if (size.root) await page.evaluate((r) => (document.documentElement.style.fontSize = r), size.root);
      await expect(screen(page, 'app.login')).toBeVisible();
      // Findings are collected and not asserted screen by screen, so one run reports all the
      // screens at this size.
      const faults: Record<string, string[]> = {};
      faults.login = await cutOff(page);
      await page.screenshot({ path: `e2e/.out/reflow-${size.name}-login.png` });
      await signIn(page);
      // The inline font size belongs to the document and is lost if signing in loads a new one, so
      // it is set again.
      if (size.root) await page.evaluate((r) => (document.documentElement.style.fontSize = r), size.root);
      for (const v of visits) {
        await v.go(page);
        faults[v.name] = await cutOffWhenStill(page);
        await page.screenshot({ path: `e2e/.out/reflow-${size.name}-${v.name}.png` });
      }
      // The expected value has the same keys with empty lists, so the difference printed on
      // failure names each faulty screen with its findings.
      expect(faults).toEqual(Object.fromEntries(Object.keys(faults).map((k) => [k, []])));
    });
  });
}

test.describe('text size', () => {
  // A customer's larger default font size doubles every text, the kit's included.
  test('a larger root font size makes the texts larger', async ({ page }) => {
    await page.goto('./');
    const login = screen(page, 'app.login');
    await expect(login).toBeVisible();
    const sizes = () =>
      page.evaluate(() =>
        ['.login__go', '.login__link', '.login__field input'].map((s) => getComputedStyle(document.querySelector(s)!).fontSize),
      );
    expect(await sizes()).toEqual(['18px', '16px', '17px']);
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    // Exactly twice the sizes above. A text sized in fixed pixels would have stayed as it was.
    expect(await sizes()).toEqual(['36px', '32px', '34px']);
    await signIn(page);
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    const title = await page.evaluate(() => getComputedStyle(document.querySelector('.shell__screen:not(.shell__screen--hidden) .home__heading')!).fontSize);
    expect(title).toBe('30px');
  });
});

test.describe('landscape', () => {
  test.use({ viewport: { width: 844, height: 390 } });
  test('the chooser shows both modes without scrolling, and the card screen passes the accessibility engine', async ({ page }) => {
    await page.clock.setFixedTime(LUNCH);
    await signIn(page);
    await screen(page, 'app.index').getByRole('button', { name: 'Take Away' }).click();
    const chooser = page.locator('.chooser');
    await chooser.getByRole('radio', { name: 'Serravide' }).click();
    // A ratio of 1 asks for the whole button within the viewport. The pattern accepts the accent
    // on either i.
    for (const mode of ['Loja', /^Dom[ií]c[ií]lio$/]) await expect(chooser.getByRole('button', { name: mode })).toBeInViewport({ ratio: 1 });
    // Being in the viewport could also be the result of a scroll; a scrollTop of 0 and content no
    // taller than the box rule that out.
    expect(await chooser.evaluate((el) => [el.scrollTop, el.scrollHeight <= el.clientHeight])).toEqual([0, true]);
    await page.screenshot({ path: 'e2e/.out/reflow-landscape-chooser.png' });
    await checkA11y(page, 'chooser in landscape');
    await page.keyboard.press('Escape');
    await screen(page, 'app.index').locator('.home__person').click();
    await expect(screen(page, 'app.card')).toBeVisible();
    await expect(page.locator('.app-loading')).toBeHidden();
    await page.screenshot({ path: 'e2e/.out/reflow-landscape-card.png' });
    await checkA11y(page, 'card in landscape');
  });
});

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });
  test('the home, store and card screens pass the accessibility engine', async ({ page }) => {
    await page.clock.setFixedTime(LUNCH);
    await signIn(page);
    await checkA11y(page, 'home at 200 %');
    await screen(page, 'app.index').locator('.home__person').click();
    await expect(screen(page, 'app.card')).toBeVisible();
    await checkA11y(page, 'card at 200 %');
    // The card screen is still open, and openStore starts from the home screen.
    await home(page);
    await openStore(page, 'Domicílio');
    await checkA11y(page, 'store at 200 %');
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 768, height: 1024 }, deviceScaleFactor: 1 });
  test('the screens and sheets keep a readable width, centred', async ({ page }) => {
    await page.goto('./');
    await expect(screen(page, 'app.login')).toBeVisible();
    await page.locator('.login__link', { hasText: 'Registar' }).click();
    const box = async (selector: string) => {
      const b = await page.locator(selector).first().boundingBox();
      // An element that is not rendered has no box, so null comes back and the comparison fails
      // with a clear difference.
      return b && [Math.round(b.x), Math.round(b.width)];
    };
    await expect(page.locator('.signup-sheet.van-popup')).toBeVisible();
    // Centred means equal margins: (768 - 640) / 2 = 64.
    expect(await box('.signup-sheet.van-popup')).toEqual([64, 640]);
    await page.keyboard.press('Escape');
    await signIn(page);
    expect([await box('.shell__screen:visible .app-header'), await box('.shell__screen:visible .home__footer')]).toEqual([
      [64, 640],
      [64, 640],
    ]);
  });
});

test.describe('reduced motion', () => {
  for (const [motion, slide, picture] of [
    ['reduce', '0s', /^data:image\/png|\.png$/],
    ['no-preference', '0.3s', /\.gif$/],
  ] as const) {
    test(`with ${motion}, a sheet slides for ${slide} and the scooter is ${motion === 'reduce' ? 'still' : 'moving'}`, async ({ page }) => {
      // Emulated before the page loads, so the app finds the preference already set however early
      // it reads it.
      await page.emulateMedia({ reducedMotion: motion });
      await page.goto('./');
      await page.locator('.login__link', { hasText: 'Registar' }).click();
      const sheet = page.locator('.signup-sheet.van-popup');
      await expect(sheet).toBeVisible();
      expect(await sheet.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe(slide);
      await page.keyboard.press('Escape');
      await signIn(page);
      const scooter = screen(page, 'app.index').locator('.home__process');
      // currentSrc is empty until the browser has picked a source, hence the poll. The still
      // picture may come as a file or inlined as a data address.
      await expect.poll(() => scooter.evaluate((el: HTMLImageElement) => el.currentSrc)).toMatch(picture);
    });
  }
});
