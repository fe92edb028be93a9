import type { PointsCard } from '../app/session';

// The card number to ask the loyalty platform about; a record without a usable one asks for "null".
export function cardNumber(card: PointsCard | null): string | number | null {
  const value = card?.value;
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value)) ? value : null;
}
