import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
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

  constructor(private readonly ctx: AppContext) {
    const { limits, now } = ctx.opts;
    const clock = (): number => now().getTime();
    this.requests = new WindowLimit(limits.loyaltyRequestsPerClient, MINUTE, clock);
    this.misses = new WindowLimit(limits.loyaltyMissesPerClient, HOUR, clock);
  }

  /** Counts a call, before its token is checked (a refused one counts too); 429 for a client past a limit. */
  admit(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
    const key = this.ctx.clientOf(request);
    const wait = Math.max(this.misses.wait(key), this.requests.take(key));
    return wait > 0 ? tooMany(reply, wait) : undefined;
  }

  /**
   * 429 for a client past its misses. A route calls it right before its lookup and `miss` right after, in the
   * same turn, so a burst of parallel guesses cannot all pass before the first is counted.
   */
  refused(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
    const wait = this.misses.wait(this.ctx.clientOf(request));
    return wait > 0 ? tooMany(reply, wait) : undefined;
  }

  /** A lookup that found nothing, or a wrong token. */
  miss(request: FastifyRequest): void {
    this.misses.count(this.ctx.clientOf(request));
  }
}

const guards = new WeakMap<AppContext, LoyaltyGuard>();

/** The one guard of a server, shared by every platform route. */
export function loyaltyGuard(ctx: AppContext): LoyaltyGuard {
  let guard = guards.get(ctx);
  if (!guard) {
    guard = new LoyaltyGuard(ctx);
    guards.set(ctx, guard);
  }
  return guard;
}
