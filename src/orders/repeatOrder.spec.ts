/*
 * Runs a repeated order from the stored request to the filled cart, against canned menu replies.
 * The request is left in the session before the home screen is entered; beforeEnter then opens the
 * chooser on the order's branch, and picking a mode starts the refill. The cases cover the refill
 * itself, the question asked when the cart already holds dishes, menu replies that fail, a branch
 * that is not offered, and a repeat abandoned in the chooser. Cart, navigation, popups and toast
 * are read from the shared context afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/context';
import { home } from '../home/testing';
import { readWith } from '../app/read';
import { orderLineSchema, type OrderLine } from './orderReplies';
import { askRepeat } from './orderNews';

/**
 * Prices travel as texts. The given prices are spread last, so they replace the nulls above, and a
 * dose not given, such as the quarter, stays null. Pack '1' adds 0.30 of packing for each dose.
 */
const wire = (id: number, name: string, prices: Record<string, unknown>, pack = '0') => ({
  id, name, category: 'Carne', description: '', cooking_time: '', image: '',
  quarter_price: null, half_price: null, use_aluminum_pack: pack, aluminum_pack_price: pack === '1' ? '0.30' : '0.00', ...prices,
});

// Serravide's menu of today: one page, then the end; Costelinha dearer than when it was ordered.
const PAGE = [wire(7, 'Costelinha', { half_price: '6.40', full_price: '11.50' }, '1'), wire(12, 'Salada mista', { half_price: '2.00', full_price: '3.50' })];
/**
 * Cabrito assado stands in the sunday list under the id the old order holds, and the first case
 * still expects it among the missing dishes.
 */
const DAILY = { products: [wire(40, 'Arroz de pato', { full_price: '9.00' })], sunday: [wire(50, 'Cabrito assado', { full_price: '17.50' })] };

/**
 * The four lines differ on purpose: one with an id and old prices, one with no id and a name off
 * in case and trailing space, one found only under sunday, and one on no list at all.
 */
const LINES: OrderLine[] = [
  { product_id: 7, name: 'Costelinha', half_quantity: 1, full_quantity: 1, half_price: '6.00', full_price: '11.00' },
  { name: 'salada mista ', half_quantity: 1 },
  { product_id: 50, name: 'Cabrito assado', full_quantity: 1 },
  { name: 'Picanha', half_quantity: 1 },
].map((l) => readWith(orderLineSchema, l)!);

/**
 * Counts the requests for page 1, so a case can tell whether the menu was asked for. Page 2 comes
 * back empty, which ends the paging. Passing another menu replaces the reply to page 1 only.
 */
function repeating(menu: () => unknown = () => ({ status: 200, body: { status: 'OK', data: { products: PAGE } } })) {
  let pages = 0;
  const made = home({
    user: true,
    routes: {
      '/product/restlist': (call) => (call.url.includes('page=1') ? (pages++, menu()) : { status: 200, body: { status: 'OK', data: { products: [] } } }) as never,
      '/product/getDaily': () => ({ status: 200, body: { status: 'OK', data: DAILY } }),
    },
  });
  // Must come before beforeEnter, which is where the request is picked up.
  askRepeat(made.ctx.session, { branch: 'Serravide', lines: LINES });
  return { ...made, pages: () => pages };
}

