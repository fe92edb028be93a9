/*
 * Runs the checkout's opening chain against scripted replies and checks how far it gets: settings,
 * fee bands, coupons, then payment methods. Each test builds a fresh cart screen, replaces the
 * replies it cares about, awaits open() and reads the toast, the popups, the calls sent and
 * whether the sheet is up. The number of calls shows where a chain stopped, since a later peer is
 * not asked once an earlier one has ended it. The first group covers the normal run and the
 * replies that stop or reduce it; the second covers untidy replies from which checkout keeps what
 * it can read.
 */
import { describe, expect, it } from 'vitest';
import { cartScreen, FEES, ok, PUDIM, success, WIRE_COUPONS, type Answer, type CartScreenOptions, type PathName } from '../cart/testing';

/**
 * A request that gets no answer, as opposed to a refusal, which is an answer with a status. For
 * coupons the two end differently: a refusal can let the customer go on without them, silence
 * stops the chain.
 */
const noReply: Answer = 'no-reply';

describe('preparing the checkout', () => {
  it('asks one peer after another and opens the sheet on its first slide', async () => {
    const screen = cartScreen();
    // Starts on the second slide so that the 0 expected below proves that opening resets it,
    // rather than showing the initial value.
    screen.ctrl.checkout.slide = 1;
    await screen.ctrl.checkout.open();
    const { ctrl, ctx } = screen;
    // cartScreen empties the call list after building the screen, so these four are the chain's
    // own, in the order they were sent.
    expect(ctx.calls.map((c) => new URL(c.url).pathname + new URL(c.url).search)).toEqual([
      '/api/settings/about',
      '/api/shippingFee/getFees/',
      '/loyalty/api/v1/coupon/getCouponsByCardApi?cardNumber=2900012345678',
      '/api/paymentMethod/all?id=1',
    ]);
    // The first two calls carry the customer's session token, the loyalty platform gets a
    // different one, and the payment methods are asked for without any.
    expect(ctx.calls.map((c) => c.headers.Authorization)).toEqual(['session-tk', 'session-tk', '1234567', undefined]);
    expect([ctrl.checkout.modals.checkout, ctrl.checkout.slide, ctx.shell.loading]).toEqual([true, 0, false]);
    // The chicken is 2 × 3.50 + 12.00 = 19.00, the pudding 2.50 and the juice 1.80, so 23.30;
    // packing adds 0.2 for each of the three chicken portions, 0.6 in all, giving 23.9. The bag
    // fee is kept beside price_total, not in it, and no delivery fee is in yet.
    expect(ctrl.checkout.service.request()).toMatchObject({ bags_fee: 0.1, packing: true, packing_value: 0.6, items_value: 23.9, price_total: 23.9 });
    // The peer sends these amounts as strings; the service holds them as numbers. The second
    // band's minimum of 25 is above this order's 23.9 and still does not keep the sheet from
    // opening.
    expect(ctrl.checkout.service.fees).toEqual([
      { id: 1, distance: 0, value: 2, minimum_purchase: 10 },
      { id: 2, distance: 5, value: 3.5, minimum_purchase: 25 },
      { id: 3, distance: 10, value: 5, minimum_purchase: 0 },
    ]);
    // The expiry text is read as local time. Months count from 0 in Date, so 6 is July and 5 is
    // June.
    expect(ctrl.checkout.service.coupons?.map((c) => [c.id, c.amount, c.expiration_date])).toEqual([
      [41201, 5, new Date(2024, 6, 12, 23, 59, 59)],
      [41202, 10, new Date(2024, 5, 22, 23, 59, 59)],
    ]);
    // toBe asks for the very same array: the coupon service and the checkout share one list, not
    // two equal copies.
    expect(ctx.services.coupon.getAll()).toBe(ctrl.checkout.service.coupons);
    expect(ctrl.checkout.service.methods.map((m) => m.name)).toEqual(['Dinheiro', 'MB Way']);
  });

  const refused = (message: string): Answer => ({ status: 500, body: { status: 'failed', message } });
  // Each row gives the replies to replace and what the customer sees, a toast or a popup. calls
  // tells which step ended the chain: 1 for settings, 2 for fee bands, 3 for coupons, 4 for
  // payment methods. A closed chain stops at 1 and an order below the minimum (23.9 against 30) at
  // 2, before the loyalty platform is asked.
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
    // Taken as text before the run, because a kept reference would change along with the cart and
    // the comparison would prove nothing.
    const cart = JSON.stringify(screen.ctrl.cart);
    await screen.ctrl.checkout.open();
    // A row without a toast expects null, so the popup rows also check that no toast comes with
    // the popup.
    expect(screen.toast()).toBe(expected.toast ?? null);
    expect(screen.popups().map((p) => [p.title, p.body, ...p.buttons])).toEqual(expected.popup ? [expected.popup] : []);
    expect([screen.ctx.calls.length, screen.ctx.shell.loading, screen.ctrl.checkout.modals.checkout]).toEqual([expected.calls, false, false]);
    expect(JSON.stringify(screen.ctrl.cart)).toBe(cart);
  });

  // The minimum itself is enough: 9.99 against 9.99 opens, 9.99 against 10.00 does not. Pickup
  // opens with the same 9.99 against 10.00, so the minimum binds deliveries only.
  it.each<[string, 'Domicílio' | 'Loja', string, boolean]>([
    ['a delivery of 9.99 against 10.00', 'Domicílio', '10.00', false],
    ['a delivery of exactly the minimum', 'Domicílio', '9.99', true],
    ['a pickup of 9.99 against 10.00', 'Loja', '10.00', true],
  ])('%s (%s, minimum %s): the sheet opens: %s', async (_label, mode, minimum, opens) => {
    // One full dose of a dish without packing, so the order value is exactly the 9.99 under test.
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
    // One pudding at 2.50 is below 7.50, so the popup appears; the minimum has become a number by
    // then, which drops the trailing zero.
    const screen = cartScreen({ items: [[PUDIM, 0, 0, 1]], routes: { fees: ok({ fees: [{ id: 1, distance: 0, value: '2', minimum_purchase: '7.50' }] }) } });
    await screen.ctrl.checkout.open();
    expect(screen.popups()[0].body).toBe('Encomenda tem que ter valor igual ou superior a 7.5€.');
  });

  it('a customer without a points card asks for "null" and goes on without coupons when the card is unknown', async () => {
    // The stored null replaces the default card. The same "Card not found" reply stops a customer
    // who has a card, as the table above shows; here it only means that there are no coupons.
    const screen = cartScreen({
      stored: { pointsCard: null },
      routes: { coupons: { status: 200, body: { status: 'failed', message: 'Card not found' } } },
    });
    await screen.ctrl.checkout.open();
    expect(new URL(screen.sent('coupons')[0].url).search).toBe('?cardNumber=null');
    // The coupons are an empty list rather than null, and no toast appears, since nothing went
    // wrong for this customer.
    expect([screen.toast(), screen.ctrl.checkout.service.coupons, screen.ctrl.checkout.modals.checkout]).toEqual([null, [], true]);
  });

  // Refusals other than an unknown card do not block the order, with or without a card: the
  // coupons become an empty list, a toast says so, and the chain goes on to its fourth call.
  it.each<[string, boolean, Answer]>([
    ['a card, refused with 429', true, { status: 429, body: { status: 'failed', message: 'Too many requests' } }],
    ['a card, its token refused', true, { status: 500, body: { status: 'failed', message: 'Invalid token' } }],
    ['no card, refused with 429', false, { status: 429, body: { status: 'failed', message: 'Too many requests' } }],
    ['no card, refused for another reason', false, { status: 500, body: { status: 'failed', message: 'Invalid token' } }],
  ])('a customer with %s by the loyalty platform orders without coupons, and is told so', async (_label, withCard, answer) => {
    // With a card, stored is left out altogether so that the default card stays; without one, null
    // overrides it.
    const screen = cartScreen({ ...(withCard ? {} : { stored: { pointsCard: null } }), routes: { coupons: answer } });
    await screen.ctrl.checkout.open();
    expect([screen.toast(), screen.ctrl.checkout.service.coupons, screen.ctrl.checkout.modals.checkout, screen.ctx.calls.length])
      .toEqual(['Não foi possível obter os cupões. Pode encomendar sem cupão.', [], true, 4]);
  });

  // Silence differs from the refusals above: the chain ends with the network toast and the sheet
  // stays down, even though this customer has no card.
  it.each<[string, Answer]>([
    ['not answered', noReply],
  ])('a customer without a points card whose coupons are %s gets "Erro de rede."', async (_label, answer) => {
    const screen = cartScreen({ stored: { pointsCard: null }, routes: { coupons: answer } });
    await screen.ctrl.checkout.open();
    expect([screen.toast(), screen.ctrl.checkout.modals.checkout]).toEqual(['Erro de rede.', false]);
  });

  // The null toast matters as much as the popup: the chain must add no message of its own once the
  // shell has told the customer.
  it('a suspended account gets the shell\'s popup instead of a toast', async () => {
    const screen = cartScreen({ routes: { fees: { status: 401, body: { status: 'failed', message: 'User not found' } } } });
    await screen.ctrl.checkout.open();
    expect([screen.toast(), screen.popups().map((p) => p.title)]).toEqual([null, ['Conta suspensa']]);
  });

  it('a second tap while the chain runs starts no second chain; pressing again later starts it anew', async () => {
    const screen = cartScreen();
    // The first call is not awaited before the second is made, so both overlap. Settings open each
    // chain, so counting those requests counts the chains; the later press must ask for them
    // again, not reuse the earlier reply.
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
  // Has no expires_at at all; rows below spread it to spoil one field at a time.
  const NO_EXPIRY = { id: 41204, amount: '3.00', description: 'Cupão sem prazo', discount_symbol: '€' };
  // The last column lists id, amount and expiry of the coupons that remain. A missing or
  // unreadable expiry becomes null and the coupon stays, while an unreadable amount, a null id or
  // an entry that is no record drops just that entry.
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
    // The options go in whole because one row also changes the service mode.
    const screen = cartScreen(opts);
    await screen.ctrl.checkout.open();
    expect([screen.toast(), screen.popups(), screen.ctrl.checkout.modals.checkout]).toEqual([null, [], true]);
    expect(screen.ctrl.checkout.service.coupons?.map((c) => [c.id, c.amount, c.expiration_date])).toEqual(coupons);
  });

  it('fee bands out of order are used by ascending distance; a band that does not read is left out', async () => {
    // The bands arrive as 10, an unreadable distance, 0 and 5, and come out as 0, 5 and 10. One
    // bad band among good ones is skipped, whereas a list whose only band does not read stops the
    // chain, as tested above.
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

  // Adds an unknown field at several levels, beside the lists as well as inside the records, so
  // that a peer can extend its replies without breaking checkout.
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
    // toEqual would fail on a leftover store_id, so this also shows that only the known fields are
    // copied.
    expect(ctrl.checkout.service.fees?.[1]).toEqual({ id: 2, distance: 5, value: 3.5, minimum_purchase: 25 });
    expect(ctrl.checkout.service.coupons?.map((c) => c.id)).toEqual([41201, 41202]);
    // A method is reduced to its name; the id goes as well as the added icon.
    expect(ctrl.checkout.service.methods).toEqual([{ name: 'Dinheiro' }]);
  });
});
