// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { loadSanitizer } from '../app/sanitize';
import { MemoryTextStore } from '../app/utils/localstorage';
import { settle } from '../testing/context';
import { cartScreen, ok, sharedLock, USER, type Answer, type CartScreen, type CartScreenOptions } from '../cart/testing';
import { CartCtrl } from '../cart/CartCtrl';

// The arrow returns the call's result, so vitest waits for a promise before the first test starts.
beforeAll(() => loadSanitizer());

// A delivery to the profile's address as soon as possible, paid in cash, on the summary slide.
async function onSummary(screen: CartScreen, coupon?: number): Promise<CartScreen> {
  // The steps follow the customer's own order. `settle` has to come before the coupon line,
  // because `coupons` is read there with `!` and must be filled by then. `coupon` is an index into
  // that list, so 0 means the first coupon and only undefined means none is chosen here.
  const { ctrl } = screen;
  await ctrl.checkout.open();
  ctrl.checkout.choosePlace('Minha morada');
  await settle();
  if (coupon !== undefined) ctrl.checkout.chooseCoupon(ctrl.checkout.service.coupons![coupon]);
  ctrl.checkout.hour.chooseSchedule('no');
  await ctrl.checkout.nextSlide();
  ctrl.checkout.choosePayment('Dinheiro');
  return screen;
}

// The same phone later: the cart screen built again in the same app (Back, then back to the cart), or the app
// started again (a reload, another tab) over the store the first screen wrote.
const AGAIN = {
  'the cart screen built again': (first: CartScreen): CartScreen => ({ ...first, ctrl: new CartCtrl(first.ctx) }),
  'a reload': (first: CartScreen, opts: CartScreenOptions = {}): CartScreen =>
    cartScreen({ ...opts, textStore: first.ctx.textStore, clock: first.clock }),
};

/**
 * Both questions carry this title, the one asked at "Checkout" and the one asked on leaving the
 * cart, so the tests tell them apart by body and buttons.
 */
const UNANSWERED = 'Encomenda sem resposta';

