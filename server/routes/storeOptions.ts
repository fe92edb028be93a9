import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import { sessionGuard } from '../http/session';

/** What checkout asks before an order: the chain's fee bands (session) and a branch's payment methods (open). */
export function storeOptionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const fees = db.prepare('SELECT id, km AS distance, price AS value, minimum_purchase FROM shipping_fees ORDER BY km');
  const methods = db.prepare('SELECT id, name FROM payment_methods WHERE store_id = ? ORDER BY position');

  app.get('/shippingFee/getFees/', { preHandler: sessionGuard(db) }, async (_request, reply) => ok(reply, { fees: fees.all() }));

  app.get('/paymentMethod/all', async (request, reply) => {
    const id = Number.parseInt(String((request.query as Record<string, unknown>).id ?? ''), 10);
    return ok(reply, { payment_methods: Number.isFinite(id) ? methods.all(id) : [] });
  });
}
