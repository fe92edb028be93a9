import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import { QueryText } from '../http/schema';
import { sessionGuard } from '../http/session';

/** What checkout asks before an order: the chain's fee bands (session) and a branch's payment methods (open). */
export function storeOptionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const fees = db.prepare('SELECT id, km AS distance, price AS value, minimum_purchase FROM shipping_fees ORDER BY km');
  const methods = db.prepare('SELECT id, name FROM payment_methods WHERE store_id = ? ORDER BY position');

  app.get('/shippingFee/getFees/', { preValidation: sessionGuard(db) }, async (_request, reply) => ok(reply, { fees: fees.all() }));

  // A branch that reads as none takes no methods.
  app.withTypeProvider<TypeBoxTypeProvider>().get('/paymentMethod/all', {
    schema: { querystring: Type.Object({ id: QueryText }) },
    config: { invalid: (_request, reply) => ok(reply, { payment_methods: [] }) },
  }, async (request, reply) => {
    const id = Number.parseInt(request.query.id ?? '', 10);
    return ok(reply, { payment_methods: Number.isFinite(id) ? methods.all(id) : [] });
  });
}
