// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { settle, testContext, type Call } from '../testing/context';
import { soldOutPopup } from './submission';
import { cartScreen, FRANGO, ok, PUDIM, SUMO, success, type Answer, type CartScreenOptions } from '../cart/testing';

// A delivery to the profile's address as soon as possible, paid in cash, on the summary slide.
async function onSummary(opts: CartScreenOptions = {}, coupon?: number) {
  // The 13:00 clock is a default, and because opts is spread after it a test can set its own time.
  // Without a mode in opts the screen is a delivery, as the first test's body shows with its local
  // and postal code.
  const screen = cartScreen({ time: [13, 0], ...opts });
  await screen.ctrl.checkout.open();
  const { ctrl } = screen;
  // A pickup skips this whole block, so a coupon index passed together with mode 'Loja' has no
  // effect.
  if (ctrl.checkout.serviceMode === 'Domicílio') {
    ctrl.checkout.choosePlace('Minha morada');
    // Choosing the place starts asynchronous work that choosePlace does not hand back to be
    // awaited. The distance has to be there before "Confirmar", or whatStopsSending halts a
    // delivery with the postal code message.
    await settle();
    // The argument is a position in the fetched list, not a coupon id, and 0 is a valid position,
    // hence the comparison with undefined rather than a truth test.
    if (coupon !== undefined) ctrl.checkout.chooseCoupon(ctrl.checkout.service.coupons![coupon]);
    await settle();
  }
  // 'no' means no scheduled hour, which reaches the request as hour: null.
  ctrl.checkout.hour.chooseSchedule('no');
  await ctrl.checkout.nextSlide();
  ctrl.checkout.choosePayment('Dinheiro');
  return screen;
}

/**
 * The message must be exactly the reason Submission.create compares with, otherwise the refusal
 * ends as a plain 'failed' with a toast. The dish's name travels in data and has to equal a
 * product name in the cart for that product to be removed.
 */
const SOLD_OUT: Answer = { status: 409, body: { status: 'failed', message: 'Product sold out', data: 'Leite creme' } };

