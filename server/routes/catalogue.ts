import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import type { AppContext } from '../context';
import { fail, ok, REASONS } from '../http/envelope';
import { QueryText } from '../http/schema';
import { isMarkedSuspended } from '../http/suspendedMark';
import { wireProduct, type ProductRow } from './wireProduct';

export const PAGE_SIZE = 20;
// Far past any menu; a larger page number is simply an empty page.
const MAX_PAGE = 100_000;

interface StoreRow {
  id: number;
  can_order_store: string;
  can_order_delivery: string;
}

// Free texts: a branch or page that reads as none gives an empty list, never a refusal.
const Query = Type.Object({ store: QueryText, local: QueryText, page: QueryText });
type Query = Static<typeof Query>;

// A product is on offer at a branch in a mode when the branch takes that mode,
// the product is sold in it and the branch does not leave the product out.
const OFFERED = `p.kind = @kind AND (CASE WHEN @pickup = 1 THEN p.for_pickup ELSE p.for_delivery END) = 1
  AND NOT EXISTS (SELECT 1 FROM product_exclusions e WHERE e.product_id = p.id AND e.store_id = @store)`;

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, opts } = ctx;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const storeById = db.prepare('SELECT id, can_order_store, can_order_delivery FROM stores WHERE id = ?');
  const menuPage = db.prepare(`SELECT p.* FROM products p WHERE ${OFFERED} ORDER BY p.id LIMIT @limit OFFSET @offset`);
  const daily = db.prepare(`SELECT p.* FROM products p WHERE ${OFFERED} AND p.weekday = @weekday ORDER BY p.id`);
  const sunday = db.prepare(`SELECT p.* FROM products p WHERE ${OFFERED} ORDER BY p.id`);
  const subCategories = db.prepare('SELECT name, category FROM sub_categories ORDER BY id');

  /** The branch and mode asked for, or null when that branch does not take that mode. */
  function branchMode(query: Query): { store: number; pickup: number } | null {
    const id = Number.parseInt(query.store ?? '', 10);
    const store = Number.isFinite(id) ? (storeById.get(id) as StoreRow | undefined) : undefined;
    if (!store) return null;
    const pickup = query.local === '0' ? 0 : 1;
    const takesMode = pickup ? store.can_order_store === '1' : store.can_order_delivery === '1';
    return takesMode ? { store: store.id, pickup } : null;
  }

  // The catalogue calls carry no token; a browser marked by its settings call is refused as suspended,
  // before its query is looked at.
  async function refusedAsSuspended(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    return isMarkedSuspended(ctx, request) ? fail(reply, 401, REASONS.userNotFound) : undefined;
  }
  // A query whose values are not single texts (a parameter given twice) names no branch.
  const route = {
    schema: { querystring: Query },
    preValidation: refusedAsSuspended,
    config: { invalid: (_request: FastifyRequest, reply: FastifyReply) => ok(reply, { products: [] }) },
  };

  api.get('/product/restlist', route, async (request, reply) => {
    const query = request.query;
    const where = branchMode(query);
    const page = Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1);
    const rows = where === null || page > MAX_PAGE ? [] : menuPage.all({ ...where, kind: 'menu', limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE });
    return ok(reply, { products: (rows as ProductRow[]).map(wireProduct) });
  });

  api.get('/product/getDaily', route, async (request, reply) => {
    const where = branchMode(request.query);
    if (where === null) return ok(reply, { products: [] });
    const weekday = opts.now().getDay();
    const data: Record<string, unknown> = {
      products: (daily.all({ ...where, kind: 'daily', weekday }) as ProductRow[]).map(wireProduct),
    };
    // Sunday dishes are ordered on Saturday.
    if (opts.sundayDishes === 'always' || weekday === 6) {
      data.sunday = (sunday.all({ ...where, kind: 'sunday' }) as ProductRow[]).map(wireProduct);
    }
    return ok(reply, data);
  });

  app.get('/subCategory/restlist', async (_request, reply) => ok(reply, { sub_categories: subCategories.all() }));
}