describe('an order whose reply was lost outlives its screen', () => {
  const lostThenOk = () => {
    // The queue lives in the closure, so each call of `lostThenOk` starts afresh: the first create
    // gets no reply, then `shift` on the empty array gives undefined and every later create is
    // answered with order 8.
    const creates: Answer[] = ['no-reply'];
    return { create: () => creates.shift() ?? ok({ order: { id: 8 } }) };
  };

  // Each entry of `AGAIN` is one run: its key fills the %s and its function makes the later
  // screen.
  it.each(Object.entries(AGAIN))('after %s, "Checkout" asks first; "Enviar de novo" sends it with its key and body: one order', async (_label, again) => {
    const routes = lostThenOk();
    const first = await onSummary(cartScreen({ time: [13, 0], routes }), 0);
    await first.ctrl.checkout.payment();
    expect(first.toast()).toBe('Erro a processar encomenda');
    const [lost] = first.sent('create');

    // The same `routes` object goes along so that a reload finds the lost reply already used up
    // and gets the good one. The rebuilt screen takes no options; it keeps the routes of the
    // first.
    const second = again(first, { routes });
    // A rebuilt screen is a spread of `first`, so both share one `sent` and the same requests
    // would be listed twice. The Set keeps each request object once, which makes the count 2 in
    // both runs: the lost create and its repeat.
    const creates = () => [...new Set([...first.sent('create'), ...second.sent('create')])];
    await second.ctrl.checkout.open();
    expect(second.popups()).toEqual([
      {
        title: UNANSWERED,
        body: '<p>Uma encomenda de 19.00 € enviada às 13:00 ficou sem resposta e pode já ter sido recebida.</p><p>Envie-a de novo tal como está (não é feita duas vezes), ou descarte-a para fazer uma nova encomenda.</p>',
        buttons: ['Enviar de novo', 'Descartar'],
      },
    ]);
    // The question stands in place of the checkout: the sheet must not open behind it before the
    // customer has chosen.
    expect(second.ctrl.checkout.modals.checkout).toBe(false);
    second.tap('Enviar de novo');
    await settle();
    const [, resent] = creates();
    // The key and the body must both be those of the lost request. A new key would let the backend
    // take the repeat for a second order.
    expect([creates().length, resent.body, resent.headers['Idempotency-Key']]).toEqual([2, lost.body, lost.headers['Idempotency-Key']]);
    // The coupon was spent once, for that order.
    const redeemed = new Set([...first.sent('redeem'), ...second.sent('redeem')]);
    // The redemptions of both screens are counted together, so a second spend while sending again
    // would make the size 2.
    expect([redeemed.size, second.toast(), second.ctx.nav.current?.state]).toEqual([1, 'Encomenda processada com sucesso', 'app.index']);

    // Answered now: nothing is left to ask about.
    expect(await again(first).ctrl.checkout.service.keptAttempt()).toBeNull();
  });

  it('leaving the cart screen asks first: "Ficar" stays, "Sair" leaves, and the order is still kept', async () => {
    // `create` is a fixed answer here, not a queue, so the outcome stays unknown throughout the
    // test.
    const screen = await onSummary(cartScreen({ time: [13, 0], routes: { create: 'no-reply' } }));
    await screen.ctrl.checkout.payment();
    // The checkout sheet is closed first, so that the step back is about leaving the cart screen
    // itself.
    screen.ctrl.checkout.closeModal('checkout');
    // The step back is held at once and only puts up the question; the move to `app.index` waits
    // for "Sair".
    expect(screen.ctx.nav.stepBack()).toBe('stayed');
    expect(screen.popups()).toEqual([
      {
        title: UNANSWERED,
        body: '<p>A encomenda ficou sem resposta e pode já ter sido recebida.</p><p>Se sair, o cesto fica guardado e a encomenda é-lhe lembrada no próximo Checkout.</p>',
        buttons: ['Ficar', 'Sair'],
      },
    ]);
    screen.tap('Ficar');
    expect(screen.ctx.nav.current?.state).toBe('app.cart');
    // "Ficar" settles only the one question, so a further step back has to ask again before "Sair"
    // can be tapped.
    screen.ctx.nav.stepBack();
    screen.tap('Sair');
    expect(screen.ctx.nav.current?.state).toBe('app.index');
    // A new controller over the same context has no memory of the attempt, so what it finds must
    // come from the store.
    expect(await new CartCtrl(screen.ctx).checkout.service.keptAttempt()).not.toBeNull();
  });

  it('"Descartar" drops it and opens the checkout; the coupon it may have spent is offered no more', async () => {
    const first = await onSummary(cartScreen({ time: [13, 0], routes: lostThenOk() }), 0);
    await first.ctrl.checkout.payment();
    const second = cartScreen({ textStore: first.ctx.textStore, clock: first.clock });
    await second.ctrl.checkout.open();
    second.tap('Descartar');
    await settle();
    // With the reply lost, nobody can tell whether the 5.00€ coupon paid for an order. Dropping
    // the attempt therefore takes the coupon away too, and the toast says why.
    expect([second.ctrl.checkout.modals.checkout, second.toast()]).toEqual([true, 'O cupão 5.00€ pode já ter pago a encomenda anterior e foi retirado desta.']);
    expect(second.ctrl.checkout.service.couponOptions().map((o) => o.label)).toEqual(['Nenhum', '10.00€']);
  });

  it("is another account's no business: the next customer on the phone is asked nothing, and its owner finds it again", async () => {
    const first = await onSummary(cartScreen({ time: [13, 0], routes: lostThenOk() }));
    await first.ctrl.checkout.payment();
    const other = { ...USER, id: 2, email: 'rui@exemplo.pt' };
    // The user is saved before the next screen is built, since the kept record is looked up under
    // whoever is signed in. The record of the first customer stays in the store under its own
    // owner, which is why the third screen can still find it.
    first.ctx.save('user', other);
    const second = cartScreen({ textStore: first.ctx.textStore, clock: first.clock });
    expect(await second.ctrl.checkout.service.keptAttempt()).toBeNull();
    first.ctx.save('user', USER);
    const third = cartScreen({ textStore: first.ctx.textStore, clock: first.clock });
    await third.ctrl.checkout.open();
    expect(third.popups().map((p) => p.title)).toEqual([UNANSWERED]);
  });

  // The first value fails on its empty key, and the second on a body that is an array instead of a
  // record, so both leave an attempt of null. The array and the bare string are no records at all
  // and `readKeptCheckouts` returns null for them.
  it.each(['{"id:1":{"attempt":{"key":""}}}', '{"id:1":{"attempt":{"key":"k","body":[]}}}', 'not json', '[]', '"id:1"'])(
    'a stored record that does not read (%s) is as nothing kept',
    async (value) => {
      const textStore = new MemoryTextStore();
      const first = cartScreen();
      // Written as raw text, because `KeptCheckoutStore` would only write a record of the proper
      // shape.
      first.ctx.textStore.setItem('checkout', value);
      const screen = cartScreen({ textStore: first.ctx.textStore, clock: first.clock });
      await screen.ctrl.checkout.open();
      expect([screen.popups(), screen.ctrl.checkout.modals.checkout, textStore.map.size]).toEqual([[], true, 0]);
    },
  );
});

