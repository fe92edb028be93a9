/*
 * Drives the cart screen's controller over the test context and checks what it shows, saves and
 * passes on. Most tests build a screen from preset items, act on the controller or tap a popup
 * button, then compare the cart on show with the shared badge value or the saved record. The
 * two-window tests join two screens through one store and deliver the changes by hand. The last
 * ones follow the screen through navigation, where the order of steps decides which build and
 * which values it sees.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/context';
import { SharedStore } from '../testing/tabs';
import { cartScreen, FRANGO, PUDIM, SUMO, type CartScreen } from './testing';
import { CartCtrl } from './CartCtrl';

describe('the cart screen', () => {
  it('steps doses and keeps the badge value with the cart', () => {
    const { ctrl, ctx } = cartScreen({ items: [[FRANGO, 2, 0, 1]] });
    // Two quarters and one full dose: 2 × 0.25 + 1 = 1.5.
    expect(ctx.values.quantity).toBe(1.5);
    ctrl.incrementQuantity(0, 'full');
    // incrementQuantity does not assign ctrl.cart itself, unlike deleteItem, so this also holds
    // that the cart on show follows an edit made in the service. One more full dose takes 1.5 to
    // 2.5.
    expect([ctrl.cart.quantity_total, ctrl.cart.price_total, ctx.values.quantity]).toEqual([2.5, 31.8, 2.5]);
    ctrl.decrementQuantity(0, 'quarter');
    expect([ctrl.cart.quantity_total, ctx.values.quantity]).toEqual([2.25, 2.25]);
  });

  it('a note is saved with its item as it is typed; removing an item saves the cart', () => {
    const { ctrl, ctx } = cartScreen({ items: [[FRANGO, 0, 0, 1], [PUDIM, 0, 0, 1]] });
    ctrl.toggleNote(1);
    expect(ctrl.notesOpen).toEqual({ 1: true });
    ctrl.setNote(1, 'sem caramelo');
    // Read from the saved record, not from the controller: a note must not wait for a later save.
    expect((ctx.saved('cart') as { items: Array<{ product: { note?: string } }> }).items[1].product.note).toBe('sem caramelo');
    ctrl.deleteItem(0);
    expect(ctrl.cart.items.map((i) => [i.product.name, i.product.note])).toEqual([['Pudim', 'sem caramelo']]);
    // Open notes are kept by position. Pudim moves from 1 to 0, so the old key 1 would no longer
    // point at its line; deleteItem therefore closes the fields.
    expect([ctrl.cart.price_total, ctx.values.quantity, ctrl.notesOpen]).toEqual([2.5, 1, {}]);
  });

  it('"Limpar o carrinho" asks first; "Sim" empties the cart, "Cancelar" keeps it', () => {
    const { ctrl, ctx, popups, tap } = cartScreen();
    ctrl.clean();
    expect(popups()).toEqual([
      { title: 'Limpar o carrinho', body: 'Tem a certeza que pretende limpar o seu carrinho?', buttons: ['Cancelar', 'Sim'] },
    ]);
    // "Cancelar" carries no action, so the three preset items stay.
    tap('Cancelar');
    expect(ctrl.cart.items).toHaveLength(3);
    ctrl.clean();
    tap('Sim');
    expect([ctrl.cart, ctx.values.quantity, ctx.savedCart()]).toEqual([
      { quantity_total: 0, price_total: 0, items: [] },
      0,
      { quantity_total: 0, price_total: 0, items: [] },
    ]);
  });
});

describe('the same cart in another window', () => {
  // This window's cart screen over Frango, Pudim and Sumo; another window of the same browser, on its own screen.
  function twoWindows() {
    const shared = new SharedStore();
    const here = cartScreen({ textStore: shared.tab() });
    // With no items of its own, this window works on the cart the first one put in the shared
    // store; that is why the rows below expect three dishes plus the added one.
    const there = cartScreen({ textStore: shared.tab(), items: [] });
    return { shared, here, there };
  }

  const LEITE = { id: 41, name: 'Leite creme', category: 'Sobremesas', full_price: '2.80', available: 'today' as const };

  // The boolean says whether the checkout is open here. The message appears when the cart was
  // replaced, even with no checkout open, or when a checkout stands over a changed cart; a dish
  // added while just the cart is on show arrives silently.
  it.each<[string, boolean, (there: CartScreen) => void, string | null, string[]]>([
    ['empties it with "Limpar o carrinho"', false, (there) => (there.ctrl.clean(), there.tap('Sim')), 'O cesto foi alterado noutra janela.', []],
    ['places the order, and the cart is emptied', true, (there) => there.ctx.services.cart.reset(), 'O cesto foi alterado noutra janela.', []],
    ['adds a dish', false, (there) => there.ctx.services.cart.addToCart(LEITE, { quarter: 0, half: 0, full: 1 }), null, ['Frango no churrasco', 'Pudim', 'Sumo de laranja', 'Leite creme']],
    ['adds a dish while the checkout is open here', true, (there) => there.ctx.services.cart.addToCart(LEITE, { quarter: 0, half: 0, full: 1 }), 'O cesto foi alterado noutra janela.', ['Frango no churrasco', 'Pudim', 'Sumo de laranja', 'Leite creme']],
  ])('the other window %s: this screen shows the cart as it now is', (_label, open, change, toast, names) => {
    const { shared, here, there } = twoWindows();
    if (open) {
      here.ctrl.checkout.openModal('checkout');
      here.ctrl.checkout.openModal('payment');
    }
    change(there);
    shared.deliver();
    const { ctrl, ctx } = here;
    // The preset cart holds 3.5 doses, so one full Leite creme makes 4.5.
    expect([here.toast(), ctrl.checkout.modals.checkout, ctrl.checkout.modals.payment, ctrl.cart.items.map((i) => i.product.name), ctx.values.quantity]).toEqual([
      toast,
      false,
      false,
      names,
      names.length === 0 ? 0 : 4.5,
    ]);
  });

  it("a note's field stays open while its line holds the same dish; a dropped screen listens no more", () => {
    const { shared, here, there } = twoWindows();
    here.ctrl.toggleNote(1);
    here.ctrl.toggleNote(2);
    there.ctx.services.cart.addToCart(LEITE, { quarter: 0, half: 0, full: 1 });
    shared.deliver();
    expect(here.ctrl.notesOpen).toEqual({ 1: true, 2: true });
    // Pudim goes: Sumo moves up to where Pudim was, and the fields open below it hold other dishes now.
    const cart = there.ctx.services.cart;
    cart.deleteItem(1);
    shared.deliver();
    expect([here.ctrl.notesOpen, here.toast()]).toEqual([{}, null]);
    here.ctrl.dispose();
    there.ctx.services.cart.reset();
    shared.deliver();
    // After dispose the reset goes unheard: the screen keeps its last cart of Frango, Sumo and
    // Leite creme.
    expect([here.toast(), here.ctrl.cart.items.length]).toEqual([null, 3]);
  });
});

describe('"Checkout" and its offers', () => {
  // Emptiness goes by doses, the offers by the lines present: two lines at 0 are an empty cart,
  // yet Pudim at 0 beside one Frango counts as the dessert, and the drink is offered next.
  it.each<[string, Array<[typeof FRANGO, number, number, number]>, string | null, string[]]>([
    ['an empty cart', [], 'Cesto de compras vazio.', []],
    ['a cart whose items all went to 0', [[FRANGO, 0, 0, 0], [PUDIM, 0, 0, 0]], 'Cesto de compras vazio.', []],
    ['a cart without a dessert', [[FRANGO, 0, 0, 1], [SUMO, 0, 0, 1]], null, ['Sobremesas']],
    ['a dessert without a drink', [[FRANGO, 0, 0, 1], [PUDIM, 0, 0, 1]], null, ['Bebidas']],
    ['a dessert at 0 still counts', [[FRANGO, 0, 0, 1], [PUDIM, 0, 0, 0]], null, ['Bebidas']],
    ['both', [[FRANGO, 0, 0, 1], [PUDIM, 0, 0, 1], [SUMO, 0, 0, 1]], null, []],
  ])('%s', async (_label, items, toast, offers) => {
    const screen = cartScreen({ items });
    await screen.ctrl.checkCart();
    // checkCart starts the checkout without awaiting it, so its request needs this extra turn
    // before it is counted.
    await settle();
    expect(screen.toast()).toBe(toast);
    expect(screen.popups().map((p) => p.title)).toEqual(offers);
    if (offers.length === 1) {
      expect(screen.popups()[0]).toMatchObject({
        body: `Deseja acrescentar uma ${offers[0] === 'Sobremesas' ? 'sobremesa' : 'bebida'} à sua encomenda?`,
        buttons: ['Não', 'Sim'],
      });
    }
    // Only a cart with both goes straight on.
    expect(screen.sent('about')).toHaveLength(offers.length === 0 && !toast ? 1 : 0);
  });

  it('declining the dessert opens the checkout without asking about drinks', async () => {
    const screen = cartScreen({ items: [[FRANGO, 0, 0, 2]] });
    await screen.ctrl.checkCart();
    // The cart lacks a drink too, but "Não" opens the checkout directly and does not run checkCart
    // again.
    screen.tap('Não');
    await settle();
    expect([screen.popups(), screen.ctrl.checkout.modals.checkout]).toEqual([[], true]);
  });

  it('accepting the drink goes back to the store screen, which finds the drinks asked for as it comes into view', async () => {
    const screen = cartScreen({ items: [[FRANGO, 0, 0, 1], [PUDIM, 0, 0, 1]] });
    const { nav, values } = screen.ctx;
    nav.go('app.store');
    const seen: unknown[] = [];
    nav.attach(nav.current!.buildId, { beforeEnter: () => seen.push(values.backFromPopup) });
    // Drops whatever the hook has recorded so far, so that the list holds just the return from the
    // cart.
    seen.length = 0;
    nav.go('app.cart');
    const cart = new CartCtrl(screen.ctx);
    nav.attach(nav.current!.buildId, cart);
    await cart.checkCart();
    screen.tap('Sim');
    // The category must be set before nav.back(); the other way round, the hook would record the
    // value from before the tap.
    expect([nav.current?.state, seen]).toEqual(['app.store', ['Bebidas']]);
  });

  it('a guest gets the sign-in sheet and no request is made', async () => {
    const screen = cartScreen({ stored: { user: null, token: null } });
    await screen.ctrl.checkout.open();
    expect([screen.ctx.shell.warningModal, screen.ctx.calls]).toEqual([true, []]);
  });
});

describe('the cart screen built ahead', () => {
  it('takes the cart, the mode and its checkout as they are when it opens, not as they were when it was built', async () => {
    const { ctx } = cartScreen({ mode: 'Loja', items: [] });
    ctx.nav.back();
    ctx.nav.prepare('app.cart');
    const spare = ctx.nav.builds.find((b) => b.ahead)!;
    const ctrl = new CartCtrl(ctx);
    ctx.nav.attach(spare.id, ctrl);
    // Kept to compare by identity at the end.
    const builtWith = ctrl.checkout;
    ctx.services.cart.addToCart({ ...FRANGO }, { quarter: 0, half: 0, full: 2 });
    ctx.services.store.setServiceMode('Domicílio');
    ctx.nav.go('app.cart');
    // Without this, a freshly built screen could pass the checks below and renew() would go
    // untested.
    expect(ctx.nav.current!.buildId).toBe(spare.id);
    expect(ctrl.cart.quantity_total).toBe(2);
    expect(ctrl.checkout.serviceMode).toBe('Domicílio');
    // renew() disposes the early checkout and makes another, so a reference taken before opening
    // is out of date.
    expect(ctrl.checkout).not.toBe(builtWith);
  });
});
