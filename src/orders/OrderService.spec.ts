/*
 * Checks what the order and payment-method calls put on the wire and how they end without a reply.
 * Most cases use a test context that records requests, then compare method, address, headers or
 * parsed body. The timeout case builds its own `Transport` instead, around a fetch that settles
 * only when aborted. The last case covers the order the service keeps in memory between screens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testContext } from '../testing/context';
import { emptyOrder, wireHour, type OrderRequest } from '../checkout/orderRequest';
import { OrderService } from './OrderService';
import { PaymentMethodService } from '../checkout/PaymentMethodService';
import { Transport } from '../app/http';
import { makeConfig } from '../app/config';

/**
 * Price 9.50 and packing 0.30 add up to the 9.8 that the pickup case gives as `items_value`. `as
 * const` keeps 'today' a literal type instead of widening it to string.
 */
const product = { id: 7, name: 'Frango no churrasco', full_price: '9.50', packing: true, packing_price: 0.3, side_dish: '', available: 'today' as const };
const item = { product, quarter_quantity: 0, half_quantity: 0, full_quantity: 1 };

function sent(order: OrderRequest) {
  const ctx = testContext();
  // Not awaited: the request is already recorded when `create` returns, so the next line can read
  // it at once.
  void ctx.services.order.create(order, 'tk');
  return { call: ctx.calls[0], body: JSON.parse(ctx.calls[0].body ?? 'null') };
}

