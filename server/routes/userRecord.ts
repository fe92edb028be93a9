import type { UserRow } from '../http/session';

export const POSTAL_CODE = /^\d{4}-\d{3}$/;
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normaliseEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return EMAIL.test(email) ? email : null;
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
