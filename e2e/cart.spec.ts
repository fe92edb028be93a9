import type { Page } from '@playwright/test';
import { test, expect, screen, signIn } from './fixtures';

// A Wednesday lunchtime in Lisbon: inside both service windows.
const LUNCH = new Date('2026-06-17T12:40:00+01:00');

async function openStore(page: Page) {
  await screen(page, 'app.index').getByRole('button', { name: 'Take Away' }).click();
  const chooser = page.locator('.chooser');
  await chooser.getByRole('radio', { name: 'Serravide' }).click();
  await chooser.getByRole('button', { name: /^Dom[ií]c[ií]lio$/ }).click();
  const store = screen(page, 'app.store');
  await store.getByRole('tab', { name: 'Menu' }).click();
  await expect(store.locator('.store-row').first()).toBeVisible();
  return store;
}

async function toCart(page: Page) {
  await screen(page, 'app.store').getByRole('button', { name: /^Cesto/ }).click();
  const cart = screen(page, 'app.cart');
  await expect(cart.locator('.cart-item').first()).toBeVisible();
  return cart;
}

test.describe('the cart', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(LUNCH);
  });

  test('a note typed in "Pedido especial" is still there after leaving the cart and coming back', async ({ page, shots }) => {
    await signIn(page, 'cliente@telvora.pt');
    const store = await openStore(page);
    for (const n of [0, 1]) {
      await store.locator('.store-row').nth(n).click();
      const product = screen(page, 'app.store_product');
      await product.getByRole('button', { name: 'Mais 1 Dose' }).click();
      await product.getByRole('button', { name: 'Adicionar' }).click();
      await expect(store).toBeVisible();
    }
    let cart = await toCart(page);
    const second = () => cart.locator('.cart-item').nth(1);
    await second().getByRole('button', { name: 'Pedido especial' }).click();
    // Typed as a customer types, key by key, and nothing else done in the cart.
    await second().getByPlaceholder('Exemplo: só com arroz.').pressSequentially('Sem molho, por favor.');
    await shots('cart-note');

    await cart.getByRole('button', { name: 'Voltar' }).click();
    cart = await toCart(page);
    await second().getByRole('button', { name: 'Pedido especial' }).click();
    await expect(second().getByPlaceholder('Exemplo: só com arroz.')).toHaveValue('Sem molho, por favor.');
    await expect(cart.locator('.cart-item').first().getByRole('button', { name: 'Pedido especial' })).toHaveAttribute('aria-expanded', 'false');
    await shots('cart-note-back');
    // The stored cart, which a restart reads back, holds it with the dish it was typed for.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('cart'))) as string);
    expect(stored.items.map((i: { product: { note?: string } }) => i.product.note ?? null)).toEqual([null, 'Sem molho, por favor.']);
  });
});
