/*
 * Checks how typed payment text turns into order values. Two tables feed raw strings to the
 * parsers and fold a failed reading into 'refused', so that null stays a separate result for an
 * emptied field. The remaining tests run PaymentInputs against an order: `set` comes first,
 * because `leave` and the refusal checks work from the flags it leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { emptyOrder } from './orderRequest';
import { cashAmountOf, digitsOf, PaymentInputs } from './paymentInputs';

describe('"Quantia de entrega" as typed', () => {
  // A point is a decimal mark, with at most two digits after it, so "1.234" is refused instead of
  // being taken for 1.23 or 1234. "20," passes because the empty decimals are read as 0, and
  // "100000" fails on its sixth digit.
  it.each<[string, number | null | 'refused']>([
    ['20,5', 20.5],
    ['20.50', 20.5],
    ['20', 20],
    [' 20,5 ', 20.5],
    ['19,99', 19.99],
    ['0,05', 0.05],
    ['20,', 20],
    ['99999,99', 99999.99],
    // Emptied, the field counts as no amount.
    ['', null],
    ['   ', null],
    ['2O', 'refused'],
    ['20,555', 'refused'],
    ['1.000,50', 'refused'],
    ['1,000.50', 'refused'],
    ['1.234', 'refused'],
    ['20,5,0', 'refused'],
    [',5', 'refused'],
    ['20 ,5', 'refused'],
    ['-5', 'refused'],
    ['1e3', 'refused'],
    ['vinte', 'refused'],
    ['100000', 'refused'],
    ['20 €', 'refused'],
  ])('%j reads as %j', (input, value) => {
    const typed = cashAmountOf(input);
    expect(typed.ok ? typed.value : 'refused').toBe(value);
  });
});

describe('numbers as typed', () => {
  // Blanks go before the length is counted, so "912 345 678" has nine characters. "91234567a" has
  // nine too and fails only on the digit test.
  it.each<[string, number | null | 'refused']>([
    ['912345678', 912345678],
    ['912 345 678', 912345678],
    [' 912345678 ', 912345678],
    ['', null],
    ['91234567', 'refused'],
    ['9123456789', 'refused'],
    ['91234567a', 'refused'],
    ['+351912345678', 'refused'],
    ['912-345-678', 'refused'],
  ])('%j of nine digits reads as %j', (input, value) => {
    const typed = digitsOf(input, 9);
    expect(typed.ok ? typed.value : 'refused').toBe(value);
  });
});

describe('the payment sheet\'s fields', () => {
  it('an amount with a comma reaches the order; one that does not read keeps the last that did, and is marked once left', () => {
    const inputs = new PaymentInputs();
    const order = emptyOrder();
    expect(inputs.set(order, 'change', '20,5')).toBe(true);
    expect(order.change).toBe(20.5);
    // `set` returns before it writes to the order, so 20.5 stays; the text is bad but not yet
    // shown, and `inError` needs both.
    expect(inputs.set(order, 'change', '20,555')).toBe(false);
    expect([order.change, inputs.inError('change'), inputs.message('change')]).toEqual([20.5, false, '']);
    inputs.leave('change');
    expect([inputs.inError('change'), inputs.message('change')]).toEqual([true, 'Indique a quantia em euros, por exemplo 20,50.']);
    inputs.set(order, 'change', '20.50');
    expect([order.change, inputs.inError('change'), inputs.message('change')]).toEqual([20.5, false, '']);
  });

  it.each<[string, 'mbway' | 'nif', string]>([
    ['MB Way', 'mbway', 'Indique um número de telemóvel com 9 algarismos.'],
    ['NIF', 'nif', 'O NIF tem 9 algarismos.'],
  ])('%s says what it needs once left in error', (_label, field, message) => {
    const inputs = new PaymentInputs();
    inputs.set(emptyOrder(), field, '12345');
    inputs.leave(field);
    expect(inputs.message(field)).toBe(message);
  });

  // In the first row nothing was typed for "MB Way", so no flag is set beforehand: the missing
  // number on the order causes the refusal, which also sets the flag that `inError` reads. In the
  // last row "2O" is bad, but no chosen method needs it.
  it.each<[string, Partial<ReturnType<typeof emptyOrder>>, string, 'change' | 'mbway' | null]>([
    ['MB Way without a number', { paymentMethod: 'MB Way' }, '', 'mbway'],
    ['MB Way with its number', { paymentMethod: 'MB Way', mbway_number: 912345678 }, '', null],
    ['cash with an amount that does not read', { paymentMethod: 'Dinheiro' }, '2O', 'change'],
    ['cash with an amount', { paymentMethod: 'Dinheiro' }, '20,5', null],
    ['no method yet', {}, '2O', null],
  ])('"OK" on the payment sheet: %s', (_label, fields, amount, refused) => {
    const inputs = new PaymentInputs();
    const order = { ...emptyOrder(), ...fields };
    inputs.set(order, 'change', amount);
    // A bad tax number is for the first slide, not for this sheet.
    inputs.set(order, 'nif', '123');
    expect(inputs.paymentRefusal(order, true)).toBe(refused);
    expect(refused === null || inputs.inError(refused)).toBe(true);
    // `refusal` looks at the tax number before the payment, so 'nif' wins even in rows where the
    // payment is refused too.
    expect(inputs.refusal(order, true)).toBe('nif');
  });
});
