// What the product screen shows of a product record, as plain values for the view.
import { decimal, text, twoDecimals } from '../app/format';
import { isSold, priceOf, hasPeopleTable, type ClientProduct, type DoseSize } from './product';

export interface DoseRow {
  size: DoseSize;
  label: string;
  price: string;
}

export interface PeopleRow {
  label: string;
  people: number;
}

const DOSE_LABEL: Record<DoseSize, string> = { quarter: '1/4 Dose', half: '1/2 Dose', full: '1 Dose' };

function shown(value: unknown): string {
  return text(value).trim();
}

// Two decimals and "€"; a price that does not read as a number is shown as sent rather than hidden.
export function priceText(value: unknown): string {
  if (Number.isFinite(decimal(value))) return twoDecimals(value) + '€';
  const raw = shown(value);
  return raw === '' ? '' : raw + '€';
}

// Quarter and half rows only for the sizes sold; the full dose always.
export function doseRows(product: Partial<ClientProduct>): DoseRow[] {
  const sizes: DoseSize[] = ['quarter', 'half', 'full'];
  return sizes
    .filter((size) => size === 'full' || isSold(priceOf(product, size)))
    .map((size) => ({ size, label: DOSE_LABEL[size], price: priceText(priceOf(product, size)) }));
}

// How many people a dose serves; only meat and fish dishes have the table.
export function peopleRows(product: Partial<ClientProduct>): PeopleRow[] {
  if (!hasPeopleTable(product)) return [];
  const rows: PeopleRow[] = [];
  if (isSold(product.quarter_price)) rows.push({ label: '1/4 de dose', people: 1 });
  if (isSold(product.half_price)) rows.push({ label: '1/2 de dose', people: 2 });
  if (isSold(product.full_price)) rows.push({ label: '1 dose', people: 4 });
  return rows;
}

export function packingLine(product: Partial<ClientProduct>): string | null {
  if (product.packing !== true) return null;
  return 'Embalagem: ' + priceText(product.packing_price);
}

export function cookingTimeOf(product: Partial<ClientProduct>): string | null {
  const time = shown(product.cooking_time);
  return time === '' ? null : time;
}
