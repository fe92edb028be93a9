// Route schemas: the loose values the app sends, and what a route answers to a request its schema refuses.
import type { FastifyError } from 'fastify';
import { Type, type TSchema } from 'typebox';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route's own answer to a request its schema refuses, as it answered such a request before it had
     * a schema; without one, the store backend's 400 "Invalid data".
     */
    invalid?: (request: FastifyRequest, reply: FastifyReply, error: FastifyError) => FastifyReply;
  }
}

/** Absent, null or the given type: the app clears a field by sending null. */
export const Maybe = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

/** Identifiers, codes and amounts come as texts or as numbers. */
export const TextOrNumber = Type.Union([Type.String(), Type.Number()]);

/** Yes/no: true, 1 or "1" (also "true") mean yes; anything else of these types, or nothing, means no. */
export const Flag = Maybe(Type.Union([Type.Boolean(), Type.Number(), Type.String()]));

/** A query parameter, read as the text it is. */
export const QueryText = Type.Optional(Type.String());
