/*
 * Checks the text the order screen shows for a past order: its doses, its fee lines, its total and
 * its day. The tables mostly turn on how an amount was sent, because the text "0.00", the number
 * 0, an empty text and a missing field are not treated alike.
 */
import { describe, expect, it } from 'vitest';
import { dayText } from '../app/dateText';
import { readWith } from '../app/read';
import { doseCells, feeLines, hasSeparator, totalOf } from './orderLines';
import { orderLineSchema } from './orderReplies';

describe('order lines', () => {
  it.each([
    ['a quarter of 2 and a full of 1', { quarter_quantity: 2, half_quantity: 0, full_quantity: 1, quarter_price: '3.50', half_price: '6.00', full_price: '9.00' }, ['2', '1'], ['3.50 €', '9.00 €']],
    ['the text "0" counts as none', { quarter_quantity: '0', half_quantity: '1', full_quantity: '0', half_price: 6 }, ['1'], ['6 €']],
    ['missing quantities hold nothing', {}, [], []],
  ])('%s', (_name, line, quantities, prices) => {
    // `readWith` turns the fields a row leaves out into null, which holds no dose. A price follows
    // its quantity: the first row's half price of 6.00 is dropped because its half quantity is 0.
    expect(doseCells(readWith(orderLineSchema, { name: 'Frango', ...line })!)).toEqual({ name: 'Frango', quantities, prices });
  });

  // Separator and lines follow separate tests of the fee. The text "0.00" counts as present and
  // brings the separator but no line, while the number 0 gives the line "0 €" without a separator.
  it.each([
    ['fee "0.00": no Taxas', { fee: '0.00', bags_fee: '0.10', packing_fee: '' }, true, [['Taxa Sacos', '0.10 €']]],
    ['packing "0.00" is shown', { fee: '2.00', packing_fee: '0.00', bags_fee: 0 }, true, [['Taxas', '2.00 €'], ['Embalagens', '0.00 €']]],
    ['the number 0 is no fee', { fee: 0, bags_fee: 0, packing_fee: 0 }, false, [['Taxas', '0 €']]],
    ['nothing at all', {}, false, []],
    ['only a fee text of "0.00"', { fee: '0.00' }, true, []],
    ['a coupon in the list form is taken off last', { fee: '0.00', packing_fee: '0.90', bags_fee: '0.10', couponValue: '5.00' }, true, [['Embalagens', '0.90 €'], ['Taxa Sacos', '0.10 €'], ['Cupão', '-5.00 €']]],
    ['a coupon of the last order, under its wire name', { fee: '2.00', coupon_value: '2.50' }, true, [['Taxas', '2.00 €'], ['Cupão', '-2.50 €']]],
    ['a coupon alone brings the separator', { couponValue: 3 }, true, [['Cupão', '-3 €']]],
    ['no coupon: "0.00", 0 or empty', { couponValue: '0.00', coupon_value: 0 }, false, []],
    ['no coupon in the list form', { couponValue: '', bags_fee: '0.10' }, true, [['Taxa Sacos', '0.10 €']]],
  ])('%s', (_name, order, separator, lines) => {
    expect(hasSeparator(order)).toBe(separator);
    expect(feeLines(order).map((l) => [l.label, l.amount])).toEqual(lines);
  });

  it.each([
    ['from the list', { totalPrice: '12.40' }, '12.40 €'],
    ['from the last order', { total_price: '8.10' }, '8.10 €'],
    ['an empty total', { totalPrice: '', total_price: 0 }, null],
  ])('the total %s', (_name, order, total) => {
    expect(totalOf(order)).toBe(total);
  });

  // Months count from 0 in the Date constructor, so 4 is May. An invalid Date is still a Date
  // object, which is why it has a row besides null.
  it.each([
    [new Date(2024, 4, 2), '02-05-2024'],
    ['2024-05-02 18:00:00', '02-05-2024'],
    [null, ''],
    [new Date(NaN), ''],
  ])('the day of %s reads %j', (date, shown) => {
    expect(dayText(date)).toBe(shown);
  });
});