describe('"Repetir encomenda" through the chooser', () => {
  it('opens the chooser on the branch; the mode fills the cart at today\'s prices and lists what is missing', async () => {
    const { ctx, ctrl } = repeating();
    ctrl.beforeEnter();
    await settle();
    expect([ctrl.chooser.chooserOpen, ctrl.chooser.choice?.name, ctx.textStore.getItem('store')]).toEqual([true, 'Serravide', '1']);
    ctrl.chooser.setBranchMode('Domicílio');
    // The filling comes with its own chunk.
    await vi.waitFor(() => expect(ctx.nav.current?.state).toBe('app.cart'));
    const cart = ctx.services.cart.get();
    // Doses read quarter, half, full. The three doses make two cart lines, and quantity_total
    // below counts the lines.
    expect(cart.items.map((i) => [i.product.name, i.quarter_quantity, i.half_quantity, i.full_quantity])).toEqual([
      ['Costelinha', 0, 1, 1],
      ['Salada mista', 0, 1, 0],
    ]);
    // 6.40 + 11.50 + 2 x 0.30 packing + 2.00
    expect([cart.price_total, cart.quantity_total, ctx.values.quantity]).toEqual([20.5, 2, 2]);
    expect([ctx.nav.current?.state, ctx.services.store.getBranch()?.name, ctx.services.store.getServiceMode(), ctrl.chooser.chooserOpen]).toEqual([
      'app.cart', 'Serravide', 'Domicílio', false,
    ]);
    expect(ctx.saved('cartPlace')).toMatchObject({ branch: 1, mode: 'Domicílio' });
    // A partial refill still succeeds: the popup lies over the cart screen and names the missing
    // dishes in the old order's sequence.
    expect(ctx.shell.popups.map((p) => p.title)).toEqual(['Alguns pratos já não estão disponíveis']);
    // Markup as text here: the tests run without the browser's sanitizer.
    expect(ctx.shell.popups[0].body).toContain('Cabrito assado&#60;/li&#62;&#60;li&#62;Picanha');
    expect(ctx.shell.loading).toBe(false);
  });

  it('a cart holding dishes is asked about first; "Manter o cesto" keeps it and asks nothing of the menu', async () => {
    const { ctx, ctrl, pages } = repeating();
    ctx.services.cart.addToCart({ name: 'Bifana', full_price: '3.50', packing: false, packing_price: 0 }, { full: 1 });
    ctrl.beforeEnter();
    await settle();
    ctrl.chooser.setBranchMode('Loja');
    const ask = ctx.shell.popups[0];
    expect([ask.title, ask.body, ask.buttons.map((b) => b.text)]).toEqual([
      'Repetir encomenda', 'Ao repetir a encomenda o seu cesto é esvaziado. Pretende continuar?', ['Manter o cesto', 'Continuar'],
    ]);
    // Button 0 is "Manter o cesto", button 1 "Continuar".
    ctx.shell.tapPopupButton(ask.id, 0);
    await settle();
    expect([pages(), ctx.services.cart.get().items.map((i) => i.product.name), ctrl.chooser.chooserOpen]).toEqual([0, ['Bifana'], true]);
    // Declining does not use up the repeat: choosing a mode again asks again, and this time the
    // old dish gives way to the order's.
    ctrl.chooser.setBranchMode('Loja');
    ctx.shell.tapPopupButton(ctx.shell.popups[0].id, 1);
    await vi.waitFor(() => expect(ctx.nav.current?.state).toBe('app.cart'));
    expect([ctx.services.cart.get().items.map((i) => i.product.name), ctx.services.store.getServiceMode()]).toEqual([['Costelinha', 'Salada mista'], 'Loja']);
  });

  // Each reply fails at a different point: nothing arrives, the status is an error, or the body
  // has the wrong shape.
  it.each([
    ['no reply', () => 'no-reply'],
    ['a refusal', () => ({ status: 500, body: { status: 'failed' } })],
    ['a page that does not read', () => ({ status: 200, body: { status: 'OK', data: { products: 'x' } } })],
  ])('after %s the cart and the chooser stay as they were, with a word', async (_case, menu) => {
    const { ctx, ctrl } = repeating(menu as never);
    ctx.services.cart.addToCart({ name: 'Bifana', full_price: '3.50', packing: false, packing_price: 0 }, { full: 1 });
    ctrl.beforeEnter();
    await settle();
    ctrl.chooser.setBranchMode('Domicílio');
    // Agreeing to empty the cart is not enough to lose it: the menu is fetched first and the cart
    // reset only once a dish can be filled in, so Bifana survives.
    ctx.shell.tapPopupButton(ctx.shell.popups[0].id, 1);
    await vi.waitFor(() => expect(ctx.shell.toast).not.toBeNull());
    expect([ctx.services.cart.get().items.map((i) => i.product.name), ctx.nav.current?.state, ctrl.chooser.chooserOpen, ctx.shell.toast?.text, ctx.shell.loading]).toEqual([
      ['Bifana'], 'app.index', true, 'Erro de rede.', false,
    ]);
  });

  it('a branch the chooser does not offer says so; the request is taken once', async () => {
    const { ctx, ctrl } = repeating();
    // Takes the place of the request that repeating() left in the session.
    askRepeat(ctx.session, { branch: 'Quinta Nova', lines: LINES });
    ctrl.beforeEnter();
    await settle();
    expect([ctrl.chooser.chooserOpen, ctx.shell.toast?.text]).toEqual([false, 'A loja desta encomenda não está disponível.']);
    // Cleared so that a second message would show up; entering again must find no request.
    ctx.shell.toast = null;
    ctrl.beforeEnter();
    await settle();
    expect([ctrl.chooser.chooserOpen, ctx.shell.toast]).toEqual([false, null]);
  });

  it('a plain "Take Away" after a repeat left in the chooser goes to the store screen as before', async () => {
    const { ctx, ctrl } = repeating();
    ctrl.beforeEnter();
    await settle();
    ctrl.chooser.closeChooser();
    ctrl.chooser.takeAway();
    ctrl.chooser.changeBranch(ctrl.chooser.chooserBranches[0]);
    ctrl.chooser.setBranchMode('Domicílio');
    // Checked without waiting, since the plain path opens the store screen within the call, while
    // a repeat would first load its code and the menu.
    expect(ctx.nav.current?.state).toBe('app.store');
  });
});