describe('"Confirmar"', () => {
  it('without a payment method asks for one and sends nothing', async () => {
    const screen = await onSummary();
    // onSummary has already chosen cash, so the method is taken out of the draft directly to reach
    // the check in whatStopsSending. That check answers 'none', which leaves the customer on slide
    // 1, the summary.
    screen.ctrl.checkout.service.update((d) => ({ ...d, paymentMethod: undefined }));
    await screen.ctrl.checkout.payment();
    expect([screen.toast(), screen.sent('create'), screen.ctrl.checkout.slide]).toEqual(['Escolha o método de pagamento.', [], 1]);
  });

  it('spends the chosen coupon, creates the order and goes home with an empty cart', async () => {
    const screen = await onSummary({}, 0);
    const { ctrl, ctx } = screen;
    // Two screens are put on the history first, so that the single 'app.index' entry expected at
    // the end shows the history was replaced and not merely added to.
    ctx.nav.go('app.store');
    ctx.nav.go('app.cart');
    await ctrl.checkout.payment();
    expect(screen.bodies('redeem')).toEqual([{ id: 41201 }]);
    const [body] = screen.bodies('create') as Array<Record<string, unknown>>;
    // The total is 23.90 of items plus a fee of 0 minus the 5.00 coupon, 18.90. The bag fee and
    // the packing value go in fields of their own and are not added to price_total.
    expect(body).toMatchObject({
      store: 1,
      cardId: '2900012345678',
      local: 'Minha morada',
      postalCode: '4700-329',
      coupon_value: 5,
      couponValue: '5.00',
      items_value: 23.9,
      price_total: 18.9,
      fee: 0,
      bags_fee: 0.1,
      packing: true,
      packing_value: 0.6,
      hour: null,
      paymentMethod: 'Dinheiro',
    });
    // The coupon goes out as a JSON string, so the order of its keys counts in this comparison.
    // Month 6 is July, and building the date from local parts makes the expected ISO text right in
    // whatever time zone the tests run.
    expect(body.coupon).toBe(
      `{"amount":"5.00","description":"Cupão de 5 €","id":41201,"expiration_date":"${new Date(2024, 6, 12, 23, 59, 59).toISOString()}","discount_symbol":"€"}`,
    );
    expect(screen.sent('create')[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect([ctx.nav.current?.state, ctx.nav.history.length, ctx.nav.builds.map((b) => b.state)]).toEqual(['app.index', 1, ['app.index']]);
    // A finished order ends in services.cart.reset(), so both the saved cart and the quantity held
    // in memory have to read zero, and the wait opened by send has to be closed.
    expect([screen.toast(), ctx.shell.loading, ctx.savedCart(), ctx.values.quantity]).toEqual([
      'Encomenda processada com sucesso',
      false,
      { quantity_total: 0, price_total: 0, items: [] },
      0,
    ]);
  });

  // The minimum is held against the total after fee and coupon: 17.90 + 2.00 - 5.00 = 14.90, just
  // under 15.00. Neither the items alone nor the items with the fee would fall short, so this case
  // fails if the coupon is left out of the sum.
  it('a coupon order whose total with the fee is 14.90 against a minimum of 15 gets the popup and no redemption', async () => {
    const screen = await onSummary(
      {
        items: [[{ ...PUDIM, full_price: '17.90' }, 0, 0, 1]],
        routes: { fees: ok({ fees: [{ id: 1, distance: 0, value: '2.00', minimum_purchase: '15.00' }, { id: 2, distance: 5, value: '3', minimum_purchase: '20' }] }) },
      },
      0,
    );
    expect(screen.ctrl.checkout.service.totals.priceTotal).toBe(14.9);
    await screen.ctrl.checkout.payment();
    expect(screen.popups().map((p) => p.body)).toEqual(['Encomenda tem que ter valor igual ou superior a 15€.']);
    // The check runs before Submission.send. Were it to come later, the coupon would already be
    // spent on the loyalty platform for an order that cannot go out.
    expect([screen.sent('redeem'), screen.sent('create'), screen.ctx.shell.loading]).toEqual([[], [], false]);
  });

  // whatStopsSending looks at the minimum just when totals.coupon is set, so an order of 3.00
  // passes. The body also shows how a pickup is written: address fields are present as empty
  // strings, while local, fee and couponValue are absent as keys.
  it('without a coupon no minimum is checked here', async () => {
    const screen = await onSummary({ mode: 'Loja', items: [[{ ...PUDIM, full_price: '3.00' }, 0, 0, 1]] });
    await screen.ctrl.checkout.payment();
    const [body] = screen.bodies('create') as Array<Record<string, unknown>>;
    expect(body).toMatchObject({ locality: '', address: '', postalCode: '', coupon: '', coupon_value: '', price_total: 3 });
    expect(['local', 'fee', 'couponValue'].filter((k) => k in body)).toEqual([]);
    expect(screen.toast()).toBe('Encomenda processada com sucesso');
  });

  // Submission.redeem must return 'ok' before create is called, so these answers all end with no
  // order and the cart's three items in place. The lost reply differs inside, where the attempt is
  // held for another send, but the customer reads the same toast.
  it.each<[string, Answer]>([
    ['refused', { status: 400, body: { status: 'failed', message: 'Invalid coupon' } }],
    ['answered without success', { status: 200, body: { status: 'failed' } }],
    ['not answered', 'no-reply'],
  ])('a redemption %s creates no order and keeps everything', async (_label, answer) => {
    const screen = await onSummary({ routes: { redeem: answer } }, 0);
    await screen.ctrl.checkout.payment();
    expect([screen.toast(), screen.sent('create'), screen.ctx.shell.loading, screen.ctrl.cart.items.length]).toEqual([
      'Erro a processar encomenda',
      [],
      false,
      3,
    ]);
  });

  // The second "Confirmar" finds a record of the coupon in the redemptions, and redeem returns
  // 'ok' from it without asking the platform again. That gives one redemption for two creations.
  it('an order refused keeps everything for another "Confirmar", which does not spend the coupon again', async () => {
    let creates = 0;
    const screen = await onSummary(
      { routes: { create: () => (++creates === 1 ? { status: 500, body: { status: 'failed', message: 'Internal error' } } : ok({ order: { id: 5 } })) } },
      0,
    );
    await screen.ctrl.checkout.payment();
    expect([screen.toast(), screen.ctx.nav.current?.state, screen.ctx.shell.loading]).toEqual(['Erro a processar encomenda', 'app.cart', false]);
    await screen.ctrl.checkout.payment();
    expect([screen.sent('redeem').length, screen.sent('create').length, screen.toast()]).toEqual([1, 2, 'Encomenda processada com sucesso']);
    // The coupon also has to stay on the order. A second body without it would charge the full
    // price although the coupon is already gone from the card.
    expect((screen.bodies('create')[1] as { couponValue: unknown }).couponValue).toBe('5.00');
  });

  // The refusal is certain, so create sets the coupon back from 'used' to 'spent' and the next
  // attempt, with its own key, takes it over. The dish costs 2.80, so the cart falls from 24.20 to
  // 21.40.
  it('sold out after a spent coupon: only that dish leaves the cart, the customer stays to order again', async () => {
    // The name equals the one in SOLD_OUT, and the id of its own keeps this dish apart from the
    // pudding it is copied from.
    const LEITE = { ...PUDIM, id: 22, name: 'Leite creme', full_price: '2.80' };
    let creates = 0;
    const screen = await onSummary(
      { items: [[FRANGO, 2, 0, 1], [LEITE, 0, 0, 1], [SUMO, 0, 0, 1]], routes: { create: () => (++creates === 1 ? SOLD_OUT : ok({ order: { id: 6 } })) } },
      1,
    );
    await screen.ctrl.checkout.payment();
    expect(screen.sent('redeem')).toHaveLength(1);
    expect(screen.popups()).toEqual([
      {
        title: 'Produto esgotado',
        body: '<p>O produto Leite creme está esgotado.</p><p>Por favor faça novamente a sua encomenda.</p>',
        buttons: ['Ok'],
      },
    ]);
    const left = { quantity_total: 2.5, price_total: 21.4 };
    expect([screen.ctx.nav.current?.state, screen.ctrl.checkout.modals.checkout, screen.ctx.values.quantity]).toEqual(['app.cart', false, 2.5]);
    expect(screen.ctx.saved('cart')).toMatchObject(left);
    expect(screen.ctrl.cart.items.map((i) => i.product.name)).toEqual(['Frango no churrasco', 'Sumo de laranja']);
    // Neither address, hour nor payment method is chosen again here: reopening the checkout must
    // find them as the customer left them, or the second "Confirmar" would stop at a check.
    await screen.ctrl.checkout.open();
    await settle();
    await screen.ctrl.checkout.nextSlide();
    await screen.ctrl.checkout.payment();
    const second = screen.bodies('create')[1] as { items: Array<{ product: { name: string } }>; items_value: number };
    expect([second.items.map((i) => i.product.name), second.items_value]).toEqual([['Frango no churrasco', 'Sumo de laranja'], 21.4]);
    expect([screen.sent('redeem').length, screen.toast()]).toEqual([1, 'Encomenda processada com sucesso']);
  });

  // Empty items stand first, last and twice in a row in the middle. The pair matters because a
  // loop that removes entries by index while walking forward would skip the second of two
  // neighbours.
  it('items without doses are never sent, wherever they stand', async () => {
    const zero = (p: typeof FRANGO): [typeof FRANGO, number, number, number] => [p, 0, 0, 0];
    const screen = await onSummary({
      mode: 'Loja',
      items: [zero({ ...SUMO, name: 'A' }), [FRANGO, 0, 0, 1], zero({ ...SUMO, name: 'B' }), zero({ ...SUMO, name: 'C' }), [PUDIM, 0, 0, 2], zero(SUMO)],
    });
    await screen.ctrl.checkout.payment();
    const [body] = screen.bodies('create') as Array<{ items: Array<{ product: { name: string } }> }>;
    expect(body.items.map((i) => i.product.name)).toEqual(['Frango no churrasco', 'Pudim']);
  });

  // The key itself must be missing from the body, so the names of the keys are checked; a cardId
  // sent as null would fail. The failed coupon answer must not block the order either.
  it('a customer without a points card orders without a card number', async () => {
    const screen = await onSummary({ stored: { pointsCard: null }, routes: { coupons: { status: 200, body: { status: 'failed', message: 'Card not found' } } } });
    await screen.ctrl.checkout.payment();
    expect(Object.keys(screen.bodies('create')[0] as object)).not.toContain('cardId');
    expect(screen.toast()).toBe('Encomenda processada com sucesso');
  });

  // No attempt has been sent yet, so dropping the coupon asks nothing. An order with no coupon
  // chosen on delivery says 'none' with a null value, unlike a pickup, which sends empty strings,
  // and the total returns to 23.90.
  it('"Nenhum" after a coupon spends nothing and sends "none"', async () => {
    const screen = await onSummary({}, 0);
    screen.ctrl.checkout.chooseCoupon(null);
    await settle();
    await screen.ctrl.checkout.payment();
    const [body] = screen.bodies('create') as Array<Record<string, unknown>>;
    expect([screen.sent('redeem'), body.coupon, body.coupon_value, body.price_total, 'couponValue' in body]).toEqual([[], 'none', null, 23.9, false]);
    expect(screen.toast()).toBe('Encomenda processada com sucesso');
  });

  // The record has no expiration_date at all, yet the sent string must hold an explicit null:
  // JSON.stringify would leave the key out if the value stayed undefined. The total is 23.90 -
  // 3.00 = 20.90.
  it('a coupon without an expiry is spent and sent with a null expiry', async () => {
    const NO_EXPIRY = { id: 41204, amount: '3.00', description: 'Cupão sem prazo', discount_symbol: '€' };
    const screen = await onSummary({ routes: { coupons: success([NO_EXPIRY]) } }, 0);
    await screen.ctrl.checkout.payment();
    expect(screen.bodies('redeem')).toEqual([{ id: 41204 }]);
    const [body] = screen.bodies('create') as Array<Record<string, unknown>>;
    expect(body).toMatchObject({
      coupon: '{"amount":"3.00","description":"Cupão sem prazo","id":41204,"expiration_date":null,"discount_symbol":"€"}',
      coupon_value: 3,
      price_total: 20.9,
    });
    expect(screen.toast()).toBe('Encomenda processada com sucesso');
  });

  // Coupons are fetched for a pickup too, so a record without an expiry has to be read without
  // failing even where no coupon is chosen or redeemed.
  it('a pickup whose card holds a coupon without an expiry goes through', async () => {
    const screen = await onSummary({ mode: 'Loja', routes: { coupons: success([{ id: 41204, amount: '3.00', discount_symbol: '€' }]) } });
    await screen.ctrl.checkout.payment();
    expect([screen.sent('create').length, screen.sent('redeem'), screen.toast()]).toEqual([1, [], 'Encomenda processada com sucesso']);
  });

  // Submission.create leaves out its own toast when the result is 'suspended', because the
  // customer has already been told by the popup. A toast here would say the same failure twice.
  it('a suspended account gets the shell\'s popup instead of a toast and keeps the cart', async () => {
    const screen = await onSummary({ mode: 'Loja', routes: { create: { status: 401, body: { status: 'failed', message: 'User not found' } } } });
    await screen.ctrl.checkout.payment();
    expect([screen.toast(), screen.popups().map((p) => p.title), screen.ctx.shell.loading, screen.ctrl.cart.items.length]).toEqual([
      null,
      ['Conta suspensa'],
      false,
      3,
    ]);
  });
});

describe('an order created exactly once', () => {
  // Both calls are made before either is awaited, so the second arrives while the first has no
  // reply yet. Submission.send starts whatever attempt it is handed, so payment has to turn the
  // second tap away.
  it('a second tap while the first is under way sends nothing', async () => {
    const screen = await onSummary({}, 0);
    const first = screen.ctrl.checkout.payment();
    const second = screen.ctrl.checkout.payment();
    await Promise.all([first, second]);
    expect([screen.sent('redeem').length, screen.sent('create').length]).toEqual([1, 1]);
  });

  // Three sends: the first is lost, the second repeats the pending attempt under its own key and
  // is lost too, and the third follows a change and is a new attempt. The repeated key lets a
  // resend be told from a second order.
  it('a retry after a reply that never came carries the same key and spends no coupon; a changed order gets a new key', async () => {
    const answers: Answer[] = ['no-reply', 'no-reply', ok({ order: { id: 8 } })];
    const screen = await onSummary({ routes: { create: () => answers.shift()! } }, 0);
    const key = (c: Call) => c.headers['Idempotency-Key'];
    await screen.ctrl.checkout.payment();
    expect(screen.toast()).toBe('Erro a processar encomenda');
    await screen.ctrl.checkout.payment();
    screen.ctrl.checkout.setCourierNote('Campainha do 3.º');
    // Dropping an attempt whose coupon is 'used' takes that coupon off the order, so the third
    // send has none to redeem and the count of redemptions stays at one.
    screen.tap('Descartar');
    await screen.ctrl.checkout.payment();
    const keys = screen.sent('create').map(key);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(screen.bodies('create')[1]).toEqual(screen.bodies('create')[0]);
    expect(screen.sent('redeem')).toHaveLength(1);
    expect(screen.toast()).toBe('Encomenda processada com sucesso');
  });
});

// An attempt whose reply was lost may have made its order: it is resolved before another order can start, and
// its coupon pays no other order.
describe('an order whose reply was lost', () => {
  const UNANSWERED = {
    title: 'Encomenda sem resposta',
    body: '<p>A encomenda anterior ficou sem resposta e pode já ter sido recebida.</p><p>Prima Confirmar para a enviar de novo tal como está, ou descarte-a para fazer alterações.</p>',
    buttons: ['Manter', 'Descartar'],
  };

  // The attempt is paid by "MB Way", so a later switch to cash is a real change that must raise
  // the question. It ends pending with lost set to 'order' and its coupon, if given, recorded as
  // 'used'; a second creation would succeed.
  async function lostOnce(coupon?: number) {
    let creates = 0;
    const screen = await onSummary({ routes: { create: () => (++creates === 1 ? 'no-reply' : ok({ order: { id: 8 } })) } }, coupon);
    screen.ctrl.checkout.choosePayment('MB Way');
    screen.ctrl.checkout.typeValue('mbway', '912345678');
    await screen.ctrl.checkout.payment();
    expect(screen.toast()).toBe('Erro a processar encomenda');
    return screen;
  }

  // The switch to cash must not reach the draft until the question is answered. After "Manter" the
  // second call is compared with the first by body and key, since a changed body under the old key
  // would no longer be the same order.
  it('a change of payment first asks; "Manter" keeps the order as it was and "Confirmar" sends it again unchanged', async () => {
    const screen = await lostOnce(0);
    screen.ctrl.checkout.choosePayment('Dinheiro');
    expect(screen.popups()).toEqual([UNANSWERED]);
    screen.tap('Manter');
    expect(screen.ctrl.checkout.service.draft.paymentMethod).toBe('MB Way');
    await screen.ctrl.checkout.payment();
    const [first, second] = screen.sent('create');
    expect([second.body, second.headers['Idempotency-Key']]).toEqual([first.body, first.headers['Idempotency-Key']]);
    expect([screen.sent('redeem').length, screen.toast()]).toEqual([1, 'Encomenda processada com sucesso']);
  });

  // The lost attempt may have become an order holding the 5.00 coupon. drop() returns a coupon
  // recorded as 'used', and that is what takes it off the draft, removes it from the options and
  // brings the toast; the new order then goes out at full price.
  it('"Descartar" drops it: the coupon it may have spent leaves this order, is offered no more, and the customer is told', async () => {
    const screen = await lostOnce(0);
    screen.ctrl.checkout.choosePayment('Dinheiro');
    screen.tap('Descartar');
    expect(screen.toast()).toBe('O cupão 5.00€ pode já ter pago a encomenda anterior e foi retirado desta.');
    expect([screen.ctrl.checkout.service.draft.paymentMethod, screen.ctrl.checkout.couponText, screen.ctrl.checkout.service.totals.couponValue]).toEqual(['Dinheiro', 'Nenhum', null]);
    expect(screen.ctrl.checkout.service.couponOptions().map((o) => o.label)).toEqual(['Nenhum', '10.00€']);
    await screen.ctrl.checkout.payment();
    const bodies = screen.bodies('create') as Array<Record<string, unknown>>;
    expect(bodies.map((b) => [b.paymentMethod, b.coupon_value, 'couponValue' in b])).toEqual([
      ['MB Way', 5, true],
      ['Dinheiro', null, false],
    ]);
    expect(screen.sent('redeem')).toHaveLength(1);
  });

  // These changes enter by different ways: the cart, the hour, a typed field and the coupon. Each
  // must be stopped by the pending attempt, so a new way of changing the order needs a row here.
  it.each<[string, (ctrl: Awaited<ReturnType<typeof onSummary>>['ctrl']) => void]>([
    ['a dose more', (c) => c.incrementQuantity(0, 'full')],
    ['another hour', (c) => c.checkout.hour.chooseSchedule('yes')],
    ['a tax number', (c) => c.checkout.typeValue('nif', '123456789')],
    ['another coupon', (c) => c.checkout.chooseCoupon(c.checkout.service.coupons![1])],
  ])('%s waits for the same question', async (_label, change) => {
    const screen = await lostOnce(0);
    // The state is kept as text because draft or cart could be changed in place, and a kept
    // reference would then change along with them and hide the difference.
    const before = JSON.stringify([screen.ctrl.checkout.service.draft, screen.ctrl.cart]);
    change(screen.ctrl);
    expect(screen.popups()).toEqual([UNANSWERED]);
    expect(JSON.stringify([screen.ctrl.checkout.service.draft, screen.ctrl.cart])).toBe(before);
  });

  // drop() returns null when the attempt has no coupon, so no new toast is shown and the one from
  // the failed send is still the last.
  it('without a coupon, "Descartar" says nothing of coupons', async () => {
    const screen = await lostOnce();
    screen.ctrl.checkout.choosePayment('Dinheiro');
    screen.tap('Descartar');
    expect([screen.toast(), screen.ctrl.checkout.service.draft.paymentMethod]).toEqual(['Erro a processar encomenda', 'Dinheiro']);
  });
});

describe('a redemption whose reply was lost', () => {
  // The message has to match the reason in Submission.redeem letter for letter; with other words
  // the refusal would count as a failed redemption even after a lost reply.
  const SPENT: Answer = { status: 409, body: { status: 'failed', message: 'Coupon already redeemed' } };

  // The first reply is lost, so the coupon is recorded as 'unknown' and no order is created. The
  // second "Confirmar" asks the platform again, and "already redeemed" then proves that the lost
  // call had worked, so the order goes ahead with its 5.00 off.
  it('is not redeemed blindly: the next "Confirmar" sends the same attempt, whose coupon the platform says is spent', async () => {
    const redemptions: Answer[] = ['no-reply', SPENT];
    const screen = await onSummary({ routes: { redeem: () => redemptions.shift()! } }, 0);
    await screen.ctrl.checkout.payment();
    expect([screen.toast(), screen.sent('create')]).toEqual(['Erro a processar encomenda', []]);
    await screen.ctrl.checkout.payment();
    expect([screen.sent('redeem').length, screen.sent('create').length, screen.toast()]).toEqual([2, 1, 'Encomenda processada com sucesso']);
    expect(screen.bodies('create')[0]).toMatchObject({ coupon_value: 5, couponValue: '5.00' });
  });

  // Without an 'unknown' record the same refusal means somebody else's redemption. The attempt
  // fails and leaves no record behind, so trying again gets the same answer and still no order.
  it('a coupon refused as spent without a lost redemption of ours is not taken as ours', async () => {
    const screen = await onSummary({ routes: { redeem: SPENT } }, 0);
    await screen.ctrl.checkout.payment();
    await screen.ctrl.checkout.payment();
    expect([screen.sent('create'), screen.toast()]).toEqual([[], 'Erro a processar encomenda']);
  });
});

describe('a coupon spent by an attempt that surely failed', () => {
  // A clear refusal leaves nothing pending, unlike lostOnce. What remains is the coupon, recorded
  // as 'spent' under the key of an attempt that made no order.
  async function refusedOnce() {
    let creates = 0;
    const screen = await onSummary(
      { routes: { create: () => (++creates === 1 ? { status: 400, body: { status: 'failed', message: 'Invalid data' } } : ok({ order: { id: 5 } })) } },
      0,
    );
    await screen.ctrl.checkout.payment();
    return screen;
  }

  it('is said on the summary and on the coupon sheet, and pays the next attempt', async () => {
    const screen = await refusedOnce();
    expect(screen.ctrl.checkout.service.spentCoupon()?.id).toBe(41201);
    expect(screen.ctrl.checkout.service.couponOptions().map((o) => [o.label, o.note])).toEqual([
      ['Nenhum', undefined],
      ['5.00€', 'Já descontado do seu cartão para esta encomenda.'],
      ['10.00€', undefined],
    ]);
    // The new attempt has another key, so redeem finds a 'spent' record with a different owner,
    // moves it to the new key and skips the platform.
    await screen.ctrl.checkout.payment();
    expect([screen.sent('redeem').length, screen.sent('create').length, screen.toast()]).toEqual([1, 2, 'Encomenda processada com sucesso']);
  });

  // The question is asked on every try to leave the coupon: "Manter" changes nothing, so the
  // second chooseCoupon(null) raises it again. "Trocar" gives the coupon up for good, and the 5.00
  // option disappears although no order used it.
  it('leaving it asks first; "Trocar" gives it up, and it is offered no more', async () => {
    const screen = await refusedOnce();
    screen.ctrl.checkout.chooseCoupon(null);
    expect(screen.popups()).toEqual([
      {
        title: 'Cupão já descontado',
        body: 'O cupão 5.00€ já foi descontado do seu cartão para esta encomenda. Se escolher outro, perde-o.',
        buttons: ['Manter', 'Trocar'],
      },
    ]);
    screen.tap('Manter');
    expect(screen.ctrl.checkout.couponText).toBe('5.00€');
    screen.ctrl.checkout.chooseCoupon(null);
    screen.tap('Trocar');
    expect([screen.ctrl.checkout.couponText, screen.ctrl.checkout.service.couponOptions().map((o) => o.label)]).toEqual(['Nenhum', ['Nenhum', '10.00€']]);
  });
});

describe('the minimum and the payment, before "Confirmar"', () => {
  // 11.50 of items, a 2 € fee at 3.2 km (the first band's 10 € minimum is not reached after a 5 € coupon).
  const BANDS = ok({ fees: [{ id: 1, distance: 0, value: '2.00', minimum_purchase: '10.00' }, { id: 2, distance: 5, value: '3', minimum_purchase: '20' }] });
  // Without a coupon the total is 13.50, above the minimum of 10. The 5.00 coupon brings it to
  // 8.50 and the 10.00 one to 3.50, so both get the note.
  const ITEMS: CartScreenOptions['items'] = [[{ ...PUDIM, full_price: '11.50' }, 0, 0, 1]];

  it('the coupon sheet says which coupons take the order under the minimum, and the summary says so', async () => {
    const screen = await onSummary({ items: ITEMS, routes: { fees: BANDS } });
    expect(screen.ctrl.checkout.service.couponOptions().map((o) => [o.label, o.note])).toEqual([
      ['Nenhum', undefined],
      ['5.00€', 'Com este cupão a encomenda fica abaixo do mínimo de 10€.'],
      ['10.00€', 'Com este cupão a encomenda fica abaixo do mínimo de 10€.'],
    ]);
    screen.ctrl.checkout.chooseCoupon(screen.ctrl.checkout.service.coupons![0]);
    await settle();
    expect([screen.ctrl.checkout.service.totals.priceTotal, screen.ctrl.checkout.service.totals.belowMinimum]).toEqual([8.5, true]);
    // The warning follows the chosen coupon and is not kept: with "Nenhum" the total is 13.50
    // again and belowMinimum must go back to false.
    screen.ctrl.checkout.chooseCoupon(null);
    await settle();
    expect(screen.ctrl.checkout.service.totals.belowMinimum).toBe(false);
  });

  // The boolean says whether the sheet stays open after "OK". The message read is that of the "MB
  // Way" field in every row, so the cash row also shows that this field raises no error while
  // another method is chosen.
  it.each<[string, (c: Awaited<ReturnType<typeof onSummary>>['ctrl']) => void, boolean, string]>([
    ['"MB Way" without a number', (c) => c.checkout.choosePayment('MB Way'), true, 'Indique um número de telemóvel com 9 algarismos.'],
    ['"MB Way" with eight digits', (c) => (c.checkout.choosePayment('MB Way'), c.checkout.typeValue('mbway', '91234567')), true, 'Indique um número de telemóvel com 9 algarismos.'],
    ['"MB Way" with nine digits', (c) => (c.checkout.choosePayment('MB Way'), c.checkout.typeValue('mbway', '912345678')), false, ''],
    ['cash without change', (c) => c.checkout.choosePayment('Dinheiro'), false, ''],
  ])('the payment sheet\'s "OK" with %s keeps the sheet open: %s', async (_label, act, stays, message) => {
    const screen = await onSummary({ mode: 'Loja' });
    screen.ctrl.checkout.openModal('payment');
    act(screen.ctrl);
    screen.ctrl.checkout.confirmPayment();
    expect([screen.ctrl.checkout.modals.payment, screen.ctrl.checkout.inputs.message('mbway')]).toEqual([stays, message]);
  });
});

describe('the payment sheet', () => {
  // An amount equal to the final value is enough, so 20.10 passes and 20.00 does not. The comma is
  // read as the decimal sign, and an emptied field becomes null, which counts as short once the
  // customer has asked for change.
  it('cash is held against "Valor final", the bag fee included: 20.10 for 20.00 and 0.10 of bags shows no warning, 20 does', async () => {
    const screen = await onSummary({ mode: 'Loja', items: [[{ ...PUDIM, full_price: '20.00' }, 0, 0, 1]] });
    const { ctrl } = screen;
    ctrl.checkout.chooseChange('1');
    expect(ctrl.checkout.service.totals.final).toBe(20.1);
    ctrl.checkout.typeValue('change', '20,10');
    expect([ctrl.checkout.service.request().change, ctrl.checkout.service.changeShort()]).toEqual([20.1, false]);
    ctrl.checkout.typeValue('change', '20');
    expect([ctrl.checkout.service.request().change, ctrl.checkout.service.changeShort()]).toEqual([20, true]);
    ctrl.checkout.typeValue('change', '');
    expect([ctrl.checkout.service.request().change, ctrl.checkout.service.changeShort()]).toEqual([null, true]);
  });

  // The final value is 13.50 + 0.10 = 13.60. Ten is a valid number, so the field check passes and
  // it is changeShort that makes whatStopsSending return 'change'. After 20 is typed the same
  // "Confirmar" goes through.
  it('cash below "Valor final" keeps "Confirmar" from sending and opens the payment sheet with its line', async () => {
    const screen = await onSummary({ mode: 'Loja', items: [[{ ...PUDIM, full_price: '13.50' }, 0, 0, 1]] });
    const { ctrl } = screen;
    ctrl.checkout.chooseChange('1');
    ctrl.checkout.typeValue('change', '10');
    await ctrl.checkout.payment();
    expect([screen.sent('create'), ctrl.checkout.modals.payment, ctrl.checkout.service.changeShort()]).toEqual([[], true, true]);
    ctrl.checkout.typeValue('change', '20');
    await ctrl.checkout.payment();
    expect(screen.bodies('create')).toMatchObject([{ paymentMethod: 'Dinheiro', change: 20 }]);
  });

  // Here whatStopsSending returns the name of a field and shows no toast itself. The sheet has to
  // open with that field in error, or the customer would see nothing happen.
  it.each<[string, (c: Awaited<ReturnType<typeof onSummary>>['ctrl']) => void, 'change' | 'mbway' | 'nif']>([
    ['a cash amount that is no number', (c) => (c.checkout.chooseChange('1'), c.checkout.typeValue('change', 'vinte')), 'change'],
    ['an "MB Way" number of eight digits', (c) => (c.checkout.choosePayment('MB Way'), c.checkout.typeValue('mbway', '91234567')), 'mbway'],
    ['"MB Way" without a number', (c) => c.checkout.choosePayment('MB Way'), 'mbway'],
  ])('%s is refused on the sheet and not sent', async (_label, act, field) => {
    const screen = await onSummary({ mode: 'Loja' });
    act(screen.ctrl);
    await screen.ctrl.checkout.payment();
    expect([screen.sent('create'), screen.ctrl.checkout.modals.payment, screen.ctrl.checkout.inputs.inError(field)]).toEqual([[], true, true]);
  });

  // The tax number is typed on the first slide and not on the payment sheet. So the sheet stays
  // closed, the checkout goes back from slide 1 to slide 0, and focusField names the input to go
  // to.
  it('a tax number that is not nine digits is said on the summary, which takes the customer to the field', async () => {
    const screen = await onSummary({ mode: 'Loja' });
    screen.ctrl.checkout.typeValue('nif', '12345');
    expect(screen.ctrl.checkout.slide).toBe(1);
    await screen.ctrl.checkout.payment();
    expect([screen.sent('create'), screen.toast(), screen.ctrl.checkout.modals.payment]).toEqual([[], 'O NIF tem 9 algarismos.', false]);
    expect([screen.ctrl.checkout.slide, screen.ctrl.checkout.focusField, screen.ctrl.checkout.inputs.message('nif')]).toEqual([0, 'nif', 'O NIF tem 9 algarismos.']);
  });

  // The amount typed for cash is sent as change: 50 even though the method is now "MB Way". Spaces
  // in the phone number are dropped, and both numbers go out as numbers, not text.
  it('values typed for one method stay when the customer switches to another, and a good number is sent', async () => {
    const screen = await onSummary({ mode: 'Loja' });
    const { ctrl } = screen;
    ctrl.checkout.chooseChange('1');
    ctrl.checkout.typeValue('change', '50');
    ctrl.checkout.choosePayment('MB Way');
    ctrl.checkout.typeValue('mbway', '912 345 678');
    ctrl.checkout.typeValue('nif', '123456789');
    await ctrl.checkout.payment();
    expect(screen.bodies('create')[0]).toMatchObject({ paymentMethod: 'MB Way', change: 50, mbway_number: 912345678, nif: 123456789 });
  });

  // An empty answer has to become an empty array, which tells a card without coupons from a list
  // that has not been loaded.
  it('pickup shows no coupon row: its coupons are fetched all the same', async () => {
    const screen = await onSummary({ mode: 'Loja', routes: { coupons: success([]) } });
    expect([screen.sent('coupons').length, screen.ctrl.checkout.service.coupons]).toEqual([1, []]);
  });
});

describe('the sold-out popup', () => {
  it('names the product without running its markup', () => {
    const ctx = testContext();
    // The popup's body is built as HTML, so the name passes through sanitize first. The script
    // element goes together with its content, which leaves just "Picanha" in the sentence.
    soldOutPopup(ctx.shell, 'Picanha<script>x()</script>');
    expect(ctx.shell.popups.map((p) => [p.title, p.body])).toEqual([
      ['Produto esgotado', '<p>O produto Picanha está esgotado.</p><p>Por favor faça novamente a sua encomenda.</p>'],
    ]);
  });
});
