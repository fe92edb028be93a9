// The order's money and its request, worked out from the draft and what checkout knows (the cart, the fee bands,
// the distance of the draft's own code, the bag fee) every time they are needed. The summary shows and the
// request sends these same numbers, so they cannot disagree. Every total is worked to the cent with the cart's
// rounding rule.
import { decimal } from '../app/format';
import type { ServiceMode } from '../menu/branch';
import type { CouponRecord } from '../coupons/couponRecord';
import type { FeeBand } from './feeBand';
import type { OrderRequest } from './orderRequest';
import type { Cart, CartItem } from '../cart/cartRecord';
import { hasPacking, holdsDoses, packingPrice } from '../cart/cartRecord';
import { couponField, type CouponChoice } from './couponChoice';
import type { OrderDraft } from './draft';
import { feeFor } from './fee';
import { cashAmountOf, digitsOf, MBWAY_DIGITS, NIF_DIGITS, type TypedField } from './paymentInputs';
import { buildAddress, OTHER_ADDRESS } from './place';
import { roundCart } from '../cart/rounding';

// What checkout knows besides the draft.
export interface CheckoutFacts {
  mode: ServiceMode;
  cart: Cart;
  bands: readonly FeeBand[] | null;
  bagsFee: number | null;
  // The last code placed inside the zone and its driving distance in km.
  placed: { code: string; km: number } | null;
}

export interface Totals {
  // The items sent: those with doses, in cart order.
  items: CartItem[];
  itemsValue: number;
  packing: boolean;
  packingValue: number;
  // The coupon taken off: a delivery's chosen coupon.
  coupon: CouponRecord | null;
  couponValue: number | null | '';
  // Left out while no distance is known for the draft's code, and for pickup.
  fee: number | undefined;
  bagsFee: number | '';
  // Items, plus the fee, less the coupon: what the request sends as `price_total`.
  priceTotal: number;
  // "Valor final": the total with the bag fee.
  final: number;
  distance: number | null;
  // A delivery's minimum order: the first band's minimum purchase.
  minimum: number | null;
  // A delivery with a coupon whose total falls below the minimum.
  belowMinimum: boolean;
}

// The distance of the draft's own code: a distance placed for another code gives it no fee.
export function distanceOf(draft: OrderDraft, facts: CheckoutFacts): number | null {
  if (facts.mode !== 'Domicílio' || !facts.placed || draft.postalCode === '') return null;
  return facts.placed.code === draft.postalCode ? facts.placed.km : null;
}

// The coupon a delivery takes off; a pickup takes none.
export function appliedCoupon(choice: CouponChoice, mode: ServiceMode): CouponRecord | null {
  return mode === 'Domicílio' && choice ? choice : null;
}

export function deriveTotals(draft: OrderDraft, facts: CheckoutFacts): Totals {
  const items = facts.cart.items.filter(holdsDoses);
  const itemsValue = facts.cart.price_total;
  const { packing, packing_value: packingValue } = packingOf(items);
  const coupon = appliedCoupon(draft.coupon, facts.mode);
  const couponValue = facts.mode !== 'Domicílio' || draft.coupon === undefined ? '' : coupon ? coupon.amount : null;
  const distance = distanceOf(draft, facts);
  const placedFee = facts.bands && distance !== null ? feeFor(facts.bands, distance, itemsValue, couponValue) : null;
  const fee = placedFee?.fee;
  const priceTotal = placedFee ? placedFee.price_total : roundCart(itemsValue - (coupon?.amount ?? 0));
  const bagsFee = facts.bagsFee ?? '';
  const minimum = facts.mode === 'Domicílio' && facts.bands?.[0] ? facts.bands[0].minimum_purchase : null;
  return {
    items,
    itemsValue,
    packing,
    packingValue,
    coupon,
    couponValue,
    fee,
    bagsFee,
    priceTotal,
    final: roundCart(priceTotal + (facts.bagsFee ?? 0)),
    distance,
    minimum,
    belowMinimum: coupon !== null && minimum !== null && belowMinimum(priceTotal, minimum),
  };
}

