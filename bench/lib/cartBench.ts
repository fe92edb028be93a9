// The cart screen under 4x CPU slowdown, with the demo backend on this machine: a dose "+" to the footer
// showing the new totals, and "Checkout" to the checkout sheet on screen, its chain of four calls included.
import type { Browser, Locator, Page } from '@playwright/test';
import { phoneContext } from './browser';
import { firstShown, screen, startDemo } from './storeFlow';

export const CART_CPU_SLOWDOWN = 4;
export const CART_BUDGET = { plus: 100, checkout: 1000 };
const PLUS_TAPS = 5;

export interface CartRun {
  /** Each "+" tap to the footer painted with the new totals. */
  plus: number[];
  /** "Checkout" to the sheet painted (settings, fee bands, coupons and payment methods asked in turn). */
  checkout: number;
}

export type CartResult = { runs: CartRun[] } | { skipped: string };

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  const login = screen(page, 'app.login');
  await login.getByPlaceholder('Email').fill('cliente@telvora.pt');
  await login.getByPlaceholder('Password').fill('telvora123');
  await login.getByRole('button', { name: 'Login' }).click();
  await screen(page, 'app.index').waitFor({ timeout: 15_000 });
}

async function addFirst(page: Page, store: Locator, doses: number): Promise<void> {
  await store.locator('.store-row').first().click();
  const product = screen(page, 'app.store_product');
  for (let i = 0; i < doses; i++) await product.getByRole('button', { name: 'Mais 1 Dose' }).click();
  await product.getByRole('button', { name: 'Adicionar' }).click();
  await store.waitFor();
}

/** A dish, a dessert and a drink from the menu, so that "Checkout" makes no offer and goes straight on. */
async function fillCart(page: Page): Promise<Locator> {
  await screen(page, 'app.index').getByRole('button', { name: 'Take Away' }).click();
  await page.getByRole('radio', { name: 'Serravide' }).click();
  await page.getByRole('button', { name: /^Dom[ií]c[ií]lio$/ }).click();
  const store = screen(page, 'app.store');
  await store.getByRole('tab', { name: 'Menu', exact: true }).click();
  await store.locator('.store-row').first().waitFor();
  await addFirst(page, store, 2);
  await store.getByRole('button', { name: 'Mais categorias' }).first().click();
  await store.getByRole('tab', { name: 'Sobremesas' }).click();
  await store.locator('.store-row', { hasText: 'Pudim' }).first().click();
  await screen(page, 'app.store_product').getByRole('button', { name: 'Mais 1 Dose' }).click();
  await screen(page, 'app.store_product').getByRole('button', { name: 'Adicionar' }).click();
  await store.getByRole('tab', { name: 'Bebidas' }).click();
  await addFirst(page, store, 1);
  await store.getByRole('button', { name: /^Cesto/ }).click();
  const cart = screen(page, 'app.cart');
  await cart.locator('.cart-item').nth(2).waitFor();
  return cart;
}

type Awaited = 'footer' | 'sheet';

/**
 * Taps the button and times, in the page, until what is awaited is on the page (the footer's total no longer
 * `before`, or the checkout sheet on screen with its rows) and the frame after it is rendered.
 */
function timeTap(button: Locator, awaited: Awaited, before = ''): Promise<number> {
  return button.evaluate(
    (el: HTMLElement, [what, was]) => {
      const there = (): boolean => {
        if (what === 'footer') {
          const total = document.querySelector('.shell__screen[data-state="app.cart"] .cart-footer__total');
          return total !== null && total.textContent !== was;
        }
        const sheet = document.querySelector<HTMLElement>('.checkout-sheet');
        return sheet !== null && sheet.checkVisibility() && sheet.querySelector('.co-row') !== null && sheet.getBoundingClientRect().top < innerHeight - 10;
      };
      return new Promise<number>((resolve) => {
        let t0 = 0;
        let seen = false;
        const mo = new MutationObserver(() => look());
        const timer = setTimeout(() => finish(Number.NaN), 15_000);
        function finish(v: number) {
          mo.disconnect();
          clearTimeout(timer);
          resolve(v);
        }
        function look() {
          if (seen || !there()) return;
          seen = true;
          // A message posted from a frame callback is handled once that frame is rendered.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => finish(performance.now() - t0);
            channel.port2.postMessage(0);
          });
        }
        mo.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
        t0 = performance.now();
        el.click();
        requestAnimationFrame(look);
      });
    },
    [awaited, before] as [Awaited, string],
  );
}

export async function benchCart(browser: Browser, runs: number): Promise<CartResult> {
  const demo = await startDemo(0);
  const out: CartRun[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser);
      try {
        const page = await context.newPage();
        await signIn(page, demo.url);
        const cart = await fillCart(page);
        await page.waitForLoadState('networkidle');
        const plusButton = await firstShown([cart.getByRole('button', { name: 'Mais 1 Dose' })], 5_000);
        if (!plusButton) return { skipped: 'no "+" of a full dose on the cart screen' };
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CART_CPU_SLOWDOWN });
        const plus: number[] = [];
        for (let tap = 0; tap < PLUS_TAPS; tap++) {
          const before = (await cart.locator('.cart-footer__total').textContent()) ?? '';
          plus.push(await timeTap(plusButton, 'footer', before));
          await page.waitForTimeout(150);
        }
        const checkout = await timeTap(cart.getByRole('button', { name: 'Checkout' }), 'sheet');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        out.push({ plus, checkout });
      } finally {
        await context.close();
      }
    }
    return { runs: out };
  } finally {
    await demo.close();
  }
}
