// What the summary slide shows of the order.
import { doses, money, text } from '../app/format';
import type { OrderRequest } from '../order/orderRecord';
import { doseTotal, type CartItem } from './cartRecord';
import { roundCart } from './rounding';

export interface SummaryRow {
  label: string;
  value: string;
  /**
   * Set on the final value alone; the other rows leave it undefined.
   */
  highlight?: boolean;
}

export interface SummaryItem {
  name: string;
  doses: string;
}

// "12.30 €"
export function euros(value: number): string {
  // Only a sign at the very end gets the space; text ending otherwise passes through unchanged.
  return money(value).replace(/€$/, ' €');
}

/**
 * Lets through finite numbers other than 0, negative ones too; for 0, NaN, undefined or a numeric
 * string the row shows a dash.
 */
const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

export function summaryItems(items: readonly CartItem[]): SummaryItem[] {
  return items.map((item) => ({
    name: text(item.product.name).toUpperCase(),
    doses: doses(doseTotal(item.quarter_quantity, item.half_quantity, item.full_quantity)),
  }));
}

export function summaryRows(order: OrderRequest, distance: number | null): SummaryRow[] {
  // In the sums, an amount that is not a number counts as 0.
  const items = typeof order.items_value === 'number' ? order.items_value : 0;
  const total = typeof order.price_total === 'number' ? order.price_total : 0;
  const bags = typeof order.bags_fee === 'number' ? order.bags_fee : 0;
  // items_value includes the packing, so the first row takes it out: 23.9 with 0.6 of packing
  // gives 23.30. price_total leaves the bag fee out, so the final row adds it: 23.9 and 0.1 give
  // 24.00.
  return [
    { label: 'Valor encomenda:', value: euros(roundCart(items - order.packing_value)) },
    { label: 'Taxa de entrega:', value: positive(order.fee) ? euros(order.fee) : '-' },
    { label: 'Taxa dos sacos:', value: positive(order.bags_fee) ? euros(order.bags_fee) : '-' },
    { label: 'Embalagens:', value: order.packing ? euros(order.packing_value) : '-' },
    { label: 'Cupão:', value: positive(order.coupon_value) ? '-' + euros(order.coupon_value) : '-' },
    { label: 'Valor final:', value: euros(roundCart(total + bags)), highlight: true },
    { label: 'Distância:', value: distance === null ? '-' : `${distance} km` },
  ];
}

// A first dish of Sunday's is delivered the next day.
export function deliveredTomorrow(items: readonly CartItem[]): boolean {
  // Only the first item decides; an empty cart gives false.
  return items[0]?.product.available === 'sunday';
}
