/*
 * Covers the coupon service as the context wires it: the exact requests for reading and spending
 * coupons, then the opened coupon and its list, which are held by reference. The replies are stubs
 * and only what was sent is asserted. Setting and getting make no request, so the last test needs
 * no responder.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../testing/context';
import type { CouponRecord } from './couponRecord';

/**
 * Leaves `position` out, so a number found there later can only have come from `set`.
 */
const coupon = (id: number): CouponRecord => ({ id, amount: 5, description: '', expiration_date: null, discount_symbol: '€' });

describe('CouponService', () => {
  it('asks the platform for a card\'s coupons with the platform token, "null" without a card number', async () => {
    const ctx = testContext({ stored: { token: 'session-tk' }, responder: () => ({ status: 200, body: { status: 'success', data: [] } }) });
    await ctx.services.coupon.getCoupons('29 00&1');
    await ctx.services.coupon.getCoupons(null);
    expect(ctx.calls.map((c) => [c.method, c.url, c.headers.Authorization, c.body])).toEqual([
      ['GET', 'https://app.telvora.test/loyalty/api/v1/coupon/getCouponsByCardApi?cardNumber=29%2000%261', '1234567', undefined],
      ['GET', 'https://app.telvora.test/loyalty/api/v1/coupon/getCouponsByCardApi?cardNumber=null', '1234567', undefined],
    ]);
  });

  it('redeems a coupon with the platform token, never the session, and the identifier as the only field', async () => {
    const ctx = testContext({ stored: { token: 'session-tk' }, responder: () => ({ status: 200, body: { status: 'success' } }) });
    // The identifier keeps its type in the JSON body: 41201 goes as a bare number and `A&1` as a
    // quoted string with its ampersand unescaped.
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
    const { coupon: held } = testContext().services;
    // The coupon screen takes null to mean that nothing was opened, and shows the coupon list
    // instead.
    expect([held.get(), held.getAll()]).toEqual([null, []]);
    const list = [coupon(1), coupon(2), coupon(3)];
    held.setAll(list);
    held.set(list[1], 1);
    expect(held.getAll()).toBe(list);
    expect(held.get()).toBe(list[1]);
    // `set` writes the place on the record it is given, so only the second of the three has one.
    expect(list.map((c) => c.position)).toEqual([undefined, 1, undefined]);
    // A later set moves the current coupon; the earlier record keeps the place it was given.
    held.set(list[2], 2);
    expect([held.get(), list[1].position, list[2].position]).toEqual([list[2], 1, 2]);
  });
});
