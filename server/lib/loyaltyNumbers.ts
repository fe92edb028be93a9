import { randomInt } from 'node:crypto';

// The chain's cards carry a restricted-circulation prefix ("2…"), so they never read as a product's barcode.
const CARD_PREFIX = '29';

/** The EAN-13 check digit of twelve digits: weights 1 and 3 in turn from the left. */
export function checkDigit(first12: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** Thirteen digits whose last is the check digit of the others. */
export function isCardNumber(text: string): boolean {
  return /^\d{13}$/.test(text) && checkDigit(text) === Number(text[12]);
}

/** A new card number: the prefix, ten random digits and the check digit, so that neighbours name no card. */
export function newCardNumber(): string {
  const first12 = CARD_PREFIX + String(randomInt(0, 10_000_000_000)).padStart(10, '0');
  return first12 + String(checkDigit(first12));
}

/** A new coupon identifier: a random twelve-digit number (it fits the coupon reader and the QR code as it is). */
export function newCouponId(): number {
  return randomInt(100_000_000_000, 1_000_000_000_000);
}
