/*
 * Pins how wire data for orders, fee bands and payment methods becomes the records the app works
 * with. One sample order goes through both the history mapping and the last-order mapping, which
 * shows where the two differ: field names change in the first and stay in the second. The
 * remaining cases feed incomplete or malformed input, where orders are kept as far as they read
 * but a fee list is refused whole.
 */
import { describe, expect, it } from 'vitest';
import { historyEntry, historyList, lastOrder } from './orderRecord';
import { readFeeBands } from './feeBand';
import { paymentMethodsOf } from '../paymentMethod/PaymentMethodService';

/**
 * The date carries a time of day so that losing it can be seen, and the amounts are texts because
 * both mappings hand them on unconverted.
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

describe('past orders', () => {
  it('the history list renames the fields and keeps only the day of the date', () => {
    // Months count from 0 in `Date`, so (2024, 2, 9) is 9 March at local midnight: the 21:05 is
    // gone.
    expect(historyEntry(WIRE)).toEqual({
      id: 31,
      totalPrice: '23.40',
      totalItems: 2.5,
      shippingCost: '2.00',
      couponValue: '0.00',
      date: new Date(2024, 2, 9),
      state: 'Entregue',
      items: WIRE.items,
      store: 'Serravide',
      fee: '2.00',
      bags_fee: '0.10',
      packing_fee: '0.60',
    });
  });

  it('the last order keeps its wire names with the date as a local date', () => {
    expect(lastOrder(WIRE)).toEqual({ ...WIRE, date: new Date(2024, 2, 9) });
  });

  // Both a word and a bare number end as a null date, and one bad field does not cost the order
  // its other fields.
  it('an order with missing fields, a date that is no date or items that are no list is shown as far as it goes', () => {
    const odd = historyEntry({ id: 5, date: 'ontem', items: 'Bifana' });
    expect(odd).toMatchObject({ id: 5, date: null, items: [], totalPrice: undefined, state: undefined });
    expect(lastOrder({ date: 17, items: [null, { name: 'Arroz' }] })).toMatchObject({ date: null, items: [{ name: 'Arroz' }] });
    // A record with nothing but an id stays in the list; the text and the null are dropped.
    expect(historyList([WIRE, 'x', null, { id: 6 }]).map((e) => e.id)).toEqual([31, 6]);
    // `historyList` expects the list itself, so the object wrapped around one gives an empty
    // result.
    expect([historyList(undefined), historyList({ orders: [] }), lastOrder(undefined)]).toEqual([[], [], null]);
  });
});

describe('fee bands', () => {
  // `store_id` is missing from the expected bands: a field the reader does not name is left
  // behind. The text '5' becomes the number 5.
  it('copies each band field by field, the fee read as a decimal', () => {
    expect(
      readFeeBands([
        { id: 1, distance: 0, value: '2.00', minimum_purchase: '10.00', store_id: 1 },
        { id: 2, distance: '5', value: 3.5, minimum_purchase: 20 },
        { id: 3, distance: 10, value: '5.00', minimum_purchase: '0.00' },
      ]),
    ).toEqual([
      { id: 1, distance: 0, value: 2, minimum_purchase: 10 },
      { id: 2, distance: 5, value: 3.5, minimum_purchase: 20 },
      { id: 3, distance: 10, value: 5, minimum_purchase: 0 },
    ]);
  });

  // One unusable band refuses the whole list. Distances 5 then 0 fail because 0 <= 5, and 0 then 0
  // fails on the equality. The empty distance needs its own check, since `Number('')` is 0 and
  // would pass as a band starting at 0 km. The bands here carry no id, which is not checked, so
  // the null comes from the flaw in the label.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no list', { fees: [] }],
    ['bands out of order', [{ distance: 5, value: '1', minimum_purchase: '1' }, { distance: 0, value: '1', minimum_purchase: '1' }]],
    ['two bands at one distance', [{ distance: 0, value: '1', minimum_purchase: '1' }, { distance: 0, value: '2', minimum_purchase: '1' }]],
    ['a fee that is a word', [{ distance: 0, value: 'grátis', minimum_purchase: '10' }]],
    ['a distance that is a word', [{ distance: 'perto', value: '2', minimum_purchase: '10' }]],
    ['a missing minimum', [{ distance: 0, value: '2' }]],
    ['an empty distance text', [{ distance: '', value: '2', minimum_purchase: '10' }]],
    ['a band that is no record', ['0-5 km']],
  ])('%s cannot be used', (_label, fees) => {
    expect(readFeeBands(fees)).toBeNull();
  });
});

describe('payment methods', () => {
  // The name decides, not the id: a method without an id stays, while an empty name, a missing
  // name and a bare text are dropped.
  it('keeps the methods that have a name', () => {
    expect(paymentMethodsOf([{ id: 1, name: 'Dinheiro' }, { name: '' }, { id: 3 }, 'MB Way', { name: 'MB Way' }])).toEqual([
      { id: 1, name: 'Dinheiro' },
      { name: 'MB Way' },
    ]);
    expect(paymentMethodsOf(undefined)).toEqual([]);
  });
});
