import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { fail, REASONS } from './envelope';

export interface UserRow {
  id: number;
  email: string;
  name: string;
  first_name: string;
  last_name: string;
  phone: string;
  address: string;
  postal_code: string;
  locality: string;
  birthday: string;
  image: string;
  card_id: string | null;
  accepts_communications: number;
  password_hash: string;
  status: 'active' | 'blocked' | 'suspended';
}

declare module 'fastify' {
  interface FastifyRequest {
    sessionUser: UserRow | null;
    sessionToken: string | null;
  }
}

/** The header value as sent: the token with no scheme word. */
export function tokenOf(request: FastifyRequest): string | null {
  const value = request.headers.authorization;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export function sessionLookup(db: Db): (token: string) => UserRow | undefined {
  const stmt = db.prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?');
  return (token) => stmt.get(token) as UserRow | undefined;
}

/**
 * preHandler of the session routes: no token is 401 "Unauthorized"; an unknown
 * token or an account that may not use the app is 401 "User not found".
 */
export function sessionGuard(db: Db) {
  const lookup = sessionLookup(db);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const token = tokenOf(request);
    if (token === null) return fail(reply, 401, REASONS.unauthorized);
    const user = lookup(token);
    if (!user || user.status !== 'active') return fail(reply, 401, REASONS.userNotFound);
    request.sessionUser = user;
    request.sessionToken = token;
    return undefined;
  };
}

/** The signed-in user of a guarded route. */
export function userOf(request: FastifyRequest): UserRow {
  if (!request.sessionUser) throw new Error('route is not behind the session guard');
  return request.sessionUser;
}
