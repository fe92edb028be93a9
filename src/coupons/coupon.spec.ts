/*
 * Checks how the platform's coupon data becomes records, how those are ordered, and how amount and
 * expiry are written on screen. The data goes through the real schema first, so the order and text
 * cases work on records as the app holds them, not on hand-made ones. A change to what the schema
 * accepts can therefore fail the later groups too.
 */
import { describe, expect, it } from 'vitest';
import { listOnly, readWith } from '../app/read';
import { byExpiry, couponValue, expiryDate } from './coupon';
import { couponSchema, type CouponRecord } from './couponRecord';

/**
 * Builds a coupon in the platform's field names; the defaults let a case spell out just the id and
 * the expiry.
 */
const wire = (id: unknown, expires_at: unknown, amount: unknown = '5.00', discount_symbol: unknown = '€') =>
  ({ id, amount, description: `Cupão ${String(id)}`, expires_at, discount_symbol });

// The platform's `data` read as the coupon service reads it; null when it is no list.
const couponList = (data: unknown) => readWith(listOnly(couponSchema), data);
/**
 * For input that must read: a coupon the schema leaves out would give undefined here, not an
 * error.
 */
const only = (data: unknown): CouponRecord => couponList([data])![0];

describe('coupon records', () => {
  it('are built field by field in the platform order, the amount a number beside the amount as sent, the expiry read as local time', () => {
    expect(couponList([wire(41202, '2024-06-11 23:59:59', '10.00'), wire(41203, '2024-06-11 23:59:59', 5)])).toEqual([
      { amount: 10, sentAmount: '10.00', description: 'Cupão 41202', id: 41202, expiration_date: new Date(2024, 5, 11, 23, 59, 59), discount_symbol: '€' },
      { amount: 5, sentAmount: 5, description: 'Cupão 41203', id: 41203, expiration_date: new Date(2024, 5, 11, 23, 59, 59), discount_symbol: '€' },
    ]);
  });

  it('leave out elements that are no records or have no id or amount, and keep one without a readable expiry', () => {
    // Eight of ten elements go: four are no records, and the others lack an amount, lack an id,
    // have an empty id or an amount that is no number. 'B2' shows that description, expiry and
    // symbol may all be missing.
    const list = couponList([
      null,
      'x',
      3,
      [],
      { id: 'A1' },
      { amount: '5.00', expires_at: '2024-06-01 10:00:00' },
      wire('', '2024-06-01'),
      wire(4, '2024-06-01', 'cinco'),
      wire(2, 'amanhã'),
      { id: 'B2', amount: 3 },
    ]);
    expect(list?.map((c) => [c.id, c.amount, c.expiration_date])).toEqual([[2, 5, null], ['B2', 3, null]]);
  });

  it.each([null, undefined, {}, { 0: wire(1, '2024-06-01') }, 'cupões', 5])('a data of %j is no coupon list', (data) => {
    expect(couponList(data)).toBeNull();
  });
});

describe('display order', () => {
  const ids = (data: unknown[]) => byExpiry(couponList(data) ?? []).map((c) => c.id);

  // Ties matter as much as dates: 'b' and 'c' share a moment and stay in the order sent, and so do
  // 'none' and 'none2', which have no date.
  it.each([
    ['earliest expiry first', [wire('jun30', '2024-06-30 10:00:00'), wire('jun1', '2024-06-01 10:00:00'), wire('jun15', '2024-06-15 10:00:00')], ['jun1', 'jun15', 'jun30']],
    ['the same moment keeps the platform order', [wire('b', '2024-06-15 10:00:00'), wire('a', '2024-06-01 00:00:00'), wire('c', '2024-06-15 10:00:00'), wire('d', '2024-06-15T10:00:00Z')], ['a', 'b', 'c', 'd']],
    ['the time of day counts', [wire('late', '2024-06-15 23:00:00'), wire('early', '2024-06-15 08:00:00')], ['early', 'late']],
    ['a coupon without a date goes last', [wire('none', 'sem data'), wire('x', '2024-06-15 10:00:00'), wire('none2', null)], ['x', 'none', 'none2']],
  ])('%s', (_label, data, expected) => {
    expect(ids(data)).toEqual(expected);
  });

  it('sorts a copy, leaving the platform list as it was', () => {
    const list = couponList([wire(2, '2024-06-30'), wire(1, '2024-06-01')]) ?? [];
    const sorted = byExpiry(list);
    expect([list.map((c) => c.id), sorted.map((c) => c.id)]).toEqual([[2, 1], [1, 2]]);
    // The same object, not an equal one: opening a coupon writes its position on the record, and
    // both lists must see it.
    expect(sorted[0]).toBe(list[1]);
  });
});

describe('coupon texts', () => {
  // Whole or not is decided on rounded cents: '4.999' gives 500, which divides by 100, so "5 €";
  // '2.50' gives 250, so the decimals stay. A null symbol leaves a trailing space, which is
  // trimmed.
  it.each([
    ['10.00', '€', '10 €'],
    ['2.50', '€', '2.50 €'],
    [7.49, '€', '7.49 €'],
    ['0.5', '€', '0.50 €'],
    [1234.5, '€', '1,234.50 €'],
    ['12500', '%', '12,500 %'],
    ['12.5', '%', '12.50 %'],
    ['4.999', '€', '5 €'],
    [5, null, '5'],
  ])('an amount of %j %j shows %j', (amount, symbol, shown) => {
    expect(couponValue(only(wire(1, '2024-06-01', amount, symbol)))).toBe(shown);
  });

  it.each([
    ['2024-06-30 23:59:59', '30-06-2024'],
    ['2024-01-05 00:00:00', '05-01-2024'],
    ['ontem', ''],
  ])('an expiry of %j shows %j', (sent, shown) => {
    expect(expiryDate(only(wire(1, sent)))).toBe(shown);
  });
});
