import type { Id } from '../app/read';
import type { PointsCard } from '../app/session';

// The card number to ask the loyalty platform about; a record without a usable one asks for "null".
export function cardNumber(card: PointsCard | null): Id | null {
  return card?.value ?? null;
}
