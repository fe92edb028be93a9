/*
 * Checks the loyalty card and coupon screens against the demo backend: points, history, coupon
 * order, paging, and the QR codes pixel by pixel. Each test begins with signInWithCard, which
 * returns the home screen once a card record is stored, as the other screens read the card from
 * there. drawsQrOf compares a canvas with a code built by the qrcode library, while pullToRefresh
 * and swipe send the touch gestures. Waits for a response are set up before the action that causes
 * it, so that a quick answer is not missed.
 */
import type { Locator, Page } from '@playwright/test';
import QRCode from 'qrcode';
import { test, expect, screen } from './fixtures';
import { checkA11y } from './a11y';

const CARD = '2945097239897';
const LOYALTY_TOKEN = '1234567';

// The demo customer signs in holding a points card record as the loyalty platform gives it (the home screen's
// card fetch stores the same). `card` replaces the record's number, to show another card.
async function signInWithCard(page: Page, demoUrl: string, card?: Record<string, unknown>) {
  // page.request is not caught by page.route, so a second call of this helper on the same page
  // still reads the backend's own record here.
  const res = await page.request.get(`${demoUrl}/loyalty/api/v1/card/getcardbynumber/${CARD}`, { headers: { Authorization: LOYALTY_TOKEN } });
  // The fields of `card` win over the fetched ones: with a value and a card_value given, the rest
  // of the record stays as the backend sent it.
  const record = { ...(await res.json()).data, ...card };
  // The home screen fetches the customer's card after the sign-in: it answers with the card of the test.
  if (card) {
    // Has to be in place before the sign-in that triggers the fetch. If the helper runs twice on
    // one page, the handler registered last answers first, so the newer card counts.
    await page.route('**/card/getcardbynumber/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 'success', message: '', data: record }) }),
    );
  }
  // localStorage belongs to an origin, so the app must be open before the record can be written.
  await page.goto('./');
  await page.evaluate((r) => localStorage.setItem('pointsCard', JSON.stringify(r)), record);
  const login = screen(page, 'app.login');
  await login.getByPlaceholder('Email').fill('cliente@telvora.pt');
  await login.getByPlaceholder('Password').fill('telvora123');
  const cardFetched = page.waitForResponse((r) => r.url().includes('/card/getcardbynumber/'));
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  const home = screen(page, 'app.index');
  await expect(home.getByText('Ana Ribeiro')).toBeVisible();
  // A card stored before the sign-in is nobody's and goes at the login: the screens read the one the fetch stores.
  await cardFetched;
  // The response having arrived does not mean that the app has stored it yet, so the key is polled
  // until it is there.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pointsCard'))).not.toBeNull();
  return home;
}

// Whether every module of the canvas, sampled at its centre, is the module of the standard QR code of `content`.
async function drawsQrOf(canvas: Locator, content: string): Promise<boolean> {
  // The content and the correction level must be those used on the screen, or the patterns differ.
  // A 13-digit card number gives a code 21 modules wide.
  const { modules } = QRCode.create(content, { errorCorrectionLevel: 'M' });
  // A flat list, row by row: module (r, c) is at r * size + c, the same order in which the loops
  // below push their samples.
  const expected = Array.from({ length: modules.size * modules.size }, (_, i) => modules.data[i] === 1);
  const drawn = await canvas.evaluate((el: HTMLCanvasElement, n: number) => {
    const size = el.width;
    // The 8 extra modules are a quiet zone of four on each side, and what rounding leaves over is
    // split between the sides. For a canvas of 456 pixels and n = 21, a module is floor(456 / 29)
    // = 15 pixels and the offset floor((456 - 315) / 2) = 70, so the first sample is at 70 + 7 =
    // 77. The screen has to draw with this same geometry for the samples to hit the centres.
    const module = Math.floor(size / (n + 8));
    const offset = Math.floor((size - module * n) / 2);
    const px = el.getContext('2d')!.getImageData(0, 0, size, size).data;
    const dark: boolean[] = [];
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        const x = offset + c * module + Math.floor(module / 2);
        const y = offset + r * module + Math.floor(module / 2);
        // The image data has four bytes for each pixel, so the factor 4 lands on the red channel;
        // a value below 128 counts as dark.
        dark.push(px[(y * size + x) * 4] < 128);
      }
    }
    // The quiet zone stays light.
    const corner = px[0] > 128 && px[(size * size - 1) * 4] > 128;
    return { dark, corner };
  }, modules.size);
  return drawn.corner && drawn.dark.every((d, i) => d === expected[i]);
}

/**
 * Sends raw touch events over the DevTools protocol, which needs Chromium. The finger goes down at
 * y = 200 and moves to 420 in 11 steps of 20 pixels, so the page sees a drag and not a jump. At
 * the end the list of touch points is empty because no finger is left on the screen.
 */
async function pullToRefresh(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 200);
  for (let y = 220; y <= 420; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 420);
}

