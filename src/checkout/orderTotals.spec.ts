/*
 * Pins down how a cart, a coupon choice and typed payment text become the fields and sums of an
 * order. The coupon choice has three states throughout: undefined while the sheet was never used,
 * null for "Nenhum", and a record for a coupon. `chooseCoupon` puts the choice into a draft, and
 * `orderRequest` and `deriveTotals` combine that draft with the facts of cart and mode, so no
 * screen or server is needed.
 */
import { describe, expect, it } from 'vitest';
import type { CouponRecord } from '../coupons/couponRecord';
import type { Cart, CartItem } from '../cart/cartRecord';
import { chosenOption, couponField, couponLabel, couponOptions } from './couponChoice';
import { chooseCoupon, emptyDraft } from './draft';
import { changeShort, deriveTotals, dropEmptyItems, orderRequest, packingOf, type CheckoutFacts } from './orderTotals';
import { cashAmountOf, digitsOf } from './paymentInputs';

/**
 * The quantities stand in the order quarter, half, full. A packing price above 0 also marks the
 * product as packed.
 */
const item = (name: string, q: number, h: number, f: number, packing = 0): CartItem => ({
  product: { name, full_price: '5.00', packing: packing > 0, packing_price: packing },
  quarter_quantity: q,
  half_quantity: h,
  full_quantity: f,
});

/**
 * The total is given outright and not added up from the items, so a test can set 23.30 over a
 * single item priced 5.00.
 */
const cartOf = (price_total: number, items: CartItem[] = [item('Frango', 0, 0, 1)]): Cart => ({ quantity_total: 1, price_total, items });

/**
 * The default expiry is fixed in UTC, so its JSON text is the same in every time zone.
 */
const coupon = (amount: number, id = 41201, expiration_date: Date | null = new Date(Date.UTC(2024, 5, 30, 22, 59, 59))): CouponRecord => ({
  amount,
  description: 'Cupão',
  id,
  expiration_date,
  discount_symbol: '€',
});

describe('the coupon choice', () => {
  it.each<[string, CouponRecord | null | undefined, string]>([
    ['a coupon', coupon(5), '{"amount":5,"description":"Cupão","id":41201,"expiration_date":"2024-06-30T22:59:59.000Z","discount_symbol":"€"}'],
    ['a coupon without an expiry', coupon(2.5, 41204, null), '{"amount":2.5,"description":"Cupão","id":41204,"expiration_date":null,"discount_symbol":"€"}'],
    ['"Nenhum"', null, 'none'],
    ['the sheet never used', undefined, ''],
  ])('%s goes into the order\'s coupon field as %j', (_label, choice, field) => {
    // The text is compared as a whole, so the order of the coupon's keys counts too.
    expect(couponField(choice)).toBe(field);
  });

  it('labels each coupon with its amount as the platform wrote it, its symbol and expiry day; one without an expiry with its amount only', () => {
    // Built in local time because the label names a day: the UTC default would already be 1 July
    // on a phone at UTC+2.
    const local = { ...coupon(5), expiration_date: new Date(2024, 5, 30, 23, 59, 59) };
    expect(couponLabel(local)).toBe('5€ (Expira em 30-06-2024)');
    expect(couponLabel({ ...local, sentAmount: '5.00' })).toBe('5.00€ (Expira em 30-06-2024)');
    expect(couponLabel({ ...coupon(2.5, 41204, null), sentAmount: '2.50' })).toBe('2.50€');
  });

  it('the sheet offers "Nenhum" and then the coupons in the platform\'s order, and finds the chosen one by its id', () => {
    const local = { ...coupon(10, 41202), expiration_date: new Date(2024, 5, 22, 23, 59, 59) };
    const options = couponOptions([local, { ...coupon(2.5, 41204, null), sentAmount: '2.50' }]);
    expect(options.map(({ value, label, detail }) => [value, label, detail])).toEqual([
      ['none', 'Nenhum', undefined],
      ['coupon:41202', '10€', '(Expira em 22-06-2024)'],
      ['coupon:41204', '2.50€', ''],
    ]);
    // The last choice is a copy of the record, which only a match by id can find.
    expect([chosenOption(undefined), chosenOption(null), chosenOption({ ...local })]).toEqual(['', 'none', 'coupon:41202']);
  });
});

