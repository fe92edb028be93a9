import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import { fail, ok, REASONS } from '../http/envelope';
import { TextOrNumber } from '../http/schema';

export const PUSH_SERVICE_PREFIX = '/push-service';

const MAX_SECRET = 100;
const Ending = Type.Object({ secret: TextOrNumber });

/**
 * The stand-in for a push service, for the app in a browser: opening the event stream issues a registration
 * (the first event carries its identifier, and its event id the secret the browser presents when the stream
 * comes back) and the stream then carries the notifications sent to that registration. The identifier reaches
 * the store backend through /user/registerDevice, as a device's would, and only that signed-in call makes the
 * registration last.
 */
export function pushServiceRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(`${PUSH_SERVICE_PREFIX}/stream`, async (request, reply) => {
    const client = ctx.clientOf(request);
    const presented = request.headers['last-event-id'];
    const secret = typeof presented === 'string' && presented !== '' ? presented.slice(0, MAX_SECRET) : null;
    const opening = ctx.push.admit(client, secret);
    // No content: the browser's event source stops instead of coming back; the app opens a new one when it
    // registers again.
    if (opening === 'unknown') return reply.code(204).header('Cache-Control', 'no-store').send();
    if (opening === 'busy') return fail(reply, 429, 'Too many registrations');
    reply.hijack();
    const headers: Record<string, string> = {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
    };
    // The origin policy's CORS answer for an allowed origin (a wrapped app).
    const allow = reply.getHeader('access-control-allow-origin');
    if (typeof allow === 'string') Object.assign(headers, { 'Access-Control-Allow-Origin': allow, Vary: 'Origin' });
    const res = reply.raw;
    res.writeHead(200, headers);
    // A dropped stream comes back after a few seconds, presenting its registration's secret.
    res.write('retry: 3000\n\n');
    ctx.push.open(res, client, secret);
    request.raw.on('close', () => res.end());
  });

  // The page ends its registration (its customer signed out): whoever holds the secret is that page.
  app.withTypeProvider<TypeBoxTypeProvider>().post(`${PUSH_SERVICE_PREFIX}/unregister`, { schema: { body: Ending } }, async (request, reply) => {
    const secret = String(request.body.secret);
    if (secret === '' || secret.length > MAX_SECRET) return fail(reply, 400, REASONS.invalidData);
    ctx.push.end(secret);
    return ok(reply);
  });
}
