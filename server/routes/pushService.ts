import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail } from '../http/envelope';

export const PUSH_SERVICE_PREFIX = '/push-service';

/**
 * The stand-in for a push service, for the app in a browser: opening the event stream registers the
 * page (the first event carries its registration identifier) and the stream then carries the
 * notifications sent to that registration. The identifier reaches the store backend through
 * /user/registerDevice, as a device's would.
 */
export function pushServiceRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(`${PUSH_SERVICE_PREFIX}/stream`, async (request, reply) => {
    const client = ctx.clientOf(request);
    if (!ctx.push.hasRoom(client)) return fail(reply, 503, 'Too many registrations');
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
    // A dropped stream comes back after a few seconds, with a new registration.
    res.write('retry: 3000\n\n');
    ctx.push.open(res, client);
    request.raw.on('close', () => res.end());
  });
}
