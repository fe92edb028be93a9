// Reads the body of /order/newOrder as the app sends it. Nothing in it is taken on trust: every field is
// checked, and the prices come from the catalogue, not from the body.
import { Type } from 'typebox';
import { Maybe, TextOrNumber } from '../http/schema';
import { ORDER_STATES } from './orderStates';

/**
 * The type carries no length bound of its own; readOrder's text helper turns away anything over
 * 300 characters.
 */
const Text = Maybe(Type.String());

/**
 * The route's schema: the body's shape and the types of the fields read, as loose as the app sends them.
 * Whether the values make an order is readOrder's to say.
 */
export const OrderBody = Type.Object({
  store: Maybe(TextOrNumber),
  local: Type.Optional(Type.String()),
  items: Type.Optional(Type.Array(Type.Object({
    product: Type.Optional(Type.Object({ id: Type.Optional(TextOrNumber), note: Text })),
    quarter_quantity: Type.Optional(Type.Number()),
    half_quantity: Type.Optional(Type.Number()),
    full_quantity: Type.Optional(Type.Number()),
  }))),
  locality: Text,
  address: Text,
  street: Text,
  number: Maybe(TextOrNumber),
  door: Text,
  postalCode: Text,
  note: Text,
  nif: Maybe(TextOrNumber),
  hour: Text,
  coupon: Type.Optional(Type.String()),
  coupon_value: Maybe(TextOrNumber),
  items_value: Maybe(TextOrNumber),
  price_total: Maybe(TextOrNumber),
  fee: Maybe(TextOrNumber),
  bags_fee: Maybe(TextOrNumber),
  packing_value: Maybe(TextOrNumber),
  paymentMethod: Type.Optional(Type.String()),
  change: Maybe(TextOrNumber),
  mbway_number: Maybe(TextOrNumber),
});

/**
 * Prices are decimal texts that cents() turns into whole cents, and the pack flags count as on
 * only when they are exactly '1'.
 */
export interface CatalogueRow {
  id: number;
  name: string;
  /**
   * Null here or in half_price means the product isn't sold in that size; the full size has no
   * such case.
   */
  quarter_price: string | null;
  half_price: string | null;
  full_price: string;
  use_aluminum_pack: string;
  aluminum_pack_price: string;
  use_plastic_pack: string;
  plastic_pack_price: string;
  sold_out: number;
}

export interface StoreRow {
  id: number;
  is_closed: string;
  can_order_store: string;
  can_order_delivery: string;
}

export interface FormDeps {
  product(id: number): CatalogueRow | undefined;
  /**
   * Gets the body's value unconverted, whereas product gets Number(id), which is NaN for a text
   * that is no number.
   */
  store(id: unknown): StoreRow | undefined;
  paymentMethods(storeId: number): string[];
  bagsFee: number;
  // The chain's own `is_closed` setting: no branch takes an order while it is on.
  chainClosed: boolean;
}

/**
 * The counts are whole numbers from 0 to 99 with at least one above zero, since readOrder drops
 * rows that order nothing.
 */
export interface OrderLine {
  product: CatalogueRow;
  quarter: number;
  half: number;
  full: number;
  note: string;
}

/** The amounts as the app sent them, in cents; null where it left one out. The backend's own are orderPricing's. */
export interface SentMoney {
  fee: number | null;
  couponValue: number | null;
  priceTotal: number | null;
  bagsFee: number | null;
  packingValue: number | null;
}

export interface OrderForm {
  storeId: number;
  mode: 'Domicílio' | 'Loja';
  state: string;
  local: string;
  address: string;
  street: string;
  number: string;
  door: string;
  postalCode: string;
  locality: string;
  note: string;
  nif: string;
  hour: string | null;
  paymentMethod: string;
  change: string;
  mbwayNumber: string;
  /**
   * The identifier the body names, not yet checked against any record; priceOrder looks it up and
   * replaces it with the record's own.
   */
  couponId: string | null;
  lines: OrderLine[];
  // Cents: items and packing from the catalogue, bags from the settings; fee and coupon as sent are in `sent`.
  itemsCents: number;
  packingCents: number;
  bagsCents: number;
  /**
   * Counted in full doses, so it can be fractional: a quarter adds 0.25 and a half 0.5.
   */
  totalItems: number;
  sent: SentMoney;
}

/** Why an order was refused: for the request's log line; the app is told "Invalid data" (or "Product sold out"). */
export type Refusal =
  | 'closed-chain'
  | 'unknown-store'
  | 'closed-store'
  | 'mode-not-taken'
  | 'no-items'
  | 'too-many-items'
  | 'bad-item'
  | 'bad-quantity'
  | 'unknown-product'
  | 'size-not-sold'
  | 'bad-item-note'
  | 'sold-out'
  | 'bad-payment-method'
  | 'bad-text'
  | 'bad-place'
  | 'bad-postal-code'
  | 'bad-hour'
  | 'bad-nif'
  | 'bad-mbway-number'
  | 'bad-coupon'
  | 'mbway-without-number'
  | 'bad-change'
  | 'bad-fee'
  | 'bad-coupon-value'
  | 'bad-total'
  | 'items-value-mismatch'
  | 'coupon-over-total';

