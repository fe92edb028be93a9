/*
 * Drives the coupon list controller against scripted platform replies and checks what the customer
 * sees, what the shell shows and what the coupon service holds. couponsScreen queues the replies
 * and attaches the controller, which starts the first load at once; settle() lets that load finish
 * before its result is asserted. A later getCoupons() takes the next reply in the queue. Two
 * orders are kept apart: the platform's, held by the service after a load, and earliest expiry
 * first, held once a coupon is opened.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/context';
import { couponsScreen, JUN1, JUN15, JUN30, success, type Answer } from './testing';

/**
 * `shown` sorts again on each read, so this gives the order on screen at the moment of the call.
 */
const shownIds = (ctrl: { shown: Array<{ id: unknown }> }) => ctrl.shown.map((c) => c.id);

describe('loading the coupon list', () => {
  it('asks for the card\'s coupons behind the overlay and lists them earliest expiry first', async () => {
    // Sent as 30, 1 and 15 June, so neither the sent order nor its reverse could pass for the
    // sorted one.
    const { ctx, ctrl } = couponsScreen([success([JUN30, JUN1, JUN15])]);
    expect(ctx.shell.loading).toBe(true);
    await settle();
    expect(ctx.calls.map((c) => c.url)).toEqual([
      'https://app.telvora.test/loyalty/api/v1/coupon/getCouponsByCardApi?cardNumber=2900012345678',
    ]);
    expect(shownIds(ctrl)).toEqual([101, 151, 301]);
    // The service holds the platform's order until a coupon is opened.
    expect(ctx.services.coupon.getAll().map((c) => c.id)).toEqual([301, 101, 151]);
    expect([ctrl.noCoupons, ctx.shell.loading, ctx.shell.toast]).toEqual([false, false, null]);
  });

  it('built without a stored card makes no call, shows no "no coupons" line, and a refresh ends at once', async () => {
    // The queued reply would list coupon 101 if it were asked for, so the empty list also shows
    // that no request went out.
    const { ctx, ctrl } = couponsScreen([success([JUN1])], {});
    await settle();
    expect([ctx.calls.length, ctx.shell.loading, ctrl.shown, ctrl.noCoupons]).toEqual([0, false, [], false]);
    // Stands for a pull in progress: the early return for a missing card has to reset the flag
    // itself, as no reply will.
    ctrl.refreshing = true;
    await ctrl.getCoupons();
    expect([ctx.calls.length, ctrl.refreshing]).toEqual([0, false]);
  });

  it('a stored card without a usable number asks for the card "null" and shows what the platform says', async () => {
    // A card is stored, so the controller does not return early; its value is an object, no number
    // comes out of it, and the service puts null in the query.
    const { ctx, toast } = couponsScreen([{ status: 200, body: { status: 'failed', message: 'Card not found' } }], { pointsCard: { value: { n: 1 } } });
    await settle();
    expect(ctx.calls[0].url).toMatch(/\?cardNumber=null$/);
    expect(toast()).toBe('Cartão não encontrado.');
  });

  it('an empty list sets the "no coupons" line, and a later refresh with coupons clears it', async () => {
    const { ctrl } = couponsScreen([success([]), success([JUN15])]);
    await settle();
    expect([ctrl.shown, ctrl.noCoupons]).toEqual([[], true]);
    ctrl.refreshing = true;
    await ctrl.getCoupons();
    expect([shownIds(ctrl), ctrl.noCoupons, ctrl.refreshing]).toEqual([[151], false, false]);
  });

  // The message decides the toast, not the status code: "Card not found" gets its own text with
  // 200 and with 404, but as bare text outside JSON it counts as a network error.
  it.each([
    ['a completed "Card not found"', { status: 200, body: { status: 'failed', message: 'Card not found' } }, 'Cartão não encontrado.'],
    ['a refused "Card not found"', { status: 404, body: { status: 'failed', message: 'Card not found' } }, 'Cartão não encontrado.'],
    ['another status', { status: 200, body: { status: 'failed', message: 'Unauthorized' } }, 'Erro de rede.'],
    ['a refusal', { status: 401, body: { status: 'failed', message: 'Unauthorized' } }, 'Erro de rede.'],
    ['no reply', 'no-reply', 'Erro de rede.'],
    ['a text that is no JSON', { status: 200, raw: 'Card not found' }, 'Erro de rede.'],
    ['data that is no list', success({ 0: JUN1 }), 'Erro de rede.'],
    ['no data', { status: 200, body: { status: 'success' } }, 'Erro de rede.'],
    ['data as a text', success('[]'), 'Erro de rede.'],
  ] as Array<[string, Answer, string]>)('after %s keeps list and flag, toasts %j, ends overlay and indicator', async (_label, answer, text) => {
    // Both starting points are needed: after [JUN30] the state to keep is [[301], false], after []
    // it is [[], true], so a failure that changed the flag in either direction would show.
    for (const first of [[JUN30], []]) {
      const { ctx, ctrl, toast } = couponsScreen([success(first), answer]);
      await settle();
      const before = [shownIds(ctrl), ctrl.noCoupons];
      ctrl.refreshing = true;
      // Overlay and pull indicator are both on here, so one failure has to end both.
      const pending = ctrl.getCoupons(true);
      expect(ctx.shell.loading).toBe(true);
      await pending;
      expect([shownIds(ctrl), ctrl.noCoupons]).toEqual(before);
      expect([toast(), ctx.shell.loading, ctrl.refreshing]).toEqual([text, false, false]);
    }
  });

  it('leaves out a coupon without an id or an amount, keeps the others and lists one without an expiry last', async () => {
    // Of six elements three stay: 9 has no amount, 'x' is no record and the third has no id. The
    // expiry 12 of coupon 7 does not read as a date, which costs it its place in the order but not
    // its place in the list.
    const { ctrl, toast } = couponsScreen([
      success([
        { id: 9, amount: null, expires_at: '2024-06-10 23:59:59' },
        'x',
        { amount: '5.00', expires_at: '2024-06-02 23:59:59' },
        { id: 7, amount: '1.00', expires_at: 12, discount_symbol: '€' },
        JUN30,
        JUN1,
      ]),
    ]);
    await settle();
    expect([shownIds(ctrl), toast(), ctrl.noCoupons]).toEqual([[101, 301, 7], null, false]);
  });
});

