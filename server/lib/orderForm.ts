// Reads the body of /order/newOrder as the app sends it. Nothing in it is taken on trust: every field is
// checked, and the prices come from the catalogue, not from the body.
import { ORDER_STATES } from './orderStates';

export interface CatalogueRow {
  id: number;
  name: string;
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
  store(id: unknown): StoreRow | undefined;
  paymentMethods(storeId: number): string[];
  bagsFee: number;
}

export interface OrderLine {
  product: CatalogueRow;
  quarter: number;
  half: number;
  full: number;
  note: string;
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
  couponId: string | null;
  lines: OrderLine[];
  // Cents, from the catalogue.
  itemsCents: number;
  packingCents: number;
  feeCents: number;
  bagsCents: number;
  couponCents: number;
  totalItems: number;
}

export type Reading = { ok: true; form: OrderForm } | { ok: false; soldOut?: string };

const MAX_LINES = 100;
const MAX_COUNT = 99;
const MAX_TEXT = 300;

const cents = (text: string | null): number => Math.round(Number(text ?? 0) * 100);
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_COUNT;
const text = (v: unknown): string | null => (typeof v === 'string' && v.length <= MAX_TEXT ? v : null);

function amount(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 && n < 100000 ? Math.round(n * 100) : null;
}

// '' and null mean "not given"; anything else must be a number or a text of digits.
function optionalDigits(v: unknown, max: number): string | null | false {
  if (v === '' || v === null || v === undefined) return null;
  const t = typeof v === 'number' && Number.isInteger(v) && v >= 0 ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d+$/.test(t) && t.length <= max ? t : false;
}

function couponIdOf(coupon: unknown): string | null | false {
  if (coupon === '' || coupon === 'none' || coupon === undefined) return null;
  if (typeof coupon !== 'string') return false;
  try {
    const parsed = JSON.parse(coupon) as { id?: unknown };
    return parsed && (typeof parsed.id === 'number' || typeof parsed.id === 'string') ? String(parsed.id) : false;
  } catch {
    return false;
  }
}

export function readOrder(body: Record<string, unknown>, deps: FormDeps): Reading {
  const refused: Reading = { ok: false };
  const store = deps.store(body.store);
  if (!store || store.is_closed === '1') return refused;
  // The mode has no field of its own: a delivery order names its place.
  const delivery = body.local !== undefined;
  if (delivery ? store.can_order_delivery !== '1' : store.can_order_store !== '1') return refused;

  if (!Array.isArray(body.items) || body.items.length === 0 || body.items.length > MAX_LINES) return refused;
  const lines: OrderLine[] = [];
  for (const item of body.items) {
    if (typeof item !== 'object' || item === null) return refused;
    const { product, quarter_quantity: q, half_quantity: h, full_quantity: f } = item as Record<string, unknown>;
    if (!isCount(q) || !isCount(h) || !isCount(f)) return refused;
    const id = typeof product === 'object' && product !== null ? (product as { id?: unknown }).id : undefined;
    const row = typeof id === 'number' || typeof id === 'string' ? deps.product(Number(id)) : undefined;
    if (!row) return refused;
    if ((q > 0 && row.quarter_price === null) || (h > 0 && row.half_price === null)) return refused;
    if (q + h + f === 0) continue;
    const note = text((product as { note?: unknown }).note ?? '');
    if (note === null) return refused;
    lines.push({ product: row, quarter: q, half: h, full: f, note });
  }
  if (lines.length === 0) return refused;
  const soldOut = lines.find((l) => l.product.sold_out === 1);
  if (soldOut) return { ok: false, soldOut: soldOut.product.name };

  const paymentMethod = text(body.paymentMethod);
  if (!paymentMethod || !deps.paymentMethods(store.id).includes(paymentMethod)) return refused;

  const fields = ['locality', 'address', 'street', 'door', 'postalCode', 'note'].map((k) => text(body[k] ?? ''));
  if (fields.some((v) => v === null)) return refused;
  const [locality, address, street, door, postalCode, note] = fields as string[];
  const number = body.number === null ? '' : typeof body.number === 'number' ? String(body.number) : text(body.number ?? '');
  if (number === null) return refused;
  if (delivery) {
    if (body.local !== 'Minha morada' && body.local !== 'Outra morada') return refused;
    if (!/^\d{4}-\d{3}$/.test(postalCode)) return refused;
  }

  const hour = body.hour ?? null;
  if (hour !== null && (typeof hour !== 'string' || Number.isNaN(Date.parse(hour)))) return refused;
  const nif = optionalDigits(body.nif, 9);
  const mbway = optionalDigits(body.mbway_number, 9);
  const couponId = couponIdOf(body.coupon);
  if (nif === false || mbway === false || couponId === false) return refused;
  if (paymentMethod === 'MB Way' && mbway === null) return refused;
  const change = body.change === undefined || body.change === null ? 0 : amount(body.change);
  const fee = delivery ? amount(body.fee ?? 0) : 0;
  const coupon = body.coupon_value === '' || body.coupon_value === null || body.coupon_value === undefined ? 0 : amount(body.coupon_value);
  if (change === null || fee === null || coupon === null) return refused;

  let itemsCents = 0;
  let packingCents = 0;
  let totalItems = 0;
  for (const l of lines) {
    const p = l.product;
    itemsCents += l.quarter * cents(p.quarter_price) + l.half * cents(p.half_price) + l.full * cents(p.full_price);
    const pack = (p.use_aluminum_pack === '1' ? cents(p.aluminum_pack_price) : 0) + (p.use_plastic_pack === '1' ? cents(p.plastic_pack_price) : 0);
    packingCents += (l.quarter + l.half + l.full) * pack;
    totalItems += l.quarter * 0.25 + l.half * 0.5 + l.full;
  }
  // The app's own items value (doses and packing) must match the catalogue's, to the cent.
  const sent = amount(body.items_value);
  if (sent === null || Math.abs(sent - (itemsCents + packingCents)) > 1) return refused;
  if (coupon > itemsCents + packingCents) return refused;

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
      feeCents: fee,
      bagsCents: Math.round(deps.bagsFee * 100),
      couponCents: coupon,
      totalItems,
    },
  };
}
