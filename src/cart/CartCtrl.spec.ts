import { describe, expect, it } from 'vitest';
import { settle } from '../testing/context';
import { SharedStore } from '../testing/tabs';
import { cartScreen, FEES, FRANGO, ok, PUDIM, SUMO, success, WIRE_COUPONS, type Answer, type CartScreen, type CartScreenOptions, type PathName } from './testing';
import { CartCtrl } from './CartCtrl';

describe('the cart screen', () => {
  it('steps doses and keeps the badge value with the cart', () => {
    const { ctrl, ctx } = cartScreen({ items: [[FRANGO, 2, 0, 1]] });
    expect(ctx.values.quantity).toBe(1.5);
    ctrl.incrementQuantity(0, 'full');
    expect([ctrl.cart.quantity_total, ctrl.cart.price_total, ctx.values.quantity]).toEqual([2.5, 31.8, 2.5]);
    ctrl.decrementQuantity(0, 'quarter');
    expect([ctrl.cart.quantity_total, ctx.values.quantity]).toEqual([2.25, 2.25]);
  });

  it('a note is saved with its item as it is typed; removing an item saves the cart', () => {
    const { ctrl, ctx } = cartScreen({ items: [[FRANGO, 0, 0, 1], [PUDIM, 0, 0, 1]] });
    ctrl.toggleNote(1);
    expect(ctrl.notesOpen).toEqual({ 1: true });
    ctrl.setNote(1, 'sem caramelo');
    expect((ctx.saved('cart') as { items: Array<{ product: { note?: string } }> }).items[1].product.note).toBe('sem caramelo');
    ctrl.deleteItem(0, ctrl.cart.items[0], ctrl.cart.items[0].product);
    expect(ctrl.cart.items.map((i) => [i.product.name, i.product.note])).toEqual([['Pudim', 'sem caramelo']]);
    expect([ctrl.cart.price_total, ctx.values.quantity, ctrl.notesOpen]).toEqual([2.5, 1, {}]);
  });

  it('"Limpar o carrinho" asks first; "Sim" empties the cart, "Cancelar" keeps it', () => {
    const { ctrl, ctx, popups, tap } = cartScreen();
    ctrl.clean();
    expect(popups()).toEqual([
      { title: 'Limpar o carrinho', body: 'Tem a certeza que pretende limpar o seu carrinho?', buttons: ['Cancelar', 'Sim'] },
    ]);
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
    const there = cartScreen({ textStore: shared.tab(), items: [] });
    return { shared, here, there };
  }

  const LEITE = { id: 41, name: 'Leite creme', category: 'Sobremesas', full_price: '2.80', available: 'today' as const };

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
    cart.deleteItem(1, cart.get().items[1], PUDIM);
    shared.deliver();
    expect([here.ctrl.notesOpen, here.toast()]).toEqual([{}, null]);
    here.ctrl.dispose();
    there.ctx.services.cart.reset();
    shared.deliver();
    expect([here.toast(), here.ctrl.cart.items.length]).toEqual([null, 3]);
  });
});

describe('"Checkout" and its offers', () => {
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
    seen.length = 0;
    nav.go('app.cart');
    const cart = new CartCtrl(screen.ctx);
    nav.attach(nav.current!.buildId, cart);
    await cart.checkCart();
    screen.tap('Sim');
    expect([nav.current?.state, seen]).toEqual(['app.store', ['Bebidas']]);
  });

  it('a guest gets the sign-in sheet and no request is made', async () => {
    const screen = cartScreen({ stored: { user: null, token: null } });
    await screen.ctrl.checkout.open();
    expect([screen.ctx.shell.warningModal, screen.ctx.calls]).toEqual([true, []]);
  });
});

const noReply: Answer = 'no-reply';

