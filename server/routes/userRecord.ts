import type { UserRow } from '../http/session';

export const POSTAL_CODE = /^\d{4}-\d{3}$/;
// Dot-separated labels that hold no dot themselves: one way to read any text, so the test runs in linear time.
export const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
export const MAX_EMAIL_LENGTH = 254;
/** Longest name, phone or card number kept from a request. */
export const MAX_FIELD_LENGTH = 100;
export const MIN_PASSWORD_LENGTH = 8;

export function normaliseEmail(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 4 * MAX_EMAIL_LENGTH) return null;
  const email = value.trim().toLowerCase();
  // The length comes first: no pattern ever sees a long text.
  return email.length <= MAX_EMAIL_LENGTH && EMAIL.test(email) ? email : null;
}

/** Text of a value the app may send as a number or a text. */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Yes/no as the app sends it: true, 1 or "1" (also "true") mean yes. */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The user record of the login reply. */
export function loginUser(u: UserRow, token: string): Record<string, unknown> {
  return {
    id: u.id,
    name: u.name,
    phone: u.phone,
    token,
    image: u.image,
    birthday: u.birthday,
    locality: u.locality,
    address: u.address,
    postalCode: u.postal_code,
    card_id: u.card_id,
    email: u.email,
  };
}

/** The profile as getUserData sends it. */
export function profileOf(u: UserRow): Record<string, unknown> {
  return {
    name: u.name,
    phone: u.phone,
    address: u.address,
    postalCode: u.postal_code,
    locality: u.locality,
    accepts_communications: u.accepts_communications === 1,
    email: u.email,
    image: u.image,
  };
}