describe('a coupon spent for an order that was not made', () => {
  // Unlike a lost reply, this is an answer: the order is known not to exist, so there is nothing
  // to ask about, but the coupon has already been redeemed.
  const SOLD_OUT: Answer = { status: 409, body: { status: 'failed', message: 'Product sold out', data: 'Pudim' } };

  async function spentThenSoldOut() {
    const creates: Answer[] = [SOLD_OUT];
    const first = await onSummary(cartScreen({ time: [13, 0], routes: { create: () => creates.shift() ?? ok({ order: { id: 8 } }) } }), 0);
    await first.ctrl.checkout.payment();
    // The redemption goes out although the order is then refused. Both tests below rest on this
    // state, so it is checked here.
    expect(first.sent('redeem')).toHaveLength(1);
    return first;
  }

  it('is chosen for the next checkout of a new screen and pays the order without being spent again', async () => {
    const first = await spentThenSoldOut();
    // Half an hour is well inside the 55 minutes for which a spent coupon can still pay an order.
    first.clock.advance(30 * 60_000);
    const second = cartScreen({ textStore: first.ctx.textStore, clock: first.clock, routes: { create: ok({ order: { id: 9 } }) } });
    // No coupon index is passed, so the one shown next can only come from the kept redemption.
    await onSummary(second);
    // Index 0 is "Nenhum", so index 1 is the first coupon.
    expect([second.ctrl.checkout.couponText, second.ctrl.checkout.service.couponOptions()[1].note]).toEqual(['5.00€', 'Já descontado do seu cartão para esta encomenda.']);
    await second.ctrl.checkout.payment();
    expect([second.sent('redeem'), second.toast()]).toEqual([[], 'Encomenda processada com sucesso']);
    expect(second.bodies('create')[0]).toMatchObject({ coupon_value: 5, couponValue: '5.00' });
  });

  it('spent more than 55 minutes ago, it is given up and the customer told what to do', async () => {
    const first = await spentThenSoldOut();
    // One minute past the limit, on the clock the later screens share.
    first.clock.advance(56 * 60_000);
    const second = cartScreen({ textStore: first.ctx.textStore, clock: first.clock });
    await second.ctrl.checkout.open();
    expect(second.popups()).toEqual([
      {
        title: 'Atenção',
        body: '<p>O cupão 5.00€ foi descontado do seu cartão para uma encomenda que não chegou a ser feita e já não pode ser usado na app.</p><p>Entre em contacto connosco para o recuperar.</p>',
        buttons: ['Ok'],
      },
    ]);
    expect([second.ctrl.checkout.couponText, second.ctrl.checkout.service.couponOptions().map((o) => o.label)]).toEqual(['', ['Nenhum', '10.00€']]);
    // The warning is given once: a further screen over the same store has nothing more to tell.
    const third = cartScreen({ textStore: first.ctx.textStore, clock: first.clock });
    await third.ctrl.checkout.open();
    expect(third.popups()).toEqual([]);
  });
});