describe('preparing the checkout', () => {
  it('asks one peer after another and opens the sheet on its first slide', async () => {
    const screen = cartScreen();
    screen.ctrl.checkout.slide = 1;
    await screen.ctrl.checkout.open();
    const { ctrl, ctx } = screen;
    expect(ctx.calls.map((c) => new URL(c.url).pathname + new URL(c.url).search)).toEqual([
      '/api/settings/about',
      '/api/shippingFee/getFees/',
      '/loyalty/api/v1/coupon/getCouponsByCardApi?cardNumber=2900012345678',
      '/api/paymentMethod/all?id=1',
    ]);
    expect(ctx.calls.map((c) => c.headers.Authorization)).toEqual(['session-tk', 'session-tk', '1234567', undefined]);
    expect([ctrl.checkout.modals.checkout, ctrl.checkout.slide, ctx.shell.loading]).toEqual([true, 0, false]);
    expect(ctrl.checkout.service.request()).toMatchObject({ bags_fee: 0.1, packing: true, packing_value: 0.6, items_value: 23.9, price_total: 23.9 });
    expect(ctrl.checkout.service.fees).toEqual([
      { id: 1, distance: 0, value: 2, minimum_purchase: 10 },
      { id: 2, distance: 5, value: 3.5, minimum_purchase: 25 },
      { id: 3, distance: 10, value: 5, minimum_purchase: 0 },
    ]);
    expect(ctrl.checkout.service.coupons?.map((c) => [c.id, c.amount, c.expiration_date])).toEqual([
      [41201, 5, new Date(2024, 6, 12, 23, 59, 59)],
      [41202, 10, new Date(2024, 5, 22, 23, 59, 59)],
    ]);
    expect(ctx.services.coupon.getAll()).toBe(ctrl.checkout.service.coupons);
    expect(ctrl.checkout.service.methods.map((m) => m.name)).toEqual(['Dinheiro', 'MB Way']);
  });

  const refused = (message: string): Answer => ({ status: 500, body: { status: 'failed', message } });
  it.each<[string, Partial<Record<PathName, Answer>>, { toast?: string; popup?: [string, string, string]; calls: number }]>([
    ['settings without a reply', { about: noReply }, { toast: 'Erro de rede.', calls: 1 }],
    ['settings not OK', { about: { status: 200, body: { status: 'failed' } } }, { toast: 'Erro de rede.', calls: 1 }],
    ['settings without a settings record', { about: ok({ stores: [] }) }, { toast: 'Erro de rede.', calls: 1 }],
    ['a bag fee that is no number', { about: ok({ settings: { bags_fee: 'grátis' } }) }, { toast: 'Erro de rede.', calls: 1 }],
    [
      'the chain closed',
      { about: ok({ settings: { bags_fee: '0.10', is_closed: 1, closed_message: 'Fechados para férias.' } }) },
      { popup: ['Aviso', 'Fechados para férias.', 'OK'], calls: 1 },
    ],
    ['fee bands refused', { fees: refused('Invalid data') }, { toast: 'Erro de rede. Tente novamente.', calls: 2 }],
    ['fee bands not OK', { fees: { status: 200, body: { status: 'failed', message: '' } } }, { toast: 'Erro de rede. Tente novamente.', calls: 2 }],
    ['fee bands without a reply', { fees: noReply }, { toast: 'Erro de rede. Tente novamente.', calls: 2 }],
    [
      'fee bands of the wrong shape',
      { fees: ok({ fees: { 0: 'x' } }) },
      { toast: 'Não foi possível obter as taxas de entrega. Tente novamente.', calls: 2 },
    ],
    [
      'fee bands with a word for a fee',
      { fees: ok({ fees: [{ distance: 0, value: 'dois', minimum_purchase: 10 }] }) },
      { toast: 'Não foi possível obter as taxas de entrega. Tente novamente.', calls: 2 },
    ],
    [
      'a delivery below the minimum',
      { fees: ok({ fees: [{ id: 1, distance: 0, value: '2', minimum_purchase: '30.00' }] }) },
      { popup: ['Atenção', 'Encomenda tem que ter valor igual ou superior a 30€.', 'Ok'], calls: 2 },
    ],
    [
      'a card the platform does not know',
      { coupons: { status: 200, body: { status: 'failed', message: 'Card not found' } } },
      { toast: 'Cartão de pontos não encontrado. Entre em contacto connosco para mais esclarecimentos.', calls: 3 },
    ],
    ['coupons without a reply', { coupons: noReply }, { toast: 'Erro de rede.', calls: 3 }],
    ['coupons not a list', { coupons: success({ coupons: [] }) }, { toast: 'Erro de rede.', calls: 3 }],
    ['payment methods refused', { methods: refused('Not found') }, { toast: 'Erro de rede.', calls: 4 }],
    ['payment methods of the wrong shape', { methods: ok({ payment_methods: 'Dinheiro' }) }, { toast: 'Erro de rede.', calls: 4 }],
    ['no payment method with a name', { methods: ok({ payment_methods: [{ id: 1 }, { id: 2, name: '' }] }) }, { toast: 'Erro de rede.', calls: 4 }],
    ['a non-JSON reply', { methods: { status: 200, raw: '<html>' } }, { toast: 'Erro de rede.', calls: 4 }],
  ])('%s stops there, overlay hidden, cart and order kept', async (_label, routes, expected) => {
    const screen = cartScreen({ routes });
    const cart = JSON.stringify(screen.ctrl.cart);
    await screen.ctrl.checkout.open();
    expect(screen.toast()).toBe(expected.toast ?? null);
    expect(screen.popups().map((p) => [p.title, p.body, ...p.buttons])).toEqual(expected.popup ? [expected.popup] : []);
    expect([screen.ctx.calls.length, screen.ctx.shell.loading, screen.ctrl.checkout.modals.checkout]).toEqual([expected.calls, false, false]);
    expect(JSON.stringify(screen.ctrl.cart)).toBe(cart);
  });

  it.each<[string, 'Domicílio' | 'Loja', string, boolean]>([
    ['a delivery of 9.99 against 10.00', 'Domicílio', '10.00', false],
    ['a delivery of exactly the minimum', 'Domicílio', '9.99', true],
    ['a pickup of 9.99 against 10.00', 'Loja', '10.00', true],
  ])('%s (%s, minimum %s): the sheet opens: %s', async (_label, mode, minimum, opens) => {
    const screen = cartScreen({
      mode,
      items: [[{ ...PUDIM, full_price: '9.99' }, 0, 0, 1]],
      routes: { fees: ok({ fees: [{ id: 1, distance: 0, value: '2', minimum_purchase: minimum }] }) },
    });
    await screen.ctrl.checkout.open();
    expect(screen.ctrl.checkout.modals.checkout).toBe(opens);
    if (!opens) expect(screen.popups()[0].body).toBe('Encomenda tem que ter valor igual ou superior a 10€.');
  });

  it('writes the minimum in its shortest form', async () => {
    const screen = cartScreen({ items: [[PUDIM, 0, 0, 1]], routes: { fees: ok({ fees: [{ id: 1, distance: 0, value: '2', minimum_purchase: '7.50' }] }) } });
    await screen.ctrl.checkout.open();
    expect(screen.popups()[0].body).toBe('Encomenda tem que ter valor igual ou superior a 7.5€.');
  });

  it('a customer without a points card asks for "null" and goes on without coupons when the card is unknown', async () => {
    const screen = cartScreen({
      stored: { pointsCard: null },
      routes: { coupons: { status: 200, body: { status: 'failed', message: 'Card not found' } } },
    });
    await screen.ctrl.checkout.open();
    expect(new URL(screen.sent('coupons')[0].url).search).toBe('?cardNumber=null');
    expect([screen.toast(), screen.ctrl.checkout.service.coupons, screen.ctrl.checkout.modals.checkout]).toEqual([null, [], true]);
  });

  it.each<[string, boolean, Answer]>([
    ['a card, refused with 429', true, { status: 429, body: { status: 'failed', message: 'Too many requests' } }],
    ['a card, its token refused', true, { status: 500, body: { status: 'failed', message: 'Invalid token' } }],
    ['no card, refused with 429', false, { status: 429, body: { status: 'failed', message: 'Too many requests' } }],
    ['no card, refused for another reason', false, { status: 500, body: { status: 'failed', message: 'Invalid token' } }],
  ])('a customer with %s by the loyalty platform orders without coupons, and is told so', async (_label, withCard, answer) => {
    const screen = cartScreen({ ...(withCard ? {} : { stored: { pointsCard: null } }), routes: { coupons: answer } });
    await screen.ctrl.checkout.open();
    expect([screen.toast(), screen.ctrl.checkout.service.coupons, screen.ctrl.checkout.modals.checkout, screen.ctx.calls.length])
      .toEqual(['Não foi possível obter os cupões. Pode encomendar sem cupão.', [], true, 4]);
  });

  it.each<[string, Answer]>([
    ['not answered', noReply],
  ])('a customer without a points card whose coupons are %s gets "Erro de rede."', async (_label, answer) => {
    const screen = cartScreen({ stored: { pointsCard: null }, routes: { coupons: answer } });
    await screen.ctrl.checkout.open();
    expect([screen.toast(), screen.ctrl.checkout.modals.checkout]).toEqual(['Erro de rede.', false]);
  });

  it('a suspended account gets the shell\'s popup instead of a toast', async () => {
    const screen = cartScreen({ routes: { fees: { status: 401, body: { status: 'failed', message: 'User not found' } } } });
    await screen.ctrl.checkout.open();
    expect([screen.toast(), screen.popups().map((p) => p.title)]).toEqual([null, ['Conta suspensa']]);
  });

  it('a second tap while the chain runs starts no second chain; pressing again later starts it anew', async () => {
    const screen = cartScreen();
    const first = screen.ctrl.checkout.open();
    const second = screen.ctrl.checkout.open();
    await Promise.all([first, second]);
    expect(screen.sent('about')).toHaveLength(1);
    screen.ctrl.checkout.closeModal('checkout');
    await screen.ctrl.checkout.open();
    expect(screen.sent('about')).toHaveLength(2);
  });
});