describe('the cart into the order', () => {
  // The bag fee of 0.1 is among the facts but stays out of `price_total`: 23.3 less 5 gives 18.3.
  const facts = (cart: Cart): CheckoutFacts => ({ mode: 'Domicílio', cart, bands: null, bagsFee: 0.1, placed: null });
  const draftWith = (choice: CouponRecord | null | undefined) => chooseCoupon(emptyDraft(), choice);

  it('takes a 5 € coupon off a cart of 23.30, and "Nenhum" gives the total back', () => {
    const cart = cartOf(23.3);
    const withCoupon = orderRequest(draftWith(coupon(5)), facts(cart), { store: 1 });
    expect([withCoupon.price_total, withCoupon.items_value, withCoupon.coupon_value]).toEqual([18.3, 23.3, 5]);
    expect(JSON.parse(withCoupon.coupon)).toMatchObject({ id: 41201, amount: 5 });
    expect(withCoupon.items).toEqual(cart.items);
    const none = orderRequest(draftWith(null), facts(cart), { store: 1 });
    expect([none.price_total, none.coupon_value, none.coupon]).toEqual([23.3, null, 'none']);
  });

  it('starts again from the cart for every coupon chosen', () => {
    const cart = cartOf(23.3);
    const draft = chooseCoupon(draftWith(coupon(5)), coupon(10, 41202));
    // 23.3 - 10 is 13.3; taking the second coupon off the already reduced 18.3 would give 8.3.
    expect(deriveTotals(draft, facts(cart)).priceTotal).toBe(13.3);
  });

  it('before any coupon choice sends no coupon', () => {
    const request = orderRequest(emptyDraft(), facts(cartOf(12.4)), { store: 1 });
    // The empty strings tell "never asked" apart from "Nenhum", which sends null and "none".
    expect([request.price_total, request.coupon_value, request.coupon]).toEqual([12.4, '', '']);
  });

  it('a pickup takes no coupon off', () => {
    const request = orderRequest(draftWith(coupon(5)), { ...facts(cartOf(12.4)), mode: 'Loja' }, { store: 1 });
    // The draft still holds the coupon, yet the fields go out as if the sheet had never been used.
    expect([request.price_total, request.coupon_value, request.coupon]).toEqual([12.4, '', '']);
  });

  it('takes items without doses out of the list itself, wherever they stand', () => {
    // C and D are empty neighbours: a forward loop that removes C in place and moves on would skip
    // D. A and F cover both ends.
    const items = [item('A', 0, 0, 0), item('B', 1, 0, 0), item('C', 0, 0, 0), item('D', 0, 0, 0), item('E', 0, 0, 2), item('F', 0, 0, 0)];
    const list = items;
    dropEmptyItems(list);
    expect(list).toBe(items);
    expect(list.map((i) => i.product.name)).toEqual(['B', 'E']);
  });

  it('sums the packing of every unit of every packed product, to the cent', () => {
    // A has three units whatever their size, so 3 × 0.1 + 0.2 = 0.5, and B adds nothing. The exact
    // comparison matters because 0.1 added three times is 0.30000000000000004 in floating point.
    expect(packingOf([item('A', 1, 1, 1, 0.1), item('B', 0, 0, 2), item('C', 0, 0, 1, 0.2)])).toEqual({ packing: true, packing_value: 0.5 });
    expect(packingOf([item('B', 0, 0, 2)])).toEqual({ packing: false, packing_value: 0 });
  });
});

describe('typed payment values', () => {
  // Undefined stands for refused input, while null is an accepted value: the field was emptied.
  it.each<[string, unknown]>([
    ['20', 20],
    ['19,99', 19.99],
    ['19.5', 19.5],
    ['', null],
    ['vinte', undefined],
    ['1.234', undefined],
    ['1e3', undefined],
    ['-5', undefined],
  ])('the cash amount %j', (input, value) => {
    const typed = cashAmountOf(input);
    expect(typed.ok ? typed.value : undefined).toBe(value);
  });

  it('a phone number has its nine digits', () => {
    expect(digitsOf('912 345 678', 9)).toEqual({ ok: true, value: 912345678 });
    expect(digitsOf('', 9)).toEqual({ ok: true, value: null });
    // These are one digit short, one letter too many, and a number with its country prefix, which
    // is refused and not stripped.
    expect([digitsOf('91234567', 9).ok, digitsOf('91234567a', 9).ok, digitsOf('+351912345678', 9).ok]).toEqual([false, false, false]);
  });

  it('cash of 20 against a total of 20 is enough, 19.99 is short, an emptied field counts as 0', () => {
    expect([changeShort(20, 20), changeShort(19.99, 20), changeShort(null, 20), changeShort(25, 20)]).toEqual([false, true, true, false]);
  });
});