describe('the summary says what became of the last "Confirmar"', () => {
  it.each<[string, Answer, string]>([
    ['a reply that never came', 'no-reply', 'A encomenda foi enviada mas ficou sem resposta: pode já ter sido recebida. Confirmar envia-a de novo tal como está, sem a repetir.'],
    ['a refusal', { status: 400, body: { status: 'failed', message: 'Invalid data' } }, 'A encomenda não foi feita. Pode tentar de novo.'],
  ])('after %s, until the next try', async (_label, reply, text) => {
    // Only the first reply differs between the rows; once the queue is empty every create is
    // refused, so the second try ends the same way in both.
    const replies: Answer[] = [reply];
    const screen = await onSummary(cartScreen({ time: [13, 0], routes: { create: () => replies.shift() ?? { status: 400, body: { status: 'failed', message: 'Invalid data' } } } }));
    expect(screen.ctrl.checkout.lastTryText).toBe('');
    await screen.ctrl.checkout.payment();
    screen.clock.advance(5000);
    // The text still stands five seconds later; it is replaced by the outcome of the next try.
    expect(screen.ctrl.checkout.lastTryText).toBe(text);
    await screen.ctrl.checkout.payment();
    expect(screen.ctrl.checkout.lastTryText).toBe('A encomenda não foi feita. Pode tentar de novo.');
  });
});

describe('two tabs of one browser', () => {
  it('pressing "Confirmar" in both makes one order; the second tab is told and sends nothing', async () => {
    // Both tabs must be given this one lock, as two tabs of a browser share theirs; with separate
    // locks neither submission would wait for the other.
    const lock = sharedLock();
    const a = await onSummary(cartScreen({ time: [13, 0], lock }));
    // The second tab reaches its summary before either one pays, so it holds the same cart and
    // knows nothing of an order.
    const b = await onSummary(cartScreen({ textStore: a.ctx.textStore, clock: a.clock, lock }));
    // Neither call is awaited before the other starts. The first tab's is made first and wins; the
    // second, on its turn, finds the cart changed, closes its sheet and empties its list.
    await Promise.all([a.ctrl.checkout.payment(), b.ctrl.checkout.payment()]);
    expect([a.sent('create').length, b.sent('create').length]).toEqual([1, 0]);
    expect([a.toast(), b.toast(), b.ctrl.checkout.modals.checkout, b.ctrl.cart.items]).toEqual([
      'Encomenda processada com sucesso',
      'O cesto foi alterado noutra janela.',
      false,
      [],
    ]);
  });

  it("a lost reply in one tab is the other tab's question too", async () => {
    const lock = sharedLock();
    const a = await onSummary(cartScreen({ time: [13, 0], lock, routes: { create: 'no-reply' } }));
    const b = await onSummary(cartScreen({ textStore: a.ctx.textStore, clock: a.clock, lock }));
    // Awaited before the second tab pays, so the attempt is already in the shared store. That tab
    // had opened its checkout earlier, so the question has to come from `payment` as well as from
    // `open`.
    await a.ctrl.checkout.payment();
    await b.ctrl.checkout.payment();
    expect([b.sent('create'), b.popups().map((p) => p.title)]).toEqual([[], [UNANSWERED]]);
  });
});