export type Reading =
  | { ok: true; form: OrderForm }
  | { ok: false; reason: Exclude<Refusal, 'sold-out'> }
  | { ok: false; reason: 'sold-out'; soldOut: string };

const MAX_LINES = 100;
const MAX_COUNT = 99;
const MAX_TEXT = 300;

/**
 * Rounding is needed because "4.35" times 100 falls just short of 435 in floating point. A null
 * price counts as 0, which does no harm in readOrder: a size without a price was refused unless
 * its quantity is zero.
 */
const cents = (text: string | null): number => Math.round(Number(text ?? 0) * 100);
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_COUNT;
/**
 * Null means refused: an overlong text is not cut short. An empty text passes.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v.length <= MAX_TEXT ? v : null);

/**
 * Turns a number or numeric text into cents, so "2.5" gives 250. Null stands for anything
 * unreadable, including blank text, "2,50" with a comma, negatives, and values from 100000 up.
 */
function amount(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 && n < 100000 ? Math.round(n * 100) : null;
}

/**
 * Zero counts as given, so a sent 0 stays distinct from a field left out.
 */
const given = (v: unknown): boolean => v !== '' && v !== null && v !== undefined;

// '' and null mean "not given"; anything else must be a number or a text of digits.
function optionalDigits(v: unknown, max: number): string | null | false {
  // The three results differ: null is not given, false is refused, a text is the digits. Callers
  // test for false before using the value.
  if (v === '' || v === null || v === undefined) return null;
  // A negative or fractional number becomes '' here and fails the digit test below, as does a text
  // of blanks.
  const t = typeof v === 'number' && Number.isInteger(v) && v >= 0 ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d+$/.test(t) && t.length <= max ? t : false;
}

/**
 * The coupon arrives as JSON text: '{"id":41201}' gives "41201". An empty text, 'none' or a
 * missing field means no coupon, while false makes readOrder refuse the order.
 */
function couponIdOf(coupon: unknown): string | null | false {
  if (coupon === '' || coupon === 'none' || coupon === undefined) return null;
  if (typeof coupon !== 'string') return false;
  try {
    const parsed = JSON.parse(coupon) as { id?: unknown };
    // The first test covers the text 'null', which parses without error but has no id to read.
    return parsed && (typeof parsed.id === 'number' || typeof parsed.id === 'string') ? String(parsed.id) : false;
  } catch {
    return false;
  }
}

/**
 * Runs the checks in a fixed order and returns at the first failure, so the reason names the
 * earliest problem only. It stores nothing; the amounts the app sent are passed on in the form for
 * priceOrder to compare.
 */
