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

export interface SessionPolicy {
  hours: number;
  now: () => Date;
}

// Set once per database by the server that opened it, so every guard of every route sees it.
const policies = new WeakMap<Db, SessionPolicy>();

export function setSessionPolicy(db: Db, policy: SessionPolicy): void {
  policies.set(db, policy);
}

// created_at is local time; SQLite reads it back to a moment in the same zone as the process.
const CREATED_MS = "CAST(strftime('%s', s.created_at, 'utc') AS INTEGER) * 1000";

/** The moment before which a session's login is too old to count. */
export function sessionCutoff(db: Db): number {
  const policy = policies.get(db);
  return policy ? policy.now().getTime() - policy.hours * 3600_000 : -Infinity;
}

export function sessionLookup(db: Db): (token: string) => UserRow | undefined {
  const stmt = db.prepare(`SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ? AND ${CREATED_MS} > ?`);
  return (token) => {
    const cutoff = sessionCutoff(db);
    return stmt.get(token, Number.isFinite(cutoff) ? cutoff : -1e15) as UserRow | undefined;
  };
}

/** Deletes the sessions whose time is up (of one account, or of all). */
export function expiredSessionsSweeper(db: Db): (userId?: number) => void {
  const one = db.prepare(`DELETE FROM sessions AS s WHERE s.user_id = ? AND ${CREATED_MS} <= ?`);
  const all = db.prepare(`DELETE FROM sessions AS s WHERE ${CREATED_MS} <= ?`);
  return (userId) => {
    const cutoff = sessionCutoff(db);
    if (!Number.isFinite(cutoff)) return;
    if (userId === undefined) all.run(cutoff);
    else one.run(userId, cutoff);
  };
}

/**
 * preValidation of the session routes, so a request without a session is refused as such before its
 * schema is checked: no token is 401 "Unauthorized"; a token without a live session (ended or expired) is
 * 401 "Session ended"; an account that may not use the app is 401 "User not found".
 */
export function sessionGuard(db: Db) {
  const lookup = sessionLookup(db);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const token = tokenOf(request);
    if (token === null) return fail(reply, 401, REASONS.unauthorized);
    const user = lookup(token);
    if (!user) return fail(reply, 401, REASONS.sessionEnded);
    if (user.status !== 'active') return fail(reply, 401, REASONS.userNotFound);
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
