/*
 * Checks how replies of the store backend become past orders, the last order and payment methods,
 * and how much of a faulty reply survives. Some tests read a wire order straight through the
 * schema, others send a whole reply through a service with `replied`. The common rule is that a
 * bad field falls back to null or an empty value, while a bad list entry is dropped without losing
 * its neighbours.
 */
import { describe, expect, it } from 'vitest';
import { readWith } from '../app/read';
import { testContext, type Reply } from '../testing/context';
import { historyEntry } from './orderRecord';
import { historyOrderSchema } from './orderReplies';

/**
 * The one item leaves out its quarter and half prices, which come back as null in `LINES`.
 */
const WIRE = {
  id: 31,
  date: '2024-03-09 21:05:00',
  state: 'Entregue',
  total_price: '23.40',
  totalItems: 2.5,
  shipping_cost: '2.00',
  coupon_value: '0.00',
  store: 'Serravide',
  fee: '2.00',
  bags_fee: '0.10',
  packing_fee: '0.60',
  items: [{ name: 'Bifana', quarter_quantity: 0, half_quantity: 0, full_quantity: 2, full_price: '3.50' }],
};
const LINES = [{ name: 'Bifana', quarter_quantity: 0, half_quantity: 0, full_quantity: 2, quarter_price: null, half_price: null, full_price: '3.50' }];

const order = (wire: unknown) => readWith(historyOrderSchema, wire);

// What a service of the order folder reads from one reply of the store backend.
async function replied<T>(body: unknown, call: (ctx: ReturnType<typeof testContext>) => Promise<T>): Promise<T> {
  // The status is fixed at 200, so whatever a test sees comes from the body alone.
  const reply: Reply = { status: 200, body };
  return call(testContext({ responder: () => reply }));
}

describe('past orders', () => {
  it('the history list renames the fields and keeps only the day of the date', () => {
    // The time 21:05 is gone and local midnight is left; month 2 is March, as months count from 0.
    expect(historyEntry(order(WIRE)!)).toEqual({
      id: 31,
      totalPrice: '23.40',
      totalItems: 2.5,
      shippingCost: '2.00',
      couponValue: '0.00',
      date: new Date(2024, 2, 9),
      state: 'Entregue',
      items: LINES,
      store: 'Serravide',
      fee: '2.00',
      bags_fee: '0.10',
      packing_fee: '0.60',
    });
  });

  it('the last order keeps its wire names with the date as a local date', async () => {
    const last = await replied({ status: 'OK', data: { order: WIRE, gdpr: null } }, (ctx) => ctx.services.order.last('tk'));
    // The last order is not passed through `historyEntry`, so `total_price` and the other wire
    // names stay; only the date and the items differ from what was sent.
    expect(last).toEqual({ kind: 'ok', value: { order: { ...WIRE, date: new Date(2024, 2, 9), items: LINES }, gdpr: null } });
  });

  it('an order with missing fields, a date that is no date or items that are no list is shown as far as it goes', async () => {
    const odd = historyEntry(order({ id: 5, date: 'ontem', items: 'Bifana' })!);
    // `toMatchObject` compares just the fields named here, so the other fallbacks are left open.
    expect(odd).toMatchObject({ id: 5, date: null, items: [], totalPrice: null, state: '' });
    expect(order({ id: 6, date: 17, items: [null, { name: 'Arroz' }] })).toMatchObject({
      date: null,
      items: [{ name: 'Arroz', quarter_quantity: null, half_quantity: null, full_quantity: null }],
    });
    // One without an id is no order.
    expect(order({ date: '2024-03-09', items: [] })).toBeNull();
  });

  // Of the five entries in the first row, the text, the null and the order without an id are
  // dropped. The order with nothing but id 6 stays, since only the id is required.
  it.each<[string, unknown, unknown]>([
    ['keeps every order that reads, in the order sent', { orders: [WIRE, 'x', null, { id: 6 }, { state: 'Entregue' }] }, [31, 6]],
    ['no orders field is an empty history', {}, []],
    ['orders that are no list are an empty history', { orders: { 0: WIRE } }, []],
  ])('the history %s', async (_label, data, ids) => {
    const result = await replied({ status: 'OK', data }, (ctx) => ctx.services.order.getOrdersFromUser('tk'));
    // A result that is not ok is compared whole, so a failing test shows its kind and not just a
    // missing list.
    expect(result.kind === 'ok' ? result.value.map((o) => o.id) : result).toEqual(ids);
  });

  it('the customer without a last order has none', async () => {
    const last = await replied({ status: 'OK', data: { order: null } }, (ctx) => ctx.services.order.last('tk'));
    expect(last).toEqual({ kind: 'ok', value: { order: null, gdpr: null } });
  });
});

describe('payment methods', () => {
  it('keeps the methods that have a name', async () => {
    // Only the first and last entries carry a name that is not empty; the bare text "MB Way" is no
    // record and is dropped. The id is not kept either.
    const methods = { payment_methods: [{ id: 1, name: 'Dinheiro' }, { name: '' }, { id: 3 }, 'MB Way', { name: 'MB Way' }] };
    expect(await replied({ status: 'OK', data: methods }, (ctx) => ctx.services.paymentMethod.getAll(1))).toEqual({
      kind: 'ok',
      value: [{ name: 'Dinheiro' }, { name: 'MB Way' }],
    });
    expect(await replied({ status: 'OK', data: {} }, (ctx) => ctx.services.paymentMethod.getAll(1))).toEqual({ kind: 'ok', value: [] });
  });
});
