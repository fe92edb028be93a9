/*
 * Checks the requests the coupon service sends and the state it holds between screens. A responder
 * answers in place of the network and the context records the requests in `calls`, so the
 * assertions compare what was sent, not what came back.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../testing/context';
import { couponList } from './coupon';

describe('CouponService', () => {
  // In `29 00&1` the space becomes `%20` and the ampersand `%26`, so the number stays one query
  // value. A null number keeps its parameter and goes out as the text `null`.
  it('asks the platform for a card\'s coupons with the platform token, "null" without a card number', async () => {
    const ctx = testContext({ stored: { token: 'session-tk' }, responder: () => ({ status: 200, body: { status: 'success', data: [] } }) });
    await ctx.services.coupon.getCoupons('29 00&1');
    await ctx.services.coupon.getCoupons(null);
    expect(ctx.calls.map((c) => [c.method, c.url, c.headers.Authorization, c.body])).toEqual([
      ['GET', 'https://app.telvora.test/loyalty/api/v1/coupon/getCouponsByCardApi?cardNumber=29%2000%261', '1234567', undefined],
      ['GET', 'https://app.telvora.test/loyalty/api/v1/coupon/getCouponsByCardApi?cardNumber=null', '1234567', undefined],
    ]);
  });

  // The stored session token is there to differ from the platform's. Comparing the whole header
  // object fails on a wrong token and on an extra header alike.
  it('redeems a coupon with the platform token, never the session, and the identifier as the only field', async () => {
    const ctx = testContext({ stored: { token: 'session-tk' }, responder: () => ({ status: 200, body: { status: 'success' } }) });
    await ctx.services.coupon.redeem(41201);
    await ctx.services.coupon.redeem('A&1');
    expect(ctx.calls.map((c) => [c.method, c.url, c.headers, c.body])).toEqual([
      [
        'POST',
        'https://app.telvora.test/loyalty/api/v1/coupon/redeem',
        { Authorization: '1234567', 'Content-Type': 'application/x-www-form-urlencoded' },
        '{"id":41201}',
      ],
      [
        'POST',
        'https://app.telvora.test/loyalty/api/v1/coupon/redeem',
        { Authorization: '1234567', 'Content-Type': 'application/x-www-form-urlencoded' },
        '{"id":"A&1"}',
      ],
    ]);
  });

  it('holds the coupon opened and the list it came from', () => {
    const { coupon } = testContext().services;
    expect([coupon.get(), coupon.getAll()]).toEqual(['', []]);
    const list = couponList([{ id: 1 }, { id: 2 }, { id: 3 }]) ?? [];
    coupon.setAll(list);
    coupon.set(list[1], 1);
    // `toBe` compares identity, so a service that copied the list would fail here.
    expect(coupon.getAll()).toBe(list);
    expect(coupon.get()).toBe(list[1]);
    expect(list.map((c) => c.position)).toEqual([undefined, 1, undefined]);
    // A later set moves the current coupon; the earlier record keeps the place it was given.
    coupon.set(list[2], 2);
    expect([coupon.get(), list[1].position, list[2].position]).toEqual([list[2], 1, 2]);
  });
});
