import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Limits } from '../config';
import { tooMany } from '../http/envelope';
import { WindowLimit } from './throttle';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The platform's token ships inside the app, so it tells no customer from a stranger: what keeps a stranger from
 * walking the cards and coupons is the numbers being random and these counts per client address. A client past
 * either hears 429 on every platform call, a known card as an unknown one.
 */
export class LoyaltyGuard {
  private readonly requests: WindowLimit;
  private readonly misses: WindowLimit;

  constructor(
    limits: Limits,
    now: () => Date,
    private readonly clientOf: (request: FastifyRequest) => string,
  ) {
    const clock = (): number => now().getTime();
    this.requests = new WindowLimit(limits.loyaltyRequestsPerClient, MINUTE, clock);
    this.misses = new WindowLimit(limits.loyaltyMissesPerClient, HOUR, clock);
  }

  /** Counts a call, before its token is checked (a refused one counts too); 429 for a client past a limit. */
  admit(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
    const key = this.clientOf(request);
    const wait = Math.max(this.misses.wait(key), this.requests.take(key));
    return wait > 0 ? tooMany(reply, wait) : undefined;
  }

  /**
   * 429 for a client past its misses. A route calls it right before its lookup and `miss` right after, in the
   * same turn, so a burst of parallel guesses cannot all pass before the first is counted.
   */
  refused(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
    const wait = this.misses.wait(this.clientOf(request));
    return wait > 0 ? tooMany(reply, wait) : undefined;
  }

  /** A lookup that found nothing, or a wrong token. */
  miss(request: FastifyRequest): void {
    this.misses.count(this.clientOf(request));
  }
}
