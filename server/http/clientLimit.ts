import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { WindowLimit } from '../lib/throttle';
import { tooMany } from './envelope';

/**
 * preValidation of a route limited per client address: the request is counted before its body or query is
 * checked, so a refused one counts too and a client past its limit hears 429 whatever it sent.
 */
export function clientLimit(ctx: AppContext, limit: WindowLimit) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const wait = limit.take(ctx.clientOf(request));
    return wait > 0 ? tooMany(reply, wait) : undefined;
  };
}