async function swipe(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // The path is centred on the target: with dx = -220 it starts 110 pixels right of the middle and
  // ends 110 pixels left of it, in eight moves of 27.5 pixels. The sign of dx is therefore the
  // direction of the swipe.
  const x0 = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 8, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const pad = (n: number) => String(n).padStart(2, '0');
// The seeded coupons expire at the end of a day counted from the demo backend's start.
function inDays(days: number): string {
  // getMonth() counts from 0, hence the 1 added, and pad() gives two digits: 5 September 2024
  // reads 05-09-2024.
  const d = new Date(Date.now() + days * 86_400_000);
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
}

test.describe('loyalty card and coupons', () => {
  test('the card shows its points and QR code, the history in both forms the platform sends, and is kept', async ({ page, demo, shots }) => {
    const home = await signInWithCard(page, demo.url);
    const first = page.waitForResponse((r) => r.url().includes('/transaction/getTransactionsByCard'));
    await home.getByRole('button', { name: 'Cartão' }).click();
    const card = screen(page, 'app.card');
    await expect(card.locator('.app-header')).toContainText(`Cartão ${CARD}`);
    await expect(card.locator('.loyalty-card__head')).toHaveText(/^Pontos\s*1,235$/);
    // This first answer carries the transactions as an array, and the refresh further down must
    // get them in another form; the screen has to list both alike.
    expect(Array.isArray((await (await first).json()).data)).toBe(true);
    await expect(page.locator('.app-loading')).toBeHidden();

    const qr = card.getByRole('img', { name: `Código QR do cartão ${CARD}` });
    await expect(qr).toBeVisible();
    // Drawn at the screen's pixel ratio: twice the CSS size here.
    expect(await qr.evaluate((el: HTMLCanvasElement) => [el.width, el.getBoundingClientRect().width])).toEqual([456, 228]);
    expect(await drawsQrOf(qr, CARD)).toBe(true);
    await expect(card.getByRole('button', { name: 'Código QR' })).toHaveAttribute('aria-pressed', 'true');
    await shots('card-qr');
    await checkA11y(page, 'card screen, code view');

    await card.getByRole('button', { name: 'Histórico' }).click();
    await expect(card.getByRole('button', { name: 'Histórico' })).toHaveAttribute('aria-pressed', 'true');
    const items = card.locator('.history__item');
    await expect(items).toHaveCount(8);
    // A list of expectations is matched one to one, so each of the eight rows needs a full date
    // and time.
    await expect(items.locator('.history__date')).toHaveText(Array(8).fill(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/));
    // Newest first, as the platform sends them; the balance of the newest is the card's points.
    await expect(items.first().locator('.history__row')).toHaveText(/^4820\d\s*123\s*1,235$/);
    // With a list of one, it is enough that one of the amounts contains -500; the other rows are
    // left open.
    await expect(card.locator('.history__amount')).toContainText(['-500']);
    await shots('card-history');
    await checkA11y(page, 'card screen, history view');

    // A refresh the platform answers in its keyed form lists the same transactions.
    const rowsBefore = await items.allTextContents();
    const keyed = page.waitForResponse((r) => r.url().includes('/transaction/getTransactionsByCard'));
    await pullToRefresh(page);
    expect(Array.isArray((await (await keyed).json()).data)).toBe(false);
    // The text of the pull head is empty again when the refresh is over, so the rows compared next
    // are not read halfway through it.
    await expect(card.locator('.van-pull-refresh__head')).toHaveText('');
    await expect(items).toHaveText(rowsBefore);

    // Back home and in again: the history view as it was, no new call.
    let calls = 0;
    // Counting starts only here, after the first load and the refresh, so 0 at the end means that
    // opening the card again sent no transaction request.
    page.on('request', (r) => r.url().includes('/transaction/') && calls++);
    await card.getByRole('button', { name: 'Voltar' }).click();
    await screen(page, 'app.index').getByRole('button', { name: 'Cartão' }).click();
    await expect(screen(page, 'app.card').locator('.history__item')).toHaveCount(8);
    expect(calls).toBe(0);
  });

  test('the coupons by expiry, one opened on the tapped coupon, paged by swipes and chevrons', async ({ page, demo, shots }) => {
    const home = await signInWithCard(page, demo.url);
    await home.getByRole('button', { name: 'Cupões' }).click();
    const list = screen(page, 'app.coupons');
    await expect(list.locator('.app-header')).toContainText('Cupões');
    const rows = list.locator('.coupon-row');
    // The expected order is that of the expiry dates checked next: 10, 30 and 75 days from now.
    await expect(rows.locator('.coupon-row__title')).toHaveText(['Cupão de 10 €', 'Cupão de 5 €', 'Cupão de 2.50 €']);
    await expect(rows.locator('.coupon-row__expiry')).toHaveText([
      `Expira em ${inDays(10)}`,
      `Expira em ${inDays(30)}`,
      `Expira em ${inDays(75)}`,
    ]);
    await expect(list.getByText('Não tem cupões')).toHaveCount(0);
    await expect(page.locator('.app-loading')).toBeHidden();
    await shots('coupons');
    await checkA11y(page, 'coupon list');

    // The second row, as nth() counts from 0, so the counter has to read 2/3.
    await rows.nth(1).click();
    const coupon = screen(page, 'app.coupon');
    const header = coupon.locator('.app-header');
    const counter = coupon.locator('.coupon-screen__counter');
    await expect(header).toContainText('Cupão 201515327491');
    await expect(counter).toHaveText('2/3');
    await expect(coupon.locator('.ticket__head')).toHaveText(new RegExp(`^Expira a ${inDays(30)}\\s*5 €$`));
    const qr = coupon.getByRole('img', { name: 'Código QR do cupão 201515327491' });
    await expect(qr).toBeVisible();
    expect(await drawsQrOf(qr, '201515327491')).toBe(true);
    await expect(coupon.getByRole('button', { name: 'Cupão anterior' })).toBeVisible();
    await expect(coupon.getByRole('button', { name: 'Cupão seguinte' })).toBeVisible();
    await shots('coupon');
    await checkA11y(page, 'coupon screen');

    const body = coupon.locator('.ticket__body');
    // Swiping left leads to the next coupon and swiping right to the previous one.
    await swipe(page, body, -220);
    await expect(counter).toHaveText('3/3');
    await expect(header).toContainText('Cupão 462417103025');
    await expect(coupon.locator('.ticket__value')).toHaveText('2.50 €');
    await shots('coupon-cents');
    await expect(coupon.getByRole('button', { name: 'Cupão seguinte' })).toHaveCount(0);
    // Nothing past the last coupon.
    await swipe(page, body, -220);
    await expect(counter).toHaveText('3/3');
    await swipe(page, body, 220);
    await expect(counter).toHaveText('2/3');
    await coupon.getByRole('button', { name: 'Cupão anterior' }).click();
    await expect(counter).toHaveText('1/3');
    await expect(header).toContainText('Cupão 313246717848');
    await expect(coupon.getByRole('button', { name: 'Cupão anterior' })).toHaveCount(0);
    // The header and the counter could change without the pages moving, so the code itself must be
    // in view.
    await expect(coupon.getByRole('img', { name: 'Código QR do cupão 313246717848' })).toBeInViewport();

    // Back to the list: the next tap opens that coupon, not the one shown before.
    await header.getByRole('button', { name: 'Voltar' }).click();
    await screen(page, 'app.coupons').locator('.coupon-row').nth(2).click();
    await expect(counter).toHaveText('3/3');
    await expect(header).toContainText('Cupão 462417103025');
    await expect(coupon.getByRole('img', { name: 'Código QR do cupão 462417103025' })).toBeInViewport();
  });

  test('the coupon screen reached by its address without a coupon opened shows the coupon list', async ({ page, demo }) => {
    await signInWithCard(page, demo.url);
    // Changing only the hash keeps the app loaded, so its own routing has to deal with the
    // address.
    await page.evaluate(() => (location.hash = '#/app/coupon'));
    const list = screen(page, 'app.coupons');
    await expect(list.locator('.coupon-row')).toHaveCount(3);
    await expect(page).toHaveURL(/#\/app\/coupons$/);
    await expect(screen(page, 'app.coupon')).toHaveCount(0);
    await expect(page.locator('.app-loading')).toBeHidden();
    // The list took the coupon screen's place: the way back leads home.
    await list.getByRole('button', { name: 'Voltar' }).click();
    await expect(screen(page, 'app.index')).toBeVisible();
    await expect(page).toHaveURL(/#\/app\/index$/);
  });

  test('a card without history or coupons says so, and one the platform does not know says that', async ({ page, demo }) => {
    const home = await signInWithCard(page, demo.url, { value: '2989308501755', card_value: 80 });
    await home.getByRole('button', { name: 'Cartão' }).click();
    const card = screen(page, 'app.card');
    await expect(card.locator('.loyalty-card__points')).toHaveText('80');
    await card.getByRole('button', { name: 'Histórico' }).click();
    await expect(card.getByText('Não tem transações')).toBeVisible();
    await card.getByRole('button', { name: 'Voltar' }).click();
    await screen(page, 'app.index').getByRole('button', { name: 'Cupões' }).click();
    await expect(screen(page, 'app.coupons').getByText('Não tem cupões')).toBeVisible();
    await checkA11y(page, 'coupon list without coupons');

    // Removes the stored user along with the card, so that the helper finds the login screen
    // again.
    await page.evaluate(() => localStorage.clear());
    const other = await signInWithCard(page, demo.url, { value: '2900099999999' });
    await other.getByRole('button', { name: 'Cupões' }).click();
    await expect(page.locator('.app-toast')).toHaveText('Cartão não encontrado.');
    await expect(page.locator('.app-loading')).toBeHidden();
    await expect(screen(page, 'app.coupons').locator('.coupon-row')).toHaveCount(0);
  });
});
