import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import { sessionLookup, tokenOf } from '../http/session';
import { markBrowser } from '../http/suspendedMark';
import { PROCESSING_STATES } from '../lib/orderStates';

const STORE_FIELDS = 'id, name, address, phone, lat, lng, path, is_closed, can_order_store, can_order_delivery';

/** The chain's settings with the overrides of this process applied. */
export function settingsReader(ctx: AppContext): () => Record<string, string> {
  const stmt = ctx.db.prepare('SELECT key, value FROM settings');
  return () => {
    const rows = stmt.all() as Array<{ key: string; value: string }>;
    const settings = Object.fromEntries(rows.map((r) => [r.key, r.value]));
    if (ctx.opts.chainClosed) settings.is_closed = '1';
    return settings;
  };
}

// Relative links are made absolute on the configured origin, never on the Host the request named.
function absoluteLink(origin: string, apiPrefix: string, link: string | undefined): string {
  if (!link) return '';
  if (!link.startsWith('/')) return link;
  return `${origin}${apiPrefix}${link}`;
}

export function settingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const readSettings = settingsReader(ctx);
  const stores = ctx.db.prepare(`SELECT ${STORE_FIELDS} FROM stores ORDER BY position`);
  const lookup = sessionLookup(ctx.db);

  app.get('/settings/about', async (request, reply) => {
    // Open to guests; a suspended account's token marks the browser for the catalogue calls that follow.
    const token = tokenOf(request);
    const user = token === null ? undefined : lookup(token);
    markBrowser(ctx, request, reply, user?.status === 'suspended');

    const settings = readSettings();
    const origin = ctx.publicOrigin();
    settings.privacy_link = absoluteLink(origin, ctx.opts.apiPrefix, settings.privacy_link);
    settings.terms_link = absoluteLink(origin, ctx.opts.apiPrefix, settings.terms_link);
    return ok(reply, { settings, stores: stores.all(), googleMapsKey: ctx.opts.googleMapsKey });
  });

  const placeholders = PROCESSING_STATES.map(() => '?').join(', ');
  const inProgress = ctx.db.prepare(
    `SELECT COUNT(*) FROM orders o JOIN stores s ON s.id = o.store_id WHERE s.name = ? AND o.state IN (${placeholders})`,
  ).pluck();

  // A bare object, without the envelope.
  app.get('/site/orders', async () => ({
    serravide: inProgress.get('Serravide', ...PROCESSING_STATES) as number,
    montelvar: inProgress.get('Montelvar', ...PROCESSING_STATES) as number,
  }));
}
