/*
 * Tests readOrder without a server, against a small catalogue, three branches and lookups held in
 * memory. The base order is valid as it stands, and a case overrides only the fields it is about,
 * so the reason returned can be traced to that change. Accepted orders come back with amounts in
 * cents; refused ones come back as a value with a reason, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { readOrder, type CatalogueRow, type FormDeps, type StoreRow } from './lib/orderForm';

/**
 * Prices are text, and a null price means the dish is not sold in that size. The given prices are
 * spread last so that they replace these defaults.
 */
const product = (id: number, name: string, prices: Partial<CatalogueRow>): CatalogueRow => ({
  id, name, quarter_price: null, half_price: null, full_price: '0', use_aluminum_pack: '0', aluminum_pack_price: '0',
  use_plastic_pack: '0', plastic_pack_price: '0', sold_out: 0, ...prices,
});
const PRODUCTS = [
  product(1, 'Bifana', { full_price: '3.50' }),
  product(2, 'Frango', { quarter_price: '2.50', half_price: '4.50', full_price: '8.00' }),
  product(3, 'Leite creme', { full_price: '2.00', sold_out: 1 }),
];
const STORES: StoreRow[] = [
  { id: 1, is_closed: '0', can_order_store: '1', can_order_delivery: '1' },
  { id: 2, is_closed: '1', can_order_store: '1', can_order_delivery: '1' },
  { id: 3, is_closed: '0', can_order_store: '0', can_order_delivery: '1' },
];
/**
 * The store lookup converts its argument, so an object such as { id: 1 } becomes NaN and matches
 * no branch. Only branch 1 has payment methods.
 */
const deps: FormDeps = {
  product: (id) => PRODUCTS.find((p) => p.id === id),
  store: (id) => STORES.find((s) => s.id === Number(id)),
  paymentMethods: (id) => (id === 1 ? ['Dinheiro', 'MB Way'] : []),
  bagsFee: 0.1,
  chainClosed: false,
};

/**
 * The extras come last and can replace the product or a quantity, as the half-portion and note
 * cases do.
 */
const line = (id: number, full: number, extra: Record<string, unknown> = {}) => ({
  product: { id }, quarter_quantity: 0, half_quantity: 0, full_quantity: full, ...extra,
});
/**
 * The items value of 7 is two Bifanas at 3.50, so a case that changes the lines and should get
 * past the value check has to adjust it. An override of undefined also wins, which is how a field
 * is made missing.
 */
const order = (change: Record<string, unknown> = {}) => ({
  store: 1,
  items: [line(1, 2)],
  local: 'Minha morada',
  locality: 'Braga',
  address: 'Rua do Souto, 12',
  street: 'Rua do Souto',
  number: '12',
  door: '',
  postalCode: '4700-329',
  note: '',
  nif: '',
  hour: null,
  coupon: 'none',
  coupon_value: null,
  items_value: 7,
  fee: 2,
  paymentMethod: 'Dinheiro',
  mbway_number: '',
  ...change,
});

describe('reading an order', () => {
  it('takes a good delivery order, priced from the catalogue', () => {
    const reading = readOrder(order(), deps);
    // On a refusal the expression is false instead of the array, so the comparison fails without
    // reading a form that is not there. The euro amounts 7 and 2 become 700 and 200 cents.
    expect(reading.ok && [reading.form.mode, reading.form.itemsCents, reading.form.sent.fee]).toEqual(['Domicílio', 700, 200]);
  });

  it.each([
    ['open', false, 'taken'],
    ['closed', true, 'closed-chain'],
  ])('a chain that is %s: the order is %s', (_label, chainClosed, outcome) => {
    const reading = readOrder(order(), { ...deps, chainClosed });
    expect(reading.ok ? 'taken' : reading.reason).toBe(outcome);
  });

  it('names the sold-out dish', () => {
    // The value of 5.5 is right for 3.50 plus 2.00, which leaves the sold-out dish as the only
    // thing wrong.
    expect(readOrder(order({ items: [line(1, 1), line(3, 1)], items_value: 5.5 }), deps))
      .toEqual({ ok: false, reason: 'sold-out', soldOut: 'Leite creme' });
  });

  // Several rows break more than one rule, so they also fix which reason wins. An order of 100
  // doses no longer matches the items value of 7 but must report bad-quantity, and branch 3 has no
  // payment methods but must report mode-not-taken. Moving a check in readOrder can therefore fail
  // rows about other fields. In the last row, 500 exceeds the items of 7 even with the fee of 2
  // added.
  it.each<[string, string, Record<string, unknown>]>([
    ['a branch that does not exist', 'unknown-store', { store: 99 }],
    ['a branch that is no identifier', 'unknown-store', { store: { id: 1 } }],
    ['a closed branch', 'closed-store', { store: 2 }],
    ['pickup at a branch that only delivers', 'mode-not-taken', { store: 3, local: undefined }],
    ['no lines', 'no-items', { items: [] }],
    ['only empty lines', 'no-items', { items: [line(1, 0)] }],
    ['101 lines', 'too-many-items', { items: Array.from({ length: 101 }, () => line(1, 1)) }],
    ['a line that is a text', 'bad-item', { items: ['Bifana'] }],
    ['a fractional dose count', 'bad-quantity', { items: [line(1, 1.5)] }],
    ['100 doses', 'bad-quantity', { items: [line(1, 100)] }],
    ['a dish not in the catalogue', 'unknown-product', { items: [line(99, 1)] }],
    ['half a single-size dish', 'size-not-sold', { items: [line(1, 0, { half_quantity: 1 })] }],
    ['a line note of 301 characters', 'bad-item-note', { items: [line(1, 2, { product: { id: 1, note: 'x'.repeat(301) } })] }],
    ['a method the branch does not take', 'bad-payment-method', { paymentMethod: 'Bitcoin' }],
    ['a street that is a number', 'bad-text', { street: 12 }],
    ['a door number of 301 characters', 'bad-text', { number: 'x'.repeat(301) }],
    ['a place of another name', 'bad-place', { local: 'Casa' }],
    ['a postal code without its dash', 'bad-postal-code', { postalCode: '4700329' }],
    ['an hour that is no date', 'bad-hour', { hour: 'logo' }],
    ['a tax number with a letter', 'bad-nif', { nif: '12345678A' }],
    ['an MB Way number of 10 digits', 'bad-mbway-number', { mbway_number: '9123456789' }],
    ['a coupon that is not JSON', 'bad-coupon', { coupon: '{id:' }],
    ['MB Way without a number', 'mbway-without-number', { paymentMethod: 'MB Way', mbway_number: '' }],
    ['change that is a word', 'bad-change', { change: 'troco' }],
    ['a negative fee', 'bad-fee', { fee: -2 }],
    ['a coupon value that is a word', 'bad-coupon-value', { coupon_value: 'x' }],
    ['an items value that is not the catalogue\'s', 'items-value-mismatch', { items_value: 0.5 }],
    ['no items value', 'items-value-mismatch', { items_value: undefined }],
    ['a coupon worth more than the order', 'coupon-over-total', { coupon_value: 500 }],
  ])('refuses %s as %s', (_label, reason, change) => {
    expect(readOrder(order(change), deps)).toEqual({ ok: false, reason });
  });
});