describe('the order request form on the wire', () => {
  it('goes to /order/newOrder as JSON text under the form media type, with the session token', () => {
    const { call } = sent(emptyOrder());
    expect([call.method, call.url]).toEqual(['POST', 'https://app.telvora.test/api/order/newOrder']);
    // No idempotency key is passed to `create`, so the expected headers hold just the token and
    // the media type.
    expect(call.headers).toEqual({ Authorization: 'tk', 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  // The body is compared whole, so an additional field such as `fee`, `local` or `hour` would fail
  // the case.
  it('a pickup order carries empty address fields and neither fee nor local', () => {
    const { body } = sent({ ...emptyOrder(), items: [item], items_value: 9.8, price_total: 9.8, bags_fee: 0.1, paymentMethod: 'Dinheiro', store: 2 });
    expect(body).toEqual({
      user_id: '',
      items: [item],
      locality: '',
      address: '',
      street: '',
      door: '',
      number: '',
      postalCode: '',
      price_total: 9.8,
      coupon: '',
      note: '',
      nif: '',
      coupon_value: '',
      bags_fee: 0.1,
      mbway_number: '',
      packing: false,
      packing_value: 0,
      items_value: 9.8,
      paymentMethod: 'Dinheiro',
      store: 2,
    });
  });

  // The difference rests on JSON: a property left undefined vanishes from the text, while null is
  // written out. A cleared field must therefore be null to reach the backend as cleared. A fee of
  // 0 is a value and is sent as well.
  it('fields never given stay out, cleared ones go as cleared', () => {
    const { body } = sent({
      ...emptyOrder(),
      local: 'Outra morada',
      number: null,
      nif: null,
      change: null,
      mbway_number: null,
      hour: null,
      coupon: 'none',
      coupon_value: null,
      fee: 0,
    });
    expect(body).toMatchObject({ number: null, nif: null, change: null, mbway_number: null, hour: null, coupon: 'none', coupon_value: null, fee: 0 });
    expect(Object.keys(body)).not.toContain('cardId');
    expect(Object.keys(body)).not.toContain('couponValue');
    const { body: untouched } = sent(emptyOrder());
    // An untouched order must not mention these fields at all, not even as null.
    expect(['hour', 'change', 'fee', 'local', 'cardId'].filter((k) => k in untouched)).toEqual([]);
  });
});

describe('the scheduled hour', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['Europe/Lisbon', 'Pacific/Auckland'])('is 1970-01-01 in UTC with the chosen hour and minute in %s', (tz) => {
    process.env.TZ = tz;
    // Proves that the zone took effect; otherwise the case could pass without testing anything.
    // The offset is UTC minus local time in minutes, so -60 means one hour ahead in Lisbon on that
    // date and -720 twelve hours ahead in Auckland.
    expect(new Date(0).getTimezoneOffset()).toBe(tz === 'Europe/Lisbon' ? -60 : -720);
    // The chosen hour is written as if it were UTC, with no shift: 19:30 stays 19:30Z in both
    // zones, where a local time converted in Lisbon would give 18:30Z.
    expect([wireHour(12, 0), wireHour(19, 30), wireHour(0, 15)]).toEqual([
      '1970-01-01T12:00:00.000Z',
      '1970-01-01T19:30:00.000Z',
      '1970-01-01T00:15:00.000Z',
    ]);
  });
});

describe('order and payment-method calls', () => {
  it.each<[string, (ctx: ReturnType<typeof testContext>) => Promise<{ kind: string }>, string]>([
    ['getOrdersFromUser', (ctx) => ctx.services.order.getOrdersFromUser('tk'), '/order/getOrdersFromUser/'],
    ['last', (ctx) => ctx.services.order.last('tk'), '/order/last/'],
    ['getFees', (ctx) => ctx.services.order.getFees('tk'), '/shippingFee/getFees/'],
  ])('%s is a GET with the session token', async (_name, call, path) => {
    const ctx = testContext();
    await call(ctx);
    // The whole list of calls is compared, which also shows that one request was made and no more.
    expect(ctx.calls.map((c) => [c.method, c.url, c.headers])).toEqual([
      ['GET', 'https://app.telvora.test/api' + path, { Authorization: 'tk' }],
    ]);
  });

  // The context has a stored token, yet the headers stay empty. In 'a&b' the ampersand must be
  // escaped to %26, or it would begin a second query parameter.
  it('getAll asks for the branch\'s methods without Authorization, whatever the session', async () => {
    const ctx = testContext({ stored: { token: 'tk' } });
    await ctx.services.paymentMethod.getAll(3);
    await ctx.services.paymentMethod.getAll('a&b');
    expect(ctx.calls.map((c) => [c.method, c.url, c.headers])).toEqual([
      ['GET', 'https://app.telvora.test/api/paymentMethod/all?id=3', {}],
      ['GET', 'https://app.telvora.test/api/paymentMethod/all?id=a%26b', {}],
    ]);
  });

  it('every call gives up after 15 s without a reply', async () => {
    // Must come before the calls, so that their timeouts are set on the fake clock.
    vi.useFakeTimers();
    // This fetch never resolves; it rejects only when its signal aborts, so whatever settles below
    // was ended by the transport itself.
    const http = new Transport(makeConfig({}, 'https://app.telvora.test'), (_url, init) => new Promise<Response>((_, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
    const orders = new OrderService(http);
    const calls = [orders.create(emptyOrder(), 'tk'), orders.last('tk'), orders.getFees('tk'), orders.getOrdersFromUser('tk'), new PaymentMethodService(http).getAll(1)];
    const settled: string[] = [];
    // Both outcomes are recorded, so a call that rejected instead of resolving to a result would
    // show up as 'rejected'.
    calls.forEach((p) => p.then((r) => settled.push(r.kind), () => settled.push('rejected')));
    // One millisecond short of the limit nothing has settled; the next one ends all five. The
    // async form of the timer also lets promise callbacks run before the check.
    await vi.advanceTimersByTimeAsync(14999);
    expect(settled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(['offline', 'offline', 'offline', 'offline', 'offline']);
    vi.useRealTimers();
  });

  it('holds the current order for the order screen', () => {
    const ctx = testContext();
    expect(ctx.services.order.get()).toBeNull();
    const order = {
      id: 12,
      totalPrice: '9.50',
      totalItems: 1,
      shippingCost: '0.00',
      couponValue: '0.00',
      date: new Date(2024, 2, 9),
      state: 'Entregue',
      items: [],
      store: 'Serravide',
      fee: '0.00',
      bags_fee: '0.10',
      packing_fee: '0.00',
    };
    ctx.services.order.set(order);
    // `toBe` compares identity: the service hands back the same object, not a copy.
    expect(ctx.services.order.get()).toBe(order);
  });
});
