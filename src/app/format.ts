// Number and text forms shared by the screens.

// The text of a value sent as a text or a number; anything else shows as nothing.
export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

// Loose flag test: the text "1" and the number 1 both mean yes.
export function flag(value: unknown): boolean {
  return value === '1' || value === 1;
}

// A decimal read from the start of a text, like the backend's "3.50" or " 12,5"; NaN when none.
export function decimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  return parseFloat(value);
}

function grouped(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

// 1234.5 -> "1,234.50€"
export function money(value: unknown): string {
  const n = decimal(value);
  if (!Number.isFinite(n)) return '';
  const [whole, cents] = Math.abs(n).toFixed(2).split('.');
  return `${n < 0 && Number(cents) + Number(whole) > 0 ? '-' : ''}${grouped(whole)}.${cents}€`;
}

// Exactly two decimals with a point, no grouping: "0.00"
export function twoDecimals(value: unknown): string {
  const n = decimal(value);
  return Number.isFinite(n) ? n.toFixed(2) : '';
}

// Points and coupon amounts: whole numbers with "," between thousands.
export function wholeNumber(value: unknown): string {
  const n = decimal(value);
  if (!Number.isFinite(n)) return '';
  const r = Math.round(n);
  return (r < 0 ? '-' : '') + grouped(String(Math.abs(r)));
}

// " dose" when exactly 1, " doses" otherwise.
export function doses(count: unknown): string {
  // eslint-disable-next-line eqeqeq
  return `${count}${count == 1 ? ' dose' : ' doses'}`;
}
