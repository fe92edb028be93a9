import { test, expect, signIn } from './fixtures';
import { addDish, LUNCH, openStore, toCart } from './checkoutSteps';


test.describe('the cart', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(LUNCH);
  });

  test('a note typed in "Pedido especial" is still there after leaving the cart and coming back', async ({ page, shots }) => {
    await signIn(page, 'cliente@telvora.pt');
    const store = await openStore(page, 'Domicílio');
    for (const n of [0, 1]) await addDish(page, store.locator('.store-row').nth(n), ['1 Dose']);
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
