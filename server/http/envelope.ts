import { waitText } from '../lib/guards';
import type { FastifyReply } from 'fastify';

/** Store backend success: HTTP 200 with the named records in `data`. */
export function ok(reply: FastifyReply, data: Record<string, unknown> = {}): FastifyReply {
  return reply.code(200).send({ status: 'OK', message: '', data });
}

/** Store backend refusal; `message` is one of the reasons the app compares exactly. */
export function fail(reply: FastifyReply, code: number, message: string, extra: Record<string, unknown> = {}): FastifyReply {
  return reply.code(code).send({ status: 'failed', message, data: {}, ...extra });
}

/** Loyalty platform success: `data` is the record or the list itself. */
export function success(reply: FastifyReply, data: unknown): FastifyReply {
  return reply.code(200).send({ status: 'success', message: '', data });
}

/** 429 with Retry-After: the client asked too often and may ask again after the wait. */
// With the wait in words the app can show as it is.
export function tooMany(reply: FastifyReply, waitMs: number): FastifyReply {
  reply.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
  return fail(reply, 429, REASONS.tooMany, { data: { error_message: `Demasiados pedidos. Tente novamente dentro de ${waitText(waitMs)}.` } });
}

export const REASONS = {
  unauthorized: 'Unauthorized',
  userNotFound: 'User not found',
  // A token that was logged out, belonged to a deleted account, timed out or never was.
  sessionEnded: 'Session ended',
  soldOut: 'Product sold out',
  alreadyRegistered: 'User already registered',
  emailNotFound: 'Email not found',
  wrongPassword: 'Wrong password',
  invalidData: 'Invalid data',
  forbidden: 'Forbidden',
  notFound: 'Not found',
  tooMany: 'Too many requests',
  passwordTooShort: 'Password too short',
} as const;
