import { doses, text, wholeNumber } from '../app/format';
import { isRecord } from '../app/http';

// The branches' processing counts: from 10 up the branch is busy and its count shows in red.
export const BUSY_FROM = 10;

// A count sent as a number or as a text of digits; anything else has no number to show.
export function deliveryCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

export function countText(value: unknown): string {
  const n = deliveryCount(value);
  return n === null ? '' : String(n);
}

export function isBusy(value: unknown): boolean {
  const n = deliveryCount(value);
  return n !== null && n >= BUSY_FROM;
}

// The envelope's badge: beyond two digits it would cover the envelope.
export const BADGE_MAX = 99;

export function unreadBadge(count: number): string {
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
}

// Below this inner height the last order block does not fit beside the rest.
export const LAST_ORDER_MIN_HEIGHT = 485;

export function hidesLastOrder(innerHeight: number): boolean {
  return innerHeight < LAST_ORDER_MIN_HEIGHT;
}

// "1,234 Pontos" from the card's balance; empty when the card carries no readable balance.
export function pointsText(card: unknown): string {
  if (!isRecord(card)) return '';
  const points = wholeNumber(card.card_value);
  return points === '' ? '' : `${points} Pontos`;
}

// The side menu's picture; the random query makes the phone fetch a changed picture again.
// A picture the customer just took is a local address: it is shown as the platform shows files, and a
// query would break it (a data: address has no query). Only remote pictures get the cache-busting number.
export function menuImage(
  image: unknown,
  random: () => number = Math.random,
  display: (path: string) => string = (path) => path,
): string | null {
  if (typeof image !== 'string' || image === '') return null;
  if (!/^https?:/i.test(image)) return display(image);
  return `${image}?${Math.floor(random() * 100) + 1}`;
}


// "3 doses" for the last order's `totalItems`; 1 and "1" both read as one dose.
export function lastOrderDoses(totalItems: unknown): string {
  return doses(text(totalItems) === '' ? 0 : text(totalItems));
}

// "05/03": two-digit day and month; nothing for a date that is none.
export function dayMonth(date: Date | null): string {
  if (!date) return '';
  return `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}`;
}
