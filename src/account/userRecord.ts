import type { SessionUser } from '../app/session';
import type { LoginUser } from './userReplies';

// Fields taken as the login reply names them; a field the reply did not carry stays absent.
const COPIED = ['id', 'name', 'phone', 'token', 'birthday', 'locality', 'address', 'postalCode'] as const;

// Builds the session user from the login reply's user and the address that the user typed.
export function userFromLogin(user: LoginUser, email: string, apiUrl2: string): SessionUser {
  const record: SessionUser = { email, image: null };
  for (const field of COPIED) {
    if (user[field] !== undefined) record[field] = user[field];
  }
  // A bare API_URL2 is no picture.
  if (user.image !== '') record.image = apiUrl2 + user.image;
  if (user.card_id !== undefined) record.cardNumber = user.card_id;
  return record;
}
