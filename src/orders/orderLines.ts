// How the order screen lays out one past order: dose cells per line, the fee lines and the total.
import { decimal, text } from '../app/format';
import type { OrderLine } from './orderRecord';

// An amount or a quantity exactly as the backend sent it.
type AsSent = string | number | null;

export interface DoseCells {
  name: string;
  // One per dose kind the line holds, quarter, half and full in this order.
  quantities: string[];
  prices: string[];
}

export interface FeeLine {
  label: 'Taxas' | 'Embalagens' | 'Taxa Sacos' | 'Cupão';
  amount: string;
}

const KINDS = [
  ['quarter_quantity', 'quarter_price'],
  ['half_quantity', 'half_price'],
  ['full_quantity', 'full_price'],
] as const;

const missing = (v: AsSent | undefined): boolean => v === undefined || v === null || v === '';

// A quantity of the number 0 or the text "0" holds no dose of its kind; a missing one holds none either.
function holds(quantity: AsSent): boolean {
  return !missing(quantity) && quantity !== 0 && quantity !== '0';
}

// Present and neither an empty text nor the number 0: the text "0.00" counts as present.
export function present(value: AsSent | undefined): boolean {
  return !missing(value) && value !== 0;
}

export function amount(value: AsSent | undefined): string {
  return `${text(value)} €`;
}

export function doseCells(line: OrderLine): DoseCells {
  const kinds = KINDS.filter(([q]) => holds(line[q]));
  return {
    name: line.name,
    quantities: kinds.map(([q]) => text(line[q])),
    prices: kinds.map(([, p]) => amount(line[p])),
  };
}

export interface FeeFields {
  fee?: AsSent;
  bags_fee?: AsSent;
  packing_fee?: AsSent;
  // The list form names it `couponValue`, the home screen's last order `coupon_value`; "0.00" without a coupon.
  couponValue?: AsSent;
  coupon_value?: AsSent;
}

// The amount a coupon took off the order, as sent; none when it took nothing.
function couponOf(order: FeeFields): AsSent | undefined {
  const value = present(order.couponValue) ? order.couponValue : order.coupon_value;
  return decimal(value) > 0 ? value : undefined;
}

export function hasSeparator(order: FeeFields): boolean {
  return present(order.fee) || present(order.bags_fee) || present(order.packing_fee) || couponOf(order) !== undefined;
}

export function feeLines(order: FeeFields): FeeLine[] {
  const lines: FeeLine[] = [];
  // "0.00" is how the backend says there was no delivery fee.
  if (!missing(order.fee) && order.fee !== '0.00') lines.push({ label: 'Taxas', amount: amount(order.fee) });
  if (present(order.packing_fee)) lines.push({ label: 'Embalagens', amount: amount(order.packing_fee) });
  if (present(order.bags_fee)) lines.push({ label: 'Taxa Sacos', amount: amount(order.bags_fee) });
  // Taken off last, so that the lines above add up to the total.
  const coupon = couponOf(order);
  if (coupon !== undefined) lines.push({ label: 'Cupão', amount: `-${amount(coupon)}` });
  return lines;
}

// The list form names the total `totalPrice`, the home screen's last order `total_price`.
export function totalOf(order: { totalPrice?: AsSent; total_price?: AsSent }): string | null {
  if (present(order.totalPrice)) return amount(order.totalPrice);
  if (present(order.total_price)) return amount(order.total_price);
  return null;
}
