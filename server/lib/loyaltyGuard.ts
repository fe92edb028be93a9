import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Limits } from '../config';
import { tooMany } from '../http/envelope';
import { clientOverflow, WindowLimit } from './throttle';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The platform's token ships inside the app, so it tells no customer from a stranger: what keeps a stranger from
 * walking the cards and coupons is the numbers being random and these counts per client address. A client past
 * its requests hears 429 on every platform call; past its misses, on every call that would miss again and on every
 * redemption. A known card is still read, so that one guesser behind a shared address (a shop's Wi-Fi, a carrier's NAT) cannot stop
 * the customers behind it from reading their own cards and ordering.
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
    const bound = { maxKeys: limits.throttleKeys, overflow: clientOverflow };
    this.requests = new WindowLimit(limits.loyaltyRequestsPerClient, MINUTE, clock, bound);
    this.misses = new WindowLimit(limits.loyaltyMissesPerClient, HOUR, clock, bound);
  }

  /** Counts a call, before its token is checked (a refused one counts too); 429 for a client past its requests. */
  admit(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
    const wait = this.requests.take(this.clientOf(request));
    return wait > 0 ? tooMany(reply, wait) : undefined;
  }

  /** 429 for a client past its misses, before a call that would spend something (a coupon) even when it names one. */
  held(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
    const wait = this.misses.wait(this.clientOf(request));
    return wait > 0 ? tooMany(reply, wait) : undefined;
  }

  /**
   * A lookup that found nothing, or a wrong token: 429 for a client past its misses, else the miss is counted
   * and the caller answers. Called in the same turn as the lookup, so parallel guesses are all counted.
   */
  miss(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
    const key = this.clientOf(request);
    const wait = this.misses.take(key);
    return wait > 0 ? tooMany(reply, wait) : undefined;
  }
}