describe('opening a coupon', () => {
  it('tapping the second item opens the 15 June coupon with the list in the order shown', async () => {
    const { ctx, ctrl } = couponsScreen([success([JUN30, JUN1, JUN15])]);
    await settle();
    // Index 1 counts in the displayed order (101, 151, 301); in the platform's order the same
    // index would be coupon 101.
    ctrl.setCoupon(ctrl.shown[1], 1);
    const { coupon } = ctx.services;
    const current = coupon.get();
    expect([current && current.id, coupon.getAll().map((c) => c.id)]).toEqual([151, [101, 151, 301]]);
    // The position was written on the record before the list was sorted and handed over; it is
    // found here because sorting copies the array and not the records.
    expect(coupon.getAll()[1].position).toBe(1);
    expect(ctx.nav.current?.state).toBe('app.coupon');
    expect(ctx.nav.canGoBack).toBe(true);
  });

  it('hands its own list again after a checkout replaced the held one', async () => {
    const { ctx, ctrl } = couponsScreen([success([JUN30, JUN1])]);
    await settle();
    // Puts a foreign list in the service, as checkout can; without the second setAll in setCoupon
    // the coupon screen would page through this one.
    ctx.services.coupon.setAll([{ id: 151, amount: 2.5, description: 'c', expiration_date: null, discount_symbol: '€' }]);
    ctrl.setCoupon(ctrl.shown[0], 0);
    expect(ctx.services.coupon.getAll().map((c) => c.id)).toEqual([101, 301]);
  });

  it('a later entry shows the list as it was until a refresh', async () => {
    const { ctx, ctrl } = couponsScreen([success([JUN30]), success([JUN1, JUN30])]);
    await settle();
    ctrl.setCoupon(ctrl.shown[0], 0);
    ctx.nav.back();
    await settle();
    // Still one call after going back: the controller is kept and its load does not run again, so
    // the second reply waits for the explicit getCoupons() below.
    expect([ctx.calls.length, shownIds(ctrl)]).toEqual([1, [301]]);
    await ctrl.getCoupons();
    expect(shownIds(ctrl)).toEqual([101, 301]);
  });
});

describe('the coupon list state', () => {
  it.each<[string, Answer, unknown, boolean?]>([
    ['the coupons', success([JUN1]), { state: 'ready' }],
    ['no coupons', success([]), { state: 'ready' }],
    ['no reply', 'no-reply', { state: 'failed', offline: true }],
    // The customer has no card: nothing failed, and there is nothing to ask for again.
    ['an unknown card', { status: 404, body: { message: 'Card not found' } }, { state: 'ready' }, true],
  ])('after %s', async (_label, answer, state, noCard = false) => {
    const { ctrl } = couponsScreen([answer]);
    // Starts a second load on top of the one begun when the screen was attached; the controller
    // applies the result of the newest request and drops the older one.
    ctrl.loaded();
    expect(ctrl.load.state).toBe('loading');
    await settle();
    expect([ctrl.load, ctrl.noCard]).toEqual([state, noCard]);
  });

  it('"Tentar novamente" asks again and shows the list', async () => {
    // The last reply repeats for further calls, so the retry gets the list however many loads came
    // before it.
    const { ctrl } = couponsScreen(['no-reply', success([JUN30, JUN1])]);
    ctrl.loaded();
    await settle();
    ctrl.retry();
    await settle();
    expect([ctrl.load.state, ctrl.shown.map((c) => c.id)]).toEqual(['ready', [101, 301]]);
  });
});
