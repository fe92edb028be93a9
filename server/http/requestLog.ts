import type { FastifyInstance } from 'fastify';

/** One line per request: method, path without its query, status, time. Never bodies or headers. */
export function registerRequestLog(app: FastifyInstance, write: (line: string) => void): void {
  app.addHook('onResponse', (request, reply, done) => {
    const path = request.url.split('?')[0];
    write(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms\n`);
    done();
  });
}
