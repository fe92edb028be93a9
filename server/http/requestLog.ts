import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** Why the request was refused, as a short code for the log line; never a value from the request. */
    refusal: string | null;
  }
}

/** One line per request: method, path without its query, status, time, and the refusal code if any. Never bodies or headers. */
export function registerRequestLog(app: FastifyInstance, write: (line: string) => void): void {
  app.addHook('onResponse', (request, reply, done) => {
    const path = request.url.split('?')[0];
    const refusal = request.refusal === null ? '' : ` ${request.refusal}`;
    write(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms${refusal}\n`);
    done();
  });
}
