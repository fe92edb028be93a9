import { isRecord } from '../app/http';
import type { PointsCard, SessionUser } from '../app/session';

// Fields taken as the login reply names them. Anything else in the reply (a password among them) stays out.
const COPIED = ['id', 'name', 'phone', 'token', 'birthday', 'locality', 'address', 'postalCode'] as const;

// Builds the session user from the login reply's `data.user` and the address that the user typed.
export function userFromLogin(reply: unknown, email: string, apiUrl2: string): SessionUser {
  const user = isRecord(reply) ? reply : {};
  const record: SessionUser = { email, image: null };
  for (const field of COPIED) {
    if (user[field] !== undefined) record[field] = user[field];
  }
  const image = user.image;
  // A bare API_URL2 is no picture.
  if (typeof image === 'string' && image !== '') record.image = apiUrl2 + image;
  if (user.card_id !== undefined) record.cardNumber = user.card_id;
  return record;
}

// The card out of a `getCard` reply, or null when the reply holds none.
export function pointsCardOf(reply: unknown): PointsCard | null {
  if (!isRecord(reply) || reply.status !== 'success' || !isRecord(reply.data)) return null;
  return reply.data;
}
