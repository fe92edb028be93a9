// What the summary slide shows of the order.
import { doses, money, text } from '../app/format';
import { doseTotal, type CartItem } from '../cart/cartRecord';
import type { Totals } from './orderTotals';
import type { LastTry } from './checkout';
import { roundCart } from '../cart/rounding';

export interface SummaryRow {
  label: string;
  value: string;
  highlight?: boolean;
}

export interface SummaryItem {
  name: string;
  doses: string;
}

// "12.30 €"
export function euros(value: number): string {
  return money(value).replace(/€$/, ' €');
}

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

export function summaryItems(items: readonly CartItem[]): SummaryItem[] {
  return items.map((item) => ({
    name: text(item.product.name).toUpperCase(),
    doses: doses(doseTotal(item.quarter_quantity, item.half_quantity, item.full_quantity)),
  }));
}

// The rows of the summary, from the same totals the request sends.
export function summaryRows(totals: Totals): SummaryRow[] {
  return [
    { label: 'Valor encomenda:', value: euros(roundCart(totals.itemsValue - totals.packingValue)) },
    { label: 'Taxa de entrega:', value: positive(totals.fee) ? euros(totals.fee) : '-' },
    { label: 'Taxa dos sacos:', value: positive(totals.bagsFee) ? euros(totals.bagsFee) : '-' },
    { label: 'Embalagens:', value: totals.packing ? euros(totals.packingValue) : '-' },
    { label: 'Cupão:', value: positive(totals.couponValue) ? '-' + euros(totals.couponValue) : '-' },
    { label: 'Valor final:', value: euros(totals.final), highlight: true },
    { label: 'Distância:', value: totals.distance === null ? '-' : `${totals.distance} km` },
  ];
}

// A first dish of Sunday's is delivered the next day.
export function deliveredTomorrow(items: readonly CartItem[]): boolean {
  return items[0]?.product.available === 'sunday';
}

// What the last "Confirmar" came to, said on the summary until the next one.
export function lastTryText(last: LastTry): string {
  if (last === 'unsent') return 'A encomenda não foi feita. Pode tentar de novo.';
  if (last === 'unanswered') return 'A encomenda foi enviada mas ficou sem resposta: pode já ter sido recebida. Confirmar envia-a de novo tal como está, sem a repetir.';
  return '';
}
