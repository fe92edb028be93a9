import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import { success } from '../http/envelope';
import { TextOrNumber } from '../http/schema';
import { dateTimeText } from '../lib/time';

interface CouponRow {
  id: number;
  card_number: string;
  amount: string;
  expires_at: string;
  redeemed_at: string | null;
}

const refusal = (message: string) => ({ status: 'failed', message });
const invalid = (_request: FastifyRequest, reply: FastifyReply): FastifyReply => reply.code(400).send(refusal('Invalid data'));

const Redemption = Type.Object({ id: TextOrNumber });

function couponId(value: string | number): number | null {
  const text = typeof value === 'number' ? String(value) : value.trim();
  return /^\d{1,12}$/.test(text) ? Number(text) : null;
}

/**
 * Spending a coupon: once only, and not after it expired. A spent coupon is no longer listed for its card.
 * Identifiers are random, and every one that names no coupon counts as a miss of the client's.
 */
export function couponRedeemRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, opts } = ctx;
  const guard = ctx.loyalty;
  const byId = db.prepare('SELECT id, card_number, amount, expires_at, redeemed_at FROM loyalty_coupons WHERE id = ?');
  const spend = db.prepare('UPDATE loyalty_coupons SET redeemed_at = ? WHERE id = ? AND redeemed_at IS NULL');

  app.withTypeProvider<TypeBoxTypeProvider>().post('/coupon/redeem', {
    schema: { body: Redemption },
    config: { invalid },
  }, async (request, reply) => {
    // A guesser past its misses spends nothing, whatever it names.
    const held = guard.held(request, reply);
    if (held) return held;
    const id = couponId(request.body.id);
    if (id === null) return guard.miss(request, reply) ?? invalid(request, reply);
    const now = dateTimeText(opts.now());
    // One statement decides: of two redemptions of the same coupon only one changes the row.
    const coupon = db.transaction(() => {
      const row = byId.get(id) as CouponRow | undefined;
      if (!row || row.redeemed_at !== null || row.expires_at < now) return row;
      spend.run(now, id);
      return { ...row, redeemed_at: now, spent: true };
    })() as (CouponRow & { spent?: boolean }) | undefined;
    if (!coupon) return guard.miss(request, reply) ?? reply.code(404).send(refusal('Coupon not found'));
    if (!coupon.spent) {
      return reply.code(409).send(refusal(coupon.redeemed_at !== null ? 'Coupon already redeemed' : 'Coupon expired'));
    }
    return success(reply, { id: coupon.id, amount: coupon.amount, card_number: coupon.card_number, redeemed_at: coupon.redeemed_at });
  });
}