// What reads is used: a record with a field of its own or an odd entry in a list does not stop checkout.
describe('odd replies that still serve', () => {
  const NO_EXPIRY = { id: 41204, amount: '3.00', description: 'Cupão sem prazo', discount_symbol: '€' };
  it.each<[string, CartScreenOptions, Array<[number, number, Date | null]>]>([
    [
      'a coupon without an expiry',
      { routes: { coupons: success([NO_EXPIRY, WIRE_COUPONS[0]]) } },
      [
        [41204, 3, null],
        [41201, 5, new Date(2024, 6, 12, 23, 59, 59)],
      ],
    ],
    ['a coupon without an expiry, for pickup', { mode: 'Loja', routes: { coupons: success([NO_EXPIRY]) } }, [[41204, 3, null]]],
    ['a coupon whose expiry is no date', { routes: { coupons: success([{ ...NO_EXPIRY, expires_at: 'nunca' }]) } }, [[41204, 3, null]]],
    [
      'a coupon without a usable amount or id, among good ones',
      { routes: { coupons: success([{ ...NO_EXPIRY, amount: 'cinco' }, { ...NO_EXPIRY, id: null }, 'cupão', WIRE_COUPONS[1]]) } },
      [[41202, 10, new Date(2024, 5, 22, 23, 59, 59)]],
    ],
  ])('%s: the sheet opens with the coupons that read', async (_label, opts, coupons) => {
    const screen = cartScreen(opts);
    await screen.ctrl.checkout.open();
    expect([screen.toast(), screen.popups(), screen.ctrl.checkout.modals.checkout]).toEqual([null, [], true]);
    expect(screen.ctrl.checkout.service.coupons?.map((c) => [c.id, c.amount, c.expiration_date])).toEqual(coupons);
  });

  it('fee bands out of order are used by ascending distance; a band that does not read is left out', async () => {
    const screen = cartScreen({
      routes: { fees: ok({ fees: [FEES[2], { id: 9, distance: 'longe', value: '9', minimum_purchase: '0' }, FEES[0], FEES[1]] }) },
    });
    await screen.ctrl.checkout.open();
    expect(screen.ctrl.checkout.modals.checkout).toBe(true);
    expect(screen.ctrl.checkout.service.fees).toEqual([
      { id: 1, distance: 0, value: 2, minimum_purchase: 10 },
      { id: 2, distance: 5, value: 3.5, minimum_purchase: 25 },
      { id: 3, distance: 10, value: 5, minimum_purchase: 0 },
    ]);
  });

  it('a field of its own in every record changes nothing', async () => {
    const screen = cartScreen({
      routes: {
        about: ok({ settings: { bags_fee: '0.10', is_closed: '0', closed_message: '', happy_hour: '1' }, stores: [], googleMapsKey: '', theme: 'dark' }),
        fees: ok({ fees: FEES.map((f) => ({ ...f, store_id: 1 })), currency: 'EUR' }),
        coupons: success(WIRE_COUPONS.map((c) => ({ ...c, card_number: '2900012345678' }))),
        methods: ok({ payment_methods: [{ id: 1, name: 'Dinheiro', icon: 'cash.png' }] }),
      },
    });
    await screen.ctrl.checkout.open();
    const { ctrl } = screen;
    expect([screen.toast(), ctrl.checkout.modals.checkout, ctrl.checkout.service.request().bags_fee]).toEqual([null, true, 0.1]);
    expect(ctrl.checkout.service.fees?.[1]).toEqual({ id: 2, distance: 5, value: 3.5, minimum_purchase: 25 });
    expect(ctrl.checkout.service.coupons?.map((c) => c.id)).toEqual([41201, 41202]);
    expect(ctrl.checkout.service.methods).toEqual([{ name: 'Dinheiro' }]);
  });
});