export function readOrder(body: Record<string, unknown>, deps: FormDeps): Reading {
  const refused = (reason: Exclude<Refusal, 'sold-out'>): Reading => ({ ok: false, reason });
  // The app checks the settings before checkout, but a reply read from a cache may have said open.
  if (deps.chainClosed) return refused('closed-chain');
  const store = deps.store(body.store);
  if (!store) return refused('unknown-store');
  if (store.is_closed === '1') return refused('closed-store');
  // The mode has no field of its own: a delivery order names its place.
  const delivery = body.local !== undefined;
  if (delivery ? store.can_order_delivery !== '1' : store.can_order_store !== '1') return refused('mode-not-taken');

  if (!Array.isArray(body.items) || body.items.length === 0) return refused('no-items');
  if (body.items.length > MAX_LINES) return refused('too-many-items');
  const lines: OrderLine[] = [];
  for (const item of body.items) {
    if (typeof item !== 'object' || item === null) return refused('bad-item');
    const { product, quarter_quantity: q, half_quantity: h, full_quantity: f } = item as Record<string, unknown>;
    if (!isCount(q) || !isCount(h) || !isCount(f)) return refused('bad-quantity');
    const id = typeof product === 'object' && product !== null ? (product as { id?: unknown }).id : undefined;
    const row = typeof id === 'number' || typeof id === 'string' ? deps.product(Number(id)) : undefined;
    if (!row) return refused('unknown-product');
    if ((q > 0 && row.quarter_price === null) || (h > 0 && row.half_price === null)) return refused('size-not-sold');
    // A row with no quantity is dropped, but only after its product and counts were checked, so an
    // unknown product still refuses the order. Its note is not read.
    if (q + h + f === 0) continue;
    const note = text((product as { note?: unknown }).note ?? '');
    if (note === null) return refused('bad-item-note');
    lines.push({ product: row, quarter: q, half: h, full: f, note });
  }
  if (lines.length === 0) return refused('no-items');
  // Looked for after the loop, so a malformed row anywhere outranks a sold-out product; the first
  // sold-out one is named.
  const soldOut = lines.find((l) => l.product.sold_out === 1);
  if (soldOut) return { ok: false, reason: 'sold-out', soldOut: soldOut.product.name };

  const paymentMethod = text(body.paymentMethod);
  if (!paymentMethod || !deps.paymentMethods(store.id).includes(paymentMethod)) return refused('bad-payment-method');

  // The order of these names must match the destructuring below, or values land in the wrong
  // fields.
  const fields = ['locality', 'address', 'street', 'door', 'postalCode', 'note'].map((k) => text(body[k] ?? ''));
  if (fields.some((v) => v === null)) return refused('bad-text');
  const [locality, address, street, door, postalCode, note] = fields as string[];
  const number = body.number === null ? '' : typeof body.number === 'number' ? String(body.number) : text(body.number ?? '');
  if (number === null) return refused('bad-text');
  if (delivery) {
    if (body.local !== 'Minha morada' && body.local !== 'Outra morada') return refused('bad-place');
    if (!/^\d{4}-\d{3}$/.test(postalCode)) return refused('bad-postal-code');
  }

  const hour = body.hour ?? null;
  // An empty text is refused too, as it parses to no date. The form keeps the text as sent, not
  // the parsed time.
  if (hour !== null && (typeof hour !== 'string' || Number.isNaN(Date.parse(hour)))) return refused('bad-hour');
  const nif = optionalDigits(body.nif, 9);
  if (nif === false) return refused('bad-nif');
  const mbway = optionalDigits(body.mbway_number, 9);
  if (mbway === false) return refused('bad-mbway-number');
  const couponId = couponIdOf(body.coupon);
  if (couponId === false) return refused('bad-coupon');
  if (paymentMethod === 'MB Way' && mbway === null) return refused('mbway-without-number');
  // A missing change passes as 0 here but is stored as '', while a sent 0 is stored as "0.00". An
  // empty text is refused.
  const change = body.change === undefined || body.change === null ? 0 : amount(body.change);
  if (change === null) return refused('bad-change');
  // A pickup's fee is ignored, whatever was sent.
  const fee = delivery ? amount(body.fee ?? 0) : 0;
  if (fee === null) return refused('bad-fee');
  const coupon = given(body.coupon_value) ? amount(body.coupon_value) : 0;
  if (coupon === null) return refused('bad-coupon-value');
  // Undefined marks an amount not given and null one that can't be read, so the next line refuses
  // only the latter. Afterwards both kinds of absence become null.
  const totals = [body.price_total, body.bags_fee, body.packing_value].map((v) => (given(v) ? amount(v) : undefined));
  if (totals.includes(null)) return refused('bad-total');
  const [priceTotal, bagsFee, packingValue] = totals.map((v) => v ?? null);

  let itemsCents = 0;
  let packingCents = 0;
  let totalItems = 0;
  for (const l of lines) {
    const p = l.product;
    // Two halves at "7.50" and one full at "12.00" make 1500 + 1200 = 2700 cents.
    itemsCents += l.quarter * cents(p.quarter_price) + l.half * cents(p.half_price) + l.full * cents(p.full_price);
    // Packing is charged per dose whatever its size, and both packs can apply: at "0.20" and
    // "0.10", three doses add 90 cents.
    const pack = (p.use_aluminum_pack === '1' ? cents(p.aluminum_pack_price) : 0) + (p.use_plastic_pack === '1' ? cents(p.plastic_pack_price) : 0);
    packingCents += (l.quarter + l.half + l.full) * pack;
    totalItems += l.quarter * 0.25 + l.half * 0.5 + l.full;
  }
  // The app's own items value (doses and packing) must match the catalogue's, to the cent.
  const sent = amount(body.items_value);
  // With 2700 for items and 90 for packing, a sent 27.91 passes and 27.92 is refused. A missing
  // value is refused as well.
  if (sent === null || Math.abs(sent - (itemsCents + packingCents)) > 1) return refused('items-value-mismatch');
  // This compares the coupon value as sent, which may equal the total; priceOrder later holds it
  // against the coupon's record.
  if (coupon > itemsCents + packingCents) return refused('coupon-over-total');

  // Amounts left out stay null in sent: priceOrder accepts that for packing but refuses a missing
  // bag fee or total.
  return {
    ok: true,
    form: {
      storeId: store.id,
      mode: delivery ? 'Domicílio' : 'Loja',
      state: ORDER_STATES.submitted,
      local: delivery ? String(body.local) : '',
      address,
      street,
      number,
      door,
      postalCode,
      locality,
      note,
      nif: nif ?? '',
      hour: typeof hour === 'string' ? hour : null,
      paymentMethod,
      change: body.change === undefined || body.change === null ? '' : (change / 100).toFixed(2),
      mbwayNumber: mbway ?? '',
      couponId,
      lines,
      itemsCents,
      packingCents,
      bagsCents: Math.round(deps.bagsFee * 100),
      totalItems,
      sent: {
        fee: delivery && given(body.fee) ? fee : null,
        couponValue: given(body.coupon_value) ? coupon : null,
        priceTotal,
        bagsFee,
        packingValue,
      },
    },
  };
}