// A typed value as the order takes it: undefined while never typed or while the text does not read.
export function typedValue(field: TypedField, input: string | null): number | null | undefined {
  if (input === null) return undefined;
  const read = field === 'change' ? cashAmountOf(input) : digitsOf(input, field === 'mbway' ? MBWAY_DIGITS : NIF_DIGITS);
  return read.ok ? read.value : undefined;
}

// Who the order is for: the branch that receives it and the customer's points card, when there is one.
export interface OrderParty {
  store: unknown;
  cardId?: unknown;
}

// The body of `/order/newOrder`. A field never given a value is left out (undefined does not reach the wire);
// pickup sends empty address fields and neither `local` nor `fee`. `couponValue` is the submission's: it is set
// only when the coupon is redeemed with the order.
export function orderRequest(draft: OrderDraft, facts: CheckoutFacts, party: OrderParty, totals = deriveTotals(draft, facts)): OrderRequest {
  const delivery = facts.mode === 'Domicílio';
  const other = delivery && draft.place === OTHER_ADDRESS;
  const nif = typedValue('nif', draft.typed.nif);
  const mbway = typedValue('mbway', draft.typed.mbway);
  return {
    user_id: '',
    items: totals.items,
    local: delivery && draft.place !== '' ? draft.place : undefined,
    locality: delivery ? draft.locality : '',
    address: !delivery ? '' : other ? buildAddress(draft.street, draft.number, draft.door) : draft.address,
    street: delivery ? draft.street : '',
    number: delivery ? draft.number : '',
    door: delivery ? draft.door : '',
    postalCode: delivery ? draft.postalCode : '',
    note: delivery ? draft.note : '',
    nif: nif === undefined ? '' : nif,
    hour: draft.hour,
    coupon: couponField(delivery ? draft.coupon : undefined),
    coupon_value: totals.couponValue,
    items_value: totals.itemsValue,
    price_total: totals.priceTotal,
    fee: delivery ? totals.fee : undefined,
    bags_fee: totals.bagsFee,
    packing: totals.packing,
    packing_value: totals.packingValue,
    paymentMethod: draft.paymentMethod,
    change: typedValue('change', draft.typed.change),
    mbway_number: mbway === undefined ? '' : mbway,
    store: party.store,
    cardId: party.cardId,
  };
}

// Items whose doses all went back to 0 leave the cart's list itself, and with it the cart on show.
export function dropEmptyItems(items: CartItem[]): void {
  for (let i = items.length - 1; i >= 0; i--) if (!holdsDoses(items[i])) items.splice(i, 1);
}

// Every unit of a packed product, whatever its size, pays its packing price.
export function packingOf(items: readonly CartItem[]): { packing: boolean; packing_value: number } {
  let packing = false;
  let value = 0;
  for (const item of items) {
    if (!hasPacking(item.product)) continue;
    packing = true;
    value += (item.full_quantity + item.half_quantity + item.quarter_quantity) * packingPrice(item.product);
  }
  return { packing, packing_value: roundCart(value) };
}

// Below the first band's minimum: the order total after the coupon and with the fee.
export function belowMinimum(priceTotal: unknown, minimum: number): boolean {
  const total = typeof priceTotal === 'number' ? priceTotal : 0;
  return total < minimum;
}

// "10" for 10.00, "7.5" for 7.50.
export function minimumText(minimum: number): string {
  return String(decimal(minimum));
}

export function minimumMessage(minimum: number): string {
  return `Encomenda tem que ter valor igual ou superior a ${minimumText(minimum)}€.`;
}

// The cash amount is short when it is less than what the customer pays, "Valor final" (the bag fee included); an
// emptied field counts as 0.
export function changeShort(change: number | null | undefined, finalTotal: unknown): boolean {
  const total = typeof finalTotal === 'number' ? finalTotal : 0;
  return (change ?? 0) < total;
}
