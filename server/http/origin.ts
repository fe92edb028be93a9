import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';
import type { ResolvedOptions } from '../config';
import { fail, REASONS } from './envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A GET that changes something: refused to other sites like every POST. */
    changesState?: boolean;
    /** Pages for this machine only: no CORS, whatever origins are allowed. */
    localOnly?: boolean;
  }
}

/** The host name of a Host header value, lower case, without brackets or port; null when malformed. */
export function hostnameOf(host: string | undefined): string | null {
  const url = hostUrl(host);
  return url === null ? null : url.hostname.replace(/^\[(.*)\]$/, '$1');
}

function hostUrl(host: string | undefined): URL | null {
  if (!host || host.length > 255 || !/^[A-Za-z0-9.:[\]-]+$/.test(host)) return null;
  try {
    return new URL(`http://${host}`);
  } catch {
    return null;
  }
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.replace(/^::ffff:/i, '');
  return address === '::1' || (isIP(v4) === 4 && v4.startsWith('127.'));
}

function originHost(origin: string): string | null {
  try {
    return new URL(origin).host;
  } catch {
    return null;
  }
}

function changesState(request: FastifyRequest): boolean {
  return !['GET', 'HEAD', 'OPTIONS'].includes(request.method) || request.routeOptions.config?.changesState === true;
}

/**
 * Who may talk to the backend from a browser: pages of its own origin, and the configured origins
 * (with CORS). The Host header must name this server (an address, localhost or a configured name),
 * so a page on a rebound domain name gets nothing either.
 */
export function registerOriginPolicy(app: FastifyInstance, opts: ResolvedOptions): void {
  const allowed = new Set([...opts.allowedOrigins, ...(opts.publicUrl ? [opts.publicUrl] : [])]);
  const names = new Set([...allowed].map((o) => hostnameOf(new URL(o).host)).filter((h): h is string => h !== null));
  const knownName = (name: string): boolean =>
    isIP(name) !== 0 || name === 'localhost' || name.endsWith('.localhost') || names.has(name);

  const refuse = (reply: FastifyReply): FastifyReply => fail(reply, 403, REASONS.forbidden);

  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host;
    const name = hostnameOf(host);
    if (name === null || !knownName(name)) return refuse(reply);

    const origin = request.headers.origin;
    if (origin !== undefined) {
      if (allowed.has(origin) && request.routeOptions.config?.localOnly !== true) {
        reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
        if (request.method === 'OPTIONS') {
          return reply
            .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
            .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Idempotency-Key')
            .header('Access-Control-Max-Age', '600')
            .code(204)
            .send();
        }
        return undefined;
      }
      // The page's own origin: same host as the request went to.
      if (hostUrl(host)?.host !== originHost(origin)) return refuse(reply);
      return undefined;
    }
    // No Origin: a navigation or a picture. Only reads may come from another site.
    const site = request.headers['sec-fetch-site'];
    if ((site === 'cross-site' || site === 'same-site') && changesState(request)) return refuse(reply);
    return undefined;
  });
}
